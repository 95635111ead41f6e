import { describe, expect, test } from 'vitest';
import { tileSpans } from './tile-painter.ts';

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
