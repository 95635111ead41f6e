export const gridSide = 8;
export const cellCount = gridSide * gridSide;

/**
 * The cell a key moves the keyboard focus to, or null when the key does not move it. Arrows step
 * one cell and stop at the edges; Home and End go to the row's ends, and with Ctrl to the map's.
 */
export function nextCellIndex(index: number, key: string, ctrlKey: boolean): number | null {
  const row = Math.floor(index / gridSide);
  const column = index % gridSide;
  switch (key) {
    case 'ArrowLeft':
      return column > 0 ? index - 1 : index;
    case 'ArrowRight':
      return column < gridSide - 1 ? index + 1 : index;
    case 'ArrowUp':
      return row > 0 ? index - gridSide : index;
    case 'ArrowDown':
      return row < gridSide - 1 ? index + gridSide : index;
    case 'Home':
      return ctrlKey ? 0 : row * gridSide;
    case 'End':
      return ctrlKey ? cellCount - 1 : row * gridSide + gridSide - 1;
    default:
      return null;
  }
}
