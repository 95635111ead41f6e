/** Candidate spacings of the time labels, in seconds: whole minutes and hours a clock reads easily. */
const steps = [1, 2, 5, 10, 15, 20, 30, 60, 120, 180, 240, 360].map((minutes) => minutes * 60);

/** Room one "00:00" label needs in the axis font, with a gap to the next. */
export const timeLabelSpacing = 64;

/**
 * Tick times (seconds) for a time axis from `min` to `max` drawn `width` pixels wide: the finest
 * spacing whose labels do not crowd each other, on whole multiples of it, so that a phone's narrow
 * chart still gets several labels and a wide one no clutter.
 */
export function timeSplits(min: number, max: number, width: number): number[] {
  const span = max - min;
  if (!(span > 0) || !(width > 0)) return [];
  const step = steps.find((s) => (s / span) * width >= timeLabelSpacing) ?? (steps.at(-1) as number);
  const splits: number[] = [];
  for (let t = Math.ceil(min / step) * step; t <= max; t += step) splits.push(t);
  return splits;
}
