import { type LyingPosition, PatientPostureMode } from '../clinical/index.ts';
import { type MatReading, temperatureSensorCount } from '../model/index.ts';
import { minuteMs } from './load-levels.ts';
import type { ReadingMeasures } from './reading-measures.ts';

/** One minute of mat data, for the session's export. */
export interface MinuteRow {
  /** Session time of the minute's first reading, epoch milliseconds. */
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
  /** Where the patient lay at the minute's last reading; absent in rows kept before it was. */
  readonly position?: LyingPosition | null;
  /** The minute is still open: its figures cover only the readings so far and will change. */
  readonly partial?: boolean;
}

export interface ExposureAtClose {
  readonly zone: string | null;
  readonly doseMinutes: number | null;
}

/** A day of minutes, the open one included: a handover file covers a shift or two; older minutes go first. */
export const maxMinuteRows = 24 * 60;

/** The minute being gathered; plain values, so a checkpoint can keep it as it is. */
export interface OpenMinute {
  /** The wall-clock minute, minutes since the epoch. */
  minute: number;
  startAt: number;
  peak: number;
  meanSum: number;
  count: number;
  highCells: number;
  left: number;
  right: number;
  total: number;
  temperatures: number[];
  temperatureValidity: boolean[];
  /** Absent in a checkpoint from before postures were kept: read as lying. */
  posture?: PatientPostureMode;
  position?: LyingPosition | null;
}

/**
 * Gathers readings per wall-clock minute (time zones are whole minutes from UTC, so these are local
 * minutes too) and keeps one row per minute that had mat data.
 */
export class MinuteSummary {
  private readonly rows: MinuteRow[] = [];
  private open: OpenMinute | null;

  /** `onRow` hears of every row as its minute closes; `stored` are rows kept from before a restore. */
  constructor(
    private readonly onRow: (row: MinuteRow) => void = () => {},
    stored: readonly MinuteRow[] = [],
    open: OpenMinute | null = null,
  ) {
    this.rows.push(...stored.slice(-(maxMinuteRows - 1)));
    this.open = open === null ? null : cloneMinute(open);
  }

  /** Whether a reading at this wall time belongs to another minute than the open one. */
  endsOpenMinute(wallTime: number): boolean {
    return this.open !== null && Math.floor(wallTime / minuteMs) !== this.open.minute;
  }

  add(
    measures: ReadingMeasures,
    reading: MatReading,
    posture: PatientPostureMode,
    now: number,
    wallTime: number,
    position: LyingPosition | null = null,
  ): void {
    if (this.open === null) {
      this.open = {
        minute: Math.floor(wallTime / minuteMs),
        startAt: now,
        peak: 0,
        meanSum: 0,
        count: 0,
        highCells: 0,
        left: 0,
        right: 0,
        total: 0,
        temperatures: new Array<number>(temperatureSensorCount).fill(0),
        temperatureValidity: new Array<boolean>(temperatureSensorCount).fill(false),
      };
    }
    const open = this.open;
    open.peak = Math.max(open.peak, measures.peak);
    open.meanSum += measures.mean;
    open.count++;
    open.highCells = Math.max(open.highCells, measures.highCells);
    open.left += measures.leftSum;
    open.right += measures.rightSum;
    open.total += measures.total;
    open.posture = posture;
    open.position = position;
    const { temperatureValues, temperatureValidity } = reading;
    for (let i = 0; i < temperatureSensorCount; i++) {
      open.temperatures[i] = temperatureValues[i] ?? 0;
      open.temperatureValidity[i] = temperatureValidity[i] === true;
    }
  }

  close(exposure: ExposureAtClose): void {
    const open = this.open;
    if (open === null) return;
    const row = rowOf(open, exposure);
    this.rows.push(row);
    // Room for the minute that opens next, so the rows handed out never exceed the bound.
    if (this.rows.length >= maxMinuteRows) this.rows.shift();
    this.open = null;
    this.onRow(row);
  }

  /** The minute being gathered, for a checkpoint. */
  openMinute(): OpenMinute | null {
    return this.open === null ? null : cloneMinute(this.open);
  }

  /** The minutes closed so far, oldest first. */
  closedRows(): readonly MinuteRow[] {
    return this.rows.slice();
  }

  /** Every kept minute, oldest first, with the minute still open as the last row, marked partial. */
  allRows(exposure: ExposureAtClose): readonly MinuteRow[] {
    return this.open !== null
      ? [...this.rows, { ...rowOf(this.open, exposure), partial: true }]
      : this.rows.slice();
  }
}

function cloneMinute(open: OpenMinute): OpenMinute {
  return {
    ...open,
    temperatures: [...open.temperatures],
    temperatureValidity: [...open.temperatureValidity],
  };
}

function rowOf(open: OpenMinute, exposure: ExposureAtClose): MinuteRow {
  const total = open.total;
  return {
    at: open.startAt,
    wallTime: open.minute * minuteMs,
    peak: open.peak,
    mean: open.meanSum / open.count,
    highCells: open.highCells,
    leftShare: total > 0 ? (100 * open.left) / total : 0,
    rightShare: total > 0 ? (100 * open.right) / total : 0,
    temperatures: [...open.temperatures],
    temperatureValidity: [...open.temperatureValidity],
    mostExposedZone: exposure.zone,
    mostExposedDoseMinutes: exposure.doseMinutes,
    posture: open.posture ?? PatientPostureMode.supine,
    position: open.position ?? null,
  };
}
