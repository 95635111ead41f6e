/*
 * Checks how a telemetry object becomes a reading, going through MatReading.fromJson rather than
 * the decoder itself. Tables cover single pressure cells, temperatures and validity flags, each
 * placed in an otherwise plain payload so that only one element decides the result. Later tests
 * cover list lengths, members of the wrong type and the one input that throws. A property test at
 * the end checks the same rules against generated payloads.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { MatReading } from './mat-reading.ts';

/** Decodes a frame the way the link does: JSON text, then the object. */
function decode(text: string): MatReading {
  // Going through text matters for 1e400: it is valid JSON and parses to Infinity, a value that
  // JSON has no literal for.
  return MatReading.fromJson(JSON.parse(text) as Record<string, unknown>);
}

/** Decodes one value placed as the fourth pressure cell (the other cells are 0). */
function pressureOf(value: unknown): number | undefined {
  // The leading zeros put the value at index 3, away from the start, so a cell read from the wrong
  // position would show up as 0.
  return MatReading.fromJson({ p: [0, 0, 0, value], t: [] }).pressureValues[3];
}

/** Decodes one value placed as NTC2 (the others missing). */
function temperatureOf(value: unknown): number | undefined {
  return MatReading.fromJson({ p: [], t: [0, value] }).temperatureValues[1];
}

