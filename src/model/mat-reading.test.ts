/*
 * Builds mat records from chosen pressure cells, temperatures and validity flags and pins the
 * metrics read back from them. The cell helper takes a map from cell index to count and leaves the
 * other cells of the 64 at zero, so a test names only the cells it cares about. Many rows use
 * short or empty lists, because the metrics must give plain numbers and booleans for those too,
 * not NaN or undefined.
 */
import { describe, expect, test } from 'vitest';
import { MatReading } from './mat-reading.ts';
import { cellValues as cells, testReading as reading } from './test-support/readings.ts';

describe('MatReading record', () => {
  test('the constructor keeps the very lists it was given', () => {
    const pressureValues = cells({ 5: 7 });
    const record = reading({ pressureValues });
    // toBe compares arrays by identity, so a copy holding the same numbers would fail here.
    expect(record.pressureValues).toBe(pressureValues);
  });

  test('empty() has 64 zeros, six 0.0, six false and is not simulated; every metric is its empty value', () => {
    const empty = MatReading.empty();
    expect(empty.pressureValues).toEqual(new Array(64).fill(0));
    expect(empty.temperatureValues).toEqual(new Array(6).fill(0));
    expect(empty.temperatureValidity).toEqual(new Array(6).fill(false));
    expect(empty.isSimulated).toBe(false);
    // The loop runs one step past both ends, so -1 and 6 are checked along with the real sensors 0
    // to 5.
    for (let index = -1; index <= 6; index++) expect(empty.isTemperatureSensorValid(index)).toBe(false);
    // One object for all metrics lets a failure show every differing value at once. A hotspotIndex
    // of 0 does not mean that cell 0 is pressed; hasAnyPressureSignal tells the two cases apart.
    expect({
      averagePressure: empty.averagePressure,
      maxPressure: empty.maxPressure,
      highPressurePointCount: empty.highPressurePointCount,
      hotspotIndex: empty.hotspotIndex,
      leftPressureSum: empty.leftPressureSum,
      rightPressureSum: empty.rightPressureSum,
      totalPressureSum: empty.totalPressureSum,
      hasAnyPressureSignal: empty.hasAnyPressureSignal,
      validClinicalTemperatureSensorCount: empty.validClinicalTemperatureSensorCount,
      hasAnyValidClinicalTemperature: empty.hasAnyValidClinicalTemperature,
      peakClinicalTemperature: empty.peakClinicalTemperature,
      clinicalTemperatureAlertCount: empty.clinicalTemperatureAlertCount,
      clinicalHyperemiaCount: empty.clinicalHyperemiaCount,
    }).toEqual({
      averagePressure: 0,
      maxPressure: 0,
      highPressurePointCount: 0,
      hotspotIndex: 0,
      leftPressureSum: 0,
      rightPressureSum: 0,
      totalPressureSum: 0,
      hasAnyPressureSignal: false,
      validClinicalTemperatureSensorCount: 0,
      hasAnyValidClinicalTemperature: false,
      peakClinicalTemperature: 0,
      clinicalTemperatureAlertCount: 0,
      clinicalHyperemiaCount: 0,
    });
  });

  test.each([
    ['a negative index', [true, true, true, true, true, true], -1, false],
    ['the index past the six sensors', [true, true, true, true, true, true], 6, false],
    ['an index past a short validity list', [true, true, true], 4, false],
    ['the last entry of a short list', [true, true, true], 2, true],
    ['a false flag', [true, false, true], 1, false],
    ['a fractional index', [true, true, true], 1.5, false],
  ])('isTemperatureSensorValid: %s', (_, temperatureValidity, index, expected) => {
    // Index 4 is a real sensor but lies past the three flags given, and 1.5 has no entry at all.
    // Reading either from the array yields undefined, while toBe(false) asks for a real boolean.
    expect(reading({ temperatureValidity }).isTemperatureSensorValid(index)).toBe(expected);
  });

  test('a sensor flagged valid stays valid at 0.0 or below: the record applies no plausibility range', () => {
    const record = reading({ temperatureValues: [0, -5], temperatureValidity: [true, true] });
    // Validity comes from the flag alone. Zero is also the value empty() stores for its unusable
    // sensors, so the number cannot tell a measured 0.0 from a missing one.
    expect([record.isTemperatureSensorValid(0), record.isTemperatureSensorValid(1)]).toEqual([true, true]);
  });

  test('temperatureAt reads 0.0 outside the list', () => {
    const record = reading({ temperatureValues: [36.5, 37] });
    // With two values in the list, 2 is the first index past the end. The 0 returned there looks
    // like a measured 0.0, so a caller that must know the difference has to ask for the validity.
    expect([-1, 0, 1, 2, 6].map((index) => record.temperatureAt(index))).toEqual([0, 36.5, 37, 0, 0]);
  });
});

