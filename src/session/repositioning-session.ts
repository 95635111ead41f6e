import { describeCellZone, type LyingPosition, PatientPostureMode } from '../clinical/index.ts';
import type { MatReading } from '../model/index.ts';
import { checkpointFault, storedFault } from './checkpoint-check.ts';
import { EventLog } from './event-log.ts';
import { type ExposureCheckpoint, ExposureTracker, reliefMs } from './exposure-tracker.ts';
import { carriesLoad, maxReadingGapMs, minuteMs } from './load-levels.ts';
import type { ExposureAtClose, MinuteRow, OpenMinute } from './minute-summary.ts';
import { MinuteSummary } from './minute-summary.ts';
import { OffloadCheck, type OffloadCheckpoint } from './offload-check.ts';
import { followPresence } from './presence.ts';
import { ReadingMeasures } from './reading-measures.ts';
import { freshSessionFields, type SessionFields } from './session-fields.ts';
import {
  type ActionOrigin,
  type CountdownState,
  defaultTurnIntervalHours,
  type HistoryPoint,
  type SessionEvent,
  type SessionEventKind,
  type SessionSnapshot,
  type TurnIntervalHours,
  type TurnSource,
} from './session-snapshot.ts';
import { type OpenPoint, TrendHistory } from './trend-history.ts';
import { TrueClock } from './true-clock.ts';
import { settleMs, TurnDetector, type TurnDetectorCheckpoint } from './turn-detector.ts';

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
/** From this long past due the countdown is "long overdue", and the alarm escalates. */
const longOverdueMs = 30 * minuteMs;
/** A snoozed alarm comes back after this long without a turn; no snooze is longer. */
const snoozeMs = 15 * minuteMs;
/** No mat data this long while the patient is on the mat is a technical alarm. */
const dataMissingMs = 30_000;
/** A span between a checkpoint and its restore this long or longer gets its own row in the log. */
const unseenRowMs = minuteMs;
/** The longest bed or patient label kept: a name and a bed number, never a note. */
export const maxBedLabelLength = 40;

/** Raised with every change to a stored checkpoint's shape; a restore refuses another version. */
export const sessionCheckpointVersion = 1;

/** Everything the engine needs to go on, as plain JSON; every time is epoch milliseconds. */
export interface SessionCheckpoint {
  readonly version: typeof sessionCheckpointVersion;
  /** The session time the checkpoint was taken at. */
  readonly at: number;
  /** The device's wall clock then. */
  readonly wallTime: number;
  readonly fields: SessionFields;
  readonly detector: TurnDetectorCheckpoint;
  readonly exposure: ExposureCheckpoint;
  readonly offload: OffloadCheckpoint;
  readonly openPoint: OpenPoint | null;
  readonly openMinute: OpenMinute | null;
}

/** A lasting item, handed to `onRecord` as it is made: what a store keeps to restore the session. */
export type SessionRecordItem =
  | { readonly kind: 'event'; readonly event: SessionEvent }
  | { readonly kind: 'point'; readonly point: HistoryPoint }
  | { readonly kind: 'minute'; readonly row: MinuteRow };

/** The items kept from `onRecord`, oldest first. */
export interface StoredSession {
  readonly events: readonly SessionEvent[];
  readonly points: readonly HistoryPoint[];
  readonly minuteRows: readonly MinuteRow[];
}

export interface RepositioningSessionOptions {
  /** The turn interval a new session starts with; default 2 h. */
  readonly intervalHours?: TurnIntervalHours;
  /** Hears of every event, trend point and minute row as it is made, synchronously. */
  readonly onRecord?: (item: SessionRecordItem) => void;
  /**
   * Whether the time between a checkpoint and its restore gets its own row (the page was closed);
   * false where the host logs its own gap (a station says when it was not running). Default true.
   */
  readonly unseenSpanRow?: boolean;
}

const noStored: StoredSession = { events: [], points: [], minuteRows: [] };

/** The session's parts: one set per session, so a new session starts from fresh ones. */
interface SessionParts {
  readonly detector: TurnDetector;
  readonly exposure: ExposureTracker;
  readonly offload: OffloadCheck;
  readonly log: EventLog;
  readonly trend: TrendHistory;
  readonly minutes: MinuteSummary;
}

type EventDetail = Omit<SessionEvent, 'kind' | 'at' | 'wallTime' | 'origin'>;

