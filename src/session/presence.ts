import { maxReadingGapMs, presenceHoldMs } from './load-levels.ts';

/** Whether the patient is on the mat, as the session keeps it between readings. */
export interface PresenceState {
  present: boolean;
  /** Since when the readings have said otherwise, session time; null while they agree. */
  changeSince: number | null;
  /** The last reading looked at, session time; null before the first. */
  lastAt: number | null;
}

export function freshPresence(): PresenceState {
  return { present: false, changeSince: null, lastAt: null };
}

/**
 * Follows presence from one reading's verdict (`loaded`, judged with the line for the present state,
 * so there is hysteresis) at session time `at`. Presence changes only once the readings have said
 * otherwise for `presenceHoldMs` without a break: a glitch frame changes nothing. Returns when the
 * change began, or null when there is no change.
 */
export function followPresence(state: PresenceState, loaded: boolean, at: number): number | null {
  const unseen = state.lastAt === null || at - state.lastAt > maxReadingGapMs;
  state.lastAt = at;
  if (loaded === state.present) {
    state.changeSince = null;
    return null;
  }
  // A change is only held through readings that were seen: after a gap it starts again.
  if (state.changeSince === null || unseen) state.changeSince = at;
  const since = state.changeSince;
  if (at - since < presenceHoldMs) return null;
  state.present = loaded;
  state.changeSince = null;
  return since;
}
