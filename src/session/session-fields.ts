import { PatientPostureMode } from '../clinical/index.ts';
import { freshPresence, type PresenceState } from './presence.ts';
import type { AlarmState, TurnIntervalHours, TurnSource } from './session-snapshot.ts';

/**
 * Everything the session keeps of its own besides its parts (detector, exposure, offload, log, trend,
 * minutes), in one plain object: a new session starts from `freshSessionFields`, a checkpoint copies
 * it as it is, a restore takes it back. So a field added here is reset, kept and restored with no
 * other line to write. Every time is session time, epoch milliseconds; null where there is none.
 */
export interface SessionFields {
  intervalHours: TurnIntervalHours;
  /** Mat readings are arriving; never true in a checkpoint, since a restored engine has no link yet. */
  linkLive: boolean;
  /** A link loss was logged and its return is still to be. */
  lossLogged: boolean;
  seenReading: boolean;
  lastReadingAt: number | null;
  presence: PresenceState;
  everPresent: boolean;
  leftAt: number | null;
  mode: PatientPostureMode;
  lastTurnAt: number | null;
  lastTurnSource: TurnSource | null;
  /** When the last turn was recorded; the clock's start is not a record. */
  lastRecordAt: number | null;
  /** The detector has seen the last recorded turn, so a detection after it is another turn. */
  lastRecordDetected: boolean;
  alarm: AlarmState;
  snoozedUntil: number | null;
  /** The turn (its time) whose due alarm was raised: an interval changed back and forth never raises it twice. */
  alarmedTurnAt: number | null;
  escalated: boolean;
  dataAlarm: AlarmState;
  dataAlarmSnoozedUntil: number | null;
  /** True once the session holds anything worth keeping (a reading with a patient, an event). */
  holdsData: boolean;
  /** The start row is in the log; set with the first thing the session holds. */
  startLogged: boolean;
  /** The end row is in the log ("Nueva sesión" began); the session takes no second one. */
  ended: boolean;
  /** The bed or patient label the caregiver set; empty while none is. */
  bedLabel: string;
  /** The page shows simulated readings: the mat's readings pause for it, which is no link loss. */
  simulating: boolean;
  /** A standing alarm could not sound and the log says so; cleared when sound comes on. */
  silentLogged: boolean;
}

export function freshSessionFields(intervalHours: TurnIntervalHours): SessionFields {
  return {
    intervalHours,
    linkLive: false,
    lossLogged: false,
    seenReading: false,
    lastReadingAt: null,
    presence: freshPresence(),
    everPresent: false,
    leftAt: null,
    mode: PatientPostureMode.supine,
    lastTurnAt: null,
    lastTurnSource: null,
    lastRecordAt: null,
    lastRecordDetected: false,
    alarm: 'none',
    snoozedUntil: null,
    alarmedTurnAt: null,
    escalated: false,
    dataAlarm: 'none',
    dataAlarmSnoozedUntil: null,
    holdsData: false,
    startLogged: false,
    ended: false,
    bedLabel: '',
    simulating: false,
    silentLogged: false,
  };
}
