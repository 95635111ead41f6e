import type { SessionEvent } from '../../session/index.ts';
import type { StoredMinuteRow, StoredSession } from './record-schema.ts';

/** One line of "Sesiones anteriores". */
export interface PastSessionSummary {
  readonly id: string;
  readonly startedAt: number;
  readonly endedAt: number;
  readonly turns: number;
  /** The longest stretch without a turn, start and end of the session included; never negative. */
  readonly longestWithoutTurnMs: number;
  readonly mostExposedZone: string | null;
}

/**
 * Sums a stored session up. Times are wall-clock, which a person may have set back: every stretch is
 * taken in the order the turns were logged and counts as no less than zero.
 */
export function summarizePastSession(
  session: StoredSession,
  events: readonly SessionEvent[],
  rows: readonly StoredMinuteRow[],
): PastSessionSummary {
  const endedAt = Math.max(session.startedAt, session.archivedAt ?? session.lastDataAt);
  const turnTimes = events
    .filter((event) => event.kind === 'turnRegistered' || event.kind === 'turnDetected')
    .map((event) => event.wallTime)
    // A session put aside as unreadable may hold a time that is not one: it says nothing of a stretch.
    .filter((wallTime) => typeof wallTime === 'number' && Number.isFinite(wallTime));
  let longest = 0;
  let from = session.startedAt;
  for (const at of [...turnTimes, endedAt]) {
    longest = Math.max(longest, at - from);
    from = Math.max(from, at);
  }
  const last = rows.reduce<StoredMinuteRow | undefined>(
    (newest, row) => (newest === undefined || row.seq > newest.seq ? row : newest),
    undefined,
  );
  return {
    id: session.id,
    startedAt: session.startedAt,
    endedAt,
    turns: turnTimes.length,
    longestWithoutTurnMs: longest,
    mostExposedZone: last?.row.mostExposedZone ?? null,
  };
}
