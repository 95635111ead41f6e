import type { ShiftSummary } from './shift-summary.ts';

/**
 * Where a bed stands at handover, most urgent first: a turn overdue when the shift ends, turns missed
 * in it, turns made late, time nobody saw, the rest. What the next shift must act on first leads.
 */
export function handoverUrgency(summary: ShiftSummary): number {
  const { dueAt } = summary.end;
  if (dueAt !== null && dueAt <= summary.until) return 0;
  if (summary.missed > 0) return 1;
  if (summary.late > 0) return 2;
  if (summary.unseen > 0 || summary.unseenMs > 0) return 3;
  return 4;
}

/** Beds most urgent first; within a rank the turn due first, then the ward file's order. */
export function byHandoverUrgency<T extends { readonly summary: ShiftSummary }>(beds: readonly T[]): T[] {
  return beds
    .map((bed, index) => ({ bed, index, rank: handoverUrgency(bed.summary) }))
    .sort(
      (a, b) =>
        a.rank - b.rank ||
        (a.bed.summary.end.dueAt ?? Number.POSITIVE_INFINITY) -
          (b.bed.summary.end.dueAt ?? Number.POSITIVE_INFINITY) ||
        a.index - b.index,
    )
    .map(({ bed }) => bed);
}

/** The ward's compliance: every bed's turns on time over every bed's turns due; null with none due. */
export function wardCompliance(summaries: readonly ShiftSummary[]): number | null {
  let due = 0;
  let onTime = 0;
  for (const summary of summaries) {
    due += summary.dueCount;
    onTime += summary.onTime;
  }
  return due === 0 ? null : onTime / due;
}