/**
 * The session memory for one patient: turn clock and detection, the alarms, the offload check, the
 * exposure map, the trend and the event log, all in bounded memory. Each call passes both clocks:
 * `now` monotonic milliseconds, `wallTime` epoch milliseconds; the engine runs on session time, the
 * wall clock held against the monotonic one (see TrueClock), so a device that slept finds its turn due
 * and a clock set back never runs the session backwards. The clock runs on time, not on readings: a
 * lost link pauses the detection and the exposure, never the countdown.
 */
export class RepositioningSession {
  private readonly startingInterval: TurnIntervalHours;
  private readonly onRecord: (item: SessionRecordItem) => void;
  private readonly measures = new ReadingMeasures();
  private clock = new TrueClock();
  private fields: SessionFields;
  private parts: SessionParts;
  private shown: SessionSnapshot | null = null;
  /** After a restore, missing data is counted from then: the page was closed, not the mat silent. */
  private dataWatchFrom: number | null = null;
  /** Whose action is running: the entries it makes name them. */
  private acting: ActionOrigin | null = null;

  constructor(options: RepositioningSessionOptions = {}) {
    this.startingInterval = options.intervalHours ?? defaultTurnIntervalHours;
    this.onRecord = options.onRecord ?? (() => {});
    this.fields = freshSessionFields(this.startingInterval);
    this.parts = this.newParts(noStored, null);
  }

  /**
   * The engine as a checkpoint left it, with the items stored since from `onRecord`, read at `now`
   * and `wallTime`. The time since the checkpoint is time nobody saw: it adds no exposure and no
   * relief, and detection starts its watch again; the turn clock ran on, so a turn that fell due
   * meanwhile alarms at once, with the time it fell due.
   */
  static restore(
    checkpoint: SessionCheckpoint,
    stored: StoredSession,
    now: number,
    wallTime: number,
    options: RepositioningSessionOptions = {},
  ): RepositioningSession {
    if (checkpoint.version !== sessionCheckpointVersion) {
      throw new Error(`Unknown session checkpoint version ${String(checkpoint.version)}`);
    }
    // A store can hand back anything: refuse a broken checkpoint whole rather than go on half restored.
    const fault =
      checkpointFault(checkpoint, wallTime) ?? storedFault(stored, Math.max(checkpoint.at, wallTime));
    if (fault !== null) throw new Error(`Session checkpoint is ${fault}`);
    const session = new RepositioningSession(options);
    const kept = structuredClone(checkpoint.fields) as Partial<SessionFields>;
    // A checkpoint from before the detector's sight was kept: a detected last turn was seen by it.
    const seen = { lastRecordDetected: kept.lastTurnSource === 'detected' };
    // A field added since the checkpoint was written starts as a new session has it; a session
    // kept from before start rows were logged has its start behind it.
    session.fields = {
      ...session.fields,
      ...seen,
      ...kept,
      startLogged: kept.startLogged ?? kept.holdsData === true,
      linkLive: false,
      simulating: false,
    };
    session.parts = session.newParts(stored, checkpoint);
    session.clock = new TrueClock(checkpoint.at);
    const at = session.read(now, wallTime);
    session.dataWatchFrom = at;
    if ((options.unseenSpanRow ?? true) && session.fields.holdsData && at - checkpoint.at >= unseenRowMs) {
      session.addEvent('unseenSpan', at, wallTime, { since: checkpoint.at });
    }
    session.updateAlarms(at, wallTime);
    return session;
  }

