/** The text of a tile: its 1-based number and its raw count, as tooltip and as spoken name. */
export function cellLabel(index: number, value: number): string {
  return `Celda ${index + 1}: ${value}`;
}