describe('MatReading.fromJson', () => {
  test('empty arrays give 64 zero cells, six 0.0 temperatures and six invalid sensors', () => {
    const reading = decode('{"p": [], "t": []}');
    expect(reading.pressureValues).toEqual(new Array(64).fill(0));
    expect(reading.temperatureValues).toEqual(new Array(6).fill(0));
    expect(reading.temperatureValidity).toEqual(new Array(6).fill(false));
    expect(reading.isSimulated).toBe(false);
    expect(reading.timestamp).toBeInstanceOf(Date);
  });

  // Numbers are rounded before they are clamped: -0.5 becomes -1 and then 0, and 4094.5 becomes
  // 4095. Strings follow a stricter rule, since only whole numbers are accepted: "12.5" gives 0
  // although the number 12.5 gives 13.
  test.each([
    ['a negative number', -5, 0],
    ['a number above the range', 5000, 4095],
    ['a fraction below the half', 12.4, 12],
    ['a half, away from zero', 12.5, 13],
    ['a negative half (-1, then clamped)', -0.5, 0],
    ['just below the top', 4094.5, 4095],
    ['negative zero', -0, 0],
    ['a numeric string', '812', 812],
    ['a string above the range', '9000', 4095],
    ['a signed string', '+7', 7],
    ['a negative string', '-3', 0],
    ['leading zeros', '0007', 7],
    ['a huge digit string', '99999999999999999999999999', 4095],
    ['a huge negative digit string', '-99999999999999999999999999', 0],
    ['a decimal string', '12.5', 0],
    ['a word', 'abc', 0],
    ['digits followed by letters', '12abc', 0],
    ['a string with blanks', ' 7', 0],
    ['an empty string', '', 0],
    ['a hexadecimal string', '0x10', 0],
    ['an exponent string', '1e3', 0],
    ['null', null, 0],
    ['true', true, 0],
    ['false', false, 0],
    ['an array holding a number', [7], 0],
    ['an object', { value: 7 }, 0],
  ])('pressure element: %s', (_, value, expected) => {
    // Object.is tells -0 from 0, so the negative zero row passes only if the decoder returns a
    // positive zero.
    expect(Object.is(pressureOf(value), expected)).toBe(true);
  });

  // Unlike pressure cells, temperature strings may hold a fraction, an exponent or a bare point on
  // one side of the digits. The whole text must match, so "36.6abc" is 0 and not 36.6, and the
  // word "Infinity" is no number here.
  test.each([
    ['an integer', 36, 36],
    ['a fraction', 36.6, 36.6],
    ['a negative number', -3.5, -3.5],
    ['a decimal string', '36.6', 36.6],
    ['a signed string', '+36.6', 36.6],
    ['a negative string', '-3.5', -3.5],
    ['an exponent string', '3.66e1', 36.6],
    ['a string without integer digits', '.5', 0.5],
    ['a string ending in the point', '5.', 5],
    ['a word', 'abc', 0],
    ['digits followed by letters', '36.6abc', 0],
    ['a string with blanks', ' 36', 0],
    ['an empty string', '', 0],
    ['a lone point', '.', 0],
    ['a word for infinity', 'Infinity', 0],
    ['null', null, 0],
    ['true', true, 0],
    ['an array holding a number', [36], 0],
    ['an object', {}, 0],
  ])('temperature element: %s', (_, value, expected) => {
    expect(temperatureOf(value)).toBe(expected);
  });

  // An out-of-range value such as -40 or 120.5 in a clamping decoder would lose information; here
  // the received number stays in the list and only the validity flag judges it.
  test('temperatures are neither rounded nor clamped', () => {
    expect(decode('{"p": [], "t": [36.844, -40, 120.5]}').temperatureValues.slice(0, 3)).toEqual([
      36.844, -40, 120.5,
    ]);
  });

  // Cells run from 1 to 70, so index 63 must hold 64 and the last six are dropped. In the short
  // payload the ten given cells are followed by 54 zeros.
  test('only the first 64 cells and the first 6 temperatures are used; short lists leave zeros', () => {
    const long = MatReading.fromJson({
      p: Array.from({ length: 70 }, (_, i) => i + 1),
      t: [30, 31, 32, 33, 34, 35, 36, 37],
    });
    expect(long.pressureValues).toHaveLength(64);
    expect(long.pressureValues[63]).toBe(64);
    expect(long.temperatureValues).toEqual([30, 31, 32, 33, 34, 35]);

    const short = MatReading.fromJson({ p: new Array(10).fill(100), t: [36] });
    expect(short.pressureValues.slice(0, 10)).toEqual(new Array(10).fill(100));
    expect(short.pressureValues.slice(10)).toEqual(new Array(54).fill(0));
    expect(short.temperatureValues).toEqual([36, 0, 0, 0, 0, 0]);
  });

  // Strings and objects with numeric keys can be indexed too, so without an array check "100,200"
  // could be read character by character.
  test.each([
    ['"p" and "t" missing', {}],
    ['"p" and "t" are objects', { p: { 0: 100 }, t: { 0: 36 } }],
    ['"p" and "t" are strings', { p: '100,200', t: '36' }],
  ])('members that are not arrays read as empty: %s', (_, payload) => {
    const reading = MatReading.fromJson(payload);
    expect(reading.pressureValues).toEqual(new Array(64).fill(0));
    expect(reading.temperatureValues).toEqual(new Array(6).fill(0));
  });

  // A boolean or numeric "valid" decides alone, any non-zero number counting as true. Every other
  // entry falls back to whether the temperature is above 0, which is why the fallback rows come
  // with warm, zero and negative values. An array is an object to typeof, yet it must fall back as
  // well.
  test.each([
    ['"valid": false beats a warm value', { valid: false }, 36.5, false],
    ['"valid": true beats a zero value', { valid: true }, 0, true],
    ['"valid": 1 beats a zero value', { valid: 1 }, 0, true],
    ['"valid": -2.5 is true', { valid: -2.5 }, 0, true],
    ['"valid": 0 beats a warm value', { valid: 0 }, 36.5, false],
    ['"valid": 0.0 is false', { valid: 0.0 }, 36.5, false],
    ['a string "valid" falls back to a warm value', { valid: 'false' }, 36.5, true],
    ['a string "valid" falls back to a zero value', { valid: 'true' }, 0, false],
    ['a null "valid" falls back', { valid: null }, 36.5, true],
    ['an empty object falls back', {}, 36.5, true],
    ['an empty object falls back to a negative value', {}, -3.5, false],
    ['a number element falls back', 1, 0, false],
    ['a boolean element falls back', true, 0, false],
    ['an array element falls back', [{ valid: true }], 0, false],
    ['a null element falls back', null, 36.5, true],
  ])('validity: %s', (_, entry, temperature, expected) => {
    const reading = MatReading.fromJson({ p: [], t: [temperature], ntc: [entry] });
    expect(reading.temperatureValidity[0]).toBe(expected);
  });

  // The range is checked before "ntc" is consulted, so even an explicit true cannot rescue 150.01,
  // while the ends -50 and 150 still count as measurable. The -50 row needs the flag, because the
  // fallback would reject a negative temperature.
  test.each([
    ['1e400, parsed to Infinity', JSON.parse('1e400'), true, false],
    ['-1e400, parsed to -Infinity', JSON.parse('-1e400'), true, false],
    ['the string "1e400"', '1e400', true, false],
    ['NaN', Number.NaN, true, false],
    ['1e21', 1e21, true, false],
    ['151', 151, true, false],
    ['150.01', 150.01, true, false],
    ['-51', -51, true, false],
    ['-50.01', -50.01, true, false],
    ['151 without "ntc"', 151, false, false],
    ['150, the top of the range', 150, true, true],
    ['-50, the bottom of the range', -50, true, true],
    ['150 without "ntc"', 150, false, true],
  ])('a temperature no NTC can measure makes its sensor invalid: %s', (_, value, flagged, expected) => {
    const reading = MatReading.fromJson({
      p: [],
      t: [value],
      ...(flagged ? { ntc: [{ valid: true }] } : {}),
    });
    expect(reading.temperatureValidity[0]).toBe(expected);
    // The rejected value itself stays in the list; toBe compares like Object.is, so the NaN row
    // matches too.
    expect(reading.temperatureValues[0]).toBe(typeof value === 'string' ? Number(value) : value);
  });

  test('without "ntc", or past its end, a sensor is valid exactly when its temperature is above 0.0', () => {
    const temperatures = [36.5, 0, -0.1, 0.1, '37', 'abc'];
    expect(MatReading.fromJson({ p: [], t: temperatures }).temperatureValidity).toEqual([
      true,
      false,
      false,
      true,
      true,
      false,
    ]);
    // Two entries cover sensors 0 and 1 and overrule their temperatures: 36.5 becomes invalid and
    // 0 valid. From index 2 on the temperature decides again.
    const partly = MatReading.fromJson({ p: [], t: temperatures, ntc: [{ valid: false }, { valid: true }] });
    expect(partly.temperatureValidity).toEqual([false, true, false, true, true, false]);
  });

  // The message counts cells from one, so index 3 is reported as 4 and index 63 as 64.
  test.each([
    [
      'positive infinity at cell 3',
      '{"p": [0, 0, 0, 1e400], "t": []}',
      /la celda 4 no trae un número finito/,
    ],
    ['negative infinity at cell 0', '{"p": [-1e400], "t": []}', /la celda 1 no trae/],
    ['infinity at cell 63', `{"p": [${'0,'.repeat(63)}1e400], "t": []}`, /la celda 64 no trae/],
  ])('a non-finite pressure number fails the decode: %s', (_, text, message) => {
    expect(() => decode(text)).toThrow(message);
  });

  test('a non-finite number fails only as a pressure among the first 64 cells', () => {
    // After 64 zeros the 1e400 sits at index 64, which the decoder never reads. The infinite
    // "valid" is a non-zero number, but the infinite temperature has already made the sensor
    // invalid.
    const text = `{"p": [${'0,'.repeat(64)}1e400], "t": [1e400, -1e400], "ntc": [{"valid": 1e400}]}`;
    const reading = decode(text);
    expect(reading.temperatureValues.slice(0, 2)).toEqual([Infinity, -Infinity]);
    expect(reading.temperatureValidity.slice(0, 2)).toEqual([false, false]);
  });

  test('any JSON object decodes to 64 counts, 6 temperatures and 6 flags, or fails for a non-finite cell', () => {
    // Plain JSON values would seldom hit the number grammars, so two patterns add digit strings of
    // up to 30 digits and decimal text, some of it malformed, such as a lone sign or point.
    const element = fc.oneof(
      fc.jsonValue(),
      fc.double(),
      fc.constantFrom(Infinity, -Infinity, Number.NaN),
      fc.stringMatching(/^[+-]?\d{1,30}$/),
      fc.stringMatching(/^[+-]?\d{0,4}\.?\d{0,4}(e[+-]?\d{1,3})?$/),
    );
    const ntcEntry = fc.oneof(fc.jsonValue(), fc.record({ valid: fc.oneof(fc.boolean(), fc.double()) }));
    // With no required keys each member may be missing, and the second choice for each list lets
    // it be something other than an array.
    const payload = fc.record(
      {
        p: fc.oneof(fc.array(element, { maxLength: 80 }), fc.jsonValue()),
        t: fc.oneof(fc.array(element, { maxLength: 8 }), fc.jsonValue()),
        ntc: fc.oneof(fc.array(ntcEntry, { maxLength: 8 }), fc.jsonValue()),
        status: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(payload, (value) => {
        const p = Array.isArray(value.p) ? (value.p as unknown[]) : [];
        // The expected outcome is worked out from the input alone. Only the number type counts: a
        // huge digit string is clamped and a non-finite number past cell 64 is ignored, so neither
        // may throw.
        const shouldFail = p.slice(0, 64).some((cell) => typeof cell === 'number' && !Number.isFinite(cell));
        let reading: MatReading;
        // Only the decode stands inside the try, so a failed expectation further down is not
        // caught as a decoding error.
        try {
          reading = MatReading.fromJson(value);
        } catch (error) {
          expect(shouldFail).toBe(true);
          expect(error).toBeInstanceOf(Error);
          return;
        }
        expect(shouldFail).toBe(false);
        expect(reading.pressureValues).toHaveLength(64);
        for (const cell of reading.pressureValues) {
          expect(Number.isInteger(cell) && cell >= 0 && cell <= 4095 && !Object.is(cell, -0)).toBe(true);
        }
        expect(reading.temperatureValues).toHaveLength(6);
        for (const temperature of reading.temperatureValues) expect(typeof temperature).toBe('number');
        expect(reading.temperatureValidity).toHaveLength(6);
        reading.temperatureValidity.forEach((flag, i) => {
          expect(typeof flag).toBe('boolean');
          // A missing temperature becomes NaN, which fails both comparisons below and so cannot
          // pass for a valid one.
          const temperature = reading.temperatureValues[i] ?? Number.NaN;
          // The rule runs one way: a true flag requires a measurable temperature, while a false
          // flag may also come from "ntc" or from a value not above 0.
          if (flag) expect(temperature >= -50 && temperature <= 150).toBe(true);
        });
      }),
      { numRuns: 500 },
    );
  });
});
