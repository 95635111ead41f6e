import type { LocalOffset } from './local-time.ts';

const minuteMs = 60_000;
const dayMs = 24 * 60 * minuteMs;

/** When a shift begins: minutes after local midnight, 0 to 1439. */
export type ShiftStart = number;

/** The ward's usual three: morning, afternoon and night. */
export const defaultShiftStarts: readonly ShiftStart[] = [8 * 60, 15 * 60, 22 * 60];
export const maxShiftsPerDay = 4;

/** One shift: from its start to the next shift's start, epoch milliseconds, in whatever zone cut it. */
export interface ShiftWindow {
  readonly start: number;
  readonly end: number;
}

const clockPattern = /^([01]?\d|2[0-3]):([0-5]\d)$/;

/** "08:00" for 480. */
export function shiftStartText(start: ShiftStart): string {
  const hours = Math.floor(start / 60);
  const minutes = start % 60;
  return `${hours < 10 ? '0' : ''}${hours}:${minutes < 10 ? '0' : ''}${minutes}`;
}

/**
 * The shift starts a ward file or the bedside settings name, as "HH:MM" texts: one to four distinct
 * times, returned in the order of the day. Null when any is not a time or the count is wrong, so the
 * caller can say which field is at fault.
 */
export function parseShiftStarts(value: unknown): ShiftStart[] | null {
  if (!Array.isArray(value) || value.length < 1 || value.length > maxShiftsPerDay) return null;
  const starts: ShiftStart[] = [];
  for (const item of value) {
    const match = typeof item === 'string' ? clockPattern.exec(item.trim()) : null;
    if (match === null) return null;
    const start = Number(match[1]) * 60 + Number(match[2]);
    if (starts.includes(start)) return null;
    starts.push(start);
  }
  return starts.sort((a, b) => a - b);
}

/** The local calendar day a moment falls on, as the UTC midnight of the same date. */
function localDay(wallTime: number, offset: LocalOffset): number {
  const local = wallTime + offset(wallTime) * minuteMs;
  return Math.floor(local / dayMs) * dayMs;
}

/**
 * The moment a local clock on the day `day` (a UTC midnight naming the date) reads `minutes` after
 * midnight. A time the clocks skip (spring forward) is read past the gap; a time they repeat
 * (fall back) is its first occurrence: the choice calendars make, so a shift never vanishes or runs twice.
 */
export function localMoment(day: number, minutes: number, offset: LocalOffset): number {
  const naive = day + minutes * minuteMs;
  const before = offset(naive - dayMs / 2);
  const after = offset(naive + dayMs / 2);
  const early = naive - before * minuteMs;
  if (offset(early) === before) return early;
  const late = naive - after * minuteMs;
  if (offset(late) === after) return late;
  return early;
}

function startsAround(day: number, starts: readonly ShiftStart[], offset: LocalOffset): number[] {
  const moments: number[] = [];
  for (const shift of [-1, 0, 1]) {
    for (const start of starts) moments.push(localMoment(day + shift * dayMs, start, offset));
  }
  return moments.sort((a, b) => a - b);
}

/** The shift that holds `wallTime`: its start is the last shift start at or before it. */
export function shiftAt(wallTime: number, starts: readonly ShiftStart[], offset: LocalOffset): ShiftWindow {
  const moments = startsAround(localDay(wallTime, offset), starts, offset);
  let index = 0;
  for (let i = 0; i < moments.length; i++) {
    if ((moments[i] as number) <= wallTime) index = i;
  }
  const start = moments[index] as number;
  return { start, end: moments[index + 1] as number };
}

/** The shift right before this one. */
export function previousShift(
  shift: ShiftWindow,
  starts: readonly ShiftStart[],
  offset: LocalOffset,
): ShiftWindow {
  return shiftAt(shift.start - 1, starts, offset);
}

/**
 * The shift holding `wallTime` and those before it whose start lies within `days` days, newest first:
 * what a chooser of past shifts offers.
 */
export function recentShifts(
  wallTime: number,
  starts: readonly ShiftStart[],
  offset: LocalOffset,
  days: number,
): ShiftWindow[] {
  const shifts: ShiftWindow[] = [];
  const oldest = wallTime - days * dayMs;
  for (let shift = shiftAt(wallTime, starts, offset); shift.start >= oldest; ) {
    shifts.push(shift);
    shift = previousShift(shift, starts, offset);
  }
  return shifts;
}
