import type { MatReadingFields } from './mat-reading-fields.ts';
import { gridSize, pressureCellCount, temperatureSensorCount } from './mat-reading-fields.ts';
import type { RandomSource } from './random-source.ts';
import { simulateReading } from './simulated-reading.ts';
import { decodeTelemetry } from './telemetry-decoding.ts';
import {
  clinicalSensorCount,
  highPressureCellThreshold,
  hyperemiaThreshold,
  temperatureAlertThreshold,
} from './thresholds.ts';

/**
 * One complete sample of the mat. Immutable, so one instance can sit in the publish queue, the stream and
 * every view at once. Every metric is recomputed on each call: they visit at most 64 cells, and a cache
 * would only add state to an object that must have none.
 */
export class MatReading implements MatReadingFields {
  readonly pressureValues: readonly number[];
  readonly temperatureValues: readonly number[];
  readonly temperatureValidity: readonly boolean[];
  readonly timestamp: Date;
  readonly isSimulated: boolean;

  /** Stores the fields as given: no copy and no check (consumers check every index they read). */
  constructor(fields: MatReadingFields) {
    this.pressureValues = fields.pressureValues;
    this.temperatureValues = fields.temperatureValues;
    this.temperatureValidity = fields.temperatureValidity;
    this.timestamp = fields.timestamp;
    this.isSimulated = fields.isSimulated;
  }

  /** Decodes a parsed telemetry object; throws only for a non-finite pressure number. */
  static fromJson(payload: Readonly<Record<string, unknown>>): MatReading {
    return new MatReading(decodeTelemetry(payload));
  }

  /** The reading shown before any sample: no pressure signal and no valid sensor. */
  static empty(): MatReading {
    return new MatReading({
      pressureValues: new Array<number>(pressureCellCount).fill(0),
      temperatureValues: new Array<number>(temperatureSensorCount).fill(0),
      temperatureValidity: new Array<boolean>(temperatureSensorCount).fill(false),
      timestamp: new Date(),
      isSimulated: false,
    });
  }

  /** A made-up sample drawn from the given source. */
  static simulated(random: RandomSource): MatReading {
    return new MatReading(simulateReading(random));
  }

  /** True when the flag at index exists and is true; the value itself is not judged here. */
  isTemperatureSensorValid(index: number): boolean {
    return index >= 0 && index < this.temperatureValidity.length && this.temperatureValidity[index] === true;
  }

  /** The temperature at index for display, 0.0 past the end of the list. */
  temperatureAt(index: number): number {
    return index >= 0 ? (this.temperatureValues[index] ?? 0) : 0;
  }

  get averagePressure(): number {
    const cells = this.pressureValues;
    if (cells.length === 0) return 0;
    let sum = 0;
    for (const value of cells) sum += value;
    return sum / cells.length;
  }

  /** Largest cell, starting from 0: never negative, 0 for an empty map. */
  get maxPressure(): number {
    let max = 0;
    for (const value of this.pressureValues) if (value > max) max = value;
    return max;
  }

  get highPressurePointCount(): number {
    let count = 0;
    for (const value of this.pressureValues) if (value > highPressureCellThreshold) count++;
    return count;
  }

  /** Whether any cell counts as high pressure; stops at the first, for the streak of every frame. */
  get hasHighPressurePoint(): boolean {
    const cells = this.pressureValues;
    for (let i = 0; i < cells.length; i++) if ((cells[i] ?? 0) > highPressureCellThreshold) return true;
    return false;
  }

  /** Index of the first cell holding the largest value; 0 for an empty or flat map. */
  get hotspotIndex(): number {
    const cells = this.pressureValues;
    let result = 0;
    let best = cells[0] ?? 0;
    for (let i = 1; i < cells.length; i++) {
      const value = cells[i] ?? 0;
      if (value > best) {
        best = value;
        result = i;
      }
    }
    return result;
  }

  /** Columns 0..2 of all eight rows. */
  get leftPressureSum(): number {
    return this.columnSum(0, 2);
  }

  /** Columns 5..7 of all eight rows. */
  get rightPressureSum(): number {
    return this.columnSum(5, 7);
  }

  get totalPressureSum(): number {
    let sum = 0;
    for (const value of this.pressureValues) sum += value;
    return sum;
  }

  get hasAnyPressureSignal(): boolean {
    return this.maxPressure > 0;
  }

  /** Valid sensors among NTC1..NTC5; the values are not looked at. */
  get validClinicalTemperatureSensorCount(): number {
    let count = 0;
    for (let i = 0; i < clinicalSensorCount; i++) if (this.isTemperatureSensorValid(i)) count++;
    return count;
  }

  get hasAnyValidClinicalTemperature(): boolean {
    return this.validClinicalTemperatureSensorCount > 0;
  }

  /** Warmest valid clinical sensor, starting from 0.0 (so never below it); 0.0 when none is valid. */
  get peakClinicalTemperature(): number {
    if (this.validClinicalTemperatureSensorCount === 0) return 0;
    let peak = 0;
    for (let i = 0; i < clinicalSensorCount; i++) {
      const value = this.clinicalValue(i);
      if (value !== undefined && value > peak) peak = value;
    }
    return peak;
  }

  get clinicalTemperatureAlertCount(): number {
    let count = 0;
    for (let i = 0; i < clinicalSensorCount; i++) {
      const value = this.clinicalValue(i);
      if (value !== undefined && value >= temperatureAlertThreshold) count++;
    }
    return count;
  }

  get clinicalHyperemiaCount(): number {
    let count = 0;
    for (let i = 0; i < clinicalSensorCount; i++) {
      const value = this.clinicalValue(i);
      if (value !== undefined && value > hyperemiaThreshold) count++;
    }
    return count;
  }

  /** The temperature of a clinical sensor when it is valid and has a value, else undefined. */
  private clinicalValue(index: number): number | undefined {
    return this.isTemperatureSensorValid(index) ? this.temperatureValues[index] : undefined;
  }

  private columnSum(firstColumn: number, lastColumn: number): number {
    const cells = this.pressureValues;
    let sum = 0;
    for (let row = 0; row < gridSize; row++) {
      for (let column = firstColumn; column <= lastColumn; column++) {
        const index = row * gridSize + column;
        if (index < cells.length) sum += cells[index] ?? 0;
      }
    }
    return sum;
  }
}