  /** A published mat reading; simulated readings are not the patient's and are ignored. */
  ingest(reading: MatReading, postureMode: PatientPostureMode, now: number, wallTime: number): void {
    if (reading.isSimulated) return;
    const at = this.read(now, wallTime);
    const cells = reading.pressureValues;
    const { measures, fields, parts } = this;
    measures.measure(reading);
    this.goLive(at, wallTime);
    fields.seenReading = true;
    fields.mode = postureMode;
    const gap = fields.lastReadingAt === null ? 0 : at - fields.lastReadingAt;
    // A gap longer than the slowest stream's period is time nobody saw: no load, no relief.
    const elapsed = gap <= maxReadingGapMs ? gap : 0;
    fields.lastReadingAt = at;

    if (parts.minutes.endsOpenMinute(wallTime)) parts.minutes.close(this.exposureAtClose());
    parts.exposure.integrate(cells, elapsed, at);
    const loaded = carriesLoad(measures.peak, measures.total, fields.presence.present);
    this.followPresence(loaded, at, wallTime);
    // A frame without load while the patient is held present is a glitch: it neither settles nor breaks a turn.
    if (fields.presence.present && loaded && parts.detector.observe(cells, measures, at, wallTime)) {
      const { changeAt, changeWallTime } = parts.detector;
      this.recordTurn('detected', changeAt, changeWallTime, at, wallTime);
    }
    const offloadResult = parts.offload.update(cells, parts.exposure.clearMs, at);
    if (offloadResult !== null) {
      const kind = offloadResult.kind === 'verified' ? 'offloadVerified' : 'offloadStillLoaded';
      this.addEvent(kind, at, wallTime, { zone: offloadResult.zone });
    }
    parts.trend.add(measures, at, wallTime);
    parts.minutes.add(measures, reading, postureMode, at, wallTime, this.position());
    this.endDataAlarm(at, wallTime);
    this.updateAlarms(at, wallTime);
  }

  /** Whether mat readings are arriving; while they are not, detection and exposure wait. */
  setMatLink(live: boolean, now: number, wallTime: number): void {
    const at = this.read(now, wallTime);
    if (live) {
      this.goLive(at, wallTime);
      return;
    }
    const fields = this.fields;
    if (!fields.linkLive) return;
    fields.linkLive = false;
    this.parts.detector.pause();
    this.parts.trend.flush();
    if (fields.seenReading && !fields.simulating) {
      this.addEvent('linkLost', at, wallTime);
      fields.lossLogged = true;
    }
  }

  /** "Registrar cambio": a position change now, recorded by the caregiver. */
  registerTurn(now: number, wallTime: number): void {
    const at = this.read(now, wallTime);
    this.recordTurn('registered', at, wallTime, at, wallTime);
  }

  /**
   * A new interval re-plans the next turn from the last one, and the log says when it now falls due.
   * Put back in the future, the turn's alarm ends; brought back to the past, the same alarm is on
   * again without being raised a second time.
   */
  setIntervalHours(hours: TurnIntervalHours, now: number, wallTime: number): void {
    const at = this.read(now, wallTime);
    const fields = this.fields;
    if (hours === fields.intervalHours) return;
    const fromHours = fields.intervalHours;
    fields.intervalHours = hours;
    const dueAt = this.dueAt();
    if (dueAt !== null && at < dueAt) {
      fields.alarm = 'none';
      fields.snoozedUntil = null;
    }
    this.addEvent('intervalChanged', at, wallTime, { intervalHours: hours, fromHours, dueAt });
    this.updateAlarms(at, wallTime);
  }

  /** "Posponer 15 min": the sounding alarm waits, and returns if no turn comes meanwhile. */
  snooze(now: number, wallTime: number): void {
    const at = this.read(now, wallTime);
    const fields = this.fields;
    if (fields.alarm !== 'active') return;
    fields.alarm = 'snoozed';
    fields.snoozedUntil = at + snoozeMs;
    this.addEvent('alarmSnoozed', at, wallTime, { until: fields.snoozedUntil });
  }

  /** The technical alarm waits 15 min at most, and returns while the data is still missing. */
  snoozeDataAlarm(now: number, wallTime: number): void {
    const at = this.read(now, wallTime);
    const fields = this.fields;
    if (fields.dataAlarm !== 'active') return;
    fields.dataAlarm = 'snoozed';
    fields.dataAlarmSnoozedUntil = at + snoozeMs;
    this.addEvent('dataMissingSnoozed', at, wallTime, { until: fields.dataAlarmSnoozedUntil });
  }

  /** Runs `work` as the action of `origin`: every entry it logs names them. */
  actAs(origin: ActionOrigin, work: () => void): void {
    const before = this.acting;
    this.acting = origin;
    try {
      work();
    } finally {
      this.acting = before;
    }
  }

  /**
   * The record was not being kept from `since` (session time) until now: said in the log once the
   * store takes writes again, so the gap in the file is explained where it is.
   */
  noteRecordGap(since: number, now: number, wallTime: number): void {
    this.addEvent('recordGap', this.read(now, wallTime), wallTime, { since });
  }

