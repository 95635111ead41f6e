/**
 * What the session memory tells the page at one moment. The engine owns the numbers; views only
 * render these shapes, so a panel can be drawn (and tested) from a literal without running the engine.
 * Times named `at`, and every other time here, are session time: epoch milliseconds on the wall clock
 * held against the monotonic one, so they never run backwards. `wallTime` is the wall clock as the
 * device read it at that moment, for what a person reads (event times, the export).
 */

import type { LyingPosition, LyingSide, PatientPostureMode } from '../clinical/index.ts';

/** How the last position change was recorded. */
export type TurnSource = 'detected' | 'registered';

/** The repositioning intervals a caregiver can choose, in hours. */
export const turnIntervalChoices = [1, 2, 3, 4] as const;
export type TurnIntervalHours = (typeof turnIntervalChoices)[number];
export const defaultTurnIntervalHours: TurnIntervalHours = 2;

export type SessionEventKind =
  | 'turnDetected'
  | 'turnRegistered'
  | 'alarmRaised'
  | 'alarmAcknowledged'
  | 'alarmSnoozed'
  | 'patientLeft'
  | 'patientBack'
  | 'linkLost'
  | 'linkBack'
  | 'alarmEscalated'
  | 'intervalChanged'
  | 'dataMissing'
  | 'dataMissingSnoozed'
  | 'dataBack'
  | 'clockChanged'
  | 'offloadVerified'
  | 'offloadStillLoaded'
  | 'sessionStarted'
  | 'sessionEnded'
  | 'unseenSpan'
  | 'alarmSilent'
  | 'alarmSoundOn'
  | 'simulationStarted'
  | 'simulationStopped'
  | 'bedLabelSet'
  | 'recordGap';

/** Where the turn clock stood when a session ended, for its end row. */
export interface SessionEnd {
  readonly countdown: CountdownState;
  /** How long past due the turn was, when it was; null otherwise. */
  readonly overdueMs: number | null;
  readonly position: LyingPosition | null;
}

/** Who made an entry by acting: this tab, another tab of the same device, or a paired device by its name. */
export type ActionOrigin =
  | { readonly kind: 'thisTab' }
  | { readonly kind: 'otherTab' }
  | { readonly kind: 'device'; readonly name: string };

export interface SessionEvent {
  readonly kind: SessionEventKind;
  readonly at: number;
  readonly wallTime: number;
  /** `intervalChanged`: the new interval; `sessionStarted`: the interval in force at the start. */
  readonly intervalHours?: TurnIntervalHours;
  /** `intervalChanged`: the interval it replaced. */
  readonly fromHours?: TurnIntervalHours;
  /** `turnDetected`, `turnRegistered`: where the patient lies after the turn, when known. */
  readonly position?: LyingPosition;
  /** `sessionStarted`: the mode the mat is read for. */
  readonly mode?: PatientPostureMode;
  /** `sessionStarted`, `bedLabelSet`: the bed or patient label in force. */
  readonly bedLabel?: string;
  /** `sessionEnded`: where the turn clock stood. */
  readonly end?: SessionEnd;
  /**
   * `intervalChanged`: when the next turn is due (null before the clock started); `alarmRaised`:
   * when the turn fell due, which a device that slept may learn well after.
   */
  readonly dueAt?: number | null;
  /** `dataMissing`: the last mat reading; `unseenSpan`: when the unseen span began; `recordGap`: when the record stopped being kept. */
  readonly since?: number;
  /** `alarmSnoozed`, `dataMissingSnoozed`: when the alarm returns. */
  readonly until?: number;
  /** `clockChanged`: how far the device's clock moved beyond the time that passed. */
  readonly jumpMs?: number;
  /** `offloadVerified`, `offloadStillLoaded`: the area the turn was to relieve. */
  readonly zone?: string;
  /** The action that made the entry; absent for what the engine saw by itself. */
  readonly origin?: ActionOrigin;
  /** Set on a run of presence or link changes logged as one entry; the entry's times are its first change's. */
  readonly repeats?: EventRepeats;
}

