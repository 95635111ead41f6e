import { MatReading, pressureCellCount } from '../../model/index.ts';

/**
 * A reading whose cells are 0 except the given ones (index to count), with the given NTC1..NTC6
 * temperatures (`null` for a sensor without a usable value; none valid by default).
 */
export function pressureReading(
  cells: Readonly<Record<number, number>>,
  temperatures: readonly (number | null)[] = [null, null, null, null, null, null],
): MatReading {
  const pressureValues = new Array<number>(pressureCellCount).fill(0);
  for (const [index, value] of Object.entries(cells)) pressureValues[Number(index)] = value;
  return new MatReading({
    pressureValues,
    temperatureValues: temperatures.map((t) => t ?? 0),
    temperatureValidity: temperatures.map((t) => t !== null),
    timestamp: new Date(2026, 0, 1),
    isSimulated: false,
  });
}
