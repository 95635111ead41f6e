import { clinicalSensorCount, gridSize, type MatReading, pressureCellCount } from '../model/index.ts';
import { highCount, loadedCount, occupiedCount } from './load-levels.ts';

/**
 * The figures of one reading the session needs, gathered in one pass over the cells into fields that
 * are reused for every reading, so taking a reading allocates nothing.
 */
export class ReadingMeasures {
  peak = 0;
  mean = 0;
  total = 0;
  leftSum = 0;
  rightSum = 0;
  highCells = 0;
  /** The indices of the cells at the loaded line or above, the first `loadedCellCount` of them. */
  readonly loadedCells = new Uint8Array(pressureCellCount);
  loadedCellCount = 0;
  /** Centre of pressure of the occupied cells, in cell units; NaN when none is occupied. */
  copRow = Number.NaN;
  copColumn = Number.NaN;
  /** Warmest valid clinical sensor with a finite value; NaN when there is none. */
  peakTemperature = Number.NaN;

  measure(reading: MatReading): void {
    const cells = reading.pressureValues;
    let peak = 0;
    let total = 0;
    let left = 0;
    let right = 0;
    let high = 0;
    let weight = 0;
    let rowMoment = 0;
    let columnMoment = 0;
    let loaded = 0;
    // The row and column are counted along, so neither has to be divided out of the index.
    let row = 0;
    let column = 0;
    for (let i = 0; i < cells.length; i++) {
      const value = cells[i] ?? 0;
      total += value;
      if (value > peak) peak = value;
      if (value > highCount) high++;
      if (column <= 2) left += value;
      else if (column >= 5) right += value;
      if (value >= occupiedCount) {
        weight += value;
        rowMoment += value * row;
        columnMoment += value * column;
        if (value >= loadedCount && loaded < pressureCellCount) this.loadedCells[loaded++] = i;
      }
      if (++column === gridSize) {
        column = 0;
        row++;
      }
    }
    this.peak = peak;
    this.total = total;
    this.mean = cells.length === 0 ? 0 : total / cells.length;
    this.leftSum = left;
    this.rightSum = right;
    this.highCells = high;
    this.loadedCellCount = loaded;
    this.copRow = weight > 0 ? rowMoment / weight : Number.NaN;
    this.copColumn = weight > 0 ? columnMoment / weight : Number.NaN;

    let warmest = Number.NaN;
    const { temperatureValues, temperatureValidity } = reading;
    for (let i = 0; i < clinicalSensorCount; i++) {
      const value = temperatureValues[i] ?? 0;
      // A frame can carry 1e400, which parses to Infinity: no temperature, and no chart could scale to it.
      if (temperatureValidity[i] !== true || !Number.isFinite(value)) continue;
      if (Number.isNaN(warmest) || value > warmest) warmest = value;
    }
    this.peakTemperature = warmest;
  }
}
