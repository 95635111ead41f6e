import { IntelligentRecommendation, isSustainedHighPressure } from '../clinical/index.ts';
import {
  type DashboardSnapshot,
  Esp32ConnectionStatus,
  PressureMatDashboardState,
  type PublishedReading,
} from '../link/index.ts';
import {
  type LocalOffset,
  type RepositioningSession,
  recordCsv,
  type SessionRecordItem,
  sessionCsvFileName,
  turnedOntoOf,
  withDetails,
} from '../session/index.ts';
import {
  type BedAction,
  type BedLink,
  type BedLogEntry,
  type BedRisk,
  type BedSummary,
  bedLogEventText,
  type TechnicalAlarm,
} from '../ward-protocol/index.ts';
import { openBedSession } from './bed-session.ts';
import type { BedSessionView } from './bed-view-sender.ts';
import { type MatFrame, tapFrames } from './mat-frames.ts';
import type { StationClock } from './station-clock.ts';
import type { StationStore } from './station-store.ts';
import type { BedConfig } from './ward-file.ts';

export interface BedOptions {
  readonly store: StationStore;
  readonly clock: StationClock;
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

/**
 * One bed of the ward: the bedside page's own link controller and session engine, fed as the page
 * feeds them, with every lasting item of the engine written to the station's record as the engine
 * makes it. Whatever a browser does arrives here as an action with the paired device that sent it,
 * and the entries the action makes carry that device's name.
 */
export class Bed {
  readonly config: BedConfig;
  readonly #store: StationStore;
  readonly #clock: StationClock;
  readonly #link: PressureMatDashboardState;
  #session: RepositioningSession;
  #sessionId: number;
  #linkLive = false;
  #risk: BedRisk = null;
  #lastReadingAt: number | null = null;
  /** Monotonic ms since when no mat data has come (the last reading, or the link's start); null while live. */
  #silentSince: number | null;
  #unreachableLogged = false;
  #lastReadingMono: number | null = null;
  /** The device whose action is running, to whom the entries it makes belong. */
  #acting: string | null = null;
  #log: BedLogEntry[];
  #logChanged = false;
  readonly #frameListeners = new Set<(frame: MatFrame) => void>();
  readonly #logListeners = new Set<(bed: Bed) => void>();
  #detach: (() => void) | null = null;

  constructor(config: BedConfig, options: BedOptions) {
    this.config = config;
    this.#store = options.store;
    this.#clock = options.clock;
    this.#link = new PressureMatDashboardState({
      webSocket: tapFrames(options.webSocket, (frame) => {
        for (const listener of this.#frameListeners) listener(frame);
      }),
      socketUrl: config.matUrl,
    });
    this.#silentSince = this.#clock.now();
    const wallTime = this.#clock.wallTime();
    const stored = this.#store.currentSession(config.id, wallTime);
    this.#sessionId = stored.id;
    this.#log = this.#store.events(stored.id, shownLogLength);
    const lastSeen = this.#store.checkpoint(stored.id)?.at ?? null;
    this.#session = openBedSession(
      this.#store,
      stored.id,
      { intervalHours: config.intervalHours, onRecord: this.#onRecord },
      this.#clock.now(),
      wallTime,
    );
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
    this.#session.tick(this.#clock.now(), this.#clock.wallTime());
    this.#logUnreachable();
    this.#announceLog();
  }

