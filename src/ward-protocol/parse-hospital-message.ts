/*
 * Reads one broker message for the hospital overview into a typed status, summary or alarm, or
 * gives null. The topic is taken apart first and yields the ward, bed and kind that the payload
 * must then repeat. The payload is decoded only once its topic and size have passed, and is then
 * checked from the shared envelope down to the fields of its kind.
 */
import { turnIntervalChoices } from '../session/index.ts';
import {
  type BedAlarmMessage,
  type BedSummaryMessage,
  hospitalTopicRoot,
  isTopicLevel,
  type StationStatusMessage,
} from './hospital-messages.ts';
import type { BedSummary } from './messages.ts';

/** A ward card's summary is about 400 bytes; anything far past it is not one of ours. */
const maxPayloadBytes = 8192;

/**
 * Types are gone at run time, so these lists repeat the unions' values: a state added to a union
 * has to be added here too, or messages carrying it are dropped.
 */
const links = ['live', 'stale', 'down'];
const countdowns = ['idle', 'ok', 'soon', 'due', 'longOverdue'];
const alarms = ['none', 'active', 'snoozed'];
const turnSources = ['detected', 'registered'];
/**
 * Null stands for no alarm. A missing field is undefined, which `includes` does not match with
 * null, so leaving it out fails.
 */
const technicalAlarms = ['noData', 'matUnreachable', 'recordNotRecovered', null];

type Fields = Record<string, unknown>;

function isObject(value: unknown): value is Fields {
  // Arrays are objects to `typeof`, hence the separate test.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isTime(value: unknown): value is number {
  // Parsed JSON can still hold Infinity, as `1e999` does, so the type alone is not enough.
  return typeof value === 'number' && Number.isFinite(value);
}

function isTimeOrNull(value: unknown): boolean {
  return value === null || isTime(value);
}

function isShortText(value: unknown, max = 200): value is string {
  return typeof value === 'string' && value.length <= max;
}

function oneOf(value: unknown, choices: readonly unknown[]): boolean {
  return choices.includes(value);
}

function isBedSummary(value: unknown, bed: string): value is BedSummary {
  if (!isObject(value) || value.id !== bed || !isShortText(value.name)) return false;
  const exposed = value.mostExposed;
  const turn = value.lastTurn;
  // `mostExposed` and `lastTurn` may be null but not absent: undefined goes on to `isObject` and
  // fails there.
  return (
    oneOf(value.link, links) &&
    isTimeOrNull(value.lastReadingAt) &&
    oneOf(value.risk, [0, 1, 2, null]) &&
    oneOf(value.countdown, countdowns) &&
    isTimeOrNull(value.dueAt) &&
    oneOf(value.alarm, alarms) &&
    oneOf(value.dataAlarm, alarms) &&
    oneOf(value.technical, technicalAlarms) &&
    oneOf(value.intervalHours, turnIntervalChoices) &&
    (exposed === null || (isObject(exposed) && isShortText(exposed.zone) && isTime(exposed.doseMinutes))) &&
    (turn === null || (isObject(turn) && isTime(turn.at) && oneOf(turn.source, turnSources)))
  );
}

export type OverviewMessage = StationStatusMessage | BedSummaryMessage | BedAlarmMessage;

/** Where a message on the overview's subscriptions comes from, read from its topic alone. */
interface HospitalTopic {
  readonly site: string;
  readonly ward: string;
  readonly bed: string | null;
  readonly kind: 'status' | 'summary' | 'alarm';
}

/**
 * `palvera/v1/hosp/sala-a/b1/alarm` leaves four levels after the prefix and gives ward `sala-a`,
 * bed `b1`, kind `alarm`; `palvera/v1/hosp/sala-a/status` leaves three and gives a null bed.
 */
function parseHospitalTopic(topic: string): HospitalTopic | null {
  const prefix = `${hospitalTopicRoot}/`;
  if (!topic.startsWith(prefix)) return null;
  const levels = topic.slice(prefix.length).split('/');
  // An empty level, from a doubled or trailing slash, fails the pattern as well.
  if (!levels.every(isTopicLevel)) return null;
  const [site, ward, third, fourth] = levels as [string, string, string?, string?];
  // The number of levels is part of the match, so a bed named `status` is still read as a bed in a
  // four-level topic.
  if (levels.length === 3 && third === 'status') return { site, ward, bed: null, kind: 'status' };
  if (levels.length === 4 && third !== undefined && (fourth === 'summary' || fourth === 'alarm')) {
    return { site, ward, bed: third, kind: fourth };
  }
  return null;
}

/**
 * A status, summary or alarm as the overview reads it from the broker, or null for anything else.
 * The topic says where it comes from, since the broker's access list is what holds a station to its
 * own ward; a payload that claims another ward or bed than its topic is dropped.
 */
export function parseOverviewMessage(topic: string, payload: Uint8Array): OverviewMessage | null {
  const where = parseHospitalTopic(topic);
  if (where === null || payload.byteLength > maxPayloadBytes) return null;
  let value: unknown;
  try {
    // With `fatal`, malformed UTF-8 throws and ends in the same null as bad JSON; without it, the
    // bad bytes would become replacement characters.
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(payload));
  } catch {
    return null;
  }
  if (!isObject(value) || value.v !== 1 || value.type !== where.kind || value.ward !== where.ward)
    return null;
  if (!isShortText(value.station, 64) || !isTime(value.at)) return null;
  // `parseHospitalTopic` gives a null bed for the status kind alone, so this branch handles
  // exactly the status messages.
  if (where.bed === null) {
    if (value.bed !== null || !oneOf(value.state, ['online', 'offline']) || !isShortText(value.name)) {
      return null;
    }
    return value as unknown as StationStatusMessage;
  }
  if (value.bed !== where.bed) return null;
  if (where.kind === 'summary') {
    return isBedSummary(value.summary, where.bed) ? (value as unknown as BedSummaryMessage) : null;
  }
  // Status and summary have returned by now, which leaves the alarm kind.
  const alarm =
    oneOf(value.turn, alarms) &&
    oneOf(value.data, alarms) &&
    oneOf(value.technical, technicalAlarms) &&
    oneOf(value.countdown, countdowns) &&
    oneOf(value.link, links);
  return alarm ? (value as unknown as BedAlarmMessage) : null;
}
