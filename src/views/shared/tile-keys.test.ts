/*
 * Checks the moves of nextCellIndex on a grid 8 cells wide and 64 in all, and its null for keys
 * that move nothing.
 */
import { describe, expect, test } from 'vitest';
import { nextCellIndex } from './tile-keys.ts';

describe('nextCellIndex', () => {
  // Cell 9 is row 1, column 1, so it has a neighbour on each side.
  test.each([
    // [from, key, ctrl, to]
    [9, 'ArrowRight', false, 10],
    [9, 'ArrowLeft', false, 8],
    [9, 'ArrowDown', false, 17],
    [9, 'ArrowUp', false, 1],
    // edges hold instead of wrapping to the next row
    [7, 'ArrowRight', false, 7],
    [8, 'ArrowLeft', false, 8],
    [3, 'ArrowUp', false, 3],
    [60, 'ArrowDown', false, 60],
    [13, 'Home', false, 8],
    [13, 'End', false, 15],
    [13, 'Home', true, 0],
    [13, 'End', true, 63],
  ])('%i + %s (ctrl %s) goes to %i', (from, key, ctrl, to) => {
    expect(nextCellIndex(from, key, ctrl)).toBe(to);
  });

  // Null differs from an unchanged index: useTileTooltip then skips preventDefault.
  test('other keys leave the focus alone', () => {
    expect(nextCellIndex(5, 'a', false)).toBeNull();
    expect(nextCellIndex(5, 'Tab', false)).toBeNull();
  });
});
