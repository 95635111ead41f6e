import { describeCellZone, type PatientPostureMode } from '../clinical/index.ts';
import { pressureCellCount } from '../model/index.ts';
import { reliefMs } from './exposure-tracker.ts';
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

/**
 * Per cell, the last unbroken run at the loaded line; at a turn, the cells whose run filled the ten
 * minutes before it form the area to relieve, and each reading after it says whether that area is
 * clear of load yet.
 */
export class OffloadCheck {
  private readonly runStart = new Float64Array(pressureCellCount);
  private readonly runEnd = new Float64Array(pressureCellCount).fill(Number.NaN);
  private readonly runValue = new Float64Array(pressureCellCount);
  private readonly inRun = new Uint8Array(pressureCellCount);
  private readonly area = new Uint8Array(pressureCellCount);
  private areaSize = 0;
  private zone = '';
  private turnAt = 0;
  status: OffloadStatus = noOffload;

  clear(): void {
    this.runEnd.fill(Number.NaN);
    this.inRun.fill(0);
    this.area.fill(0);
    this.areaSize = 0;
    this.status = noOffload;
  }

  /** Follows each cell's run at the loaded line. */
  observe(cells: readonly number[], now: number): void {
    for (let i = 0; i < pressureCellCount; i++) {
      const value = cells[i] ?? 0;
      if (value < loadedCount) {
        this.inRun[i] = 0;
        continue;
      }
      if (this.inRun[i] === 0) {
        this.inRun[i] = 1;
        this.runStart[i] = now;
      }
      this.runEnd[i] = now;
      this.runValue[i] = value;
    }
  }

  /** Picks the area to relieve for a turn at `turnAt`, named by its most loaded cell. */
  startAfterTurn(turnAt: number, mode: PatientPostureMode): void {
    this.turnAt = turnAt;
    this.area.fill(0);
    this.areaSize = 0;
    let heaviest = -1;
    let heaviestValue = 0;
    for (let i = 0; i < pressureCellCount; i++) {
      const end = this.runEnd[i] ?? Number.NaN;
      const start = this.runStart[i] ?? 0;
      if (!(end >= turnAt - areaGraceMs && end - start >= areaLoadMs)) continue;
      this.area[i] = 1;
      this.areaSize++;
      const value = this.runValue[i] ?? 0;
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
   * Judges the area from a reading, with each cell's unbroken time below the occupied line; true when
   * the status changed. Verified stays verified until the next turn.
   */
  update(cells: readonly number[], clearMs: Float64Array, now: number): boolean {
    if (this.areaSize === 0 || this.status.kind === 'verified') return false;
    let allClear = true;
    let anyLoaded = false;
    let relievedMs = Number.POSITIVE_INFINITY;
    for (let i = 0; i < pressureCellCount; i++) {
      if (this.area[i] === 0) continue;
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
      return false;
    }
    this.status =
      kind === 'relieving' ? { kind, zone: this.zone, relievedMinutes: minutes } : { kind, zone: this.zone };
    return true;
  }
}
