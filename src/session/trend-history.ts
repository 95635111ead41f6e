import type { ReadingMeasures } from './reading-measures.ts';
import type { HistoryPoint } from './session-snapshot.ts';

/** One point sums up this much mat data: fine enough for a 15-minute window, 8,640 points for 12 h. */
const historyStepMs = 5_000;
/** The trend keeps the last 12 hours, the longest window the chart offers and more. */
const historySpanMs = 12 * 60 * 60 * 1000;
/** A hard bound as well, should the clock the engine is fed ever run backwards. */
export const maxHistoryPoints = historySpanMs / historyStepMs;

const noPoints: readonly HistoryPoint[] = [];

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
  private open = false;
  private startAt = 0;
  private startWallTime = 0;
  private peak = 0;
  private highCells = 0;
  private left = 0;
  private right = 0;
  private total = 0;
  private warmest = Number.NaN;

  add(measures: ReadingMeasures, now: number, wallTime: number): void {
    if (this.open && now - this.startAt >= historyStepMs) this.flush();
    if (!this.open) {
      this.open = true;
      this.startAt = now;
      this.startWallTime = wallTime;
      this.peak = 0;
      this.highCells = 0;
      this.left = 0;
      this.right = 0;
      this.total = 0;
      this.warmest = Number.NaN;
    }
    this.peak = Math.max(this.peak, measures.peak);
    this.highCells = Math.max(this.highCells, measures.highCells);
    this.left += measures.leftSum;
    this.right += measures.rightSum;
    this.total += measures.total;
    const temperature = measures.peakTemperature;
    if (!Number.isNaN(temperature) && (Number.isNaN(this.warmest) || temperature > this.warmest)) {
      this.warmest = temperature;
    }
  }

  /** Closes the open point, if any: at a link loss, so the gap starts where the data stopped. */
  flush(): void {
    if (!this.open) return;
    this.open = false;
    const total = this.total;
    this.points.push({
      at: this.startAt,
      wallTime: this.startWallTime,
      peak: this.peak,
      highCells: this.highCells,
      leftShare: total > 0 ? (100 * this.left) / total : 0,
      rightShare: total > 0 ? (100 * this.right) / total : 0,
      peakTemperature: Number.isNaN(this.warmest) ? null : this.warmest,
    });
    const oldest = this.startAt - historySpanMs;
    while (this.points.length > maxHistoryPoints || (this.points[0]?.at ?? oldest) < oldest) {
      this.points.shift();
    }
    this.published = null;
  }

  clear(): void {
    this.points.length = 0;
    this.published = noPoints;
    this.open = false;
  }

  /** Oldest first; the same array until the next point. */
  history(): readonly HistoryPoint[] {
    this.published ??= this.points.slice();
    return this.published;
  }
}
