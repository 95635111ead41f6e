import { formatTime } from '../pressure/format-time.ts';
import type { ShownDataState } from './shown-data-state.ts';

/** "hace N s" under a minute, then "hace N min"; whole units, rounded down, never negative. */
export function formatAge(ageMs: number): string {
  const seconds = Math.max(0, Math.floor(ageMs / 1000));
  return seconds < 60 ? `hace ${seconds} s` : `hace ${Math.floor(seconds / 60)} min`;
}

/** The label over data that is not current; null while it is. */
export function staleNoticeText(state: ShownDataState): string | null {
  switch (state.kind) {
    case 'stale':
      return `Sin datos desde ${formatTime(state.since)} (${formatAge(state.ageMs)})`;
    case 'none':
      return 'Sin lecturas todavía';
    default:
      return null;
  }
}

export type SourceTone = 'ok' | 'watch' | 'alert';

/** The status bar's word for where the data comes from, its tone, and the detail beside it. */
export interface SourceLine {
  readonly badge: string;
  readonly tone: SourceTone;
  /** Null where the badge says it all. */
  readonly detail: string | null;
}

/**
 * What the status bar says of the data. A pending retry replaces the detail of missing data, since
 * while the link is down the next attempt is what the caregiver waits for; it never shows over
 * current data, which needs no retry.
 */
export function sourceLine(state: ShownDataState, retryInSeconds: number | null): SourceLine {
  switch (state.kind) {
    case 'live':
      return { badge: 'ESP32', tone: 'ok', detail: formatAge(state.ageMs) };
    case 'simulated':
      return { badge: 'SIM', tone: 'watch', detail: 'datos simulados' };
    case 'stale':
      return {
        badge: 'SIN DATOS',
        tone: 'alert',
        detail:
          retryInSeconds === null ? `Sin datos desde ${formatTime(state.since)}` : retryText(retryInSeconds),
      };
    case 'none':
      return {
        badge: 'SIN DATOS',
        tone: 'alert',
        detail: retryInSeconds === null ? null : retryText(retryInSeconds),
      };
  }
}

function retryText(seconds: number): string {
  return `Reconectando en ${Math.max(0, Math.ceil(seconds))} s`;
}