  /**
   * "Nueva sesión", first half: the end row, with where the turn clock stood, while the record is
   * still the ending session's. Logged once; a session that holds nothing ends without a row.
   */
  endSession(now: number, wallTime: number): void {
    const at = this.read(now, wallTime);
    const fields = this.fields;
    if (!fields.holdsData || fields.ended) return;
    const dueAt = this.dueAt();
    const countdown = countdownAt(dueAt, at);
    const overdue = dueAt !== null && at >= dueAt ? at - dueAt : null;
    this.addEvent('sessionEnded', at, wallTime, {
      end: { countdown, overdueMs: overdue, position: this.position() },
    });
    fields.ended = true;
  }

  /**
   * Clears everything for a new patient, after the end row (see `endSession`); the link, the clock,
   * the bed label and whether the page simulates stay as they are.
   */
  startNewSession(now: number, wallTime: number): void {
    this.endSession(now, wallTime);
    const { linkLive, bedLabel, simulating } = this.fields;
    this.fields = { ...freshSessionFields(this.startingInterval), linkLive, bedLabel, simulating };
    this.parts = this.newParts(noStored, null);
    this.dataWatchFrom = null;
    this.shown = null;
    // A caregiver began this session: its start row is now, not at its first data.
    this.logStart(this.read(now, wallTime), wallTime);
  }

  /** The bed or patient label the caregiver set; trimmed, cut to a label's length, empty for none. */
  setBedLabel(label: string, now: number, wallTime: number): void {
    const at = this.read(now, wallTime);
    const fields = this.fields;
    const next = label.trim().replace(/\s+/g, ' ').slice(0, maxBedLabelLength);
    if (next === fields.bedLabel) return;
    fields.bedLabel = next;
    // Before anything is held the start row will carry it; afterwards the change is its own row.
    if (fields.holdsData) this.addEvent('bedLabelSet', at, wallTime, { bedLabel: next });
  }

  /**
   * The page shows simulated readings instead of the mat's (or stops): logged as what it is, and the
   * mat's readings pausing for it is no link loss. Call it before the link's own change.
   */
  setSimulation(on: boolean, now: number, wallTime: number): void {
    const at = this.read(now, wallTime);
    const fields = this.fields;
    if (on === fields.simulating) return;
    fields.simulating = on;
    // As a link loss would be: once the mat has been read, the pause is part of the record.
    if (fields.seenReading) this.addEvent(on ? 'simulationStarted' : 'simulationStopped', at, wallTime);
  }

  /**
   * Whether this device can sound a standing alarm now (the browser lets audio play only after a
   * tap). A standing alarm that cannot sound is a row, and so is the sound coming on for it.
   */
  noteAlarmSound(canSound: boolean, now: number, wallTime: number): void {
    const at = this.read(now, wallTime);
    const fields = this.fields;
    const standing = fields.alarm === 'active' || fields.dataAlarm === 'active';
    if (!standing) {
      // Answered while silent: the row said so; a later alarm that cannot sound gets its own.
      fields.silentLogged = false;
      return;
    }
    if (!canSound && !fields.silentLogged) {
      fields.silentLogged = true;
      this.addEvent('alarmSilent', at, wallTime);
    } else if (canSound && fields.silentLogged) {
      fields.silentLogged = false;
      this.addEvent('alarmSoundOn', at, wallTime);
    }
  }

  /** Called about once a second: raises the alarms when they fall due, brings them back after a snooze. */
  tick(now: number, wallTime: number): void {
    this.updateAlarms(this.read(now, wallTime), wallTime);
  }

  /** The session time at `now` and `wallTime`, epoch milliseconds: the clock of every time in the snapshot. */
  time(now: number, wallTime: number): number {
    return this.read(now, wallTime);
  }

  /** Everything needed to go on from here, as plain JSON. */
  checkpoint(now: number, wallTime: number): SessionCheckpoint {
    const at = this.read(now, wallTime);
    const { parts } = this;
    return {
      version: sessionCheckpointVersion,
      at,
      wallTime,
      fields: { ...structuredClone(this.fields), linkLive: false },
      detector: parts.detector.checkpoint(),
      exposure: parts.exposure.checkpoint(),
      offload: parts.offload.checkpoint(),
      openPoint: parts.trend.openPoint(),
      openMinute: parts.minutes.openMinute(),
    };
  }

