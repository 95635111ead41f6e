import { turnIntervalChoices } from './session-snapshot.ts';

/**
 * How far past the checkpoint's own time a stored time may lie: the clocks of the device that wrote
 * it drift, nothing more.
 */
const slackMs = 60_000;
/** A snooze ends at most this long after it was set, so its end may lie that far ahead. */
const longestSnoozeMs = 15 * 60_000;
/**
 * A checkpoint may be ahead of the wall clock when the clock was set back by hand (session time
 * never runs back), but not by more than a session lasts: further than that it is damage.
 */
const clockSetBackMs = 12 * 60 * 60_000;

type Check = (value: unknown) => boolean;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isBoolean: Check = (value) => typeof value === 'boolean';
const isNumber: Check = (value) => typeof value === 'number' && Number.isFinite(value);
const isCount: Check = (value) => Number.isInteger(value) && (value as number) >= 0;
const isCell: Check = (value) => isCount(value) && (value as number) < 64;
const orNull =
  (check: Check): Check =>
  (value) =>
    value === null || check(value);
const oneOf =
  (...values: readonly unknown[]): Check =>
  (value) =>
    values.includes(value);
const listOf =
  (check: Check): Check =>
  (value) =>
    Array.isArray(value) && value.every(check);

/**
 * Why a stored checkpoint cannot be taken back, naming the first field out of range, or null when it
 * can. A store hands back whatever was written, by this or an older page, or damaged on the way: a
 * turn interval of a million hours silences the turn alarm, a time that is not a number shows "NaN".
 * `wallTime` is the device's clock at the restore.
 */
export function checkpointFault(checkpoint: unknown, wallTime: number): string | null {
  if (!isObject(checkpoint)) return 'incomplete: not an object';
  const at = checkpoint.at;
  if (!isNumber(at)) return 'incomplete: at';
  if ((at as number) > wallTime + clockSetBackMs) return 'out of range: at';
  const past: Check = (value) => isNumber(value) && (value as number) <= (at as number) + slackMs;
  const ahead: Check = (value) =>
    isNumber(value) && (value as number) <= (at as number) + longestSnoozeMs + slackMs;
  const pattern = {
    values: listOf(orNull(isNumber)),
    loadedCells: listOf(isCell),
    copRow: orNull(isNumber),
    copColumn: orNull(isNumber),
  };
  const cellValues = listOf(orNull(isNumber));
  const shape: Record<string, Record<string, Check | Record<string, Check>> | Check> = {
    wallTime: isNumber,
    fields: {
      intervalHours: oneOf(...turnIntervalChoices),
      linkLive: isBoolean,
      lossLogged: isBoolean,
      seenReading: isBoolean,
      lastReadingAt: orNull(past),
      presence: { present: isBoolean, changeSince: orNull(past), lastAt: orNull(past) },
      everPresent: isBoolean,
      leftAt: orNull(past),
      mode: oneOf(0, 1),
      lastTurnAt: orNull(past),
      lastTurnSource: oneOf(null, 'detected', 'registered'),
      lastRecordAt: orNull(past),
      alarm: oneOf('none', 'active', 'snoozed'),
      snoozedUntil: orNull(ahead),
      alarmedTurnAt: orNull(past),
      escalated: isBoolean,
      dataAlarm: oneOf('none', 'active', 'snoozed'),
      dataAlarmSnoozedUntil: orNull(ahead),
      holdsData: isBoolean,
    },
    detector: {
      changeAt: past,
      changeWallTime: isNumber,
      hasHeld: isBoolean,
      hasCandidate: isBoolean,
      candidateAt: past,
      candidateWallTime: isNumber,
      lastSeenAt: orNull(past),
      held: pattern,
      candidate: pattern,
    },
    exposure: {
      dose: cellValues,
      clearMs: cellValues,
      runStart: cellValues,
      runEnd: cellValues,
      runValue: cellValues,
      inRun: listOf(oneOf(0, 1)),
    },
    offload: {
      area: listOf(isCell),
      zone: (value) => typeof value === 'string',
      turnAt: isNumber,
      status: (value) => isObject(value) && typeof value.kind === 'string',
      stillLoadedLogged: oneOf(undefined, true, false),
    },
  };
  for (const [part, checks] of Object.entries(shape)) {
    const fault = fieldFault(checkpoint[part], checks, part);
    if (fault !== null) return fault;
  }
  const openPoint = checkpoint.openPoint;
  if (openPoint !== null && openPoint !== undefined) {
    const fault = fieldFault(
      openPoint,
      {
        startAt: past,
        startWallTime: isNumber,
        peak: isNumber,
        highCells: isCount,
        left: isNumber,
        right: isNumber,
        total: isNumber,
        warmest: orNull(isNumber),
      },
      'openPoint',
    );
    if (fault !== null) return fault;
  }
  const openMinute = checkpoint.openMinute;
  if (openMinute !== null && openMinute !== undefined) {
    return fieldFault(
      openMinute,
      {
        minute: isCount,
        startAt: past,
        peak: isNumber,
        meanSum: isNumber,
        count: isCount,
        highCells: isCount,
        left: isNumber,
        right: isNumber,
        total: isNumber,
        temperatures: listOf(isNumber),
        temperatureValidity: listOf(isBoolean),
        posture: oneOf(undefined, 0, 1),
      },
      'openMinute',
    );
  }
  return null;
}

/**
 * Why the items stored beside a checkpoint cannot be taken back, or null: each is dated on both
 * clocks, no later than the session time `now` they are taken back at (they may be newer than the
 * checkpoint, written in the seconds after it), and an event has a kind. The kind is not checked
 * against the engine's own: a station keeps its own entries (a gap in its service) in the same log.
 */
export function storedFault(
  stored: {
    readonly events: readonly unknown[];
    readonly points: readonly unknown[];
    readonly minuteRows: readonly unknown[];
  },
  now: number,
): string | null {
  const past: Check = (value) => isNumber(value) && (value as number) <= now + slackMs;
  const dated = { at: past, wallTime: isNumber };
  const lists: [string, readonly unknown[], Record<string, Check>][] = [
    ['events', stored.events, { ...dated, kind: (kind) => typeof kind === 'string' }],
    ['points', stored.points, { ...dated, highCells: isCount }],
    ['minuteRows', stored.minuteRows, dated],
  ];
  for (const [name, items, checks] of lists) {
    for (const [index, item] of items.entries()) {
      const fault = fieldFault(item, checks, `${name}[${index}]`);
      if (fault !== null) return fault;
    }
  }
  return null;
}

function fieldFault(value: unknown, checks: Check | Record<string, unknown>, path: string): string | null {
  if (typeof checks === 'function') return checks(value) ? null : `out of range: ${path}`;
  if (!isObject(value)) return `incomplete: ${path}`;
  for (const [name, check] of Object.entries(checks)) {
    const fault = fieldFault(value[name], check as Check | Record<string, unknown>, `${path}.${name}`);
    if (fault !== null) return fault;
  }
  return null;
}
