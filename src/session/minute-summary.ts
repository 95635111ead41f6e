import { PatientPostureMode } from '../clinical/index.ts';
import { type MatReading, temperatureSensorCount } from '../model/index.ts';
import { minuteMs } from './load-levels.ts';
import type { ReadingMeasures } from './reading-measures.ts';

/** One minute of mat data, for the session's export. */
export interface MinuteRow {
  /** Monotonic time of the minute's first reading. */
  readonly at: number;
  /** The start of the wall-clock minute, epoch milliseconds. */
  readonly wallTime: number;
  /** The largest cell count in the minute. */
  readonly peak: number;
  /** The mean over the minute's readings of their mean cell count. */
  readonly mean: number;
  /** The most cells above the high-pressure line in any reading of the minute. */
  readonly highCells: number;
  /** Shares of all the load in the minute, percent. */
  readonly leftShare: number;
  readonly rightShare: number;
  /** NTC1..NTC6 and their validity, as the minute's last reading gave them. */
  readonly temperatures: readonly number[];
  readonly temperatureValidity: readonly boolean[];
  /** The most exposed zone at the end of the minute and its whole dose minutes; null while none. */
  readonly mostExposedZone: string | null;
  readonly mostExposedDoseMinutes: number | null;
  /** The posture the mat was read for at the minute's last reading. */
  readonly posture: PatientPostureMode;
}

export interface ExposureAtClose {
  readonly zone: string | null;
  readonly doseMinutes: number | null;
}

/** A day of minutes, the open one included: a handover file covers a shift or two; older minutes go first. */
export const maxMinuteRows = 24 * 60;

/**
 * Gathers readings per wall-clock minute (time zones are whole minutes from UTC, so these are local
 * minutes too) and keeps one row per minute that had mat data.
 */
export class MinuteSummary {
  private readonly rows: MinuteRow[] = [];
  private open = false;
  private minute = 0;
  private startAt = 0;
  private peak = 0;
  private meanSum = 0;
  private count = 0;
  private highCells = 0;
  private left = 0;
  private right = 0;
  private total = 0;
  private posture: PatientPostureMode = PatientPostureMode.supine;
  private readonly temperatures = new Float64Array(temperatureSensorCount);
  private readonly validity = new Uint8Array(temperatureSensorCount);

  /** Whether a reading at this wall time belongs to another minute than the open one. */
  endsOpenMinute(wallTime: number): boolean {
    return this.open && Math.floor(wallTime / minuteMs) !== this.minute;
  }

  add(
    measures: ReadingMeasures,
    reading: MatReading,
    posture: PatientPostureMode,
    now: number,
    wallTime: number,
  ): void {
    if (!this.open) {
      this.open = true;
      this.minute = Math.floor(wallTime / minuteMs);
      this.startAt = now;
      this.peak = 0;
      this.meanSum = 0;
      this.count = 0;
      this.highCells = 0;
      this.left = 0;
      this.right = 0;
      this.total = 0;
    }
    this.peak = Math.max(this.peak, measures.peak);
    this.meanSum += measures.mean;
    this.count++;
    this.highCells = Math.max(this.highCells, measures.highCells);
    this.left += measures.leftSum;
    this.right += measures.rightSum;
    this.total += measures.total;
    this.posture = posture;
    const { temperatureValues, temperatureValidity } = reading;
    for (let i = 0; i < temperatureSensorCount; i++) {
      this.temperatures[i] = temperatureValues[i] ?? 0;
      this.validity[i] = temperatureValidity[i] === true ? 1 : 0;
    }
  }

  close(exposure: ExposureAtClose): void {
    if (!this.open) return;
    this.rows.push(this.openRow(exposure));
    // Room for the minute that opens next, so the rows handed out never exceed the bound.
    if (this.rows.length >= maxMinuteRows) this.rows.shift();
    this.open = false;
  }

  clear(): void {
    this.rows.length = 0;
    this.open = false;
  }

  /** Every kept minute, oldest first, with the minute still open as the last row. */
  allRows(exposure: ExposureAtClose): readonly MinuteRow[] {
    return this.open ? [...this.rows, this.openRow(exposure)] : this.rows.slice();
  }

  private openRow(exposure: ExposureAtClose): MinuteRow {
    const total = this.total;
    return {
      at: this.startAt,
      wallTime: this.minute * minuteMs,
      peak: this.peak,
      mean: this.meanSum / this.count,
      highCells: this.highCells,
      leftShare: total > 0 ? (100 * this.left) / total : 0,
      rightShare: total > 0 ? (100 * this.right) / total : 0,
      temperatures: Array.from(this.temperatures),
      temperatureValidity: Array.from(this.validity, (flag) => flag === 1),
      mostExposedZone: exposure.zone,
      mostExposedDoseMinutes: exposure.doseMinutes,
      posture: this.posture,
    };
  }
}
