import { describe, expect, test } from 'vitest';
import { paintTiles, tileBoxes, tileSpans } from './tile-painter.ts';

describe('tileSpans', () => {
  test.each([
    { extent: 300, gap: 1 },
    { extent: 620, gap: 1 },
    { extent: 1240, gap: 2 },
    { extent: 824, gap: 3 },
  ])('$extent device pixels, gaps of $gap: whole pixels, exact gaps, the edge filled', ({ extent, gap }) => {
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
  });
});

describe('paintTiles', () => {
  const boxes = tileBoxes(100, 100, 1);
  /** A context that records what was cleared and the colour of each fill. */
  function recordingContext() {
    const calls: string[] = [];
    let fillStyle = '';
    const context = {
      canvas: { width: 100, height: 100 },
      clearRect: (x: number, y: number, w: number, h: number) => calls.push(`clear ${x},${y},${w},${h}`),
      beginPath: () => {},
      roundRect: () => {},
      fill: () => calls.push(`fill ${fillStyle}`),
      set fillStyle(value: string) {
        fillStyle = value;
      },
    };
    return { context: context as unknown as CanvasRenderingContext2D, calls };
  }
  const grey = () => 'grey';

  test.each([
    {
      name: 'a fresh canvas: cleared whole, every tile filled',
      painted: [] as (string | undefined)[],
      colorAt: grey,
      expected: ['clear 0,0,100,100', ...Array.from({ length: 64 }, () => 'fill grey')],
    },
    {
      name: 'nothing changed: nothing drawn',
      painted: Array.from({ length: 64 }, () => 'grey'),
      colorAt: grey,
      expected: [],
    },
    {
      name: 'one tile changed: only its own box cleared and filled',
      painted: Array.from({ length: 64 }, () => 'grey'),
      colorAt: (index: number) => (index === 9 ? 'red' : 'grey'),
      expected: [`clear ${boxes[9]?.x},${boxes[9]?.y},${boxes[9]?.width},${boxes[9]?.height}`, 'fill red'],
    },
  ])('$name', ({ painted, colorAt, expected }) => {
    const { context, calls } = recordingContext();
    paintTiles(context, boxes, colorAt, 2, painted);
    expect(calls).toEqual(expected);
    expect(painted).toEqual(Array.from({ length: 64 }, (_, index) => colorAt(index)));
  });
});
