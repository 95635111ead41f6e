import { type LyingSide, lyingPositionOf } from '../clinical/index.ts';
import { maxReadingGapMs } from './load-levels.ts';
import { departsFrom, LoadPattern, type LoadPatternCheckpoint } from './load-pattern.ts';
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

/** What the detector knows besides its two patterns; session times, epoch milliseconds. */
interface DetectorState {
  /** When the last confirmed change began (the first reading of the new pattern). */
  changeAt: number;
  changeWallTime: number;
  hasHeld: boolean;
  hasCandidate: boolean;
  candidateAt: number;
  candidateWallTime: number;
  /** The last reading observed; null after a pause. */
  lastSeenAt: number | null;
  /** The lying position of the held pattern; null while none is held. */
  heldPosition: 'back' | LyingSide | null;
}

export interface TurnDetectorCheckpoint extends Readonly<DetectorState> {
  readonly held: LoadPatternCheckpoint;
  readonly candidate: LoadPatternCheckpoint;
}

function freshDetectorState(): DetectorState {
  return {
    changeAt: 0,
    changeWallTime: 0,
    hasHeld: false,
    hasCandidate: false,
    candidateAt: 0,
    candidateWallTime: 0,
    lastSeenAt: null,
    heldPosition: null,
  };
}

/**
 * Watches the load pattern for a position change: a reading that departs clearly from the held
 * pattern opens a candidate, and the candidate becomes the held pattern once readings have stayed
 * with it for `settleMs`. The first pattern of a session (or after the patient was away) is adopted
 * silently: there is nothing to compare it with.
 */
export class TurnDetector {
  private state = freshDetectorState();
  private held = new LoadPattern();
  private candidate = new LoadPattern();

  get changeAt(): number {
    return this.state.changeAt;
  }

  get changeWallTime(): number {
    return this.state.changeWallTime;
  }

  /** Where the patient lies in the held pattern: back or a side; null while no pattern is held. */
  get heldPosition(): 'back' | LyingSide | null {
    return this.state.hasHeld ? this.state.heldPosition : null;
  }

  /** When the change now settling began; null while none is. */
  get settlingSince(): number | null {
    return this.state.hasCandidate && this.state.hasHeld ? this.state.candidateAt : null;
  }

  /** Forgets everything, as for a new patient. */
  reset(): void {
    this.state.hasHeld = false;
    this.pause();
  }

  /** Drops the candidate: its steadiness was not watched through a gap or an empty mat. */
  pause(): void {
    this.state.hasCandidate = false;
    this.state.lastSeenAt = null;
  }

  checkpoint(): TurnDetectorCheckpoint {
    return { ...this.state, held: this.held.checkpoint(), candidate: this.candidate.checkpoint() };
  }

  restore(checkpoint: TurnDetectorCheckpoint): void {
    const { held, candidate, ...state } = checkpoint;
    this.state = { ...freshDetectorState(), ...state };
    this.held.restore(held);
    this.candidate.restore(candidate);
    // A checkpoint from before positions were kept has the held pattern to read it from.
    if (this.state.hasHeld && this.state.heldPosition == null) {
      this.state.heldPosition = lyingPositionOf(this.held.values);
    }
  }

  /** Takes a reading with the patient present; true when it confirms a position change. */
  observe(cells: readonly number[], measures: ReadingMeasures, now: number, wallTime: number): boolean {
    const state = this.state;
    const unseenGap = state.lastSeenAt === null || now - state.lastSeenAt > maxReadingGapMs;
    state.lastSeenAt = now;
    if (state.hasHeld && !departsFrom(cells, measures, this.held, departureCells)) {
      state.hasCandidate = false;
      return false;
    }
    if (unseenGap || !state.hasCandidate || departsFrom(cells, measures, this.candidate, steadyCells)) {
      this.candidate.copyReading(cells, measures);
      state.hasCandidate = true;
      state.candidateAt = now;
      state.candidateWallTime = wallTime;
      return false;
    }
    if (now - state.candidateAt < settleMs) return false;

    // The candidate's first reading becomes the held pattern: every reading since stayed with it.
    const held = this.held;
    this.held = this.candidate;
    this.candidate = held;
    state.hasCandidate = false;
    const wasHeld = state.hasHeld;
    state.hasHeld = true;
    state.heldPosition = lyingPositionOf(this.held.values);
    if (!wasHeld) return false;
    state.changeAt = state.candidateAt;
    state.changeWallTime = state.candidateWallTime;
    return true;
  }
}
