import { describeCellZone, PatientPostureMode } from '../clinical/index.ts';
import type { MatReading } from '../model/index.ts';
import { EventLog } from './event-log.ts';
import { ExposureTracker, reliefMs } from './exposure-tracker.ts';
import { maxReadingGapMs, minuteMs, presenceCellCount } from './load-levels.ts';
import type { ExposureAtClose, MinuteRow } from './minute-summary.ts';
import { MinuteSummary } from './minute-summary.ts';
import { OffloadCheck } from './offload-check.ts';
import { ReadingMeasures } from './reading-measures.ts';
import {
  type AlarmState,
  type CountdownState,
  defaultTurnIntervalHours,
  type HistoryPoint,
  type SessionEvent,
  type SessionEventKind,
  type SessionSnapshot,
  type TurnIntervalHours,
  type TurnSource,
} from './session-snapshot.ts';
import { TrendHistory } from './trend-history.ts';
import { TurnDetector } from './turn-detector.ts';

const hourMs = 60 * minuteMs;
/**
 * Two turn records this close together, one of them the caregiver's, are one turn: a caregiver
 * registers a turn and the detector sees the same turn settle half a minute later, confirms one just
 * detected, or presses twice. Two detections are never the same turn: each needs the posture to
 * leave the one held before and settle for half a minute.
 */
const sameTurnMs = 2 * minuteMs;
/** A patient away this long comes back relieved, as a cell is: the clock starts again, as after a turn. */
const awayTurnMs = reliefMs;
/** The countdown turns to "soon" within this much of the due time. */
const soonMs = 15 * minuteMs;
/** From this long past due the countdown is "long overdue". */
const longOverdueMs = 30 * minuteMs;
/** A snoozed alarm comes back after this long without a turn. */
const snoozeMs = 15 * minuteMs;

export interface RepositioningSessionOptions {
  /** The turn interval a new session starts with; default 2 h. */
  readonly intervalHours?: TurnIntervalHours;
}

/**
 * The session memory for one patient: turn clock and detection, the alarm for a due turn, the offload
 * check, the exposure map, the trend and the event log, all in bounded memory. Times are passed in:
 * `now` is monotonic milliseconds (what the clock runs on), `wallTime` epoch milliseconds (what a
 * person reads in the log and the export). The clock runs on time, not on readings: a lost link pauses
 * the detection and the exposure, never the countdown.
 */
export class RepositioningSession {
  private readonly startingInterval: TurnIntervalHours;
  private intervalHours: TurnIntervalHours;
  private readonly measures = new ReadingMeasures();
  private readonly detector = new TurnDetector();
  private readonly exposure = new ExposureTracker();
  private readonly offload = new OffloadCheck();
  private readonly log = new EventLog();
  private readonly trend = new TrendHistory();
  private readonly minutes = new MinuteSummary();

  private linkLive = false;
  private lossLogged = false;
  private seenReading = false;
  private lastReadingAt = Number.NaN;
  private present = false;
  private everPresent = false;
  private leftAt = Number.NaN;
  private mode: PatientPostureMode = PatientPostureMode.supine;
  private lastTurnAt: number | null = null;
  private lastTurnSource: TurnSource | null = null;
  /** When the last turn was recorded; the clock's start is not a record. */
  private lastRecordAt = Number.NaN;
  private alarm: AlarmState = 'none';
  private snoozedUntil: number | null = null;
  private holdsData = false;
  private shown: SessionSnapshot | null = null;

  constructor(options: RepositioningSessionOptions = {}) {
    this.startingInterval = options.intervalHours ?? defaultTurnIntervalHours;
    this.intervalHours = this.startingInterval;
  }

  /** A published mat reading; simulated readings are not the patient's and are ignored. */
  ingest(reading: MatReading, postureMode: PatientPostureMode, now: number, wallTime: number): void {
    if (reading.isSimulated) return;
    const cells = reading.pressureValues;
    const measures = this.measures;
    measures.measure(reading);
    this.goLive(now, wallTime);
    this.seenReading = true;
    this.mode = postureMode;
    const elapsed = Number.isNaN(this.lastReadingAt)
      ? 0
      : Math.min(maxReadingGapMs, Math.max(0, now - this.lastReadingAt));
    this.lastReadingAt = now;

    if (this.minutes.endsOpenMinute(wallTime)) this.minutes.close(this.exposureAtClose());
    this.exposure.integrate(cells, elapsed, now);
    this.followPresence(now, wallTime);
    if (this.present && this.detector.observe(cells, measures, now, wallTime)) {
      this.recordTurn('detected', this.detector.changeAt, this.detector.changeWallTime);
    }
    this.offload.update(cells, this.exposure.clearMs, now);
    this.trend.add(measures, now, wallTime);
    this.minutes.add(measures, reading, postureMode, now, wallTime);
    this.updateAlarm(now, wallTime);
  }

