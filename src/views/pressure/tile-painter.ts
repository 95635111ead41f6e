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
 * Writes each tile's colour as one pixel of an 8 x 8 canvas, which the browser scales up to the map
 * without smoothing: pixel i covers i/8 to (i+1)/8 of the map, and that boundary always falls inside
 * the gap `tileSpans` leaves there, so every tile shows its own colour alone. `painted` holds the
 * colour (ARGB) each pixel was last given: when none changed nothing is drawn, otherwise the 64
 * pixels go in one `putImageData`, a single write the canvas hands the compositor as it is, where a
 * fill per tile is one more drawing call (and one more colour text to parse) that the canvas
 * records and replays before the frame is drawn. Pass an empty list after the canvas was cleared.
 */
export function paintColours(
  context: CanvasRenderingContext2D,
  argbAt: (index: number) => number,
  painted: (number | undefined)[],
): void {
  const count = gridSize * gridSize;
  let changed = false;
  for (let index = 0; index < count; index += 1) {
    const argb = argbAt(index);
    if (painted[index] === argb) continue;
    painted[index] = argb;
    changed = true;
  }
  if (!changed) return;
  const image = context.createImageData(gridSize, gridSize);
  const { data } = image;
  for (let index = 0; index < count; index += 1) {
    const argb = painted[index] ?? 0;
    data[index * 4] = (argb >>> 16) & 0xff;
    data[index * 4 + 1] = (argb >>> 8) & 0xff;
    data[index * 4 + 2] = argb & 0xff;
    data[index * 4 + 3] = (argb >>> 24) & 0xff;
  }
  context.putImageData(image, 0, 0);
}

/**
 * Covers the whole canvas in `color` but for a hole for each box, rounded by `radius` canvas pixels:
 * the gaps and the tiles' corners, drawn once for a size, over the colours.
 */
export function paintMask(
  context: CanvasRenderingContext2D,
  boxes: readonly TileBox[],
  radius: number,
  color: string,
): void {
  const { width, height } = context.canvas;
  context.globalCompositeOperation = 'source-over';
  context.clearRect(0, 0, width, height);
  context.fillStyle = color;
  context.fillRect(0, 0, width, height);
  context.globalCompositeOperation = 'destination-out';
  context.beginPath();
  for (const box of boxes) context.roundRect(box.x, box.y, box.width, box.height, radius);
  context.fill();
  context.globalCompositeOperation = 'source-over';
}