  checkpoint(): void {
    const wallTime = this.#clock.wallTime();
    this.#store.saveCheckpoint(
      this.#sessionId,
      wallTime,
      this.#session.checkpoint(this.#clock.now(), wallTime),
    );
  }

  act(action: BedAction, device: string): void {
    const now = this.#clock.now();
    const wallTime = this.#clock.wallTime();
    this.#acting = device;
    try {
      this.#store.transaction(() => {
        const session = this.#session;
        switch (action.action) {
          case 'registerTurn':
            session.registerTurn(now, wallTime);
            break;
          case 'snooze':
            session.snooze(now, wallTime);
            break;
          case 'snoozeDataAlarm':
            session.snoozeDataAlarm(now, wallTime);
            break;
          case 'setInterval':
            session.setIntervalHours(action.hours, now, wallTime);
            break;
          case 'newSession':
            this.#newSession(now, wallTime);
            break;
        }
        // The action's effect is kept at once: a restart straight after it must not undo it.
        this.checkpoint();
      });
    } finally {
      this.#acting = null;
    }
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
      risk: this.#risk,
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
    };
  }

  /** The open session's newest entries, newest first. */
  log(): readonly BedLogEntry[] {
    return [...this.#log].reverse();
  }

  /** The engine's view, as the bedside dashboard's session panels draw it. */
  view(): BedSessionView {
    const session = this.#session;
    const now = session.time(this.#clock.now(), this.#clock.wallTime());
    return {
      sessionId: this.#sessionId,
      snapshot: session.snapshot(now),
      now,
      history: session.history(),
      events: session.events(),
    };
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
    this.#frameListeners.add(listener);
    return () => this.#frameListeners.delete(listener);
  }

  onLogChange(listener: (bed: Bed) => void): () => void {
    this.#logListeners.add(listener);
    return () => this.#logListeners.delete(listener);
  }

  /** The engine's lasting items, written as they are made: an event, a 5 s point, a minute row. */
  readonly #onRecord = (item: SessionRecordItem): void => {
    const sessionId = this.#sessionId;
    switch (item.kind) {
      case 'event':
        this.#addEntry({ event: item.event, device: this.#acting });
        break;
      case 'point':
        this.#store.addPoint(sessionId, item.point);
        break;
      case 'minute':
        this.#store.addMinuteRow(sessionId, item.row);
        break;
    }
  };

  // The end row goes to the session that ends; the engine's start row, made during the action, to
  // the new one, each with the device that pressed "Nueva sesión".
  #newSession(now: number, wallTime: number): void {
    this.#session.endSession(now, wallTime);
    this.#sessionId = this.#store.startNewSession(this.config.id, wallTime).id;
    this.#log = [];
    this.#session.startNewSession(now, wallTime);
  }

  #addEntry(entry: BedLogEntry): void {
    this.#store.addEvent(this.#sessionId, entry);
    this.#log.push(entry);
    if (this.#log.length > shownLogLength) this.#log.splice(0, this.#log.length - shownLogLength);
    this.#logChanged = true;
  }

  #announceLog(): void {
    if (!this.#logChanged) return;
    this.#logChanged = false;
    for (const listener of this.#logListeners) listener(this);
  }

  /**
   * The engine's alarm when it stands or is snoozed (a snooze is the caregiver's answer to both);
   * else mat data missing 30 s, whether or not anybody was seen on the mat.
   */
  #technical(dataAlarm: BedSummary['dataAlarm']): TechnicalAlarm | null {
    if (dataAlarm === 'active') return 'noData';
    if (dataAlarm === 'snoozed') return null;
    const since = this.#silentSince;
    return since !== null && this.#clock.now() - since >= technicalAfterMs ? 'matUnreachable' : null;
  }

  /** Once per silence: the engine logs its own alarm, this one only the station sees. */
  #logUnreachable(): void {
    const dataAlarm = this.#session.snapshot(
      this.#session.time(this.#clock.now(), this.#clock.wallTime()),
    ).dataAlarm;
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
    // A controller in test mode sends made-up data: shown, never the patient's record.
    if (event.fromTestMode !== true) {
      this.#session.ingest(event.reading, postureMode, this.#clock.now(), wallTime);
      this.#announceLog();
    }
    this.#lastReadingAt = wallTime;
    this.#lastReadingMono = this.#clock.now();
    const session = this.#session;
    const snapshot = session.snapshot(session.time(this.#clock.now(), wallTime));
    this.#risk = IntelligentRecommendation.fromReading(
      event.reading,
      isSustainedHighPressure(event.highPressureStreak),
      postureMode,
      turnedOntoOf(snapshot),
    ).riskLevel as BedRisk;
  }
}
