/*
 * Checks that the time axis gets enough labels without crowding, at phone and desktop widths, and
 * that an empty axis gets none.
 */
import { describe, expect, test } from 'vitest';
import { timeLabelSpacing, timeSplits } from './trend-time-ticks.ts';

// A phone's plot is about 260 px wide, a desktop's well over 1000.
describe('timeSplits', () => {
  // The step is the first candidate at least timeLabelSpacing wide. For 15 min on 260 px, 2 min
  // would take about 35 px and 5 min takes about 87, so 5 min is chosen; for 8 h, 2 h just fits at
  // 65 px.
  test.each([
    { window: '15 min', span: 15 * 60, width: 260, step: 5 * 60, labels: 3 },
    { window: '1 h', span: 3600, width: 260, step: 15 * 60, labels: 4 },
    { window: '8 h', span: 8 * 3600, width: 260, step: 2 * 3600, labels: 4 },
    { window: '1 h', span: 3600, width: 1300, step: 5 * 60, labels: 12 },
    { window: 'the shortest span', span: 5 * 60, width: 260, step: 2 * 60, labels: 2 },
  ])(
    '$window at $width px: $labels labels or more, $step s apart, never crowded',
    ({ span, width, step, labels }) => {
      // A window ending at an odd second, as it does while time slides.
      const max = 1_800_000_000 + 437;
      const splits = timeSplits(max - span, max, width);
      expect(splits.length).toBeGreaterThanOrEqual(labels);
      expect(splits.every((t) => t % step === 0 && t >= max - span && t <= max)).toBe(true);
      expect((step / span) * width).toBeGreaterThanOrEqual(timeLabelSpacing);
      // Compares each tick with the one before it, so a skipped or repeated tick fails.
      expect(splits.slice(1).map((t, i) => t - (splits[i] ?? 0))).toEqual(splits.slice(1).map(() => step));
    },
  );

  test.each([
    [0, 0, 300],
    [10, 10, 300],
    [0, 3600, 0],
  ])('no ticks for an empty span or width (%s to %s at %s px)', (min, max, width) => {
    expect(timeSplits(min, max, width)).toEqual([]);
  });
});
