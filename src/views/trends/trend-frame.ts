import { maxReadingGapMs } from '../../session/load-levels.ts';
import type { HistoryPoint, SessionEvent } from '../../session/session-snapshot.ts';
import { type TrendSeriesKey, trendSeries } from './trend-series.ts';

/**
 * Points further apart than the session's own longest counted gap between readings have unseen time
 * between them (a lost link): the lines break there. A slow mat's points, one per reading, do not.
 */
export const gapMs = maxReadingGapMs;

/** The shortest span the chart shows, so the first minutes of a session still get a readable axis. */
export const minSpanMs = 5 * 60_000;

export type TurnKind = 'turnDetected' | 'turnRegistered';

export interface TurnMarker {
  /** Seconds on the chart's clock. */
  readonly x: number;
  readonly kind: TurnKind;
  readonly wallTime: number;
}

/** What the chart draws for one window: aligned columns, with a null row at every link gap. */
export interface TrendFrame {
  /** Seconds on the wall clock, ascending. */
  readonly x: readonly number[];
  readonly columns: Readonly<Record<TrendSeriesKey, readonly (number | null)[]>>;
  /** The history point of each row, or null for a gap row. */
  readonly rows: readonly (HistoryPoint | null)[];
  readonly xMin: number;
  readonly xMax: number;
  readonly turns: readonly TurnMarker[];
  /** True when the session is shorter than the window, so the chart spans all of it instead. */
  readonly wholeSession: boolean;
}

function isTurn(event: SessionEvent): event is SessionEvent & { kind: TurnKind } {
  return event.kind === 'turnDetected' || event.kind === 'turnRegistered';
}

/**
 * The chart's data for the window ending at `now` (session time, as the history's `at`), or for the
 * whole session when that is shorter, so an hour of session fills the 8 h window rather than a
 * sliver of it. Times are placed by the session clock and labelled through one offset to the wall
 * clock, taken from the newest point: a wall-clock change can never put the points out of order.
 */
export function trendFrame(
  history: readonly HistoryPoint[],
  events: readonly SessionEvent[],
  now: number,
  windowMs: number,
): TrendFrame {
  const newest = history.at(-1) ?? events.at(-1);
  const offset = newest === undefined ? 0 : newest.wallTime - newest.at;
  const oldest = history[0]?.at ?? Number.NEGATIVE_INFINITY;
  const wholeSession = oldest > now - windowMs;
  const start = wholeSession ? Math.min(oldest, now - minSpanMs) : now - windowMs;
  const toX = (at: number) => (at + offset) / 1000;

  const rows: (HistoryPoint | null)[] = [];
  const x: number[] = [];
  let previous: HistoryPoint | null = null;
  for (const point of history) {
    if (point.at < start || point.at > now) continue;
    if (previous !== null && point.at - previous.at > gapMs) {
      rows.push(null);
      x.push(toX((previous.at + point.at) / 2));
    }
    rows.push(point);
    x.push(toX(point.at));
    previous = point;
  }

  const columns = Object.fromEntries(
    trendSeries.map(({ key }) => [key, rows.map((row) => (row === null ? null : row[key]))]),
  ) as Record<TrendSeriesKey, (number | null)[]>;

  const turns = events
    .filter(isTurn)
    .filter((event) => event.at >= start && event.at <= now)
    .map((event) => ({ x: toX(event.at), kind: event.kind, wallTime: event.wallTime }))
    .sort((a, b) => a.x - b.x);

  return { x, columns, rows, xMin: toX(start), xMax: toX(now), turns, wholeSession };
}
