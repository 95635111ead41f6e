/*
 * Feeds SteadyLevel scripted offers with hand-written times, so no real clock or timer is
 * involved. The table covers rises, replacements and falls; the separate test covers rewording or
 * dropping the held value.
 */
import { describe, expect, test } from 'vitest';
import { SteadyLevel } from './steady-level.ts';

const holdMs = 10_000;

/** A value is its name and its level, "h2" being level 2; the steps are [ms, offered, expected shown]. */
const levelOf = (value: string) => Number(value.slice(1));

describe('SteadyLevel', () => {
  // The third case pins the limit: lower values start at 1000, so 10999 still holds and 11000,
  // exactly 10000 ms on, falls. In the fourth, c2 at 5000 stops the clock and d1 restarts it at
  // 14000.
  test.each<[string, [number, string, string][]]>([
    [
      'rises at once',
      [
        [0, 'a0', 'a0'],
        [100, 'b2', 'b2'],
      ],
    ],
    [
      'follows the newest value of the level it shows',
      [
        [0, 'a1', 'a1'],
        [100, 'b1', 'b1'],
      ],
    ],
    [
      'falls only once every value for the hold has been lower',
      [
        [0, 'a2', 'a2'],
        [1_000, 'b1', 'a2'],
        [10_999, 'c0', 'a2'],
        [11_000, 'd1', 'd1'],
      ],
    ],
    [
      'starts the hold again after a value of the level shown',
      [
        [0, 'a2', 'a2'],
        [1_000, 'b1', 'a2'],
        [5_000, 'c2', 'c2'],
        [14_000, 'd1', 'c2'],
        [15_000, 'e1', 'c2'],
        [24_000, 'f0', 'f0'],
      ],
    ],
  ])('%s', (_, steps) => {
    const steady = new SteadyLevel(holdMs, levelOf);
    expect(steps.map(([at, offered]) => steady.offer(offered, at))).toEqual(
      steps.map(([, , shown]) => shown),
    );
  });

  test('a reset shows the next value whatever its level; a rephrase keeps the hold running', () => {
    const steady = new SteadyLevel(holdMs, levelOf);
    steady.offer('a2', 0);
    steady.offer('b0', 1_000);
    // 'a2' becomes 'A2', still level 2. The clock started at 1000 runs on, so 'd0' at 11000 is
    // shown.
    steady.rephrase((value) => `${value.toUpperCase().slice(0, 1)}2`);
    expect(steady.offer('c0', 2_000)).toBe('A2');
    expect(steady.offer('d0', 11_000)).toBe('d0');
    steady.offer('e2', 12_000);
    steady.reset();
    expect(steady.offer('f0', 12_100)).toBe('f0');
  });
});
