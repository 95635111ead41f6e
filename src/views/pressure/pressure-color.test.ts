/*
 * Pins the pressure scale at its stops, inside its segments and beyond both ends, where counts are
 * clamped. Most checks go through `drawn`, which rounds the real channels to one ARGB number,
 * while one test reads the channels before that rounding.
 */
import { describe, expect, test } from 'vitest';
import { pressureColor, pressureColorArgb, pressureColorCss, pressureStops } from './pressure-color.ts';

const drawn = (value: number) => pressureColorArgb(pressureColor(value));

describe('pressureColor', () => {
  test.each([
    [0, 0xff0b4ea2],
    [512, 0xff057abc],
    [1023, 0xff00a6d6],
    [1024, 0xff00a6d6],
    [2047, 0xff1ec997],
    [2048, 0xff1ec997],
    [2560, 0xff8fc877],
    [3072, 0xffffc857],
    [3500, 0xffff8d47],
    [4095, 0xffff3b30],
    [-3, 0xff0b4ea2],
    [5000, 0xffff3b30],
  ])('%i is drawn as %s', (value, argb) => {
    expect(drawn(value).toString(16)).toBe(argb.toString(16));
  });

  test('keeps channels real until drawn', () => {
    // 512 / 4095 is 0.50012 of the way through the first quarter, so red falls from the first
    // stop's 11 to 11 x 0.49988.
    const color = pressureColor(512);
    // Halfway-ish between blue and cyan: 5.49.. of 255 on red, not a rounded byte.
    expect(color.red * 255).toBeCloseTo(5.4987, 3);
    expect(Number.isInteger(color.red * 255)).toBe(false);
    expect(color.alpha).toBe(1);
  });

  test('each segment boundary equals its stop from both sides', () => {
    // x = 0.25, 0.5 and 0.75 exactly, reached through real values between the integer counts.
    const boundaries = [0.25, 0.5, 0.75].map((x) => x * 4095);
    boundaries.forEach((value, i) => {
      const stop = pressureStops[i + 1];
      expect(drawn(value)).toBe(stop);
      // A billionth of a count moves a channel far less than half a byte, so rounding still lands
      // on the stop.
      expect(drawn(value - 1e-9)).toBe(stop);
      expect(drawn(value + 1e-9)).toBe(stop);
    });
  });

  test('CSS form is the rounded colour', () => {
    expect(pressureColorCss(512)).toBe('#057abc');
    expect(pressureColorCss(4095)).toBe('#ff3b30');
  });
});
