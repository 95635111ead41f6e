export { type Clock, systemClock } from './clock.ts';
export { Emitter } from './emitter.ts';
export { MatReading } from './mat-reading.ts';
export type { MatReadingFields } from './mat-reading-fields.ts';
export { gridSize, pressureCellCount, temperatureSensorCount } from './mat-reading-fields.ts';
export { argbToCss, Palette, textColorFor, withAlpha } from './palette.ts';
export type { RandomSource } from './random-source.ts';
export { mathRandomSource, SeededRandom } from './random-source.ts';
export { roundHalfAwayFromZero } from './rounding.ts';
export type { StatusTone } from './status-tone.ts';
export {
  peakTemperatureText,
  readingTemperatureBand,
  TemperatureBand,
  temperatureBand,
  temperatureBandColor,
  temperatureBandTone,
} from './temperature-band.ts';
export { formatTemperature, formatTemperatureLabel, noReadingText } from './temperature-format.ts';
export {
  clinicalSensorCount,
  elevatedTemperatureThreshold,
  highPressureCellThreshold,
  hyperemiaThreshold,
  maxPressureCount,
  temperatureAlertThreshold,
} from './thresholds.ts';
