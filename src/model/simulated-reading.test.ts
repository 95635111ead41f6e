/*
 * Pins down the simulator through scripted sources, whose fixed draws make cells and temperatures
 * computable by hand, and through seeded ones, which check ranges and replay. A recording wrapper
 * also fixes the order of the draws, since a changed order would alter what a given seed produces.
 */
import { describe, expect, test } from 'vitest';
import { MatReading } from './mat-reading.ts';
import { type RandomSource, SeededRandom } from './random-source.ts';

/** A source that always draws the same values, for the worked cells. */
function constantSource(double: number, int: number, bool: boolean): RandomSource {
  return { nextDouble: () => double, nextInt: () => int, nextBool: () => bool };
}

/** Wraps a source and writes down each draw as d, b or i<bound>. */
function recording(source: RandomSource): { source: RandomSource; draws: string[] } {
  const draws: string[] = [];
  return {
    draws,
    source: {
      nextDouble() {
        draws.push('d');
        return source.nextDouble();
      },
      nextInt(max) {
        draws.push(`i${max}`);
        return source.nextInt(max);
      },
      nextBool() {
        draws.push('b');
        return source.nextBool();
      },
    },
  };
}

describe('MatReading.simulated', () => {
  // Doubles of 0 and a false coin put the blobs at (1.7, 1.4) and (6.2, 2.0). Cell 10 is column 2,
  // row 1, at squared distance 0.25 from the first: 3300 * exp(-0.25 / 4.205) is about 3109.5, and
  // with the floor of 40 and 0.3 from the second blob it rounds to 3150.
  test('with doubles 0, integers 0 and booleans false it gives the worked cells and 34.7 everywhere', () => {
    const reading = MatReading.simulated(constantSource(0, 0, false));
    const p = reading.pressureValues;
    expect([p[0], p[9], p[10], p[14], p[63]]).toEqual([1081, 2867, 3150, 921, 40]);
    expect(reading.hotspotIndex).toBe(10);
    expect(reading.highPressurePointCount).toBe(0);
    expect(reading.temperatureValues).toEqual([34.7, 34.7, 34.7, 34.7, 34.7, 34.7]);
  });

  // The true coin moves the second centre to column 1.4, which adds about 729 to cell 10. The
  // sensor pick is 0, so the first sensor gets 34.7 + 2.6 = 37.3.
  test('with booleans true the second blob moves left and the hot sensor NTC1 runs warm', () => {
    const reading = MatReading.simulated(constantSource(0, 0, true));
    expect([reading.pressureValues[9], reading.pressureValues[10]]).toEqual([3665, 3878]);
    expect(reading.temperatureValues).toEqual([37.3, 34.7, 34.7, 34.7, 34.7, 34.7]);
  });

  // Here max - 1 picks sensor 5, so the bump lands on the last entry.
  test('the top of the draws gives 36.8 and, for the warm sensor, 39.4', () => {
    const top = { nextDouble: () => 0.999999, nextInt: (max: number) => max - 1, nextBool: () => true };
    const reading = MatReading.simulated(top);
    expect(reading.temperatureValues).toEqual([36.8, 36.8, 36.8, 36.8, 36.8, 39.4]);
  });

  test.each([0, 3, 5])(
    'makes the 140 draws in order, with the coin of hot sensor %i just before its double',
    (hot) => {
      const { source, draws } = recording({
        nextDouble: () => 0.5,
        // Only the sensor pick uses the bound 6, so the noise draws with bounds 120 and 180 still
        // get 0.
        nextInt: (max) => (max === 6 ? hot : 0),
        nextBool: () => true,
      });
      MatReading.simulated(source);
      const sensors = [0, 1, 2, 3, 4, 5].flatMap((j) => (j === hot ? ['b', 'd'] : ['d']));
      // Four draws place the blobs, 128 are cell noise, one picks the sensor and seven serve the
      // temperatures: 140.
      const expected = ['d', 'd', 'b', 'd', ...new Array(64).fill(['i120', 'i180']).flat(), 'i6', ...sensors];
      expect(draws).toEqual(expected);
      expect(draws).toHaveLength(140);
    },
  );

  test('every seeded reading is plausible: 64 cells in 40..4095, one-decimal warm-at-most-once temperatures', () => {
    for (let seed = 1; seed <= 300; seed++) {
      const reading = MatReading.simulated(new SeededRandom(seed));
      expect(reading.pressureValues).toHaveLength(64);
      for (const cell of reading.pressureValues) {
        // Noise and blobs only add to the floor of 40, while their sum can pass 4095 and is then
        // clamped.
        expect(Number.isInteger(cell) && cell >= 40 && cell <= 4095).toBe(true);
      }
      expect(reading.temperatureValues).toHaveLength(6);
      for (const t of reading.temperatureValues) {
        expect(Number(t.toFixed(1))).toBe(t);
        expect(t >= 34.7 && t <= 39.4).toBe(true);
      }
      // Without the bump a temperature ends at 36.8 and with it starts at 37.3, so this counts
      // exactly the bumped sensors.
      expect(reading.temperatureValues.filter((t) => t > 36.8).length).toBeLessThanOrEqual(1);
      expect(reading.temperatureValidity).toEqual([true, true, true, true, true, true]);
      expect(reading.isSimulated).toBe(true);
      expect(reading.hasAnyPressureSignal).toBe(true);
    }
  });

  // The timestamp is left out of the comparison because it comes from the clock, not from the
  // source.
  test('two sources seeded alike give the same lists', () => {
    const first = MatReading.simulated(new SeededRandom(42));
    const second = MatReading.simulated(new SeededRandom(42));
    expect(second.pressureValues).toEqual(first.pressureValues);
    expect(second.temperatureValues).toEqual(first.temperatureValues);
  });
});
