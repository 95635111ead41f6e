import { expect, test } from 'vitest';
import { roundHalfAwayFromZero } from './rounding.ts';

test.each([
  [12.5, 13],
  [-12.5, -13],
  [-0.5, -1],
  [12.4, 12],
  [-12.4, -12],
  [2.5, 3],
  // The largest double below 0.5 must not round up (a naive floor(x + 0.5) gives 1).
  [0.49999999999999994, 0],
  [4094.5, 4095],
])('roundHalfAwayFromZero(%s) is %s', (value, expected) => {
  expect(roundHalfAwayFromZero(value)).toBe(expected);
});
