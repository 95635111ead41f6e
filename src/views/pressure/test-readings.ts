import { MatReading, pressureCellCount, temperatureSensorCount } from '../../model/index.ts';

export interface ReadingParts {
  pressures?: readonly number[];
  /** NTC1..NTC6; null is a sensor without a usable value. */
  temperatures?: readonly (number | null)[];
  timestamp?: Date;
  isSimulated?: boolean;
}

/** A reading built from just the parts a test cares about; the rest is an empty sample. */
export function reading(parts: ReadingParts = {}): MatReading {
  const temperatures = parts.temperatures ?? new Array<null>(temperatureSensorCount).fill(null);
  return new MatReading({
    pressureValues: parts.pressures ?? new Array<number>(pressureCellCount).fill(0),
    temperatureValues: temperatures.map((t) => t ?? 0),
    temperatureValidity: temperatures.map((t) => t !== null),
    timestamp: parts.timestamp ?? new Date(2026, 0, 1, 9, 5, 7),
    isSimulated: parts.isSimulated ?? false,
  });
}

/** Pressures where cell i holds i x 64 (0..4032): every tile different, and each tile's value is known. */
export const rampPressures: readonly number[] = Array.from({ length: pressureCellCount }, (_, i) => i * 64);
