import type { MatReadingFields } from './mat-reading-fields.ts';
import { pressureCellCount } from './mat-reading-fields.ts';
import { roundHalfAwayFromZero } from './rounding.ts';
import { maxPressureCount } from './thresholds.ts';

// Strict grammars, compiled once: decoding runs for every frame. parseInt and parseFloat would accept
// "12.5abc" as 12.5 (and parseInt "12.5" as 12); Number() would read "", " 7 " or "0x10" as numbers.
const wholeNumberText = /^[+-]?\d+$/;
const decimalNumberText = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

function clampCount(value: number): number {
  // Math.max gives +0 for -0, so no negative zero reaches the record.
  return Math.min(maxPressureCount, Math.max(0, value));
}

/**
 * One pressure element: a number is rounded (halves away from zero) and clamped; a string holding a
 * whole number is clamped; anything else, or a string in another notation, is 0. Only numbers and
 * strings can carry a value: the text of null, a boolean, an array or an object is never a number.
 * The usual cell, a count within the range, takes the short path (halves away from zero are
 * Math.round's halves up there, and adding 0 turns a -0 into 0); the rest sits in its own function,
 * so this one stays small enough to be inlined into the loop over 64 cells.
 */
function readPressureCell(value: unknown, index: number): number {
  if (typeof value === 'number' && value >= 0 && value <= maxPressureCount) return Math.round(value) + 0;
  return readUnusualPressureCell(value, index);
}

function readUnusualPressureCell(value: unknown, index: number): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error(`la celda ${index + 1} no trae un número finito`);
    return clampCount(roundHalfAwayFromZero(value));
  }
  if (typeof value === 'string' && wholeNumberText.test(value)) {
    // Huge digit strings become Infinity or large numbers here and clamp to the top of the range.
    return clampCount(Number(value));
  }
  return 0;
}

/** Element i of "t": a number as it is, a decimal string parsed, anything else (or nothing) 0.0. */
function readTemperature(t: readonly unknown[], i: number): number {
  if (i >= t.length) return 0;
  const value = t[i];
  return typeof value === 'number' ? value : readTemperatureText(value);
}

function readTemperatureText(value: unknown): number {
  return typeof value === 'string' && decimalNumberText.test(value) ? Number(value) : 0;
}

// What an NTC thermistor can measure, in °C. A value outside it (or 1e400, which parses to Infinity)
// is no reading of skin or air, and flagged valid it would become the clinical peak and raise the risk.
const lowestMeasurableTemperature = -50;
const highestMeasurableTemperature = 150;

/** NaN fails both comparisons, so it is out of range too. */
function isMeasurableTemperature(temperature: number): boolean {
  return temperature >= lowestMeasurableTemperature && temperature <= highestMeasurableTemperature;
}

/**
 * A temperature no NTC can measure makes its sensor invalid whatever "ntc" says. Otherwise element i
 * of "ntc" says whether the sensor is valid when it is an object whose "valid" is a boolean or a
 * number (non-zero is valid); failing that, the sensor is valid when its temperature is above 0.0.
 */
function readValidity(ntc: readonly unknown[], i: number, temperature: number): boolean {
  if (!isMeasurableTemperature(temperature)) return false;
  const entry = i < ntc.length ? ntc[i] : undefined;
  if (typeof entry === 'object' && entry !== null && !Array.isArray(entry)) {
    const valid: unknown = (entry as Readonly<Record<string, unknown>>).valid;
    if (typeof valid === 'boolean') return valid;
    if (typeof valid === 'number') return valid !== 0;
  }
  return temperature > 0;
}

const noElements: readonly unknown[] = [];

/** Each member is read at its own site (`payload.p`, not `payload[name]`), so each lookup stays cheap. */
function asElements(member: unknown): readonly unknown[] {
  return Array.isArray(member) ? member : noElements;
}

/**
 * Decodes the fields of a telemetry object. Missing or mistyped members become zeros; temperatures are
 * kept as received, and a sensor is valid when its temperature is one an NTC can measure and "ntc" says
 * so or, failing that, when its temperature is above 0.0. Throws only for a
 * pressure element that is a non-finite number (1e400 parses to Infinity), which cannot be rounded.
 */
export function decodeTelemetry(payload: Readonly<Record<string, unknown>>): MatReadingFields {
  // Six-element literals and a pre-sized cell array: growing arrays by push cost about twice as much as
  // filling them in place, and this runs for every frame of a flood.
  const t = asElements(payload.t);
  const t0 = readTemperature(t, 0);
  const t1 = readTemperature(t, 1);
  const t2 = readTemperature(t, 2);
  const t3 = readTemperature(t, 3);
  const t4 = readTemperature(t, 4);
  const t5 = readTemperature(t, 5);

  const p = asElements(payload.p);
  const pressureValues = new Array<number>(pressureCellCount);
  const given = Math.min(p.length, pressureCellCount);
  for (let i = 0; i < given; i++) pressureValues[i] = readPressureCell(p[i], i);
  for (let i = given; i < pressureCellCount; i++) pressureValues[i] = 0;

  const ntc = asElements(payload.ntc);
  return {
    pressureValues,
    temperatureValues: [t0, t1, t2, t3, t4, t5],
    temperatureValidity: [
      readValidity(ntc, 0, t0),
      readValidity(ntc, 1, t1),
      readValidity(ntc, 2, t2),
      readValidity(ntc, 3, t3),
      readValidity(ntc, 4, t4),
      readValidity(ntc, 5, t5),
    ],
    timestamp: new Date(),
    isSimulated: false,
  };
}
