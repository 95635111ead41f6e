import { PatientPostureMode } from '../../clinical/index.ts';
import type { LocalOffset } from '../local-time.ts';
import type { TurnIntervalHours } from '../session-snapshot.ts';
import type { ShiftPosition } from '../shift-position.ts';
import type { ShiftEvent, ShiftMinuteRow, ShiftSessionRecord } from '../shift-summary.ts';

export const minute = 60_000;
export const hour = 60 * minute;

/** An IANA zone's offset, read through Intl as the page and the station read their own. */
export function zoneOffset(timeZone: string): LocalOffset {
  const format = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' });
  return (wallTime) => {
    const name = format.formatToParts(wallTime).find((part) => part.type === 'timeZoneName')?.value ?? '';
    const match = /GMT([+-])(\d\d):(\d\d)/.exec(name);
    if (match === null) return 0;
    const minutes = Number(match[2]) * 60 + Number(match[3]);
    return match[1] === '-' ? -minutes : minutes;
  };
}

export const madrid = zoneOffset('Europe/Madrid');

const shares: Readonly<Record<ShiftPosition, readonly [number, number]>> = {
  back: [36, 36],
  left: [72, 10],
  right: [10, 72],
  seated: [40, 40],
  off: [0, 0],
};

/** A minute of mat data: a patient lying as `position`, or an empty mat for `off`. */
export function row(at: number, position: ShiftPosition, dose: number | null = null): ShiftMinuteRow {
  const [leftShare, rightShare] = shares[position];
  const off = position === 'off';
  return {
    at,
    peak: off ? 40 : 2600,
    mean: off ? 5 : 700,
    leftShare,
    rightShare,
    posture: position === 'seated' ? PatientPostureMode.seated : PatientPostureMode.supine,
    mostExposedZone: dose === null ? null : 'sacro',
    mostExposedDoseMinutes: dose,
  };
}

/**
 * A session record built as the engine would have logged it: `events` as given, and a minute row for
 * every minute from `from` to `until` except inside `gaps`, lying as the latest `positions` entry at
 * or before it says, with the sacrum's dose as minutes since the last turn.
 */
export function sessionRecord(options: {
  readonly from: number;
  readonly until: number;
  readonly intervalHours?: TurnIntervalHours;
  readonly events: readonly ShiftEvent[];
  readonly positions: readonly (readonly [number, ShiftPosition])[];
  readonly gaps?: readonly (readonly [number, number])[];
  readonly endedAt?: number | null;
}): ShiftSessionRecord {
  const rows: ShiftMinuteRow[] = [];
  const turns = options.events.filter((event) => event.kind.startsWith('turn')).map((event) => event.at);
  for (let at = options.from; at < options.until; at += minute) {
    if ((options.gaps ?? []).some(([from, until]) => at >= from && at < until)) continue;
    let position: ShiftPosition = 'back';
    for (const [since, held] of options.positions) if (since <= at) position = held;
    const lastTurn = Math.max(options.from, ...turns.filter((turn) => turn <= at));
    rows.push(row(at, position, position === 'off' ? null : Math.floor((at - lastTurn) / minute)));
  }
  return {
    startedAt: options.from,
    endedAt: options.endedAt ?? null,
    intervalHours: options.intervalHours ?? 2,
    events: options.events,
    minuteRows: rows,
  };
}

/** 2027-01-04 at the given Madrid (winter, UTC+1) time; hours past 24 run into the next day. */
export function night(hours: number, minutes = 0): number {
  return Date.UTC(2027, 0, 4, hours - 1, minutes);
}

/**
 * A night shift, 22:00 to 08:00 in Madrid, with a 2 h interval: turns on time (one detected), a snooze,
 * one turn late by 40 min, 12 min off the mat, a tab closed for 10 min, a link lost for 5 min, and a
 * turn missed at the end.
 */
export function nightShiftRecord(): ShiftSessionRecord {
  return sessionRecord({
    from: night(21),
    until: night(32),
    events: [
      { kind: 'sessionStarted', at: night(21) },
      { kind: 'turnRegistered', at: night(22, 55) },
      { kind: 'turnDetected', at: night(24, 50) },
      { kind: 'patientLeft', at: night(25, 30) },
      { kind: 'patientBack', at: night(25, 42) },
      { kind: 'alarmRaised', at: night(26, 50), dueAt: night(26, 50) },
      { kind: 'alarmSnoozed', at: night(26, 52) },
      { kind: 'alarmRaised', at: night(27, 7), dueAt: night(26, 50) },
      { kind: 'turnRegistered', at: night(27, 30) },
      { kind: 'alarmAcknowledged', at: night(27, 30) },
      { kind: 'turnRegistered', at: night(29, 25) },
      { kind: 'linkLost', at: night(30) },
      { kind: 'linkBack', at: night(30, 5) },
      { kind: 'alarmRaised', at: night(31, 25), dueAt: night(31, 25) },
      { kind: 'alarmEscalated', at: night(31, 55) },
    ],
    positions: [
      [night(24, 50), 'left'],
      [night(25, 30), 'off'],
      [night(25, 42), 'left'],
      [night(27, 30), 'right'],
      [night(29, 25), 'back'],
    ],
    gaps: [
      [night(28), night(28, 10)],
      [night(30), night(30, 5)],
    ],
  });
}

/** The night shift's window: 2027-01-04 22:00 to 2027-01-05 08:00 in Madrid. */
export const nightShift = { start: night(22), end: night(32) };
