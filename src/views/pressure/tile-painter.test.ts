import { describe, expect, test } from 'vitest';
import { paintColours, tileSpans } from './tile-painter.ts';

describe('tileSpans', () => {
  test.each([
    { extent: 300, gap: 1 },
    { extent: 620, gap: 1 },
    { extent: 1240, gap: 2 },
    { extent: 824, gap: 3 },
  ])('$extent device pixels, gaps of $gap: whole pixels, exact gaps, the edge filled', ({ extent, gap }) => {
    // For 300 and gap 1 the pitch is 301 / 8 = 37.625: tile 0 covers pixels 0 to 36, pixel 37 is
    // the gap, and tile 1 starts at 38 and is 36 wide.
    const spans = tileSpans(extent, gap);
    expect(spans).toHaveLength(8);
    expect(spans[0]?.start).toBe(0);
    const last = spans[7];
    expect(last && last.start + last.size).toBe(extent);
    const sizes = spans.map((span) => span.size);
    for (const [i, span] of spans.entries()) {
      expect(Number.isInteger(span.start) && Number.isInteger(span.size)).toBe(true);
      const next = spans[i + 1];
      if (next) expect(next.start - (span.start + span.size)).toBe(gap);
    }
    expect(Math.max(...sizes) - Math.min(...sizes)).toBeLessThanOrEqual(1);
    // The 8-pixel colour row, scaled up unsmoothed over the extent, gives each device pixel the
    // colour under its centre: every pixel of a tile must take that tile's colour, whatever lands in
    // the gaps.
    const pixelOf = (x: number) => Math.floor(((x + 0.5) * 8) / extent);
    for (const [i, span] of spans.entries()) {
      // At extent 300, pixel 36 gives floor(36.5 * 8 / 300) = 0, still tile 0; the colour changes
      // at pixel 37, inside the gap.
      for (let x = span.start; x < span.start + span.size; x += 1) {
        expect(pixelOf(x), `pixel ${x}`).toBe(i);
      }
    }
  });
});

describe('paintColours', () => {
  /** A context that records each image put, as the colour (ARGB) of each of its 64 pixels. */
  function recordingContext() {
    const puts: number[][] = [];
    const context = {
      createImageData: (width: number, height: number) => ({
        data: new Uint8ClampedArray(width * height * 4),
      }),
      putImageData: (image: { data: Uint8ClampedArray }, x: number, y: number) => {
        expect([x, y]).toEqual([0, 0]);
        const { data } = image;
        // Image data is ordered red, green, blue, alpha, so the bytes are reassembled as ARGB.
        // Multiplying keeps an alpha of 0xff positive, where a 24-bit left shift would turn it
        // negative and never equal the expected colours.
        puts.push(
          Array.from(
            { length: 64 },
            (_, i) =>
              ((data[i * 4 + 3] ?? 0) * 0x1000000 +
                (data[i * 4] ?? 0) * 0x10000 +
                (data[i * 4 + 1] ?? 0) * 0x100 +
                (data[i * 4 + 2] ?? 0)) >>>
              0,
          ),
        );
      },
    };
    return { context: context as unknown as CanvasRenderingContext2D, puts };
  }
  const grey = 0xff808080;
  const red = 0xffff3b30;
  const allGrey = () => grey;
  const greys = Array.from({ length: 64 }, () => grey);

  test.each([
    {
      name: 'a fresh canvas: every pixel written, row by row',
      painted: [] as (number | undefined)[],
      argbAt: (index: number) => (index === 63 ? red : grey),
      expected: [[...greys.slice(0, 63), red]],
    },
    {
      name: 'nothing changed: nothing drawn',
      painted: [...greys],
      argbAt: allGrey,
      expected: [],
    },
    {
      name: 'one tile changed: one write, with that pixel alone changed',
      painted: [...greys],
      argbAt: (index: number) => (index === 9 ? red : grey),
      expected: [greys.map((colour, index) => (index === 9 ? red : colour))],
    },
  ])('$name', ({ painted, argbAt, expected }) => {
    const { context, puts } = recordingContext();
    paintColours(context, argbAt, painted);
    expect(puts).toEqual(expected);
    // The painter updates this same array in place, so it must end up matching every colour even
    // when nothing was drawn.
    expect(painted).toEqual(Array.from({ length: 64 }, (_, index) => argbAt(index)));
  });
});
