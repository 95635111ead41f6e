import { pressureCellCount } from '../model/index.ts';
import { maxReadingGapMs } from './load-levels.ts';
import { departsFrom, LoadPattern } from './load-pattern.ts';
import type { ReadingMeasures } from './reading-measures.ts';

/**
 * How far the centre of pressure must move from the held pattern to be a position change, in cells.
 * Going from lying on the back to a side moves it about 2.5 cells, from one side to the other about
 * 5; breathing moves it a few hundredths, and every cell of a lying body drifting by 10 % (even
 * one half of the body up and the other down) about a tenth. A cell and a half is clear of both.
 */
const departureCells = 1.5;

/**
 * How far the centre of pressure may wander while a new pattern counts as steady, in cells: many
 * times the drift of noise, and small enough that a body still rolling (half a cell a second) leaves
 * it within two seconds.
 */
const steadyCells = 1.0;

/**
 * How long a new pattern must hold to be a position change. Care at the bedside (washing, a cough,
 * reaching for a cup) shifts the load for seconds; a patient who has been turned stays turned. Half a
 * minute tells them apart and is well inside the two minutes in which a detection and a caregiver's
 * registration of the same turn are taken as one.
 */
export const settleMs = 30_000;

/**
 * Watches the load pattern for a position change: a reading that departs clearly from the held
 * pattern opens a candidate, and the candidate becomes the held pattern once readings have stayed
 * with it for `settleMs`. The first pattern of a session (or after the patient was away) is adopted
 * silently: there is nothing to compare it with.
 */
export class TurnDetector {
  /** When the last confirmed change began (the first reading of the new pattern). */
  changeAt = 0;
  changeWallTime = 0;

  private readonly held = new LoadPattern();
  private hasHeld = false;
  private readonly candidate = new LoadPattern();
  private hasCandidate = false;
  private candidateAt = 0;
  private candidateWallTime = 0;
  private lastSeenAt = Number.NaN;
  /** Sums over the candidate's readings, for the mean that becomes the held pattern. */
  private readonly sums = new Float64Array(pressureCellCount);
  private rowSum = 0;
  private columnSum = 0;
  private count = 0;

  /** Forgets everything, as for a new patient. */
  reset(): void {
    this.hasHeld = false;
    this.pause();
  }

  /** Drops the candidate: its steadiness was not watched through a gap or an empty mat. */
  pause(): void {
    this.hasCandidate = false;
    this.lastSeenAt = Number.NaN;
  }

  /** Takes a reading with the patient present; true when it confirms a position change. */
  observe(cells: readonly number[], measures: ReadingMeasures, now: number, wallTime: number): boolean {
    const unseenGap = !(now - this.lastSeenAt <= maxReadingGapMs);
    this.lastSeenAt = now;
    if (this.hasHeld && !departsFrom(cells, measures, this.held, departureCells)) {
      this.hasCandidate = false;
      return false;
    }
    if (unseenGap || !this.hasCandidate || departsFrom(cells, measures, this.candidate, steadyCells)) {
      this.openCandidate(cells, measures, now, wallTime);
      return false;
    }
    this.addToCandidate(cells, measures);
    if (now - this.candidateAt < settleMs) return false;

    this.adoptCandidate();
    const wasHeld = this.hasHeld;
    this.hasHeld = true;
    if (!wasHeld) return false;
    this.changeAt = this.candidateAt;
    this.changeWallTime = this.candidateWallTime;
    return true;
  }

  private openCandidate(
    cells: readonly number[],
    measures: ReadingMeasures,
    now: number,
    wall: number,
  ): void {
    this.candidate.copyReading(cells, measures);
    this.hasCandidate = true;
    this.candidateAt = now;
    this.candidateWallTime = wall;
    this.sums.fill(0);
    this.rowSum = 0;
    this.columnSum = 0;
    this.count = 0;
    this.addToCandidate(cells, measures);
  }

  private addToCandidate(cells: readonly number[], measures: ReadingMeasures): void {
    for (let i = 0; i < pressureCellCount; i++) this.sums[i] = (this.sums[i] ?? 0) + (cells[i] ?? 0);
    this.rowSum += measures.copRow;
    this.columnSum += measures.copColumn;
    this.count++;
  }

  /** The candidate's mean becomes the held pattern; the old held pattern's storage is reused. */
  private adoptCandidate(): void {
    const held = this.held;
    for (let i = 0; i < pressureCellCount; i++) held.values[i] = (this.sums[i] ?? 0) / this.count;
    held.copRow = this.rowSum / this.count;
    held.copColumn = this.columnSum / this.count;
    this.hasCandidate = false;
  }
}
