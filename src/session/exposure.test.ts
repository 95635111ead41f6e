/*
 * Checks the dose that a session builds up per mat cell, the colour bands drawn from it and the
 * choice of the most exposed cell. Apart from the band table, which calls `exposureBand` directly,
 * the tests feed timed readings to a fresh `RepositioningSession` and read `exposure` from its
 * snapshot. The time `feed` returns carries on the session clock: later readings and the snapshot
 * are placed at it or after it.
 */
import { describe, expect, test } from 'vitest';
import { PatientPostureMode } from '../clinical/index.ts';
import { exposureBand } from './exposure-tracker.ts';
import { RepositioningSession } from './repositioning-session.ts';
import {
  cellsWith,
  feed,
  hold,
  minute,
  reading,
  type Segment,
  second,
  sessionTime,
  wallBase,
} from './test-support/session-readings.ts';

/** The watched cell: row 2, column 4. */
const cell = 20;
const at = (value: number) => reading(cellsWith({ [cell]: value }));

function doseAfter(segments: readonly Segment[]): number {
  const session = new RepositioningSession();
  const end = feed(session, segments, { stepMs: second });
  // A missing cell becomes NaN, which equals no expected minute count, so it cannot pass for a
  // dose of 0.
  return session.snapshot(sessionTime(end)).exposure.doseMinutes[cell] ?? Number.NaN;
}

describe('dose', () => {
  // Time counts between readings, so the extra second supplies the reading that closes the last
  // interval. From 1000 to 3500 a minute adds 1, at 3600 it adds 2 (70 minutes at 3700 give 140),
  // and at 999 nothing. Fifteen unbroken minutes below 1000 clear the dose; 14 + 14 split by one
  // reading at 1000 do not.
  test.each([
    ['a minute at 2000', [hold(at(2000), minute + second)], 1],
    ['a minute at 3500', [hold(at(3500), minute + second)], 1],
    ['a minute at 3600', [hold(at(3600), minute + second)], 2],
    ['a minute at 1999', [hold(at(1999), minute + second)], 1],
    ['a minute at 1000', [hold(at(1000), minute + second)], 1],
    ['a minute at 999', [hold(at(999), minute + second)], 0],
    ['45 minutes at 1900, a sacrum under a lying patient', [hold(at(1900), 45 * minute + second)], 45],
    ['70 minutes at 3700', [hold(at(3700), 70 * minute + second)], 140],
    [
      '30 min at 2500, then 15 min below 1000',
      [hold(at(2500), 30 * minute + second), hold(at(999), 15 * minute)],
      0,
    ],
    [
      '30 min at 2500, then 14 min below 1000',
      [hold(at(2500), 30 * minute + second), hold(at(0), 14 * minute)],
      30,
    ],
    [
      '30 min at 2500, then 14 min clear, one reading at 1000, 14 min clear',
      [
        hold(at(2500), 30 * minute + second),
        hold(at(0), 14 * minute),
        hold(at(1000), second),
        hold(at(0), 14 * minute),
      ],
      30,
    ],
  ])('%s: %i dose minutes', (_name, segments, minutes) => {
    expect(doseAfter(segments)).toBe(minutes);
  });

  // The 59 s row is the sensitive one: a single second credited from the gap would complete the
  // minute and turn 0 into 1.
  test.each([
    [59, 0],
    [60, 1],
  ])('%i s at 2000, then a 10-minute gap, adds nothing: %i dose minute(s)', (seconds, minutes) => {
    const session = new RepositioningSession();
    const end = feed(session, [hold(at(2000), seconds * second + 1)], { stepMs: second });
    session.setMatLink(false, end, wallBase + end);
    session.ingest(at(2000), PatientPostureMode.supine, end + 10 * minute, wallBase + end + 10 * minute);
    expect(session.snapshot(sessionTime(end + 10 * minute)).exposure.doseMinutes[cell]).toBe(minutes);
  });
});

describe('bands', () => {
  // Each band includes its lower limit, so every limit is paired with a value just under it.
  test.each([
    [0, 'green'],
    [29.99, 'green'],
    [30, 'yellow'],
    [59.99, 'yellow'],
    [60, 'orange'],
    [119.99, 'orange'],
    [120, 'red'],
  ] as const)('%f dose minutes: %s', (minutes, band) => {
    expect(exposureBand(minutes)).toBe(band);
  });
});

describe('exposure map', () => {
  test('names the most exposed cell for the posture and counts the orange and red cells', () => {
    const session = new RepositioningSession();
    // Forty minutes at 3600 count double: cells 3 and 11 tie at 80 (orange), and the lower index
    // is the one named. Cell 40 gets 40 (yellow).
    const end = feed(
      session,
      [hold(reading(cellsWith({ 3: 3600, 11: 3600, 40: 2500, 63: 2000 })), 40 * minute + second)],
      {
        stepMs: second,
      },
    );
    const exposure = session.snapshot(sessionTime(end)).exposure;
    expect(exposure.mostExposed).toEqual({ cellIndex: 3, zone: 'sacro', doseMinutes: 80 });
    expect([exposure.bands[3], exposure.bands[40], exposure.bands[0]]).toEqual(['orange', 'yellow', 'green']);
    expect([exposure.orangeCount, exposure.redCount]).toEqual([2, 0]);
    // The same cell takes another zone name once the posture is seated.
    session.ingest(reading(cellsWith({ 3: 3600 })), PatientPostureMode.seated, end, wallBase + end);
    expect(session.snapshot(sessionTime(end)).exposure.mostExposed?.zone).toBe('sacro / cóccix');
  });

  test('has no most exposed area until a cell holds a whole dose minute', () => {
    const session = new RepositioningSession();
    const end = feed(session, [hold(at(3000), 59 * second + 1)], { stepMs: second });
    expect(session.snapshot(sessionTime(end)).exposure.mostExposed).toBeNull();
    // One more reading at `end` completes the first whole minute.
    session.ingest(at(3000), PatientPostureMode.supine, end, wallBase + end);
    expect(session.snapshot(sessionTime(end)).exposure.mostExposed).toMatchObject({
      cellIndex: cell,
      doseMinutes: 1,
    });
  });
});
