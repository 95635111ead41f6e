import { MatReading, pressureCellCount } from '../../model/index.ts';

/**
 * A reading with no pressure and the given NTC1..NTC6 temperatures; `null` is a sensor that delivered
 * no usable value (its temperature then reads 0.0).
 */
export function temperatureReading(temperatures: readonly (number | null)[]): MatReading {
  return new MatReading({
    pressureValues: new Array<number>(pressureCellCount).fill(0),
    temperatureValues: temperatures.map((t) => t ?? 0),
    temperatureValidity: temperatures.map((t) => t !== null),
    timestamp: new Date(2026, 0, 1),
    isSimulated: false,
  });
}
