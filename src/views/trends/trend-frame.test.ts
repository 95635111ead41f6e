/*
 * Checks how trendFrame turns a session's history and events into chart data. The helpers build
 * points and events whose wall time is a constant offset from their session time, so expected x
 * values can be written as wallAtZero / 1000 plus seconds. The first suite covers gap rows, the
 * window's edges, turn order and the clock offset; the second covers how the axis range is chosen
 * when the session is shorter than the window.
 */
import { describe, expect, test } from 'vitest';
import { maxReadingGapMs } from '../../session/load-levels.ts';
import type { HistoryPoint, SessionEvent } from '../../session/session-snapshot.ts';
import { trendFrame } from './trend-frame.ts';

// The monotonic clock starts at 0; the wall clock reads 1_800_000_000_000 at that moment.
const wallAtZero = 1_800_000_000_000;

function point(at: number, peak: number, peakTemperature: number | null = 36.5): HistoryPoint {
  return {
    at,
    wallTime: wallAtZero + at,
    peak,
    highCells: 2,
    leftShare: 60,
    rightShare: 40,
    peakTemperature,
  };
}

function event(kind: SessionEvent['kind'], at: number): SessionEvent {
  return { kind, at, wallTime: wallAtZero + at };
}

/**
 * Neighbours are 5 s apart except for the 40 s between 10_000 and 50_000. The point after the gap
 * also has no temperature, so a null that was recorded can be told from a null that fills a gap
 * row.
 */
const history = [
  point(0, 100),
  point(5_000, 200),
  point(10_000, 300),
  // The link is lost for 40 s here.
  point(50_000, 400, null),
  point(55_000, 500),
];

describe('trendFrame', () => {
  test('a gap longer than the session counts gets one null row between its two points; 5 s steps do not', () => {
    const frame = trendFrame(history, [], 60_000, 15 * 60_000);
    expect(frame.columns.peak).toEqual([100, 200, 300, null, 400, 500]);
    // The first null is the gap row and the second is the 50 s point's own missing temperature;
    // the rows check below shows that only the first has no history point.
    expect(frame.columns.peakTemperature).toEqual([36.5, 36.5, 36.5, null, null, 36.5]);
    // The gap row sits midway between its neighbours: (10 + 50) / 2 = 30 s.
    expect(frame.x).toEqual([0, 5, 10, 30, 50, 55].map((s) => wallAtZero / 1000 + s));
    expect(frame.rows.map((row) => row?.at ?? null)).toEqual([0, 5_000, 10_000, null, 50_000, 55_000]);
  });

  // The break needs a distance strictly greater than maxReadingGapMs, so the last two cases differ
  // by 1 ms on either side of that limit.
  test.each([
    // The slowest mat sends a reading every 10 s, a little late at times: its line is unbroken.
    { name: 'a slow mat, 10.5 s apart, is no gap', second: 10_500, nulls: 0 },
    { name: 'exactly the longest counted gap is no gap', second: maxReadingGapMs, nulls: 0 },
    { name: 'just over it is a gap', second: maxReadingGapMs + 1, nulls: 1 },
  ])('$name', ({ second, nulls }) => {
    const frame = trendFrame([point(0, 1), point(second, 2)], [], second, 60_000);
    expect(frame.columns.peak.filter((v) => v === null)).toHaveLength(nulls);
  });

  test('the window keeps the points and turns from now minus its span to now, and spans exactly that', () => {
    const events = [
      event('turnDetected', 4_000),
      event('alarmRaised', 20_000),
      event('turnRegistered', 52_000),
      event('turnDetected', 61_000),
    ];
    // The window starts at 60_000 - 20_000 = 40_000. The three earlier points are skipped before
    // gaps are looked for, so the 50 s point opens the frame without a null row in front of it.
    const frame = trendFrame(history, events, 60_000, 20_000);
    expect(frame.columns.peak).toEqual([400, 500]);
    expect(frame.xMin).toBe(wallAtZero / 1000 + 40);
    expect(frame.xMax).toBe(wallAtZero / 1000 + 60);
    expect(frame.turns).toEqual([
      { x: wallAtZero / 1000 + 52, kind: 'turnRegistered', wallTime: wallAtZero + 52_000 },
    ]);
  });

  test('turns come out in time order whatever order the events were listed in', () => {
    const newestFirst = [event('turnRegistered', 50_000), event('turnDetected', 20_000)];
    const frame = trendFrame(history, newestFirst, 60_000, 60_000);
    expect(frame.turns.map((turn) => turn.kind)).toEqual(['turnDetected', 'turnRegistered']);
  });

  test('points are placed by the monotonic clock even when the wall clock was set back meanwhile', () => {
    // The offset comes from the newest point alone: wallAtZero - 3_600_000 - 5_000. The first
    // point's own wall time is ignored, so it lands 5 s before the second instead of an hour after
    // it.
    const setBack = [point(0, 1), { ...point(5_000, 2), wallTime: wallAtZero - 3_600_000 }];
    const frame = trendFrame(setBack, [], 5_000, 60_000);
    expect(frame.x).toEqual([(wallAtZero - 3_605_000) / 1000, (wallAtZero - 3_600_000) / 1000]);
  });

  test('an empty history gives empty columns over the window, still with its turns', () => {
    // With no points the offset is taken from the last event, and the window keeps its full 60 s,
    // from -58_000 to 2_000.
    const frame = trendFrame([], [event('turnRegistered', 1_000)], 2_000, 60_000);
    expect(frame.x).toEqual([]);
    expect(frame.columns.leftShare).toEqual([]);
    expect(frame.turns).toHaveLength(1);
    expect(frame.xMax - frame.xMin).toBe(60);
  });
});

describe('trendFrame over a session shorter than its window', () => {
  const minute = 60_000;
  // The extra point puts a reading at both ends: 2 minutes give 120_000 / 5_000 + 1 = 25 points,
  // from 0 to 120_000.
  const session = (minutes: number) =>
    Array.from({ length: (minutes * minute) / 5_000 + 1 }, (_, i) => point(i * 5_000, 1000));

  // For two minutes the start is the earlier of 0 and 120_000 - 300_000, which gives a 5 minute
  // axis beginning before the first point. At exactly 15 minutes the oldest point lies on the
  // window's start, not after it, so wholeSession stays false.
  test.each([
    { name: 'an hour fills the 8 h window', minutes: 60, windowMinutes: 480, span: 60, whole: true },
    { name: 'half an hour fills the 1 h window', minutes: 30, windowMinutes: 60, span: 30, whole: true },
    { name: 'two minutes still get five', minutes: 2, windowMinutes: 60, span: 5, whole: true },
    { name: 'exactly the window is the window', minutes: 15, windowMinutes: 15, span: 15, whole: false },
    { name: 'three hours show the last hour', minutes: 180, windowMinutes: 60, span: 60, whole: false },
  ])('$name', ({ minutes, windowMinutes, span, whole }) => {
    const frame = trendFrame(session(minutes), [], minutes * minute, windowMinutes * minute);
    expect(frame.xMax - frame.xMin).toBe(span * 60);
    expect(frame.wholeSession).toBe(whole);
    expect(frame.x[0]).toBeGreaterThanOrEqual(frame.xMin);
  });
});
