/*
 * Checks that the key two readings give, in the same posture, stays equal when numbers alone move
 * and differs when the source or the gravity of the advice changes. Each row holds a reading
 * before, a reading after and whether their keys must match.
 */
import { describe, expect, test } from 'vitest';
import { PatientPostureMode } from '../clinical/index.ts';
import type { PublishedReading } from '../link/index.ts';
import { testReading } from '../model/test-support/readings.ts';
import { urgentTextKey } from './text-urgency.ts';

const skin = [36.5, 36.6, 36.7, 36.8, 36.9, 24];
/**
 * The streak stays at 0 and the skin list is shared, so rows built here differ only in cell 27 and
 * the source.
 */
const quiet = (cell: number, isSimulated = false): PublishedReading => ({
  reading: testReading({ cells: { 27: cell }, temperatures: skin, isSimulated }),
  highPressureStreak: 0,
});
const supine = PatientPostureMode.supine;

describe('urgentTextKey', () => {
  test.each([
    ['new numbers, same source and advice', quiet(500), quiet(640), true],
    ['the simulation instead of the mat', quiet(500), quiet(500, true), false],
    [
      'a skin temperature that turns the advice grave',
      quiet(500),
      {
        reading: testReading({ cells: { 27: 500 }, temperatures: [38.4, ...skin.slice(1)] }),
        highPressureStreak: 0,
      },
      false,
    ],
    [
      'a high cell that has become sustained',
      { reading: testReading({ cells: { 27: 3900 }, temperatures: skin }), highPressureStreak: 1 },
      { reading: testReading({ cells: { 27: 3900 }, temperatures: skin }), highPressureStreak: 3 },
      false,
    ],
  ])('%s: same key %s', (_, before, after, same) => {
    // Keys are compared with each other, not with fixed text, so their format may change freely.
    expect(urgentTextKey(before, supine) === urgentTextKey(after, supine)).toBe(same);
  });
});
