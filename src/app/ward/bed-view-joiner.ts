import type { HistoryPoint, SessionEvent } from '../../session/index.ts';
import type { BedView } from '../../ward-protocol/index.ts';
import type { MirroredView } from '../record/session-mirror.ts';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isOptionalArray(value: unknown): boolean {
  return value === undefined || Array.isArray(value);
}

const cells = 64;

/** A bed view from the station is checked for its shape before a panel draws from it. */
export function bedViewOf(data: unknown, bedId: string): BedView | null {
  if (!isObject(data) || data.type !== 'bedView' || data.bedId !== bedId) return null;
  const { snapshot } = data;
  if (!Number.isFinite(data.now) || !isObject(snapshot) || !Array.isArray(snapshot.recentEvents)) return null;
  const { exposure } = snapshot;
  if (!isObject(exposure) || !Array.isArray(exposure.doseMinutes) || !Array.isArray(exposure.bands))
    return null;
  if (exposure.doseMinutes.length !== cells || exposure.bands.length !== cells) return null;
  if (!isOptionalArray(data.history) || !isOptionalArray(data.historyAdded) || !isOptionalArray(data.events))
    return null;
  if (data.historyFrom !== undefined && !Number.isFinite(data.historyFrom)) return null;
  return data as unknown as BedView;
}

/**
 * Puts a bed's views back together as the panels draw them: the trend from its first part and the
 * points added since, the log from the last one sent. Until both have come once, a view would draw
 * them empty, so none is given.
 */
export class BedViewJoiner {
  private history: readonly HistoryPoint[] | null = null;
  private events: readonly SessionEvent[] | null = null;

  join(view: BedView): MirroredView | null {
    if (view.history !== undefined) this.history = view.history;
    else if (view.historyAdded !== undefined && this.history !== null) {
      const from = view.historyFrom ?? Number.NEGATIVE_INFINITY;
      const kept = this.history.findIndex((point) => point.at >= from);
      this.history = [...(kept < 0 ? [] : this.history.slice(kept)), ...view.historyAdded];
    }
    if (view.events !== undefined) this.events = view.events;
    if (this.history === null || this.events === null) return null;
    return { snapshot: view.snapshot, now: view.now, history: this.history, events: this.events };
  }
}