  /** Whether mat readings are arriving; while they are not, detection and exposure wait. */
  setMatLink(live: boolean, now: number, wallTime: number): void {
    if (live) {
      this.goLive(now, wallTime);
      return;
    }
    if (!this.linkLive) return;
    this.linkLive = false;
    this.detector.pause();
    this.trend.flush();
    if (this.seenReading) {
      this.addEvent('linkLost', now, wallTime);
      this.lossLogged = true;
    }
  }

  /** "Registrar cambio": a position change now, recorded by the caregiver. */
  registerTurn(now: number, wallTime: number): void {
    this.recordTurn('registered', now, wallTime);
  }

  setIntervalHours(hours: TurnIntervalHours, now: number, wallTime: number): void {
    this.intervalHours = hours;
    const dueAt = this.dueAt();
    // A longer interval can put the turn back in the future: the alarm for it no longer applies.
    if (dueAt !== null && now < dueAt) this.silenceAlarm();
    this.updateAlarm(now, wallTime);
  }

  /** "Posponer 15 min": the sounding alarm waits, and returns if no turn comes meanwhile. */
  snooze(now: number, wallTime: number): void {
    if (this.alarm !== 'active') return;
    this.alarm = 'snoozed';
    this.snoozedUntil = now + snoozeMs;
    this.addEvent('alarmSnoozed', now, wallTime);
  }

  /** Clears everything for a new patient; the link stays as it is. Nothing of the old one is logged. */
  startNewSession(_now: number, _wallTime: number): void {
    this.intervalHours = this.startingInterval;
    this.detector.reset();
    this.exposure.clear();
    this.offload.clear();
    this.log.clear();
    this.trend.clear();
    this.minutes.clear();
    this.lossLogged = false;
    this.seenReading = false;
    this.lastReadingAt = Number.NaN;
    this.present = false;
    this.everPresent = false;
    this.leftAt = Number.NaN;
    this.lastTurnAt = null;
    this.lastTurnSource = null;
    this.lastRecordAt = Number.NaN;
    this.alarm = 'none';
    this.snoozedUntil = null;
    this.holdsData = false;
    this.shown = null;
  }

  /** Called about once a second: raises the alarm when a turn falls due, brings it back after a snooze. */
  tick(now: number, wallTime: number): void {
    this.updateAlarm(now, wallTime);
  }

  /** The session at `now`: the same object as last time when nothing in it changed. */
  snapshot(now: number): SessionSnapshot {
    const dueAt = this.dueAt();
    const next = {
      matDataAvailable: this.linkLive && this.seenReading,
      patientPresent: this.present,
      intervalHours: this.intervalHours,
      lastTurnAt: this.lastTurnAt,
      lastTurnSource: this.lastTurnSource,
      dueAt,
      countdown: countdownAt(dueAt, now),
      alarm: this.alarm,
      snoozedUntil: this.snoozedUntil,
      offload: this.offload.status,
      recentEvents: this.log.recent(),
      exposure: this.exposure.snapshot(this.mode),
      holdsData: this.holdsData,
    } satisfies SessionSnapshot;
    const shown = this.shown;
    if (shown !== null && sameSnapshot(shown, next)) return shown;
    this.shown = next;
    return next;
  }

  /** One point per 5 s of mat data, the last 12 hours, oldest first. */
  history(): readonly HistoryPoint[] {
    return this.trend.history();
  }

  /** The last 500 events, oldest first. */
  events(): readonly SessionEvent[] {
    return this.log.events();
  }

  /** One row per minute of mat data (the last day), oldest first, the current minute last. */
  minuteRows(): readonly MinuteRow[] {
    return this.minutes.allRows(this.exposureAtClose());
  }

