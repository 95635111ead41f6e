import { toOneDecimal } from './rounding.ts';

/** The text shown for a sensor that delivers no usable value. */
export const noReadingText = 'Sin lectura';

/** One decimal, then a space, the degree sign and C: 36.84 gives "36.8 °C". */
export function formatTemperature(value: number): string {
  return `${toOneDecimal(value)} °C`;
}

/** The text for one sensor: its temperature when valid, "Sin lectura" otherwise. */
export function formatTemperatureLabel(value: number, isValid: boolean): string {
  return isValid ? formatTemperature(value) : noReadingText;
}
