import type { HistoryPoint, SessionEvent, SessionSnapshot } from '../session/index.ts';
import type { BedView } from '../ward-protocol/index.ts';

/** What a bed's engine shows, as the bedside dashboard's session panels draw it. */
export interface BedSessionView {
  readonly sessionId: number;
  readonly snapshot: SessionSnapshot;
  readonly now: number;
  readonly history: readonly HistoryPoint[];
  readonly events: readonly SessionEvent[];
}

/**
 * Trend points per view: about 80 KB of JSON, so a browser that opens a bed late in a shift gets its
 * 12 hours over a few seconds rather than a megabyte at once, which the 512 KB rule would drop it for.
 */
export const maxPointsPerView = 600;

/** Where the points after `lastAt` begin; the history is oldest first. */
function firstAfter(history: readonly HistoryPoint[], lastAt: number): number {
  let low = 0;
  let high = history.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((history[middle]?.at ?? 0) <= lastAt) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * One browser's views of the bed it watches: it remembers what of the trend and the log that browser
 * already holds, so each view carries only what is new. Made again when the browser watches anew.
 */
export class BedViewSender {
  #sessionId: number | null = null;
  #lastAt = Number.NEGATIVE_INFINITY;
  #events: readonly SessionEvent[] | null = null;

  constructor(private readonly bedId: string) {}

  next(view: BedSessionView): BedView {
    const fresh = view.sessionId !== this.#sessionId;
    if (fresh) {
      this.#sessionId = view.sessionId;
      this.#lastAt = Number.NEGATIVE_INFINITY;
      this.#events = null;
    }
    const start = firstAfter(view.history, this.#lastAt);
    const points = view.history.slice(start, start + maxPointsPerView);
    this.#lastAt = points.at(-1)?.at ?? this.#lastAt;
    const events = view.events === this.#events ? undefined : view.events;
    this.#events = view.events;
    const oldest = view.history[0]?.at;
    return {
      type: 'bedView',
      bedId: this.bedId,
      snapshot: view.snapshot,
      now: view.now,
      ...(fresh ? { history: points } : {}),
      ...(!fresh && points.length > 0 ? { historyAdded: points, historyFrom: oldest } : {}),
      ...(events === undefined ? {} : { events }),
    };
  }
}
