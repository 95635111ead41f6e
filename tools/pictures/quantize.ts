/**
 * Reduces a rendered picture to at most 256 colours so it can be stored as an indexed PNG.
 *
 * The drawings are flat fills whose only extra colours are antialiased edges, so a plain median cut
 * works well. It runs on premultiplied RGBA (what the renderer hands out): there every fully transparent
 * pixel is the same colour, and a faint edge pixel sits near transparent however its hue differs, so
 * distances follow what the eye sees. Each box is represented by its most frequent colour, not its
 * mean: the fills that cover most pixels stay exactly the colours that were drawn.
 *
 * With a tolerance, colours that close to a more frequent one (on every channel) take its entry: the
 * edges' many shades of the same few steps cost the PNG more than they show.
 */

export interface IndexedImage {
  /** Palette entries as straight (not premultiplied) RGBA, four bytes each. */
  readonly palette: Uint8Array;
  /** One palette index per pixel, row by row. */
  readonly indices: Uint8Array;
}

interface Colour {
  readonly key: number;
  readonly channels: readonly [number, number, number, number];
  readonly count: number;
}

const maxColours = 256;

export function quantize(premultipliedRgba: Uint8Array, tolerance = 0): IndexedImage {
  const colours = histogram(premultipliedRgba);
  const covering = cover(colours, tolerance);
  const representatives = covering.length <= maxColours ? covering : medianCut(colours, maxColours);
  // Translucent entries first, so the transparency chunk only needs to list those.
  const ordered = [...representatives].sort((a, b) => opaqueRank(a) - opaqueRank(b));
  const indexOfKey = new Map<number, number>();
  for (const colour of colours) indexOfKey.set(colour.key, nearest(colour, ordered));
  const indices = new Uint8Array(premultipliedRgba.length / 4);
  for (let pixel = 0; pixel < indices.length; pixel++) {
    indices[pixel] = indexOfKey.get(keyAt(premultipliedRgba, pixel * 4)) ?? 0;
  }
  return { palette: straightPalette(ordered), indices };
}

function keyAt(rgba: Uint8Array, offset: number): number {
  return (
    (((rgba[offset] ?? 0) << 24) |
      ((rgba[offset + 1] ?? 0) << 16) |
      ((rgba[offset + 2] ?? 0) << 8) |
      (rgba[offset + 3] ?? 0)) >>>
    0
  );
}

function histogram(rgba: Uint8Array): Colour[] {
  const counts = new Map<number, number>();
  for (let offset = 0; offset < rgba.length; offset += 4) {
    const key = keyAt(rgba, offset);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].map(([key, count]) => ({
    key,
    channels: [key >>> 24, (key >>> 16) & 0xff, (key >>> 8) & 0xff, key & 0xff],
    count,
  }));
}

/**
 * The most frequent colours first, each kept unless one kept already lies within the tolerance; stops
 * once past the palette's size, where the median cut takes over.
 */
function cover(colours: readonly Colour[], tolerance: number): Colour[] {
  const byCount = [...colours].sort((a, b) => b.count - a.count || a.key - b.key);
  const kept: Colour[] = [];
  for (const colour of byCount) {
    if (kept.some((entry) => farthestChannel(colour, entry) <= tolerance)) continue;
    kept.push(colour);
    if (kept.length > maxColours) break;
  }
  return kept;
}

function farthestChannel(a: Colour, b: Colour): number {
  let farthest = 0;
  for (const channel of [0, 1, 2, 3] as const) {
    farthest = Math.max(farthest, Math.abs(a.channels[channel] - b.channels[channel]));
  }
  return farthest;
}

function medianCut(colours: Colour[], boxCount: number): Colour[] {
  const boxes: Colour[][] = [colours];
  while (boxes.length < boxCount) {
    const widest = widestBox(boxes);
    if (widest === undefined) break;
    const box = boxes[widest.index] ?? [];
    const channel = widest.channel;
    const sorted = [...box].sort((a, b) => a.channels[channel] - b.channels[channel] || a.key - b.key);
    const middle = sorted.length >> 1;
    boxes.splice(widest.index, 1, sorted.slice(0, middle), sorted.slice(middle));
  }
  return boxes.map(mostFrequent);
}

/** The box with the largest spread on any channel, and that channel; undefined when none can split. */
function widestBox(boxes: readonly Colour[][]): { index: number; channel: 0 | 1 | 2 | 3 } | undefined {
  let best: { index: number; channel: 0 | 1 | 2 | 3 } | undefined;
  let bestRange = 0;
  boxes.forEach((box, index) => {
    if (box.length < 2) return;
    for (const channel of [0, 1, 2, 3] as const) {
      let low = 255;
      let high = 0;
      for (const colour of box) {
        low = Math.min(low, colour.channels[channel]);
        high = Math.max(high, colour.channels[channel]);
      }
      if (high - low > bestRange) {
        bestRange = high - low;
        best = { index, channel };
      }
    }
  });
  return best;
}

function mostFrequent(box: readonly Colour[]): Colour {
  let best = box[0];
  for (const colour of box) if (best === undefined || colour.count > best.count) best = colour;
  if (best === undefined) throw new Error('median cut produced an empty box');
  return best;
}

/** The entry whose farthest channel is nearest, so no pixel strays past the tolerance; ties by overall distance. */
function nearest(colour: Colour, palette: readonly Colour[]): number {
  let bestIndex = 0;
  let bestFarthest = Number.POSITIVE_INFINITY;
  let bestDistance = Number.POSITIVE_INFINITY;
  palette.forEach((entry, index) => {
    let distance = 0;
    for (const channel of [0, 1, 2, 3] as const) {
      const difference = colour.channels[channel] - entry.channels[channel];
      distance += difference * difference;
    }
    const farthest = farthestChannel(colour, entry);
    if (farthest < bestFarthest || (farthest === bestFarthest && distance < bestDistance)) {
      bestFarthest = farthest;
      bestDistance = distance;
      bestIndex = index;
    }
  });
  return bestIndex;
}

function opaqueRank(colour: Colour): number {
  return colour.channels[3] === 255 ? 1 : 0;
}

function straightPalette(entries: readonly Colour[]): Uint8Array {
  const palette = new Uint8Array(entries.length * 4);
  entries.forEach((entry, index) => {
    const [r, g, b, a] = entry.channels;
    const unpremultiply = (value: number) => (a === 0 ? 0 : Math.min(255, Math.round((value * 255) / a)));
    palette.set([unpremultiply(r), unpremultiply(g), unpremultiply(b), a], index * 4);
  });
  return palette;
}
