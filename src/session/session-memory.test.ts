/*
 * Feeds simulated readings to a session and reads its stores back, to check how readings become 5
 * s trend points and how the trend, the minute rows and the event log stay bounded over hours.
 * Monotonic and wall time advance together from a fixed base, so no clock jump disturbs the
 * counts. A trend point shows only once a later reading or a link loss closes it, which is why
 * some expectations stop one point short of the data fed.
 */
import { describe, expect, test } from 'vitest';
import { PatientPostureMode } from '../clinical/index.ts';
import { maxNoiseEntries } from './event-log.ts';
import { maxMinuteRows } from './minute-summary.ts';
import { RepositioningSession } from './repositioning-session.ts';
import {
  cellsWith,
  emptyMat,
  hour,
  minute,
  reading,
  readingStep,
  second,
  sessionTime,
  wallBase,
} from './test-support/session-readings.ts';
import { maxHistoryPoints } from './trend-history.ts';

const body = reading(cellsWith({ 2: 3600, 27: 1500, 28: 1500, 35: 1500, 36: 1500, 45: 2000 }));

/** Feeds the same reading(s) without building new ones, so hours of readings stay quick to run. */
function run(
  session: RepositioningSession,
  from: number,
  to: number,
  stepMs: number,
  pick: (now: number) => typeof body = () => body,
): void {
  // `to` itself is left out, so runs laid end to end feed no moment twice.
  for (let now = from; now < to; now += stepMs) {
    session.ingest(pick(now), PatientPostureMode.supine, now, wallBase + now);
    // Ticks need times on whole seconds: at a 125 ms step that is one reading in eight, at a 10 s
    // step every one.
    if (now % second === 0) session.tick(now, wallBase + now);
  }
}

/**
 * A test's time limit from the readings it feeds: each takes 10 to 16 µs on an idle machine, and
 * 500 µs allows a busy one fifty times that.
 */
function timeoutFor(readings: number): number {
  // The 5 s floor holds up to 10,000 readings; 13 hours at one a second are 46,800 readings, so
  // 23.4 s.
  return Math.max(5_000, readings * 0.5);
}

describe('trend history', () => {
  test('sums up every 5 s of readings in one point', () => {
    const session = new RepositioningSession();
    // Left load is 1000 + 1000 and right load 3000 + 3000, so the shares are 2000 / 8000 = 25 %
    // and 75 %. The sixth sensor is valid at 40, yet 37.4 is expected: it must stay out of the
    // clinical peak.
    const warm = reading(
      cellsWith({ 0: 1000, 7: 3000, 8: 1000, 15: 3000 }),
      [36.1, 37.4, 0, 0, 0, 40],
      [true, true, false, false, false, true],
    );
    const cold = reading(cellsWith({}), [0, 0, 0, 0, 0, 0], [false, false, false, false, false, false]);
    session.ingest(warm, PatientPostureMode.supine, 0, wallBase);
    session.ingest(cold, PatientPostureMode.supine, 4 * second, wallBase + 4 * second);
    session.ingest(cold, PatientPostureMode.supine, 5 * second, wallBase + 5 * second);
    // Closes the point begun at 5 s; the one it opens is not in the history yet.
    session.ingest(cold, PatientPostureMode.supine, 10 * second, wallBase + 10 * second);
    expect(session.history()).toEqual([
      {
        at: sessionTime(0),
        wallTime: wallBase,
        peak: 3000,
        highCells: 0,
        leftShare: 25,
        rightShare: 75,
        peakTemperature: 37.4,
      },
      {
        at: sessionTime(5 * second),
        wallTime: wallBase + 5 * second,
        peak: 0,
        highCells: 0,
        leftShare: 0,
        rightShare: 0,
        peakTemperature: null,
      },
    ]);
  });

  test('takes a temperature that parsed to Infinity as no temperature', () => {
    const session = new RepositioningSession();
    const infinite = reading(
      cellsWith({}),
      [Number.POSITIVE_INFINITY, 0, 0, 0, 0, 24],
      [true, false, false, false, false, true],
    );
    session.ingest(infinite, PatientPostureMode.supine, 0, wallBase);
    session.ingest(infinite, PatientPostureMode.supine, 5 * second, wallBase + 5 * second);
    // With no point at all this would be undefined, which toBeNull rejects.
    expect(session.history()[0]?.peakTemperature).toBeNull();
  });

  test('leaves a link gap without points', () => {
    const session = new RepositioningSession();
    run(session, 0, minute, readingStep);
    session.setMatLink(false, minute, wallBase + minute);
    run(session, 11 * minute, 12 * minute, readingStep);
    const times = session.history().map((point) => point.at);
    expect(times.filter((at) => at > sessionTime(55 * second) && at < sessionTime(11 * minute))).toEqual([]);
    expect(times).toContain(sessionTime(55 * second));
    expect(times).toContain(sessionTime(11 * minute));
  });

  test('keeps the last 12 hours', { timeout: timeoutFor((13 * hour) / second) }, () => {
    const session = new RepositioningSession();
    run(session, 0, 13 * hour, second);
    const points = session.history();
    const newest = points.at(-1)?.at ?? 0;
    expect(points.length).toBeLessThanOrEqual(maxHistoryPoints);
    expect(points.length).toBeGreaterThanOrEqual(maxHistoryPoints - 1);
    expect(points[0]?.at).toBeGreaterThanOrEqual(newest - 12 * hour);
    // The last reading comes at 46,799 s, so the point begun at 46,795 s is still open and the
    // newest closed one began at 46,790 s.
    expect(newest).toBeGreaterThan(sessionTime(13 * hour - 15 * second));
  });
});

describe('bounded memory', () => {
  test('10 hours at 8 readings a second, the patient leaving every 12 s, keeps every store within its bound', {
    timeout: timeoutFor((10 * hour) / readingStep),
  }, () => {
    const session = new RepositioningSession();
    const pick = (now: number) => (Math.floor(now / (6 * second)) % 2 === 0 ? body : emptyMat);
    const sizes: number[][] = [];
    for (let h = 0; h < 10; h++) {
      run(session, h * hour, (h + 1) * hour, readingStep, pick);
      sizes.push([session.events().length, session.history().length, session.minuteRows().length]);
    }
    // The comings and goings fold into one run, so the log stays small; the trend and the minutes
    // grow by their fixed step, one point per 5 s and one row per minute, up to their own bounds.
    expect(Math.max(...sizes.map(([events]) => events ?? 0))).toBeLessThanOrEqual(maxNoiseEntries);
    expect(session.events().filter((event) => event.repeats !== undefined)).toHaveLength(1);
    // An hour makes 3600 / 5 = 720 points, the last still open when sizes are taken: 719, then
    // 1439.
    expect(sizes.map(([, points]) => points)).toEqual(sizes.map((_, h) => (h + 1) * 720 - 1));
    expect(sizes.map(([, , rows]) => rows)).toEqual(sizes.map((_, h) => (h + 1) * 60));
  });

  test('keeps a day of minutes', () => {
    const session = new RepositioningSession();
    run(session, 0, 25 * hour, 10 * second);
    const rows = session.minuteRows();
    expect(rows).toHaveLength(maxMinuteRows);
    // 25 hours make 1500 minutes; with the first 60 dropped, 1440 rows remain.
    expect(rows[0]?.wallTime).toBe(wallBase + hour);
  });
});