  /**
   * The engine as it stands, to go back to through `restore` should the step that follows not be
   * kept: the record is stored before it is shown, so an action the store refused never happened.
   */
  saved(
    now: number,
    wallTime: number,
  ): { readonly checkpoint: SessionCheckpoint; readonly stored: StoredSession } {
    return {
      checkpoint: this.checkpoint(now, wallTime),
      stored: { events: this.events(), points: this.history(), minuteRows: this.parts.minutes.closedRows() },
    };
  }

  /** The session at session time `at`: the same object as last time when nothing in it changed. */
  snapshot(at: number): SessionSnapshot {
    const { fields, parts } = this;
    const dueAt = this.dueAt();
    const alarmOn = fields.alarm !== 'none';
    const next: SessionSnapshot = {
      matDataAvailable: fields.linkLive && fields.seenReading,
      patientPresent: fields.presence.present,
      intervalHours: fields.intervalHours,
      lastTurnAt: fields.lastTurnAt,
      lastTurnSource: fields.lastTurnSource,
      dueAt,
      countdown: countdownAt(dueAt, at),
      alarm: fields.alarm,
      snoozedUntil: fields.snoozedUntil,
      overdueSince: alarmOn ? dueAt : null,
      alarmEscalated: alarmOn && fields.escalated,
      dataAlarm: fields.dataAlarm,
      dataMissingSince: fields.dataAlarm === 'none' ? null : fields.lastReadingAt,
      dataAlarmSnoozedUntil: fields.dataAlarmSnoozedUntil,
      offload: parts.offload.status,
      recentEvents: parts.log.recent(),
      exposure: parts.exposure.snapshot(fields.mode),
      holdsData: fields.holdsData,
      position: this.position(),
      bedLabel: fields.bedLabel,
    };
    const shown = this.shown;
    if (shown !== null && sameFields(shown, next)) return shown;
    this.shown = next;
    return next;
  }

  /** One point per 5 s of mat data, the last 12 hours, oldest first. */
  history(): readonly HistoryPoint[] {
    return this.parts.trend.history();
  }

  /** The last 500 events, oldest first. */
  events(): readonly SessionEvent[] {
    return this.parts.log.events();
  }

  /** One row per minute of mat data (the last day), oldest first, the current minute last. */
  minuteRows(): readonly MinuteRow[] {
    return this.parts.minutes.allRows(this.exposureAtClose());
  }

  private newParts(stored: StoredSession, checkpoint: SessionCheckpoint | null): SessionParts {
    const onRecord = this.onRecord;
    const parts: SessionParts = {
      detector: new TurnDetector(),
      exposure: new ExposureTracker(),
      offload: new OffloadCheck(),
      log: new EventLog(stored.events),
      trend: new TrendHistory(
        (point) => onRecord({ kind: 'point', point }),
        stored.points,
        checkpoint?.openPoint,
      ),
      minutes: new MinuteSummary(
        (row) => onRecord({ kind: 'minute', row }),
        stored.minuteRows,
        checkpoint?.openMinute,
      ),
    };
    if (checkpoint !== null) {
      parts.detector.restore(checkpoint.detector);
      parts.exposure.restore(checkpoint.exposure);
      parts.offload.restore(checkpoint.offload);
    }
    return parts;
  }

  private read(now: number, wallTime: number): number {
    const at = this.clock.read(now, wallTime);
    const { jumpMs, leapMs } = this.clock;
    if (leapMs > 0) {
      // Gaps in the data are measured as the monotonic clock saw them: a clock set forward is
      // logged as the jump it is, never as the mat falling silent for the hours it skipped.
      const fields = this.fields;
      if (fields.lastReadingAt !== null) fields.lastReadingAt += leapMs;
      if (this.dataWatchFrom !== null) this.dataWatchFrom += leapMs;
    }
    // On a page with nothing of a patient yet, a clock change touches nothing a caregiver reads.
    if (jumpMs !== 0 && this.fields.holdsData) this.addEvent('clockChanged', at, wallTime, { jumpMs });
    return at;
  }

  /** Seated from the mode; lying, from the held load pattern while the patient is on the mat. */
  private position(): LyingPosition | null {
    const fields = this.fields;
    if (!fields.presence.present) return null;
    if (fields.mode === PatientPostureMode.seated) return 'seated';
    return this.parts.detector.heldPosition;
  }

