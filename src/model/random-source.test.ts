/*
 * Runs one shared contract over both draw sources, then checks two traits of the seeded generator
 * alone: replay and coverage of a small range. In the shared block each source is a single
 * instance, so its state carries on from draw to draw.
 */
import { describe, expect, test } from 'vitest';
import { mathRandomSource, type RandomSource, SeededRandom } from './random-source.ts';

describe.each([
  ['SeededRandom', new SeededRandom(7)],
  ['mathRandomSource', mathRandomSource],
])('%s', (_, source: RandomSource) => {
  test('draws stay within their ranges', () => {
    for (let i = 0; i < 2000; i++) {
      const double = source.nextDouble();
      expect(double >= 0 && double < 1).toBe(true);
      const int = source.nextInt(6);
      expect(Number.isInteger(int) && int >= 0 && int < 6).toBe(true);
      expect(typeof source.nextBool()).toBe('boolean');
    }
  });

  // NaN and 2.5 fail the integer check, 0 and -1 the positive one.
  test.each([0, -1, 2.5, Number.NaN])('rejects the bound %s', (max) => {
    expect(() => source.nextInt(max)).toThrow(RangeError);
  });
});

test('SeededRandom replays its sequence for the same seed and differs for another', () => {
  const draw = (seed: number) => {
    const source = new SeededRandom(seed);
    return Array.from({ length: 20 }, () => source.nextDouble());
  };
  // Every call of draw builds a fresh generator, because a shared one would continue its sequence
  // and the lists would differ.
  expect(draw(1)).toEqual(draw(1));
  expect(draw(2)).not.toEqual(draw(1));
});

test('SeededRandom gives every integer below the bound and both booleans', () => {
  const source = new SeededRandom(3);
  const ints = new Set<number>();
  const bools = new Set<boolean>();
  for (let i = 0; i < 500; i++) {
    ints.add(source.nextInt(6));
    bools.add(source.nextBool());
  }
  // The default sort compares as text, which is enough for single digits.
  expect([...ints].sort()).toEqual([0, 1, 2, 3, 4, 5]);
  expect(bools.size).toBe(2);
});
