import { gridSize, pressureCellCount } from '../../model/index.ts';

/**
 * The cell a key moves the keyboard focus to, or null when the key does not move it. Arrows step
 * one cell and stop at the edges; Home and End go to the row's ends, and with Ctrl to the map's.
 */
export function nextCellIndex(index: number, key: string, ctrlKey: boolean): number | null {
  const row = Math.floor(index / gridSize);
  const column = index % gridSize;
  switch (key) {
    case 'ArrowLeft':
      return column > 0 ? index - 1 : index;
    case 'ArrowRight':
      return column < gridSize - 1 ? index + 1 : index;
    case 'ArrowUp':
      return row > 0 ? index - gridSize : index;
    case 'ArrowDown':
      return row < gridSize - 1 ? index + gridSize : index;
    case 'Home':
      return ctrlKey ? 0 : row * gridSize;
    case 'End':
      return ctrlKey ? pressureCellCount - 1 : row * gridSize + gridSize - 1;
    default:
      return null;
  }
}
