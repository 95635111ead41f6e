import type {
  AlarmState,
  CountdownState,
  RecordFault,
  SessionCommand,
  SessionCommandKind,
  SessionEvent,
  SessionViewStep,
  TurnIntervalHours,
  TurnSource,
} from '../session/index.ts';
import type { HospitalSummary } from './hospital-messages.ts';

export type { RecordFault };

/**
 * The messages between the station and a browser, as JSON over one WebSocket. Both sides import
 * this module and nothing else of each other, so it holds types and pure functions only.
 */

/** Whether the bed's mat is sending: `live` readings arriving, `stale` none for 5 s, `down` no link. */
export type BedLink = 'live' | 'stale' | 'down';

/** 0 low, 1 medium, 2 high, as the bedside page's risk levels; null without a mat reading. */
export type BedRisk = 0 | 1 | 2 | null;

/**
 * A bed's technical alarm: `noData` the engine's own (no mat data for 30 s while the patient was on
 * the mat), `matUnreachable` no mat data for 30 s with nobody seen on it (a mat that never answered,
 * or one that went silent before a patient lay down), `recordNotRecovered` the bed's last session
 * could not be taken back (kept aside; the turn clock and the exposure start from nothing) until a
 * caregiver acts on the bed.
 */
export type TechnicalAlarm = 'noData' | 'matUnreachable' | 'recordNotRecovered';

export interface BedSummary {
  readonly id: string;
  readonly name: string;
  readonly link: BedLink;
  /** Epoch ms of the newest mat reading; null before the first. */
  readonly lastReadingAt: number | null;
  readonly risk: BedRisk;
  readonly countdown: CountdownState;
  /** Epoch ms at which the next turn is due; null until the clock has started. */
  readonly dueAt: number | null;
  readonly alarm: AlarmState;
  /** The engine's technical alarm: no mat data while the patient was on the mat. */
  readonly dataAlarm: AlarmState;
  /** The technical alarm standing on the bed, of either kind; null when none stands. */
  readonly technical: TechnicalAlarm | null;
  readonly intervalHours: TurnIntervalHours;
  readonly mostExposed: { readonly zone: string; readonly doseMinutes: number } | null;
  readonly lastTurn: { readonly at: number; readonly source: TurnSource } | null;
  /** The station cannot keep this bed's record: a technical alarm. Absent while it keeps it. */
  readonly recordFault?: RecordFault;
  /** The bed's last session could not be taken back: kept aside, this one started fresh. */
  readonly recordSetAside?: true;
}

export interface WardSummary {
  readonly type: 'ward';
  readonly name: string;
  /** The station's epoch ms when the summary was made: the view's clock for ages and countdowns. */
  readonly at: number;
  readonly beds: readonly BedSummary[];
}

/**
 * What the station itself saw of a bed, beside the engine's events: its mat silent past the alarm's
 * 30 s with no patient seen (`since`: the last reading, or when the link ended), and the station not
 * running (`from` its last checkpoint to the entry's own `wallTime`, its restart). Times are epoch ms.
 */
export type StationEvent =
  | {
      readonly kind: 'matUnreachable';
      readonly at: number;
      readonly wallTime: number;
      readonly since: number;
    }
  | { readonly kind: 'stationGap'; readonly at: number; readonly wallTime: number; readonly from: number };

/** A bed's log: the engine's events (its start row among them) and what the station saw itself. */
export type BedLogEvent = SessionEvent | StationEvent;

export interface BedLogEntry {
  readonly event: BedLogEvent;
  /** The paired device whose action made the entry; null for what the station saw by itself. */
  readonly device: string | null;
}

/** A watched bed's record, sent when watching starts and whenever its log changes. */
export interface BedRecord {
  readonly type: 'bedRecord';
  readonly bedId: string;
  /** The newest first. */
  readonly log: readonly BedLogEntry[];
}

/**
 * A watched bed's session as the station's engine shows it, once a second and after every action:
 * one step of the session view stream, the whole view when the browser starts watching, then only
 * what changed.
 */
export interface BedView {
  readonly type: 'bedView';
  readonly bedId: string;
  readonly step: SessionViewStep;
}

/** An action the station could not keep (its record refused the write): the browser says so. */
export interface ActionFailed {
  readonly type: 'actionFailed';
  readonly bedId: string;
  readonly action: SessionCommandKind;
}

export type StationMessage = WardSummary | HospitalSummary | BedRecord | BedView | ActionFailed;

export type BrowserMessage =
  | { readonly type: 'watch'; readonly bedId: string | null }
  | { readonly type: 'act'; readonly bedId: string; readonly action: SessionCommand };
