import { describeCellZone, type PatientPostureMode } from '../clinical/index.ts';
import { pressureCellCount } from '../model/index.ts';
import { fillFromJson, toJsonNumbers } from './checkpoint-values.ts';
import { highCount, loadedCount, minuteMs, occupiedCount } from './load-levels.ts';
import type { ExposureBand, ExposureSnapshot, MostExposedArea } from './session-snapshot.ts';

/**
 * A cell is relieved, and its dose starts again from zero, after this long below the occupied line
 * without a break: the time skin needs to recover its blood flow after a period under load.
 */
export const reliefMs = 15 * minuteMs;

/** The band a dose in minutes falls in: below 30 green, below 60 yellow, below 120 orange, else red. */
export function exposureBand(doseMinutes: number): ExposureBand {
  if (doseMinutes < 30) return 'green';
  if (doseMinutes < 60) return 'yellow';
  if (doseMinutes < 120) return 'orange';
  return 'red';
}

/**
 * Per cell, time bearing body weight since the cell was last relieved: a minute at the occupied line
 * up to the high line adds a dose minute, a minute above the high line adds two (a sacrum at 1,900
 * counts under a lying patient is skin under load, as the map's legend says). Also how long each cell has
 * been below the occupied line, which the relief rule and the offload check both read, and the
 * cell's last unbroken run at the loaded line, from which the offload check picks its area. One pass
 * over the cells keeps all of it, since it runs for every reading.
 */
export class ExposureTracker {
  /** Dose in weighted milliseconds. */
  private readonly dose = new Float64Array(pressureCellCount);
  /** Unbroken time below the occupied line, in milliseconds. */
  readonly clearMs = new Float64Array(pressureCellCount);
  /** The last unbroken run at the loaded line: first and last reading in it, and that last count. */
  readonly runStart = new Float64Array(pressureCellCount);
  readonly runEnd = new Float64Array(pressureCellCount).fill(Number.NaN);
  readonly runValue = new Float64Array(pressureCellCount);
  private readonly inRun = new Uint8Array(pressureCellCount);
  /** Whole dose minutes as last published, to notice when the map has anything new to show. */
  private readonly shownMinutes = new Int32Array(pressureCellCount);
  private shown: ExposureSnapshot | null = null;
  private shownMode: PatientPostureMode | null = null;

  checkpoint(): ExposureCheckpoint {
    return {
      dose: toJsonNumbers(this.dose),
      clearMs: toJsonNumbers(this.clearMs),
      runStart: toJsonNumbers(this.runStart),
      runEnd: toJsonNumbers(this.runEnd),
      runValue: toJsonNumbers(this.runValue),
      inRun: Array.from(this.inRun),
    };
  }

  restore(checkpoint: ExposureCheckpoint): void {
    fillFromJson(this.dose, checkpoint.dose);
    fillFromJson(this.clearMs, checkpoint.clearMs);
    fillFromJson(this.runStart, checkpoint.runStart);
    fillFromJson(this.runEnd, checkpoint.runEnd);
    fillFromJson(this.runValue, checkpoint.runValue);
    for (let i = 0; i < pressureCellCount; i++) this.inRun[i] = checkpoint.inRun[i] === 1 ? 1 : 0;
    this.shown = null;
  }

  /** Counts `elapsedMs` (already capped by the caller) at the reading's loads, taken at `now`. */
  integrate(cells: readonly number[], elapsedMs: number, now: number): void {
    const dose = this.dose;
    const clearMs = this.clearMs;
    const inRun = this.inRun;
    for (let i = 0; i < pressureCellCount; i++) {
      const value = cells[i] ?? 0;
      if (value < occupiedCount) {
        inRun[i] = 0;
        const clear = (clearMs[i] ?? 0) + elapsedMs;
        clearMs[i] = clear;
        if (clear >= reliefMs) dose[i] = 0;
        continue;
      }
      clearMs[i] = 0;
      dose[i] = (dose[i] ?? 0) + (value > highCount ? 2 * elapsedMs : elapsedMs);
      if (value < loadedCount) {
        inRun[i] = 0;
        continue;
      }
      if (inRun[i] === 0) {
        inRun[i] = 1;
        this.runStart[i] = now;
      }
      this.runEnd[i] = now;
      this.runValue[i] = value;
    }
  }

  /** The cell with the highest whole-minute dose, or -1 while every cell shows 0. */
  mostExposedCell(): number {
    let best = -1;
    let bestDose = 0;
    for (let i = 0; i < pressureCellCount; i++) {
      const dose = this.dose[i] ?? 0;
      if (dose > bestDose) {
        bestDose = dose;
        best = i;
      }
    }
    return bestDose >= minuteMs ? best : -1;
  }

  doseMinutesAt(cellIndex: number): number {
    return Math.floor((this.dose[cellIndex] ?? 0) / minuteMs);
  }

  /** The published map: the same object until a cell's whole minutes or the posture's words change. */
  snapshot(mode: PatientPostureMode): ExposureSnapshot {
    let changed = this.shown === null || mode !== this.shownMode;
    for (let i = 0; i < pressureCellCount; i++) {
      const minutes = this.doseMinutesAt(i);
      if (minutes !== this.shownMinutes[i]) {
        this.shownMinutes[i] = minutes;
        changed = true;
      }
    }
    if (!changed && this.shown !== null) return this.shown;
    this.shownMode = mode;
    this.shown = this.build(mode);
    return this.shown;
  }

  private build(mode: PatientPostureMode): ExposureSnapshot {
    const doseMinutes = Array.from(this.shownMinutes);
    const bands = doseMinutes.map(exposureBand);
    const cell = this.mostExposedCell();
    const mostExposed: MostExposedArea | null =
      cell < 0
        ? null
        : { cellIndex: cell, zone: describeCellZone(cell, mode), doseMinutes: this.doseMinutesAt(cell) };
    return {
      doseMinutes,
      bands,
      mostExposed,
      orangeCount: bands.filter((band) => band === 'orange').length,
      redCount: bands.filter((band) => band === 'red').length,
    };
  }
}

/** Per cell, in the order of the map: everything the tracker needs to go on. */
export interface ExposureCheckpoint {
  readonly dose: readonly (number | null)[];
  readonly clearMs: readonly (number | null)[];
  readonly runStart: readonly (number | null)[];
  readonly runEnd: readonly (number | null)[];
  readonly runValue: readonly (number | null)[];
  readonly inRun: readonly number[];
}
