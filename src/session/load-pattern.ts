import { pressureCellCount } from '../model/index.ts';
import { fillFromJson, fromJsonNumber, toJsonNumber, toJsonNumbers } from './checkpoint-values.ts';
import { occupiedCount } from './load-levels.ts';
import type { ReadingMeasures } from './reading-measures.ts';

/**
 * A load pattern: the cells' counts of one reading and its centre of pressure. Kept in a typed array
 * and overwritten in place, so the detector can take a new one for any reading without allocating.
 * One reading is enough to compare against: noise moves a cell by a few percent, and a cell only
 * counts as changed when it crosses from one side of the gap between 1000 and 2000 to the other.
 */
export class LoadPattern {
  readonly values = new Float64Array(pressureCellCount);
  /** The indices of its cells at the loaded line, the first `loadedCellCount` of them. */
  readonly loadedCells = new Uint8Array(pressureCellCount);
  loadedCellCount = 0;
  copRow = Number.NaN;
  copColumn = Number.NaN;

  copyReading(cells: readonly number[], measures: ReadingMeasures): void {
    for (let i = 0; i < pressureCellCount; i++) this.values[i] = cells[i] ?? 0;
    this.loadedCells.set(measures.loadedCells);
    this.loadedCellCount = measures.loadedCellCount;
    this.copRow = measures.copRow;
    this.copColumn = measures.copColumn;
  }

  checkpoint(): LoadPatternCheckpoint {
    return {
      values: toJsonNumbers(this.values),
      loadedCells: Array.from(this.loadedCells.subarray(0, this.loadedCellCount)),
      copRow: toJsonNumber(this.copRow),
      copColumn: toJsonNumber(this.copColumn),
    };
  }

  restore(checkpoint: LoadPatternCheckpoint): void {
    fillFromJson(this.values, checkpoint.values);
    this.loadedCells.fill(0);
    this.loadedCells.set(checkpoint.loadedCells.slice(0, pressureCellCount));
    this.loadedCellCount = Math.min(checkpoint.loadedCells.length, pressureCellCount);
    this.copRow = fromJsonNumber(checkpoint.copRow);
    this.copColumn = fromJsonNumber(checkpoint.copColumn);
  }
}

export interface LoadPatternCheckpoint {
  readonly values: readonly (number | null)[];
  readonly loadedCells: readonly number[];
  readonly copRow: number | null;
  readonly copColumn: number | null;
}

/**
 * Fewest cells that must leave or join the loaded set for the set alone to count as a change: one
 * cell is an elbow, a hand or a fold of the sheet; a turn moves a hip or a shoulder, which spans
 * several pads (the side postures load three or more cells at 2000).
 */
const minChangedCells = 2;

/**
 * Whether a reading departs from a pattern by more than `copLimit` cells of centre-of-pressure
 * movement, or by its loaded set (cells at 2000 or more). A cell only counts as having left the set
 * when it falls below the occupied line (1000), and as having joined it when it was below that line
 * in the pattern: a cell hovering at 2000 with breathing or noise swings by tens of percent at most,
 * never by half, so it can never look like a change. The set changes when at least half of the
 * pattern's loaded cells were cleared, or half of the reading's loaded cells are new.
 */
export function departsFrom(
  cells: readonly number[],
  measures: ReadingMeasures,
  pattern: LoadPattern,
  copLimit: number,
): boolean {
  const rowShift = measures.copRow - pattern.copRow;
  const columnShift = measures.copColumn - pattern.copColumn;
  // NaN on either side (nothing occupied) gives false here and leaves the judgement to the set.
  if (rowShift * rowShift + columnShift * columnShift >= copLimit * copLimit) return true;
  // Only the loaded cells on either side can have left or joined the set: a handful, not all 64.
  let cleared = 0;
  for (let k = 0; k < pattern.loadedCellCount; k++) {
    if ((cells[pattern.loadedCells[k] ?? 0] ?? 0) < occupiedCount) cleared++;
  }
  let joined = 0;
  for (let k = 0; k < measures.loadedCellCount; k++) {
    if ((pattern.values[measures.loadedCells[k] ?? 0] ?? 0) < occupiedCount) joined++;
  }
  const patternLoaded = pattern.loadedCellCount;
  const readingLoaded = measures.loadedCellCount;
  return (
    (cleared >= minChangedCells && cleared * 2 >= patternLoaded) ||
    (joined >= minChangedCells && joined * 2 >= readingLoaded)
  );
}
