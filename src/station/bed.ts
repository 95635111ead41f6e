import {
  IntelligentRecommendation,
  isSustainedHighPressure,
  type LyingSide,
  riskHoldMs,
  SteadyLevel,
} from '../clinical/index.ts';
import {
  type DashboardSnapshot,
  Esp32ConnectionStatus,
  PressureMatDashboardState,
  type PublishedReading,
} from '../link/index.ts';
import { type Clock, Emitter } from '../model/index.ts';
import {
  applyAction,
  type LocalOffset,
  type RecordWriter,
  type RepositioningSession,
  recordedStep,
  type SessionCommand,
  type SessionView,
  sessionViewOf,
  turnedOntoOf,
} from '../session/index.ts';
import { recordCsv, sessionCsvFileName, withDetails } from '../session/session-csv.ts';
import {
  type BedLink,
  type BedLogEntry,
  type BedRisk,
  type BedSummary,
  bedLogEventText,
  type RecordFault,
  type TechnicalAlarm,
} from '../ward-protocol/index.ts';
import { openBedSession, stationRecordStore } from './bed-session.ts';
import { type MatFrame, tapFrames } from './mat-frames.ts';
import type { StationStore } from './station-store.ts';
import type { BedConfig } from './ward-file.ts';

export interface BedOptions {
  readonly store: StationStore;
  readonly clock: Pick<Clock, 'now' | 'wallTime'>;
  /** The socket constructor for the mat; tests hand in one that never leaves loopback. */
  readonly webSocket: typeof globalThis.WebSocket;
}

/** The log a watching browser is sent: the newest entries of the open session. */
const shownLogLength = 50;
/** No mat data this long is a technical alarm, as the engine's own; a station down this long is a gap. */
const technicalAfterMs = 30_000;

function linkOf(snapshot: DashboardSnapshot): BedLink {
  if (snapshot.connectionStatus !== Esp32ConnectionStatus.connected || snapshot.isSimulating) return 'down';
  return snapshot.readingsFlowing ? 'live' : 'stale';
}

function faultOf(error: Error): RecordFault {
  return (error as { code?: unknown }).code === 'SQLITE_FULL' ? 'diskFull' : 'failing';
}

interface ShownEntry {
  readonly seq: number;
  readonly entry: BedLogEntry;
}

/** Since when the store refuses writes: session time for the log, the error for the process log. */
interface Outage {
  readonly since: number;
  readonly sinceWall: number;
  readonly fault: RecordFault;
}

/**
 * One bed of the ward: the bedside page's own link controller and session engine, fed as the page
 * feeds them, with every lasting item written through the one record writer as the engine makes it.
 * Whatever a browser does arrives here as a command with the paired device that sent it; it takes
 * effect only once stored: should the store refuse it, the engine goes back to where it stood, and
 * the bed says that its record is not being kept until the store takes writes again.
 */
export class Bed {
  readonly config: BedConfig;
  readonly #store: StationStore;
  readonly #clock: Pick<Clock, 'now' | 'wallTime'>;
  readonly #link: PressureMatDashboardState;
  #session: RepositioningSession;
  #writer: RecordWriter;
  #sessionId: number;
  /** Why the session before this one could not be taken back, for the card and the page. */
  readonly #setAside: string | null;
  /** The session put aside is a technical alarm until a caregiver acts on the bed, having seen why. */
  #setAsideUnseen: boolean;
  #outage: Outage | null = null;
  #linkLive = false;
  readonly #risk = new SteadyLevel<number>(riskHoldMs, (level) => level);
  #shownRisk: BedRisk = null;
  /** The side the patient was turned onto while that turn holds: read once a tick, never per reading. */
  #turnedOnto: LyingSide | null = null;
  #lastTestMode: boolean | null = null;
  #lastReadingAt: number | null = null;
  /** Monotonic ms since when no mat data has come (the last reading, or the link's start); null while live. */
  #silentSince: number | null;
  #unreachableLogged = false;
  #lastReadingMono: number | null = null;
  #log: ShownEntry[];
  #logChanged = false;
  readonly #frames = new Emitter<MatFrame>();
  readonly #logChanges = new Emitter<Bed>();
  #detach: (() => void) | null = null;

