import { gridSize } from '../model/index.ts';

/** Where the patient lies on the mat: on the back, turned onto a side, or seated (from the mode). */
export type LyingPosition = 'back' | 'left' | 'right' | 'seated';
/** The positions that load one side of the body: the two a turn goes to from the back. */
export type LyingSide = 'left' | 'right';

/**
 * A side's share of the load must exceed the other's by more than this to call the load one-sided:
 * the same line the advice's side rules draw, so the position named and the advice never disagree.
 */
export const sideShareMargin = 0.16;

const positionLabels: Readonly<Record<LyingPosition, string>> = {
  back: 'Boca arriba',
  left: 'Lado izquierdo',
  right: 'Lado derecho',
  seated: 'Sentado',
};

/** The position as the turn panel, the log and the file name it. */
export function lyingPositionLabel(position: LyingPosition): string {
  return positionLabels[position];
}

/**
 * The lying position of a load pattern, row-major 8 x 8: columns 0..2 are the mat's left side and
 * 5..7 its right, as the advice reads them. A body turned onto a side puts its hip and shoulder
 * there; lying on the back spreads it evenly about the middle columns.
 */
export function lyingPositionOf(cells: ArrayLike<number>): 'back' | LyingSide {
  let left = 0;
  let right = 0;
  let total = 0;
  for (let i = 0; i < cells.length; i++) {
    const value = cells[i] ?? 0;
    const column = i % gridSize;
    total += value;
    if (column <= 2) left += value;
    else if (column >= 5) right += value;
  }
  const share = Math.max(total, 1);
  if ((left - right) / share > sideShareMargin) return 'left';
  if ((right - left) / share > sideShareMargin) return 'right';
  return 'back';
}