describe('pressure metrics', () => {
  test.each([
    ['a cell of exactly 3500 is not a high-pressure point', cells({ 0: 3500 }), 0],
    ['3501 is', cells({ 0: 3501 }), 1],
    ['every cell above 3500 counts', cells({ 0: 4095, 20: 3501, 63: 3600, 9: 3500 }), 3],
    ['the last cell alone', cells({ 63: 3501 }), 1],
    ['an empty list', [], 0],
  ])('highPressurePointCount and hasHighPressurePoint: %s', (_, pressureValues, expected) => {
    // The limit is exclusive. In the row with four set cells, 4095, 3501 and 3600 count and the
    // 3500 in cell 9 does not, which gives 3.
    const record = reading({ pressureValues });
    expect(record.highPressurePointCount).toBe(expected);
    expect(record.hasHighPressurePoint).toBe(expected > 0);
  });

  test.each([
    ['equal maxima: the lower index wins', cells({ 12: 900, 60: 900 }), 12],
    ['a later strictly larger cell wins', cells({ 12: 900, 60: 901 }), 60],
    ['a flat map gives 0', new Array(64).fill(250), 0],
    ['an all-zero map gives 0', cells({}), 0],
    ['the last cell', cells({ 63: 1 }), 63],
    ['an empty list gives 0', [], 0],
  ])('hotspotIndex: %s', (_, pressureValues, expected) => {
    // The result 0 has two readings: cell 0 holds the maximum, or no cell stands out, as in a flat
    // map of 250 or an empty list.
    expect(reading({ pressureValues }).hotspotIndex).toBe(expected);
  });

  test.each([
    ['an all-zero map', cells({}), 0, false],
    ['one cell of 1', cells({ 40: 1 }), 1, true],
    ['an empty list', [], 0, false],
    ['a list of negative values never goes below 0', [-5, -1], 0, false],
  ])('maxPressure and hasAnyPressureSignal: %s', (_, pressureValues, max, signal) => {
    const record = reading({ pressureValues });
    // The maximum has a floor of 0, so [-5, -1] gives 0 and not -1, and therefore no signal.
    expect([record.maxPressure, record.hasAnyPressureSignal]).toEqual([max, signal]);
  });

  test('averagePressure is a real division over the cells, and 0.0 for an empty list', () => {
    // One cell of 100 among 64 gives 100 / 64 = 1.5625, which a double holds exactly, so toBe
    // needs no tolerance.
    expect(reading({ pressureValues: cells({ 0: 100 }) }).averagePressure).toBe(1.5625);
    // The divisor is the length of the list, not 64: (1 + 2) / 2 = 1.5.
    expect(reading({ pressureValues: [1, 2] }).averagePressure).toBe(1.5);
    expect(reading({ pressureValues: [] }).averagePressure).toBe(0);
  });

  test('left is columns 0-2 and right columns 5-7 of every row; columns 3 and 4 count only in the total', () => {
    // Row 0: columns 0..7 hold 1, 2, 4, ..., 128; row 7 repeats them times 1000.
    const set: Record<number, number> = {};
    // Powers of two give every choice of columns its own sum, so a column wrongly added or left
    // out changes the result. Index 56 is the start of row 7 (7 * 8), and the factor 1000 keeps
    // that row's share apart from row 0's.
    for (let column = 0; column < 8; column++) {
      set[column] = 2 ** column;
      set[56 + column] = 1000 * 2 ** column;
    }
    const record = reading({ pressureValues: cells(set) });
    // Columns 0 to 2 hold 1 + 2 + 4 = 7 in row 0 and 7000 in row 7, together 7 * 1001 = 7007.
    expect(record.leftPressureSum).toBe(7 * 1001);
    expect(record.rightPressureSum).toBe((32 + 64 + 128) * 1001);
    expect(record.totalPressureSum).toBe(255 * 1001);

    // Index 35 is row 4, column 3 (4 * 8 + 3), so a middle column is also checked below the first
    // row.
    const middle = reading({ pressureValues: cells({ 3: 4000, 4: 4000, 35: 2000 }) });
    expect([middle.leftPressureSum, middle.rightPressureSum, middle.totalPressureSum]).toEqual([0, 0, 10000]);
  });

  test('the column sums skip indexes past a short pressure list', () => {
    const record = reading({ pressureValues: [1, 1, 1, 1, 1, 1, 1, 1, 5, 5] });
    // Row 0 is full of ones and row 1 has only columns 0 and 1, each 5. Left is 3 + 10 = 13, right
    // is 3 and the total is 8 + 10 = 18. Adding a missing cell would turn a sum into NaN.
    expect([record.leftPressureSum, record.rightPressureSum, record.totalPressureSum]).toEqual([13, 3, 18]);
  });
});