  constructor(config: BedConfig, options: BedOptions) {
    this.config = config;
    this.#store = options.store;
    this.#clock = options.clock;
    this.#link = new PressureMatDashboardState({
      webSocket: tapFrames(options.webSocket, (frame) => this.#frames.emit(frame)),
      socketUrl: config.matUrl,
    });
    this.#silentSince = this.#clock.now();
    const wallTime = this.#clock.wallTime();
    const lastSeen = this.#store.checkpoint(this.#store.currentSession(config.id, wallTime).id)?.at ?? null;
    const opened = openBedSession(
      this.#store,
      config.id,
      config.intervalHours,
      this.#onEntry,
      this.#clock.now(),
      wallTime,
    );
    this.#session = opened.engine;
    this.#writer = opened.writer;
    this.#sessionId = opened.sessionId;
    this.#setAside = opened.setAside;
    this.#setAsideUnseen = opened.setAside !== null;
    this.#log = this.#store.numberedEvents(opened.sessionId, shownLogLength);
    this.#turnedOnto = turnedOntoOf(this.#session.snapshot(this.#session.time(this.#clock.now(), wallTime)));
    this.#watchWriter();
    // The station kept no watch meanwhile: the record says so, or the gap would read as a quiet time.
    if (lastSeen !== null && wallTime - lastSeen >= technicalAfterMs) {
      const at = this.#session.time(this.#clock.now(), wallTime);
      this.#addEntry({ event: { kind: 'stationGap', at, wallTime, from: lastSeen }, device: null });
    }
  }

  start(): void {
    if (this.#detach !== null) return;
    const link = this.#link;
    const stopSteps = link.subscribe(() => this.#followLink());
    const stopReadings = link.subscribeReadings((event) => this.#ingest(event));
    link.start();
    this.#detach = () => {
      stopSteps();
      stopReadings();
      link.dispose();
    };
  }

  stop(): void {
    this.#detach?.();
    this.#detach = null;
  }

  /** About once a second: the alarms fall due on a tick. */
  tick(): void {
    const now = this.#clock.now();
    const wallTime = this.#clock.wallTime();
    this.#session.tick(now, wallTime);
    const snapshot = this.#session.snapshot(this.#session.time(now, wallTime));
    // Its countdown and position move by the second, as the page's do: a snapshot per reading bought nothing.
    this.#turnedOnto = turnedOntoOf(snapshot);
    this.#logUnreachable(snapshot.dataAlarm);
    this.#announceLog();
  }

  checkpoint(): void {
    this.#writer.checkpoint(this.#session, this.#clock.now(), this.#clock.wallTime());
  }

  /**
   * A caregiver's command from a paired device. It stands only once its record is stored, with a
   * checkpoint, in one transaction; should the store refuse, the engine is as it was and this throws.
   */
  act(command: SessionCommand, device: string): void {
    const now = this.#clock.now();
    const wallTime = this.#clock.wallTime();
    const before = { sessionId: this.#sessionId, log: this.#log, logChanged: this.#logChanged };
    const engine = this.#session;
    const origin = { kind: 'device', name: device } as const;
    const step = { undo: (): RepositioningSession => engine };
    try {
      this.#store.transaction(() => {
        const recorded = recordedStep(
          engine,
          this.#writer,
          now,
          wallTime,
          { intervalHours: this.config.intervalHours },
          () => {
            if (command.kind === 'newSession') {
              // The end row belongs to the session that ends, written before the record moves on.
              engine.actAs(origin, () => engine.endSession(now, wallTime));
              this.#newSession(wallTime);
            }
            applyAction(engine, { ...command, origin }, now, wallTime);
          },
        );
        step.undo = () => recorded.undo(now, wallTime);
        // SQLite answers at once: the transaction's outcome is the step's, the promise adds nothing.
        recorded.written.catch(() => undefined);
        const failure = this.#writer.failure;
        if (failure !== null) throw failure;
      });
    } catch (error) {
      this.#session = step.undo();
      this.#writer.reportFailure(error as Error);
      this.#sessionId = before.sessionId;
      this.#log = before.log;
      this.#logChanged = before.logChanged;
      // The engine taken back has no link yet: it is told again as it stands.
      this.#linkLive = false;
      this.#followLink();
      throw error;
    }
    this.#setAsideUnseen = false;
    // A turn registered onto a side holds for the advice from now, not from the next tick.
    this.#turnedOnto = turnedOntoOf(this.#session.snapshot(this.#session.time(now, wallTime)));
    this.#announceLog();
  }

  summary(): BedSummary {
    const session = this.#session;
    const snapshot = session.snapshot(session.time(this.#clock.now(), this.#clock.wallTime()));
    const mostExposed = snapshot.exposure.mostExposed;
    return {
      id: this.config.id,
      name: this.config.name,
      link: linkOf(this.#link.getSnapshot()),
      lastReadingAt: this.#lastReadingAt,
      risk: this.#shownRisk,
      countdown: snapshot.countdown,
      dueAt: snapshot.dueAt,
      alarm: snapshot.alarm,
      dataAlarm: snapshot.dataAlarm,
      technical: this.#technical(snapshot.dataAlarm),
      intervalHours: snapshot.intervalHours,
      mostExposed:
        mostExposed === null
          ? null
          : { zone: mostExposed.zone, doseMinutes: Math.floor(mostExposed.doseMinutes) },
      lastTurn:
        snapshot.lastTurnAt === null || snapshot.lastTurnSource === null
          ? null
          : { at: snapshot.lastTurnAt, source: snapshot.lastTurnSource },
      ...this.#recordState(),
    };
  }

  /** The open session's newest entries, newest first. */
  log(): readonly BedLogEntry[] {
    return this.#log.map(({ entry }) => entry).reverse();
  }

  /** The engine's view, as the bedside dashboard's session panels draw it. */
  view(): SessionView {
    const session = this.#session;
    const now = session.time(this.#clock.now(), this.#clock.wallTime());
    return sessionViewOf(session, now, { session: this.#sessionId, ...this.#recordState() });
  }

  /**
   * The open session as a file: its minutes and every entry of the bed's log, the station's own and
   * the device behind each action included, named for the bed. `offset`: the local time of the
   * browser that asked, so the file says what its screen said.
   */
  exportFile(offset: LocalOffset): { readonly text: string; readonly fileName: string } {
    const entries = this.#store
      .events(this.#sessionId, Number.MAX_SAFE_INTEGER)
      .map(({ event, device }) =>
        withDetails(
          { at: event.at, wallTime: event.wallTime, text: bedLogEventText(event, offset), device },
          event,
        ),
      );
    return {
      text: recordCsv(this.#session.minuteRows(), entries, this.config.name, offset),
      fileName: sessionCsvFileName(this.#clock.wallTime(), offset, this.config.name),
    };
  }

  /** Every frame the mat sends, as it sent it, for the browsers that watch this bed's dashboard. */
  onFrame(listener: (frame: MatFrame) => void): () => void {
    return this.#frames.subscribe(listener);
  }

  onLogChange(listener: (bed: Bed) => void): () => void {
    return this.#logChanges.subscribe(listener);
  }

  #recordState(): { readonly recordFault?: RecordFault; readonly recordSetAside?: true } {
    return {
      ...(this.#outage === null ? {} : { recordFault: this.#outage.fault }),
      ...(this.#setAside === null ? {} : { recordSetAside: true }),
    };
  }

  /** Every entry as it is stored: a run that grows replaces its own line. */
  readonly #onEntry = (seq: number, entry: BedLogEntry): void => {
    const log = this.#log;
    let index = log.length - 1;
    while (index >= 0 && log[index]?.seq !== seq) index--;
    const next = [...log];
    if (index >= 0) next[index] = { seq, entry };
    else next.push({ seq, entry });
    this.#log = next.slice(-shownLogLength);
    this.#logChanged = true;
  };

  /** The store refusing writes is a technical alarm on every browser, and a line in the process log. */
  #watchWriter(): void {
    this.#writer.onFailureChange((failure) => {
      const now = this.#clock.now();
      const wallTime = this.#clock.wallTime();
      if (failure !== null) {
        console.error(`station: ${this.config.id}: the record cannot be written: ${failure.message}`);
        this.#outage = {
          since: this.#session.time(now, wallTime),
          sinceWall: wallTime,
          fault: faultOf(failure),
        };
        return;
      }
      const outage = this.#outage;
      this.#outage = null;
      if (outage === null) return;
      const seconds = Math.round((wallTime - outage.sinceWall) / 1000);
      console.error(`station: ${this.config.id}: the record is written again, after ${seconds} s unwritten`);
      this.#session.noteRecordGap(outage.since, now, wallTime);
    });
  }

  // The new session's start row is the engine's, logged by the action with the device behind it.
  #newSession(wallTime: number): void {
    const started = this.#store.startNewSession(this.config.id, wallTime);
    this.#sessionId = started.id;
    this.#log = [];
    this.#writer.begin(stationRecordStore(this.#store, started.id, this.#onEntry));
  }

  /**
   * An entry the station makes itself, beside the engine's: numbered by the same writer, and shown
   * only once stored, as every entry is.
   */
  #addEntry(entry: BedLogEntry): void {
    const seq = this.#writer.claimEventSeq();
    try {
      this.#store.putEvent(this.#sessionId, seq, entry);
    } catch (error) {
      this.#writer.reportFailure(error as Error);
      return;
    }
    this.#onEntry(seq, entry);
  }

  #announceLog(): void {
    if (!this.#logChanged) return;
    this.#logChanged = false;
    this.#logChanges.emit(this);
  }

  /**
   * The engine's alarm when it stands or is snoozed (a snooze is the caregiver's answer to both);
   * else mat data missing 30 s, whether or not anybody was seen on the mat.
   */
  #technical(dataAlarm: BedSummary['dataAlarm']): TechnicalAlarm | null {
    if (dataAlarm === 'active') return 'noData';
    const since = this.#silentSince;
    if (dataAlarm !== 'snoozed' && since !== null && this.#clock.now() - since >= technicalAfterMs)
      return 'matUnreachable';
    return this.#setAsideUnseen ? 'recordNotRecovered' : null;
  }

  /** Once per silence: the engine logs its own alarm, this one only the station sees. */
  #logUnreachable(dataAlarm: BedSummary['dataAlarm']): void {
    if (this.#unreachableLogged || this.#technical(dataAlarm) !== 'matUnreachable') return;
    this.#unreachableLogged = true;
    const now = this.#clock.now();
    const wallTime = this.#clock.wallTime();
    const since = this.#lastReadingAt ?? wallTime - (now - (this.#silentSince ?? now));
    const at = this.#session.time(now, wallTime);
    this.#addEntry({ event: { kind: 'matUnreachable', at, wallTime, since }, device: null });
  }

  #followLink(): void {
    const live = linkOf(this.#link.getSnapshot()) === 'live';
    if (live === this.#linkLive) return;
    this.#linkLive = live;
    if (live) {
      this.#silentSince = null;
      this.#unreachableLogged = false;
    } else {
      // Silent since the last reading: the link is called stale only 5 s after it.
      this.#silentSince = this.#lastReadingMono ?? this.#clock.now();
    }
    this.#session.setMatLink(live, this.#clock.now(), this.#clock.wallTime());
    this.#announceLog();
  }

  #ingest(event: PublishedReading): void {
    const wallTime = this.#clock.wallTime();
    const postureMode = this.#link.getSnapshot().postureMode;
    const testMode = event.fromTestMode === true;
    // A controller in test mode sends made-up data: shown, never the patient's record.
    if (!testMode) {
      this.#session.ingest(event.reading, postureMode, this.#clock.now(), wallTime);
      this.#announceLog();
    }
    this.#lastReadingAt = wallTime;
    this.#lastReadingMono = this.#clock.now();
    // The card holds a risk as the bed's own dashboard does; never carried between test data and the patient's.
    if (this.#lastTestMode !== null && this.#lastTestMode !== testMode) this.#risk.reset();
    this.#lastTestMode = testMode;
    const level = IntelligentRecommendation.fromReading(
      event.reading,
      isSustainedHighPressure(event.highPressureStreak),
      postureMode,
      this.#turnedOnto,
    ).riskLevel;
    this.#shownRisk = this.#risk.offer(level, this.#clock.now()) as BedRisk;
  }
}
