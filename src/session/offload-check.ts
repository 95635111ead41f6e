import { describeCellZone, type PatientPostureMode } from '../clinical/index.ts';
import { pressureCellCount } from '../model/index.ts';
import { type ExposureTracker, reliefMs } from './exposure-tracker.ts';
import { loadedCount, minuteMs, occupiedCount } from './load-levels.ts';
import type { OffloadStatus } from './session-snapshot.ts';

/** A cell belongs to the area to relieve when it bore load this long without a break before the turn. */
const areaLoadMs = 10 * minuteMs;
/**
 * How long before the turn that load may have ended. A detected turn is dated by the first reading of
 * the new posture, so the old load ends just before it; a caregiver registers a turn once the hands are
 * free, up to the two minutes within which a registration and a detection are the same turn.
 */
const areaGraceMs = 2 * minuteMs;
/** Still at the loaded line this long after the turn: the turn did not take the load off that area. */
const stillLoadedAfterMs = 2 * minuteMs;

const noOffload: OffloadStatus = { kind: 'none' };

/** How a turn's offload check ended, for the log: the area relieved long enough, or still loaded. */
export type OffloadResult = { readonly kind: 'verified' | 'stillLoaded'; readonly zone: string };

/**
 * At a turn, the cells whose unbroken run at the loaded line filled the ten minutes before it form
 * the area to relieve; each reading after it says whether that area is clear of load yet.
 */
export class OffloadCheck {
  /** The area's cell indices, the first `areaSize` of them. */
  private readonly area = new Uint8Array(pressureCellCount);
  private areaSize = 0;
  private zone = '';
  private turnAt = 0;
  /** The turn's "still loaded" was logged: a patient shifting on and off the area logs it once per turn. */
  private stillLoadedLogged = false;
  status: OffloadStatus = noOffload;

  checkpoint(): OffloadCheckpoint {
    return {
      area: Array.from(this.area.subarray(0, this.areaSize)),
      zone: this.zone,
      turnAt: this.turnAt,
      status: this.status,
      stillLoadedLogged: this.stillLoadedLogged,
    };
  }

  restore(checkpoint: OffloadCheckpoint): void {
    this.area.fill(0);
    this.area.set(checkpoint.area.slice(0, pressureCellCount));
    this.areaSize = Math.min(checkpoint.area.length, pressureCellCount);
    this.zone = checkpoint.zone;
    this.turnAt = checkpoint.turnAt;
    this.status = checkpoint.status;
    this.stillLoadedLogged = checkpoint.stillLoadedLogged ?? false;
  }

  /** Picks the area to relieve for a turn at `turnAt` from the cells' runs, named by its most loaded cell. */
  startAfterTurn(turnAt: number, mode: PatientPostureMode, runs: ExposureTracker): void {
    this.turnAt = turnAt;
    this.areaSize = 0;
    this.stillLoadedLogged = false;
    let heaviest = -1;
    let heaviestValue = 0;
    for (let i = 0; i < pressureCellCount; i++) {
      const end = runs.runEnd[i] ?? Number.NaN;
      const start = runs.runStart[i] ?? 0;
      if (!(end >= turnAt - areaGraceMs && end - start >= areaLoadMs)) continue;
      this.area[this.areaSize++] = i;
      const value = runs.runValue[i] ?? 0;
      if (value > heaviestValue) {
        heaviestValue = value;
        heaviest = i;
      }
    }
    this.zone = heaviest < 0 ? '' : describeCellZone(heaviest, mode);
    this.status =
      this.areaSize === 0 ? noOffload : { kind: 'relieving', zone: this.zone, relievedMinutes: 0 };
  }

  /**
   * Judges the area from a reading, with each cell's unbroken time below the occupied line; returns
   * the turn's result when it has just been reached and not logged yet. Verified stays verified until
   * the next turn.
   */
  update(cells: readonly number[], clearMs: Float64Array, now: number): OffloadResult | null {
    if (this.areaSize === 0 || this.status.kind === 'verified') return null;
    let allClear = true;
    let anyLoaded = false;
    let relievedMs = Number.POSITIVE_INFINITY;
    for (let k = 0; k < this.areaSize; k++) {
      const i = this.area[k] ?? 0;
      const value = cells[i] ?? 0;
      if (value >= occupiedCount) allClear = false;
      if (value >= loadedCount) anyLoaded = true;
      relievedMs = Math.min(relievedMs, clearMs[i] ?? 0);
    }
    let kind: 'verified' | 'stillLoaded' | 'relieving' = 'relieving';
    let minutes = 0;
    if (allClear && relievedMs >= reliefMs) kind = 'verified';
    else if (anyLoaded && now - this.turnAt >= stillLoadedAfterMs) kind = 'stillLoaded';
    else if (allClear) minutes = Math.floor(relievedMs / minuteMs);
    const current = this.status;
    if (current.kind === kind && (current.kind !== 'relieving' || current.relievedMinutes === minutes)) {
      return null;
    }
    if (kind === 'relieving') {
      this.status = { kind, zone: this.zone, relievedMinutes: minutes };
      return null;
    }
    const result = { kind, zone: this.zone };
    this.status = result;
    if (kind === 'stillLoaded') {
      if (this.stillLoadedLogged) return null;
      this.stillLoadedLogged = true;
    }
    return result;
  }
}

export interface OffloadCheckpoint {
  readonly area: readonly number[];
  readonly zone: string;
  readonly turnAt: number;
  readonly status: OffloadStatus;
  /** Absent from checkpoints written before the results were logged. */
  readonly stillLoadedLogged?: boolean;
}
