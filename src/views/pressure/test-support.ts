/** The colour the map's colour canvas gives the centre of a tile, as `rgb()` text (`rgba()` if not opaque). */
export function paintedColor(tile: Element): string {
  const canvas = tile.closest('[role="grid"]')?.querySelector('canvas');
  const context = canvas?.getContext('2d');
  if (!canvas || !context) throw new Error('the tile lies on no canvas');
  const box = canvas.getBoundingClientRect();
  const cell = tile.getBoundingClientRect();
  const x = Math.floor((cell.left + cell.width / 2 - box.left) * (canvas.width / box.width));
  const y = Math.floor((cell.top + cell.height / 2 - box.top) * (canvas.height / box.height));
  const [red, green, blue, alpha] = context.getImageData(x, y, 1, 1).data;
  return alpha === 255 ? `rgb(${red}, ${green}, ${blue})` : `rgba(${red}, ${green}, ${blue}, ${alpha})`;
}

/**
 * How much of the colours the mask lets through (0 to 255) at each of its pixels along the row through
 * the middle of the map's first tile row.
 */
export function colourShownAcrossFirstRow(map: Element): number[] {
  const mask = map.querySelectorAll('canvas')[1];
  const context = mask?.getContext('2d');
  if (!mask || !context) throw new Error('the map has no mask');
  const y = Math.floor(mask.height / 16);
  const { data } = context.getImageData(0, y, mask.width, 1);
  return Array.from({ length: mask.width }, (_, x) => 255 - (data[x * 4 + 3] ?? 0));
}
