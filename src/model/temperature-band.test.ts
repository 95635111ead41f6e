/*
 * Pins the limits of the temperature bands and the texts shown with them, for a single sensor and
 * for a whole reading. Single values go straight to the formatter and the band function, while
 * whole readings come from withTemperatures or the empty reading. Band, colour and text are stated
 * per row, so the functions cannot drift apart unnoticed.
 */
import { describe, expect, test } from 'vitest';
import { MatReading } from './mat-reading.ts';
import { Palette } from './palette.ts';
import {
  peakTemperatureText,
  readingTemperatureBand,
  TemperatureBand,
  temperatureBand,
  temperatureBandColor,
} from './temperature-band.ts';
import { formatTemperature, formatTemperatureLabel } from './temperature-format.ts';
import { testReading } from './test-support/readings.ts';

/**
 * Both lists replace the six-entry defaults of testReading whole, so a two-entry list is passed on
 * unpadded.
 */
function withTemperatures(temperatureValues: number[], temperatureValidity: boolean[]): MatReading {
  return testReading({ temperatureValues, temperatureValidity });
}

describe('formatTemperature', () => {
  test.each([
    [36.84, '36.8 °C'],
    [37, '37.0 °C'],
    [37.25, '37.3 °C'],
    [-37.25, '-37.3 °C'],
    [35.96, '36.0 °C'],
    [-2.04, '-2.0 °C'],
    [37.8, '37.8 °C'],
    // The exact double decides: 36.65 is stored just below the half, 36.85 just above it.
    [36.65, '36.6 °C'],
    [36.85, '36.9 °C'],
    [0.05, '0.1 °C'],
    [0, '0.0 °C'],
    // A value that rounds to zero carries no sign.
    [-0.04, '0.0 °C'],
    [-0, '0.0 °C'],
    [-0.05, '-0.1 °C'],
  ])('%s gives %s', (value, text) => {
    expect(formatTemperature(value)).toBe(text);
  });

  test('the label is "Sin lectura" for an invalid sensor whatever its value', () => {
    // The same value goes in twice, so only the validity flag can change the text.
    expect(formatTemperatureLabel(36.5, false)).toBe('Sin lectura');
    expect(formatTemperatureLabel(36.5, true)).toBe('36.5 °C');
  });
});

describe('temperature bands', () => {
  test.each([
    [37.81, true, TemperatureBand.hyperemia, Palette.red],
    [37.8, true, TemperatureBand.elevated, Palette.orange],
    [37.2, true, TemperatureBand.elevated, Palette.orange],
    [37.19, true, TemperatureBand.normal, Palette.green],
    [-5, true, TemperatureBand.normal, Palette.green],
    [39, false, TemperatureBand.noReading, Palette.grey],
  ])('%s (valid %s) is %s', (value, isValid, band, color) => {
    // 37.8 stays elevated because the upper limit is strict, while 37.2 is already elevated
    // because the lower one is inclusive.
    expect(temperatureBand(value, isValid)).toBe(band);
    expect(temperatureBandColor(band)).toBe(color);
  });

  test.each([
    ['the empty reading', MatReading.empty(), TemperatureBand.noReading, 'Sin lectura'],
    [
      'only the ambient reference valid',
      withTemperatures([0, 0, 0, 0, 0, 40], [false, false, false, false, false, true]),
      TemperatureBand.noReading,
      'Sin lectura',
    ],
    [
      'a warm clinical peak',
      withTemperatures([36.5, 37.94], [true, true]),
      TemperatureBand.hyperemia,
      '37.9 °C',
    ],
    [
      'valid sensors below zero peak at 0.0',
      withTemperatures([-1, -3], [true, true]),
      TemperatureBand.normal,
      '0.0 °C',
    ],
  ])('for the reading as a whole: %s', (_, reading, band, text) => {
    // The 40 at index 5 is the ambient sensor, so it must give no reading rather than hyperemia.
    expect(readingTemperatureBand(reading)).toBe(band);
    expect(peakTemperatureText(reading)).toBe(text);
  });
});
