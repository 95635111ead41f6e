/** The middle value of a list (the upper middle for an even count); NaN for an empty one. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** A target a figure is read against: at most or at least `limit`, in the figure's unit. */
export interface Goal {
  readonly atMost?: number;
  readonly atLeast?: number;
  /** Printed after the value and the limit, e.g. " ms" or "x". */
  readonly unit?: string;
}

/**
 * One figure with its goal beside it, so a run reads as a checklist. Only printed: a benchmark never
 * fails on a number, since this machine is shared and a slow minute must not break a run.
 */
export function besideGoal(label: string, value: number, digits: number, goal: Goal): string {
  const unit = goal.unit ?? '';
  const shown = Number.isFinite(value) ? `${value.toFixed(digits)}${unit}` : 'n/a';
  const [sign, limit] = goal.atMost !== undefined ? ['<=', goal.atMost] : ['>=', goal.atLeast ?? Number.NaN];
  const met = goal.atMost !== undefined ? value <= goal.atMost : value >= limit;
  const verdict = Number.isFinite(value) ? (met ? 'met' : 'NOT met') : 'not measured';
  return `${label}: ${shown} (goal ${sign} ${limit}${unit}: ${verdict})`;
}