export interface EventRepeats {
  /** Link cuts, or times the patient left the mat. */
  readonly count: number;
  /** Every change of the run, both ways. */
  readonly changes: number;
  readonly untilAt: number;
  readonly untilWallTime: number;
}

/**
 * Where the turn clock stands. `idle`: not started (no patient seen yet). `ok`: more than 15 min
 * left. `soon`: within the last 15 min. `due`: past due. `longOverdue`: 30 min or more past due.
 */
export type CountdownState = 'idle' | 'ok' | 'soon' | 'due' | 'longOverdue';

/** The alarm for a due turn: none, sounding (banner shown), or snoozed until `snoozedUntil`. */
export type AlarmState = 'none' | 'active' | 'snoozed';

/** Whether the area loaded before the last turn has been relieved since. */
export type OffloadStatus =
  | { readonly kind: 'none' }
  | { readonly kind: 'relieving'; readonly zone: string; readonly relievedMinutes: number }
  | { readonly kind: 'verified'; readonly zone: string }
  | { readonly kind: 'stillLoaded'; readonly zone: string };

export type ExposureBand = 'green' | 'yellow' | 'orange' | 'red';

export interface MostExposedArea {
  readonly cellIndex: number;
  readonly zone: string;
  readonly doseMinutes: number;
}

export interface ExposureSnapshot {
  /** 64 dose minutes, row-major as the pressure map. */
  readonly doseMinutes: readonly number[];
  /** 64 bands, one per cell. */
  readonly bands: readonly ExposureBand[];
  /** Null while no cell has any dose. */
  readonly mostExposed: MostExposedArea | null;
  readonly orangeCount: number;
  readonly redCount: number;
}

export interface SessionSnapshot {
  /** False until the first mat reading of the session, and while mat readings are not arriving. */
  readonly matDataAvailable: boolean;
  readonly patientPresent: boolean;
  readonly intervalHours: TurnIntervalHours;
  /** Null until the clock has started. */
  readonly lastTurnAt: number | null;
  readonly lastTurnSource: TurnSource | null;
  /** When the next turn is due; null until the clock has started. */
  readonly dueAt: number | null;
  readonly countdown: CountdownState;
  readonly alarm: AlarmState;
  readonly snoozedUntil: number | null;
  /** While the turn alarm is on (sounding or snoozed): when the turn fell due. */
  readonly overdueSince: number | null;
  /** The turn alarm has been on for 30 min or more past due: the faster signal. */
  readonly alarmEscalated: boolean;
  /** The technical alarm: no mat data for 30 s while the patient is on the mat. */
  readonly dataAlarm: AlarmState;
  /** While the technical alarm is on: the last mat reading. */
  readonly dataMissingSince: number | null;
  readonly dataAlarmSnoozedUntil: number | null;
  readonly offload: OffloadStatus;
  /** The newest first, at most five. */
  readonly recentEvents: readonly SessionEvent[];
  readonly exposure: ExposureSnapshot;
  /** True once the session holds anything worth keeping (a reading with a patient, an event). */
  readonly holdsData: boolean;
  /** Where the patient lies: from the held load pattern, seated from the mode; null while unknown. */
  readonly position: LyingPosition | null;
  /** The bed or patient label the caregiver set; empty while none is. */
  readonly bedLabel: string;
}

/**
 * The side a lying patient was turned onto while that position holds its interval (the turn not yet
 * due): the advice then reads that side's load as the turn's purpose, not a fault to undo.
 */
export function turnedOntoOf(snapshot: SessionSnapshot): LyingSide | null {
  const { position, countdown } = snapshot;
  if (position !== 'left' && position !== 'right') return null;
  return countdown === 'ok' || countdown === 'soon' ? position : null;
}

/** One summary point of the trend history, every 5 s of mat data. A link gap leaves no points. */
export interface HistoryPoint {
  readonly at: number;
  readonly wallTime: number;
  readonly peak: number;
  readonly highCells: number;
  /** Shares of the total load in percent, 0..100; 0 and 0 when the mat is empty. */
  readonly leftShare: number;
  readonly rightShare: number;
  /** Null when no clinical sensor was valid. */
  readonly peakTemperature: number | null;
}
