import type { BedSummary } from './messages.ts';

/**
 * Where a bed stands in the ward's order, most urgent first: a technical alarm (no live mat data,
 * or a record the station cannot keep), an overdue turn, red risk, a turn due soon, the rest.
 */
export function bedUrgency(bed: BedSummary): number {
  if (bed.link !== 'live' || bed.dataAlarm === 'active' || bed.recordFault !== undefined) return 0;
  if (bed.countdown === 'due' || bed.countdown === 'longOverdue') return 1;
  if (bed.risk === 2) return 2;
  if (bed.countdown === 'soon') return 3;
  return 4;
}

/** The beds most urgent first; within a rank the turn due first, then the ward file's order. */
export function byUrgency(beds: readonly BedSummary[]): BedSummary[] {
  const order = new Map(beds.map((bed, index) => [bed.id, index]));
  return [...beds].sort(
    (a, b) =>
      bedUrgency(a) - bedUrgency(b) ||
      (a.dueAt ?? Number.POSITIVE_INFINITY) - (b.dueAt ?? Number.POSITIVE_INFINITY) ||
      (order.get(a.id) ?? 0) - (order.get(b.id) ?? 0),
  );
}
