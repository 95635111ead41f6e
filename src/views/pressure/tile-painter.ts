import { gridSize } from '../../model/index.ts';

/** One square of the grid in canvas pixels: whole numbers, so every edge falls on a device pixel. */
export interface TileBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where each tile of a row starts and how wide it is, over `extent` device pixels with gaps of `gap`:
 * the 8 tiles share out what the gaps leave, a pixel more or less each, so every gap is exactly `gap`
 * pixels and no edge is blurred across two.
 */
export function tileSpans(extent: number, gap: number): readonly { start: number; size: number }[] {
  const pitch = (extent + gap) / gridSize;
  return Array.from({ length: gridSize }, (_, i) => {
    const start = Math.round(i * pitch);
    const end = Math.round((i + 1) * pitch) - gap;
    return { start, size: Math.max(0, end - start) };
  });
}

/** The 64 tiles' boxes, row-major, for a canvas of `width` x `height` device pixels. */
export function tileBoxes(width: number, height: number, gap: number): readonly TileBox[] {
  const columns = tileSpans(width, gap);
  const rows = tileSpans(height, gap);
  return rows.flatMap((row) =>
    columns.map((column) => ({ x: column.start, y: row.start, width: column.size, height: row.size })),
  );
}

/**
 * Fills each box with its colour, rounded by `radius` canvas pixels. `painted` holds the colour each
 * tile was last filled with: a tile whose colour is unchanged is left alone, and a changed one is
 * cleared within its own box and filled again, so a reading costs the tiles it changes and the gaps
 * stay as cleared. Pass an empty list to draw the whole canvas afresh (a new size).
 */
export function paintTiles(
  context: CanvasRenderingContext2D,
  boxes: readonly TileBox[],
  colorAt: (index: number) => string,
  radius: number,
  painted: (string | undefined)[],
): void {
  if (painted.length === 0) context.clearRect(0, 0, context.canvas.width, context.canvas.height);
  for (let index = 0; index < boxes.length; index += 1) {
    const box = boxes[index];
    const color = colorAt(index);
    if (box === undefined || painted[index] === color) continue;
    // The rounded tile lies inside its box: clearing the box clears its old edge and nothing else.
    if (painted[index] !== undefined) context.clearRect(box.x, box.y, box.width, box.height);
    painted[index] = color;
    context.fillStyle = color;
    context.beginPath();
    context.roundRect(box.x, box.y, box.width, box.height, radius);
    context.fill();
  }
}
