import { readFileSync } from 'node:fs';
import { normalizeSocketUrl } from '../link/socket-url.ts';
import {
  defaultShiftStarts,
  parseShiftStarts,
  type ShiftStart,
  type TurnIntervalHours,
  turnIntervalChoices,
} from '../session/index.ts';

export interface BedConfig {
  readonly id: string;
  readonly name: string;
  readonly matUrl: string;
  readonly intervalHours: TurnIntervalHours;
}

export interface WardConfig {
  readonly name: string;
  readonly beds: readonly BedConfig[];
  /** When each shift begins, local time, in the order of the day; the usual three when left out. */
  readonly shiftStarts?: readonly ShiftStart[];
}

/** A ward file that cannot be used; the message names the bed and the field at fault. */
export class WardFileError extends Error {
  override readonly name = 'WardFileError';
}

/**
 * Anchored at both ends, so a single character outside the set, such as the dot or slash in
 * "../x", refuses the whole id.
 */
const bedIdPattern = /^[A-Za-z0-9_-]{1,32}$/;
const maxNameLength = 60;
const maxBeds = 200;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Returns the trimmed text, and the limit applies after trimming: 60 letters with spaces around
 * them pass. Length counts UTF-16 units, so an emoji outside the basic plane takes two. \p{C}
 * refuses control characters and also invisible format characters.
 */
function text(value: unknown, where: string, field: string): string {
  if (typeof value !== 'string' || value.trim() === '') {
    throw new WardFileError(`${where}: "${field}" must be a non-empty text`);
  }
  const trimmed = value.trim();
  if (trimmed.length > maxNameLength || /\p{C}/u.test(trimmed)) {
    throw new WardFileError(`${where}: "${field}" must be at most ${maxNameLength} printable characters`);
  }
  return trimmed;
}

/**
 * Adds the bed's id to `seen`, so beds must be passed in order with the same set. Faults are
 * placed by position until the id is known to be valid, then by both, as in: bed "b1" (bed 2).
 */
function bedConfig(value: unknown, index: number, seen: Set<string>): BedConfig {
  const position = `bed ${index + 1}`;
  if (!isRecord(value)) throw new WardFileError(`${position}: must be an object`);
  const rawId = value.id;
  if (typeof rawId !== 'string' || !bedIdPattern.test(rawId)) {
    throw new WardFileError(`${position}: "id" must be 1 to 32 letters, digits, "-" or "_"`);
  }
  const where = `bed "${rawId}" (${position})`;
  if (seen.has(rawId)) throw new WardFileError(`${where}: "id" is used by an earlier bed`);
  seen.add(rawId);
  const name = text(value.name, where, 'name');
  const typedUrl = value.matUrl;
  // The same rule as the URL field of the bedside page, so a ward file dials only what the page would.
  const matUrl = typeof typedUrl === 'string' && typedUrl.trim() !== '' ? normalizeSocketUrl(typedUrl) : null;
  if (matUrl === null) throw new WardFileError(`${where}: "matUrl" must be a ws:// or wss:// address`);
  // Null counts as absent here and also gives 2.
  const hours = value.intervalHours ?? 2;
  // Strict comparison refuses the string "4", and taking the matching choice gives the value its
  // narrow type without a cast.
  const intervalHours = turnIntervalChoices.find((choice) => choice === hours);
  if (intervalHours === undefined) {
    throw new WardFileError(`${where}: "intervalHours" must be one of ${turnIntervalChoices.join(', ')}`);
  }
  return { id: rawId, name, matUrl, intervalHours };
}

/** Checks a parsed ward file; throws a WardFileError naming the first fault. */
export function parseWardConfig(value: unknown): WardConfig {
  if (!isRecord(value)) throw new WardFileError('the ward file must hold a JSON object');
  const name = text(value.name, 'ward', 'name');
  const beds = value.beds;
  if (!Array.isArray(beds) || beds.length === 0) {
    throw new WardFileError('ward: "beds" must be a list of at least one bed');
  }
  if (beds.length > maxBeds) throw new WardFileError(`ward: "beds" holds more than ${maxBeds} beds`);
  const seen = new Set<string>();
  const shiftStarts = value.shifts === undefined ? defaultShiftStarts : parseShiftStarts(value.shifts);
  if (shiftStarts === null) {
    throw new WardFileError('ward: "shifts" must list 1 to 4 different local times as "HH:MM"');
  }
  return { name, beds: beds.map((bed, index) => bedConfig(bed, index, seen)), shiftStarts };
}

/** Reads and checks the ward file at `path`. */
export function readWardFile(path: string): WardConfig {
  let source: string;
  try {
    source = readFileSync(path, 'utf8');
  } catch (error) {
    throw new WardFileError(`cannot read the ward file ${path}: ${(error as Error).message}`);
  }
  let value: unknown;
  try {
    value = JSON.parse(source);
  } catch (error) {
    throw new WardFileError(`the ward file ${path} is not JSON: ${(error as Error).message}`);
  }
  return parseWardConfig(value);
}
