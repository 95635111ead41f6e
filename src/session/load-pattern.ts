import { pressureCellCount } from '../model/index.ts';
import { loadedCount, occupiedCount } from './load-levels.ts';
import type { ReadingMeasures } from './reading-measures.ts';

/**
 * A load pattern: the cells' counts of one reading and its centre of pressure. Kept in a typed array
 * and overwritten in place, so the detector can take a new one for any reading without allocating.
 * One reading is enough to compare against: noise moves a cell by a few percent, and a cell only
 * counts as changed when it crosses from one side of the gap between 1000 and 2000 to the other.
 */
export class LoadPattern {
  readonly values = new Float64Array(pressureCellCount);
  copRow = Number.NaN;
  copColumn = Number.NaN;

  copyReading(cells: readonly number[], measures: ReadingMeasures): void {
    for (let i = 0; i < pressureCellCount; i++) this.values[i] = cells[i] ?? 0;
    this.copRow = measures.copRow;
    this.copColumn = measures.copColumn;
  }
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
  let patternLoaded = 0;
  let cleared = 0;
  let readingLoaded = 0;
  let joined = 0;
  const values = pattern.values;
  for (let i = 0; i < pressureCellCount; i++) {
    const held = values[i] ?? 0;
    const value = cells[i] ?? 0;
    if (held >= loadedCount) {
      patternLoaded++;
      if (value < occupiedCount) cleared++;
    }
    if (value >= loadedCount) {
      readingLoaded++;
      if (held < occupiedCount) joined++;
    }
  }
  return (
    (cleared >= minChangedCells && cleared * 2 >= patternLoaded) ||
    (joined >= minChangedCells && joined * 2 >= readingLoaded)
  );
}
