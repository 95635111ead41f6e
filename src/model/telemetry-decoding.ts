import type { MatReadingFields } from './mat-reading-fields.ts';
import { pressureCellCount, temperatureSensorCount } from './mat-reading-fields.ts';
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
 */
function readPressureCell(value: unknown, index: number): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error(`pressure cell ${index} is not a finite number`);
    return clampCount(roundHalfAwayFromZero(value));
  }
  if (typeof value === 'string' && wholeNumberText.test(value)) {
    // Huge digit strings become Infinity or large numbers here and clamp to the top of the range.
    return clampCount(Number(value));
  }
  return 0;
}

/** One temperature element: a number as it is, a decimal string parsed, anything else 0.0. */
function readTemperature(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && decimalNumberText.test(value)) return Number(value);
  return 0;
}

/** The "valid" member of one "ntc" element, or undefined when it does not say (fall back to the value). */
function readValidFlag(entry: unknown): boolean | undefined {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return undefined;
  const valid: unknown = (entry as Readonly<Record<string, unknown>>).valid;
  if (typeof valid === 'boolean') return valid;
  if (typeof valid === 'number') return valid !== 0;
  return undefined;
}

const noElements: readonly unknown[] = [];

function arrayMember(payload: Readonly<Record<string, unknown>>, name: string): readonly unknown[] {
  const member = payload[name];
  return Array.isArray(member) ? member : noElements;
}

/**
 * Decodes the fields of a telemetry object. Missing or mistyped members become zeros, and a sensor is
 * valid when "ntc" says so or, failing that, when its temperature is above 0.0. Throws only for a
 * pressure element that is a non-finite number (1e400 parses to Infinity), which cannot be rounded.
 */
export function decodeTelemetry(payload: Readonly<Record<string, unknown>>): MatReadingFields {
  const t = arrayMember(payload, 't');
  const temperatureValues: number[] = [];
  for (let i = 0; i < temperatureSensorCount; i++) {
    temperatureValues.push(i < t.length ? readTemperature(t[i]) : 0);
  }

  const p = arrayMember(payload, 'p');
  const pressureValues: number[] = [];
  for (let i = 0; i < pressureCellCount; i++) {
    pressureValues.push(i < p.length ? readPressureCell(p[i], i) : 0);
  }

  const ntc = arrayMember(payload, 'ntc');
  const temperatureValidity: boolean[] = [];
  for (let i = 0; i < temperatureSensorCount; i++) {
    const flag = i < ntc.length ? readValidFlag(ntc[i]) : undefined;
    temperatureValidity.push(flag ?? (temperatureValues[i] ?? 0) > 0);
  }

  return {
    pressureValues,
    temperatureValues,
    temperatureValidity,
    timestamp: new Date(),
    isSimulated: false,
  };
}
