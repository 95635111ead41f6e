import { MatReading } from '../mat-reading.ts';
import { type MatReadingFields, pressureCellCount, temperatureSensorCount } from '../mat-reading-fields.ts';

/** What a test says about a reading; everything it leaves out is an empty sample. */
export interface ReadingParts extends Partial<MatReadingFields> {
  /** Cells set by index (index to count); the others 0. Ignored when `pressureValues` is given. */
  readonly cells?: Readonly<Record<number, number>>;
  /** Alias of `pressureValues`: the whole row-major list. */
  readonly pressures?: readonly number[];
  /**
   * NTC1..NTC6 from the first; null, or a sensor past the list's end, delivered no usable value (its
   * temperature reads 0). Ignored where `temperatureValues` / `temperatureValidity` are given.
   */
  readonly temperatures?: readonly (number | null)[];
}

/** The cell list with the given cells set and every other cell 0. */
export function cellValues(cells: Readonly<Record<number, number>>): number[] {
  const values = new Array<number>(pressureCellCount).fill(0);
  for (const [index, value] of Object.entries(cells)) values[Number(index)] = value;
  return values;
}

/** Pressures where cell i holds i x 64 (0..4032): every tile different, and each tile's value is known. */
export const rampPressures: readonly number[] = Array.from({ length: pressureCellCount }, (_, i) => i * 64);

/** A reading built from just the parts a test cares about. */
export function testReading({
  cells = {},
  pressures,
  temperatures = [],
  ...fields
}: ReadingParts = {}): MatReading {
  const sensor = (index: number) => temperatures[index] ?? null;
  const sensors = Array.from({ length: temperatureSensorCount }, (_, i) => sensor(i));
  return new MatReading({
    pressureValues: pressures ?? cellValues(cells),
    temperatureValues: sensors.map((t) => t ?? 0),
    temperatureValidity: sensors.map((t) => t !== null),
    timestamp: new Date(2026, 0, 1, 9, 5, 7),
    isSimulated: false,
    ...fields,
  });
}