  /** The session holds something from `at` on: its start row goes first, with what is in force. */
  private markHoldsData(at: number, wallTime: number): void {
    const fields = this.fields;
    fields.holdsData = true;
    this.logStart(at, wallTime);
  }

  /** The start row, once per session, with the interval, the mode and the label in force. */
  private logStart(at: number, wallTime: number): void {
    const fields = this.fields;
    if (fields.startLogged) return;
    fields.startLogged = true;
    const start: EventDetail = { intervalHours: fields.intervalHours, mode: fields.mode };
    this.logEvent(
      'sessionStarted',
      at,
      wallTime,
      fields.bedLabel === '' ? start : { ...start, bedLabel: fields.bedLabel },
    );
  }

  private dueAt(): number | null {
    const { lastTurnAt, intervalHours } = this.fields;
    return lastTurnAt === null ? null : lastTurnAt + intervalHours * hourMs;
  }

  private goLive(at: number, wallTime: number): void {
    const fields = this.fields;
    if (fields.linkLive) return;
    fields.linkLive = true;
    if (fields.lossLogged) {
      fields.lossLogged = false;
      this.addEvent('linkBack', at, wallTime);
    }
  }

  private followPresence(loaded: boolean, at: number, wallTime: number): void {
    const fields = this.fields;
    const since = followPresence(fields.presence, loaded, at);
    if (since === null) {
      if (fields.presence.present) this.markHoldsData(at, wallTime);
      return;
    }
    // The change is dated from its first reading, as the clock on the wall read it then.
    const sinceWall = wallTime - (at - since);
    if (fields.presence.present) this.markHoldsData(since, sinceWall);
    if (!fields.presence.present) {
      fields.leftAt = since;
      this.parts.detector.pause();
      this.addEvent('patientLeft', since, sinceWall);
      return;
    }
    if (fields.lastTurnAt === null) fields.lastTurnAt = since;
    if (fields.everPresent) {
      this.addEvent('patientBack', since, sinceWall);
      if (fields.leftAt !== null && since - fields.leftAt >= awayTurnMs) {
        // The posture the patient comes back in is new: adopt it without calling it another turn.
        this.parts.detector.reset();
        this.recordTurn('detected', since, sinceWall, at, wallTime);
      }
    }
    fields.everPresent = true;
  }

  /** A turn at `turnAt`, recorded at session time `at`. */
  private recordTurn(
    source: TurnSource,
    turnAt: number,
    turnWall: number,
    at: number,
    wallTime: number,
  ): void {
    const fields = this.fields;
    if (fields.lastRecordAt !== null && Math.abs(turnAt - fields.lastRecordAt) <= sameTurnMs) {
      if (source === 'registered' && fields.lastTurnSource === 'detected') {
        // A caregiver confirming a detected turn is their record of it: logged, with whoever pressed.
        fields.lastTurnSource = 'registered';
        this.addEvent('turnRegistered', at, wallTime);
        this.endAlarm(at, wallTime);
        return;
      }
      if (source === 'registered' || !fields.lastRecordDetected) {
        // A second press, or the detector settling on the turn a caregiver registered: the same turn.
        if (source === 'detected') fields.lastRecordDetected = true;
        this.endAlarm(at, wallTime);
        return;
      }
      // Two detections are never the same turn, even with a caregiver's confirmation between them.
    }
    fields.lastRecordAt = turnAt;
    fields.lastRecordDetected = source === 'detected';
    fields.lastTurnAt = turnAt;
    fields.lastTurnSource = source;
    fields.escalated = false;
    // A registered turn whose new posture is still settling names no position: it is not yet known.
    const position =
      source === 'registered' && this.parts.detector.settlingSince !== null ? null : this.position();
    const kind = source === 'detected' ? 'turnDetected' : 'turnRegistered';
    this.addEvent(kind, turnAt, turnWall, position === null ? undefined : { position });
    this.parts.offload.startAfterTurn(turnAt, fields.mode, this.parts.exposure);
    this.endAlarm(at, wallTime);
  }

  /** The acknowledgement is dated when it happened, never before the alarm it answers. */
  private endAlarm(at: number, wallTime: number): void {
    const fields = this.fields;
    if (fields.alarm === 'none') return;
    fields.alarm = 'none';
    fields.snoozedUntil = null;
    this.addEvent('alarmAcknowledged', at, wallTime);
  }

