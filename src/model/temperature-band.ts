import type { MatReading } from './mat-reading.ts';
import { Palette } from './palette.ts';
import type { StatusTone } from './status-tone.ts';
import { formatTemperature, noReadingText } from './temperature-format.ts';
import { elevatedTemperatureThreshold, hyperemiaThreshold } from './thresholds.ts';

/** Status band of a temperature, shared by every temperature view. */
export const TemperatureBand = {
  hyperemia: 'hyperemia',
  elevated: 'elevated',
  normal: 'normal',
  noReading: 'noReading',
} as const;
export type TemperatureBand = (typeof TemperatureBand)[keyof typeof TemperatureBand];

/** The band of one value; an invalid sensor has no reading whatever its value. */
export function temperatureBand(value: number, isValid: boolean): TemperatureBand {
  if (!isValid) return TemperatureBand.noReading;
  if (value > hyperemiaThreshold) return TemperatureBand.hyperemia;
  if (value >= elevatedTemperatureThreshold) return TemperatureBand.elevated;
  return TemperatureBand.normal;
}

const bandColors = {
  hyperemia: Palette.red,
  elevated: Palette.orange,
  normal: Palette.green,
  noReading: Palette.grey,
} as const satisfies Record<TemperatureBand, number>;

const bandTones = {
  hyperemia: 'alert',
  elevated: 'watch',
  normal: 'ok',
  noReading: 'muted',
} as const satisfies Record<TemperatureBand, StatusTone>;

/** The band's signal colour (ARGB); text in it goes through textColorFor. */
export function temperatureBandColor(band: TemperatureBand): number {
  return bandColors[band];
}

/** The band's tone, the same colour by name, for views. */
export function temperatureBandTone(band: TemperatureBand): StatusTone {
  return bandTones[band];
}

/** The band of the reading as a whole: its clinical peak, or no reading when no clinical sensor is valid. */
export function readingTemperatureBand(reading: MatReading): TemperatureBand {
  if (reading.validClinicalTemperatureSensorCount === 0) return TemperatureBand.noReading;
  return temperatureBand(reading.peakClinicalTemperature, true);
}

/** "Sin lectura" when no clinical sensor is valid, otherwise the formatted clinical peak. */
export function peakTemperatureText(reading: MatReading): string {
  if (reading.validClinicalTemperatureSensorCount === 0) return noReadingText;
  return formatTemperature(reading.peakClinicalTemperature);
}
