/*
 * Checks the two halves of making an indexed PNG: reducing pixels to a palette, and writing that
 * palette out. The reduction cases build straight colours, premultiply them as input, then look
 * pixels up through the returned indices. Where rounding matters, both sides are premultiplied
 * again before comparing. The writing cases use a hand-made image, so they do not depend on the
 * reduction.
 */
import { describe, expect, test } from 'vitest';
import { encodePalettePng } from './palette-png.ts';
import { quantize } from './quantize.ts';
import { readPng } from './read-png.ts';

/** Premultiplied RGBA pixels from straight [r, g, b, a] colours, as the renderer delivers them. */
function premultiplied(colours: readonly (readonly [number, number, number, number])[]): Uint8Array {
  return Uint8Array.from(
    colours.flatMap(([r, g, b, a]) => [
      Math.round((r * a) / 255),
      Math.round((g * a) / 255),
      Math.round((b * a) / 255),
      a,
    ]),
  );
}

/**
 * Gives the straight RGBA of one pixel. A pixel past the end yields an empty array, which matches
 * no expected colour.
 */
function colourOf(image: ReturnType<typeof quantize>, pixel: number): number[] {
  const index = image.indices[pixel] ?? -1;
  return [...image.palette.subarray(index * 4, index * 4 + 4)];
}

describe('quantize', () => {
  test('keeps every colour of a picture that has at most 256, translucent ones included', () => {
    const colours = [
      [0, 0, 0, 0],
      [11, 78, 162, 255],
      [255, 59, 48, 255],
      [255, 59, 48, 128],
      [11, 78, 162, 255],
    ] as const;
    const image = quantize(premultiplied(colours));
    // Five pixels but four colours: the last repeats the second.
    expect(image.palette.length / 4).toBe(4);
    // Straight values of translucent colours may round differently; what is shown must be what was drawn.
    const shown = colours.map((_, pixel) => colourOf(image, pixel) as [number, number, number, number]);
    // For example, 59 at alpha 128 premultiplies to 30, which comes back as 60 in the palette; 60
    // premultiplies to 30 again.
    expect([...premultiplied(shown)]).toEqual([...premultiplied(colours)]);
  });

  test('cuts a picture of many shades to 256 colours, leaving the large fills and the background exact', () => {
    const fill = [30, 201, 151, 255] as const;
    // The three channels repeat every 256 steps, so these are 256 distinct shades. With 254 edge
    // alphas and the two fills that makes 512 colours, enough to force the median cut.
    const shades = Array.from(
      { length: 2000 },
      (_, i) => [i % 256, (i * 7) % 256, (i * 13) % 256, 255] as const,
    );
    const edges = Array.from({ length: 500 }, (_, i) => [11, 78, 162, 1 + (i % 254)] as const);
    const colours = [
      ...Array.from({ length: 3000 }, () => [0, 0, 0, 0] as const),
      ...Array.from({ length: 3000 }, () => fill),
      ...shades,
      ...edges,
    ];
    const image = quantize(premultiplied(colours));
    expect(image.palette.length / 4).toBeLessThanOrEqual(256);
    expect(colourOf(image, 0)).toEqual([0, 0, 0, 0]);
    // Pixel 3000 is the first of the fill, after the 3000 transparent ones.
    expect(colourOf(image, 3000)).toEqual([...fill]);
    // Every shade lands on a palette colour close to it.
    const input = premultiplied(colours);
    const output = premultiplied(
      colours.map((_, pixel) => colourOf(image, pixel) as [number, number, number, number]),
    );
    const worst = input.reduce(
      (most, value, offset) => Math.max(most, Math.abs(value - (output[offset] ?? 0))),
      0,
    );
    expect(worst).toBeLessThanOrEqual(64);
  });

  test('with a tolerance, gives shades within it the entry of the more frequent colour and keeps the rest', () => {
    const fill = [30, 201, 151, 255] as const;
    const colours = [
      ...Array.from({ length: 50 }, () => [0, 0, 0, 0] as const),
      ...Array.from({ length: 50 }, () => fill),
      // An edge shade 4 off the fill on one channel, and one past the tolerance.
      [34, 201, 151, 255],
      [39, 201, 151, 255],
      [255, 59, 48, 255],
    ] as const;
    const image = quantize(premultiplied(colours), 8);
    expect(image.palette.length / 4).toBe(4);
    // The shade with 34 is 4 from the fill's 30 and 5 from the kept 39, so the fill is its nearest
    // entry; 39 is 9 from the fill, past the tolerance of 8, and keeps its own.
    expect(colourOf(image, 100)).toEqual([...fill]);
    expect(colourOf(image, 101)).toEqual([39, 201, 151, 255]);
    expect(colourOf(image, 102)).toEqual([255, 59, 48, 255]);
  });
});

describe('encodePalettePng', () => {
  test('writes an indexed PNG that reads back to the same pixels', async () => {
    const image = {
      palette: Uint8Array.from([255, 59, 48, 128, 11, 78, 162, 255, 255, 255, 255, 255]),
      indices: Uint8Array.from([0, 1, 2, 2, 1, 0]),
    };
    const png = readPng(await encodePalettePng(3, 2, image));
    expect(png).toMatchObject({ width: 3, height: 2, bitDepth: 8, colourType: 3 });
    // Only the first entry is translucent, so tRNS holds one byte and the other two must read back
    // as opaque.
    expect([...(png.rgba ?? [])]).toEqual(
      [...image.indices].flatMap((index) => [...image.palette.subarray(index * 4, index * 4 + 4)]),
    );
  });

  test.each([
    ['an empty palette', new Uint8Array(0), 1],
    ['more than 256 colours', new Uint8Array(257 * 4), 1],
    ['a pixel count that does not match the size', new Uint8Array(4), 5],
  ])('refuses %s', async (_, palette, pixels) => {
    // The checks run inside an async function, so they surface as a rejected promise and must be
    // awaited.
    await expect(encodePalettePng(2, 2, { palette, indices: new Uint8Array(pixels) })).rejects.toThrow();
  });
});
