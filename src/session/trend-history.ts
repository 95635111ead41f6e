import { toJsonNumber } from './checkpoint-values.ts';
import type { ReadingMeasures } from './reading-measures.ts';
import type { HistoryPoint } from './session-snapshot.ts';

/** One point sums up this much mat data: fine enough for a 15-minute window, 8,640 points for 12 h. */
const historyStepMs = 5_000;
/** The trend keeps the last 12 hours, the longest window the chart offers and more. */
const historySpanMs = 12 * 60 * 60 * 1000;
/** A hard bound as well, should the clock the engine is fed ever run backwards. */
export const maxHistoryPoints = historySpanMs / historyStepMs;

const noPoints: readonly HistoryPoint[] = [];

/** The point being gathered; plain numbers, so a checkpoint can keep it as it is. */
export interface OpenPoint {
  startAt: number;
  startWallTime: number;
  peak: number;
  highCells: number;
  left: number;
  right: number;
  total: number;
  /** Null while no valid clinical temperature came. */
  warmest: number | null;
}

/**
 * The session's trend: readings are gathered for 5 s and summed up as one point (the worst peak and
 * high-cell count, the shares of all the load in those seconds, the warmest clinical temperature).
 * A point carries the time of its first reading; without readings no point is made, so a link gap
 * shows as a wider space between two points.
 */
export class TrendHistory {
  private readonly points: HistoryPoint[] = [];
  /** The copy handed out, made when asked for after a new point: the chart reads it once a second at most. */
  private published: readonly HistoryPoint[] | null = noPoints;
  private open: OpenPoint | null = null;

  /** `onPoint` hears of every point as it is made; `stored` are points kept from before a restore. */
  constructor(
    private readonly onPoint: (point: HistoryPoint) => void = () => {},
    stored: readonly HistoryPoint[] = noPoints,
    open: OpenPoint | null = null,
  ) {
    this.points.push(...stored.slice(-maxHistoryPoints));
    this.published = null;
    this.open = open === null ? null : { ...open };
  }

  add(measures: ReadingMeasures, now: number, wallTime: number): void {
    if (this.open !== null && now - this.open.startAt >= historyStepMs) this.flush();
    if (this.open === null) {
      this.open = {
        startAt: now,
        startWallTime: wallTime,
        peak: 0,
        highCells: 0,
        left: 0,
        right: 0,
        total: 0,
        warmest: null,
      };
    }
    const open = this.open;
    open.peak = Math.max(open.peak, measures.peak);
    open.highCells = Math.max(open.highCells, measures.highCells);
    open.left += measures.leftSum;
    open.right += measures.rightSum;
    open.total += measures.total;
    const temperature = toJsonNumber(measures.peakTemperature);
    if (temperature !== null && (open.warmest === null || temperature > open.warmest)) {
      open.warmest = temperature;
    }
  }

  /** Closes the open point, if any: at a link loss, so the gap starts where the data stopped. */
  flush(): void {
    const open = this.open;
    if (open === null) return;
    this.open = null;
    const total = open.total;
    const point: HistoryPoint = {
      at: open.startAt,
      wallTime: open.startWallTime,
      peak: open.peak,
      highCells: open.highCells,
      leftShare: total > 0 ? (100 * open.left) / total : 0,
      rightShare: total > 0 ? (100 * open.right) / total : 0,
      peakTemperature: open.warmest,
    };
    this.points.push(point);
    const oldest = open.startAt - historySpanMs;
    while (this.points.length > maxHistoryPoints || (this.points[0]?.at ?? oldest) < oldest) {
      this.points.shift();
    }
    this.published = null;
    this.onPoint(point);
  }

  /** The point being gathered, for a checkpoint. */
  openPoint(): OpenPoint | null {
    return this.open === null ? null : { ...this.open };
  }

  /** Oldest first; the same array until the next point. */
  history(): readonly HistoryPoint[] {
    this.published ??= this.points.slice();
    return this.published;
  }
}