  private updateAlarms(at: number, wallTime: number): void {
    this.updateTurnAlarm(at, wallTime);
    this.updateDataAlarm(at, wallTime);
  }

  private updateTurnAlarm(at: number, wallTime: number): void {
    const fields = this.fields;
    const dueAt = this.dueAt();
    if (dueAt === null) return;
    if (fields.alarm === 'snoozed' && fields.snoozedUntil !== null && at >= fields.snoozedUntil) {
      fields.alarm = 'active';
      fields.snoozedUntil = null;
      this.addEvent('alarmRaised', at, wallTime, { dueAt });
    } else if (fields.alarm === 'none' && at >= dueAt && !this.turnSettlingBefore(dueAt, at)) {
      fields.alarm = 'active';
      if (fields.alarmedTurnAt !== fields.lastTurnAt) {
        fields.alarmedTurnAt = fields.lastTurnAt;
        this.addEvent('alarmRaised', at, wallTime, { dueAt });
      }
    }
    if (fields.alarm !== 'none' && !fields.escalated && at - dueAt >= longOverdueMs) {
      fields.escalated = true;
      this.addEvent('alarmEscalated', at, wallTime);
    }
  }

  /**
   * A change of posture that began before the turn fell due and is still settling is the turn being
   * made: its alarm waits the half minute the detection takes, and never sounds if the turn is confirmed.
   */
  private turnSettlingBefore(dueAt: number, at: number): boolean {
    const since = this.parts.detector.settlingSince;
    return since !== null && since < dueAt && at - since <= settleMs + maxReadingGapMs;
  }

  private updateDataAlarm(at: number, wallTime: number): void {
    const fields = this.fields;
    const last = fields.lastReadingAt;
    if (last === null || !fields.presence.present) return;
    if (at - Math.max(last, this.dataWatchFrom ?? last) < dataMissingMs) return;
    const returns =
      fields.dataAlarm === 'snoozed' &&
      fields.dataAlarmSnoozedUntil !== null &&
      at >= fields.dataAlarmSnoozedUntil;
    if (fields.dataAlarm !== 'none' && !returns) return;
    fields.dataAlarm = 'active';
    fields.dataAlarmSnoozedUntil = null;
    this.addEvent('dataMissing', at, wallTime, { since: last });
  }

  private endDataAlarm(at: number, wallTime: number): void {
    const fields = this.fields;
    if (fields.dataAlarm === 'none') return;
    fields.dataAlarm = 'none';
    fields.dataAlarmSnoozedUntil = null;
    this.addEvent('dataBack', at, wallTime);
  }

  private addEvent(kind: SessionEventKind, at: number, wallTime: number, detail?: EventDetail): void {
    this.markHoldsData(at, wallTime);
    this.logEvent(kind, at, wallTime, detail);
  }

  private logEvent(kind: SessionEventKind, at: number, wallTime: number, detail?: EventDetail): void {
    const origin = this.acting;
    const made: SessionEvent =
      detail === undefined ? { kind, at, wallTime } : { kind, at, wallTime, ...detail };
    const event = this.parts.log.add(origin === null ? made : { ...made, origin });
    this.onRecord({ kind: 'event', event });
  }

  private exposureAtClose(): ExposureAtClose {
    const { exposure } = this.parts;
    const cell = exposure.mostExposedCell();
    if (cell < 0) return { zone: null, doseMinutes: null };
    return { zone: describeCellZone(cell, this.fields.mode), doseMinutes: exposure.doseMinutesAt(cell) };
  }
}

/** Where the clock stands at `at` for a turn due at `dueAt`. */
export function countdownAt(dueAt: number | null, at: number): CountdownState {
  if (dueAt === null) return 'idle';
  const left = dueAt - at;
  if (left > soonMs) return 'ok';
  if (left > 0) return 'soon';
  return -left >= longOverdueMs ? 'longOverdue' : 'due';
}

/** Field by field, over every field the snapshot has: a field added later is compared too. */
function sameFields<T extends object>(a: T, b: T): boolean {
  for (const key of Object.keys(a) as (keyof T)[]) {
    if (a[key] !== b[key]) return false;
  }
  return true;
}
