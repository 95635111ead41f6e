/** Column count of the summary grid for the width offered to it: 1 below 320, 2 below 760, else 4. */
export function summaryColumns(width: number): 1 | 2 | 4 {
  if (width < 320) return 1;
  if (width < 760) return 2;
  return 4;
}