  private dueAt(): number | null {
    return this.lastTurnAt === null ? null : this.lastTurnAt + this.intervalHours * hourMs;
  }

  private goLive(now: number, wallTime: number): void {
    if (this.linkLive) return;
    this.linkLive = true;
    if (this.lossLogged) {
      this.lossLogged = false;
      this.addEvent('linkBack', now, wallTime);
    }
  }

  private followPresence(now: number, wallTime: number): void {
    const present = this.measures.occupiedCells >= presenceCellCount;
    if (present) this.holdsData = true;
    if (present === this.present) return;
    this.present = present;
    if (!present) {
      this.leftAt = now;
      this.detector.pause();
      this.addEvent('patientLeft', now, wallTime);
      return;
    }
    if (this.lastTurnAt === null) this.lastTurnAt = now;
    if (this.everPresent) {
      this.addEvent('patientBack', now, wallTime);
      if (now - this.leftAt >= awayTurnMs) {
        // The posture the patient comes back in is new: adopt it without calling it another turn.
        this.detector.reset();
        this.recordTurn('detected', now, wallTime);
      }
    }
    this.everPresent = true;
  }

  private recordTurn(source: TurnSource, at: number, wallTime: number): void {
    const byCaregiver = source === 'registered' || this.lastTurnSource === 'registered';
    if (byCaregiver && Math.abs(at - this.lastRecordAt) <= sameTurnMs) {
      // The same turn seen twice; a caregiver's confirmation of a detected one is the stronger record.
      if (source === 'registered') this.lastTurnSource = 'registered';
      this.endAlarm(at, wallTime);
      return;
    }
    this.lastRecordAt = at;
    this.lastTurnAt = at;
    this.lastTurnSource = source;
    this.addEvent(source === 'detected' ? 'turnDetected' : 'turnRegistered', at, wallTime);
    this.offload.startAfterTurn(at, this.mode, this.exposure);
    this.endAlarm(at, wallTime);
  }

  private endAlarm(at: number, wallTime: number): void {
    if (this.alarm === 'none') return;
    this.silenceAlarm();
    this.addEvent('alarmAcknowledged', at, wallTime);
  }

  private silenceAlarm(): void {
    this.alarm = 'none';
    this.snoozedUntil = null;
  }

  private updateAlarm(now: number, wallTime: number): void {
    const dueAt = this.dueAt();
    if (dueAt === null) return;
    const snoozeOver = this.alarm === 'snoozed' && this.snoozedUntil !== null && now >= this.snoozedUntil;
    if (!snoozeOver && !(this.alarm === 'none' && now >= dueAt)) return;
    this.alarm = 'active';
    this.snoozedUntil = null;
    this.addEvent('alarmRaised', now, wallTime);
  }

  private addEvent(kind: SessionEventKind, at: number, wallTime: number): void {
    this.log.add(kind, at, wallTime);
    this.holdsData = true;
  }

  private exposureAtClose(): ExposureAtClose {
    const cell = this.exposure.mostExposedCell();
    if (cell < 0) return { zone: null, doseMinutes: null };
    return { zone: describeCellZone(cell, this.mode), doseMinutes: this.exposure.doseMinutesAt(cell) };
  }
}

/** Where the clock stands at `now` for a turn due at `dueAt`. */
export function countdownAt(dueAt: number | null, now: number): CountdownState {
  if (dueAt === null) return 'idle';
  const left = dueAt - now;
  if (left > soonMs) return 'ok';
  if (left > 0) return 'soon';
  return -left >= longOverdueMs ? 'longOverdue' : 'due';
}

function sameSnapshot(a: SessionSnapshot, b: SessionSnapshot): boolean {
  return (
    a.matDataAvailable === b.matDataAvailable &&
    a.patientPresent === b.patientPresent &&
    a.intervalHours === b.intervalHours &&
    a.lastTurnAt === b.lastTurnAt &&
    a.lastTurnSource === b.lastTurnSource &&
    a.dueAt === b.dueAt &&
    a.countdown === b.countdown &&
    a.alarm === b.alarm &&
    a.snoozedUntil === b.snoozedUntil &&
    a.offload === b.offload &&
    a.recentEvents === b.recentEvents &&
    a.exposure === b.exposure &&
    a.holdsData === b.holdsData
  );
}