describe('clinical temperature metrics', () => {
  const allValid = [true, true, true, true, true, true];

  test.each([
    ['37.5 is an alert, not hyperemia', [37.5], [true], 1, 0],
    ['37.8 is an alert, not hyperemia', [37.8], [true], 1, 0],
    ['37.81 is both', [37.81], [true], 1, 1],
    ['37.49 is neither', [37.49], [true], 0, 0],
    ['an invalid sensor never counts', [39, 39], [false, true], 1, 1],
    ['NTC6 never counts', [36, 36, 36, 36, 36, 40], allValid, 0, 0],
    ['several sensors', [37.9, 37.6, 38.5, 36, 37.5, 39], allValid, 4, 2],
  ])('alerts and hyperemia: %s', (_, temperatureValues, temperatureValidity, alerts, hyperemia) => {
    const record = reading({ temperatureValues, temperatureValidity });
    // The alert limit of 37.5 is inclusive and the hyperemia limit of 37.8 exclusive. In the last
    // row 37.9, 37.6, 38.5 and 37.5 are alerts, and only 37.9 and 38.5 are hyperemia; the 39 at
    // index 5 is the ambient reference and stays out.
    expect([record.clinicalTemperatureAlertCount, record.clinicalHyperemiaCount]).toEqual([
      alerts,
      hyperemia,
    ]);
  });

  test.each([
    ['only NTC6 valid, at 40.0', [0, 0, 0, 0, 0, 40], [false, false, false, false, false, true], 0, 0],
    ['two valid sensors below zero', [-1, -3], [true, true], 2, 0],
    ['the warmest valid clinical sensor', [36.1, 38.2, 37, 40, 35], [true, true, true, false, true], 4, 38.2],
    ['a flag past the end of the values counts but adds nothing', [36.5], [true, true, true], 3, 36.5],
  ])('valid count and peak: %s', (_, temperatureValues, temperatureValidity, count, peak) => {
    const record = reading({ temperatureValues, temperatureValidity });
    expect(record.validClinicalTemperatureSensorCount).toBe(count);
    expect(record.hasAnyValidClinicalTemperature).toBe(count > 0);
    // The peak also has a floor of 0: valid sensors at -1 and -3 give 0, the same as no valid
    // sensor, so only the count separates them. In the third row the 40 is flagged invalid, which
    // leaves 38.2 as the peak.
    expect(record.peakClinicalTemperature).toBe(peak);
  });

  test('a flag past the end of the values adds no alert or hyperemia', () => {
    const record = reading({ temperatureValues: [], temperatureValidity: [true, true, true, true, true] });
    // The valid count follows the flags alone, so five true flags give 5 even with no values,
    // while alerts and hyperemia need a temperature to compare.
    expect(record.validClinicalTemperatureSensorCount).toBe(5);
    expect([record.clinicalTemperatureAlertCount, record.clinicalHyperemiaCount]).toEqual([0, 0]);
  });
});
