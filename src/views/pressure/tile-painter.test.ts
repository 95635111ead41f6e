/*
 * Tests the tile geometry and the incremental colour painting without a real canvas. The first
 * group checks that `tileSpans` fills the extent and agrees with the scaled-up colour pixels; the
 * second passes `paintColours` a recording context and compares the fills it makes and the list it
 * leaves behind.
 */
import { describe, expect, test } from 'vitest';
import { paintColours, tileSpans } from './tile-painter.ts';

describe('tileSpans', () => {
  test.each([
    { extent: 300, gap: 1 },
    { extent: 620, gap: 1 },
    { extent: 1240, gap: 2 },
    { extent: 824, gap: 3 },
  ])('$extent device pixels, gaps of $gap: whole pixels, exact gaps, the edge filled', ({ extent, gap }) => {
    // For 300 pixels and gap 1 the pitch is 301 / 8 = 37.625: tile 0 covers 0 to 36, pixel 37 is
    // the gap, and tile 1 starts at 38.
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
    // Rounding both ends of a tile can make its size differ from another's, here 37 against 36,
    // but by one pixel at most.
    expect(Math.max(...sizes) - Math.min(...sizes)).toBeLessThanOrEqual(1);
    // The 8-pixel colour row, scaled up unsmoothed over the extent, gives each device pixel the
    // colour under its centre: every pixel of a tile must take that tile's colour, whatever lands in
    // the gaps.
    const pixelOf = (x: number) => Math.floor(((x + 0.5) * 8) / extent);
    for (const [i, span] of spans.entries()) {
      for (let x = span.start; x < span.start + span.size; x += 1) {
        expect(pixelOf(x), `pixel ${x}`).toBe(i);
      }
    }
  });
});

describe('paintColours', () => {
  /** A context that records each pixel filled and its colour. */
  function recordingContext() {
    const calls: string[] = [];
    let fillStyle = '';
    const context = {
      // The colour is read at the moment of the fill, so setting fillStyle after fillRect would
      // record the wrong one.
      fillRect: (x: number, y: number, w: number, h: number) =>
        calls.push(`${fillStyle} ${x},${y},${w},${h}`),
      set fillStyle(value: string) {
        fillStyle = value;
      },
    };
    return { context: context as unknown as CanvasRenderingContext2D, calls };
  }
  const grey = () => 'grey';

  test.each([
    {
      name: 'a fresh canvas: every pixel filled, row by row',
      painted: [] as (string | undefined)[],
      colorAt: grey,
      expected: Array.from({ length: 64 }, (_, i) => `grey ${i % 8},${Math.floor(i / 8)},1,1`),
    },
    {
      name: 'nothing changed: nothing drawn',
      painted: Array.from({ length: 64 }, () => 'grey'),
      colorAt: grey,
      expected: [],
    },
    {
      name: 'one tile changed: only its own pixel filled',
      painted: Array.from({ length: 64 }, () => 'grey'),
      // Index 9 is column 9 % 8 = 1 of row 1, hence the fill at 1,1.
      colorAt: (index: number) => (index === 9 ? 'red' : 'grey'),
      expected: ['red 1,1,1,1'],
    },
  ])('$name', ({ painted, colorAt, expected }) => {
    const { context, calls } = recordingContext();
    paintColours(context, colorAt, painted);
    expect(calls).toEqual(expected);
    // `paintColours` updates the list in place, and the next repaint relies on it to skip
    // unchanged pixels.
    expect(painted).toEqual(Array.from({ length: 64 }, (_, index) => colorAt(index)));
  });
});
