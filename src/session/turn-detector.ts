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
const settleMs = 30_000;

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

  private held = new LoadPattern();
  private hasHeld = false;
  private candidate = new LoadPattern();
  private hasCandidate = false;
  private candidateAt = 0;
  private candidateWallTime = 0;
  private lastSeenAt = Number.NaN;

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
    if (now - this.candidateAt < settleMs) return false;

    // The candidate's first reading becomes the held pattern: every reading since stayed with it.
    const held = this.held;
    this.held = this.candidate;
    this.candidate = held;
    this.hasCandidate = false;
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
    wallTime: number,
  ): void {
    this.candidate.copyReading(cells, measures);
    this.hasCandidate = true;
    this.candidateAt = now;
    this.candidateWallTime = wallTime;
  }
}
