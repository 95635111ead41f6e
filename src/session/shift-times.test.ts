/*
 * Pins down how shift starts are parsed and how time is cut into shifts, above all around clock
 * changes. Moments are fixed UTC instants and the zone is passed in as an offset function, so the
 * machine's own zone does not decide the expected values.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultShiftStarts,
  parseShiftStarts,
  recentShifts,
  shiftAt,
  shiftStartText,
} from './shift-times.ts';
import { hour, madrid, zoneOffset } from './test-support/shift-fixtures.ts';

describe('shift starts', () => {
  it.each([
    [
      ['08:00', '15:00', '22:00'],
      [480, 900, 1320],
    ],
    [
      ['22:00', '7:30'],
      [450, 1320],
    ],
    [['00:00'], [0]],
    [
      [' 06:00 ', '12:00', '18:00', '23:59'],
      [360, 720, 1080, 1439],
    ],
  ])('reads %j in the order of the day', (texts, starts) => {
    // Input order is free: "7:30" is 7 * 60 + 30 = 450 and comes out ahead of 1320, though it was
    // given second.
    expect(parseShiftStarts(texts)).toEqual(starts);
  });

  it.each([
    ['no start', []],
    ['five starts', ['01:00', '02:00', '03:00', '04:00', '05:00']],
    ['a time twice', ['08:00', '8:00']],
    ['an hour past the day', ['24:00']],
    ['minutes past the hour', ['08:60']],
    ['a number', [480]],
    ['not a list', '08:00'],
  ])('refuses %s', (_name, value) => {
    // Duplicates are compared as minutes, not text: "08:00" and "8:00" are both 480. The number
    // 480 is refused because starts must arrive as clock texts.
    expect(parseShiftStarts(value)).toBeNull();
  });

  it('writes a start as a clock reads it', () => {
    expect(defaultShiftStarts.map(shiftStartText)).toEqual(['08:00', '15:00', '22:00']);
  });
});

describe('cutting time into shifts in local time', () => {
  const starts = defaultShiftStarts;

  it.each([
    ['a winter afternoon', Date.UTC(2027, 0, 5, 15), Date.UTC(2027, 0, 5, 14), Date.UTC(2027, 0, 5, 21)],
    ['the night after midnight', Date.UTC(2027, 0, 5, 3), Date.UTC(2027, 0, 4, 21), Date.UTC(2027, 0, 5, 7)],
    [
      'the spring night, an hour short',
      Date.UTC(2027, 2, 28, 3),
      Date.UTC(2027, 2, 27, 21),
      Date.UTC(2027, 2, 28, 6),
    ],
    [
      'the autumn night, an hour long',
      Date.UTC(2027, 9, 31, 2),
      Date.UTC(2027, 9, 30, 20),
      Date.UTC(2027, 9, 31, 7),
    ],
    [
      'the morning after the spring change',
      Date.UTC(2027, 2, 28, 6),
      Date.UTC(2027, 2, 28, 6),
      Date.UTC(2027, 2, 28, 13),
    ],
  ])('puts %s in its shift', (_name, at, start, end) => {
    // Madrid is UTC+1 in winter and UTC+2 in summer, so the spring night runs from 21:00 to 06:00
    // UTC, 9 hours, and the autumn one from 20:00 to 07:00, 11 hours. The last case sits exactly
    // on a start and belongs to the shift beginning there.
    expect(shiftAt(at, starts, madrid)).toEqual({ start, end });
  });

  it('reads a start the clocks skip past the gap, and one they repeat at its first time', () => {
    // 02:30 does not exist in Madrid on 2027-03-28; 02:30 happens twice on 2027-10-31.
    const night = [150, 600];
    // The skipped 02:30 is read with the offset before the change, UTC+1, giving 01:30 UTC, which
    // local clocks show as 03:30.
    expect(shiftAt(Date.UTC(2027, 2, 28, 4), night, madrid).start).toBe(Date.UTC(2027, 2, 28, 1, 30));
    // The first 02:30 is still on UTC+2, hence 00:30 UTC; the second would be 01:30.
    expect(shiftAt(Date.UTC(2027, 9, 31, 4), night, madrid).start).toBe(Date.UTC(2027, 9, 31, 0, 30));
  });

  it('cuts a zone west of Greenwich the same way', () => {
    const newYork = zoneOffset('America/New_York');
    expect(shiftAt(Date.UTC(2027, 2, 14, 11), starts, newYork)).toEqual({
      start: Date.UTC(2027, 2, 14, 3),
      end: Date.UTC(2027, 2, 14, 12),
    });
  });

  it('offers the shifts of the last week, newest first, each ending where the next begins', () => {
    const now = Date.UTC(2027, 2, 30, 10);
    const shifts = recentShifts(now, starts, madrid, 7);
    // Seven days back is 23 March 10:00 UTC, after that day's 07:00 UTC morning start, so that day
    // gives two shifts, the next six give 18 and today one.
    expect(shifts).toHaveLength(21);
    expect(shifts[0]).toEqual(shiftAt(now, starts, madrid));
    expect(shifts.slice(1).map((shift) => shift.end)).toEqual(
      shifts.slice(0, -1).map((shift) => shift.start),
    );
    // The week holds the short night of the spring change beside the usual 7 h days and 10 h nights.
    expect(new Set(shifts.map((shift) => (shift.end - shift.start) / hour))).toEqual(new Set([7, 10, 9]));
  });

  it('has a single shift a day when the ward names one start', () => {
    const shift = shiftAt(Date.UTC(2027, 0, 5, 3), [7 * 60], madrid);
    // 04:00 local is before the 07:00 start, so the shift began the day before.
    expect(shift).toEqual({ start: Date.UTC(2027, 0, 4, 6), end: Date.UTC(2027, 0, 5, 6) });
  });
});
