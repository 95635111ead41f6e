import { gridSize, maxPressureCount } from '../model/index.ts';

/** One round load on the mat: centre in cell units (column, row), peak in counts, spread in cells. */
export interface Blob {
  readonly column: number;
  readonly row: number;
  readonly peak: number;
  readonly spread: number;
}

/**
 * A row-major 8 x 8 map of round loads on a light floor, rounded and clamped like decoded counts, so a
 * fixture reads like a body on the mat rather than a test pattern.
 */
export function pressureMap(blobs: readonly Blob[], floor = 60): number[] {
  return Array.from({ length: gridSize * gridSize }, (_, index) => {
    const column = index % gridSize;
    const row = Math.floor(index / gridSize);
    let value = floor;
    for (const blob of blobs) {
      const distance = (column - blob.column) ** 2 + (row - blob.row) ** 2;
      value += blob.peak * Math.exp(-distance / (2 * blob.spread * blob.spread));
    }
    return Math.min(maxPressureCount, Math.max(0, Math.round(value)));
  });
}
