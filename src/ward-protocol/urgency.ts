import type { BedSummary } from './messages.ts';

/**
 * Where a bed stands in the ward's order, most urgent first (a record the station cannot keep is a
 * technical alarm). Each class follows from a state that
 * lasts (the turn clock's state, a technical alarm raised or snoozed, the card's risk as the summary
 * holds it), never from a countdown's minutes, so a bed moves only when one of those changes.
 */
export const urgencyClasses = ['longOverdue', 'overdue', 'technical', 'dueSoon', 'highRisk', 'rest'] as const;
export type UrgencyClass = (typeof urgencyClasses)[number];

export function bedUrgency(bed: BedSummary): UrgencyClass {
  if (bed.countdown === 'longOverdue') return 'longOverdue';
  if (bed.countdown === 'due') return 'overdue';
  if (bed.technical !== null || bed.dataAlarm === 'snoozed' || bed.recordFault !== undefined)
    return 'technical';
  if (bed.countdown === 'soon') return 'dueSoon';
  if (bed.risk === 2) return 'highRisk';
  return 'rest';
}

/**
 * The beds by class, then in the ward file's order: the same order in every browser, and one that a
 * countdown ticking by cannot change.
 */
export function byUrgency(beds: readonly BedSummary[]): BedSummary[] {
  const rank = new Map(
    beds.map((bed, index) => [bed.id, urgencyClasses.indexOf(bedUrgency(bed)) * 1e6 + index]),
  );
  return [...beds].sort((a, b) => (rank.get(a.id) ?? 0) - (rank.get(b.id) ?? 0));
}
