/** Columns of temperature tiles for the width offered to the grid. */
export function temperatureGridColumns(width: number): 1 | 2 | 3 {
  if (width < 320) return 1;
  if (width < 760) return 2;
  return 3;
}
