import { IntelligentRecommendation, isSustainedHighPressure } from '../clinical/index.ts';
import {
  type DashboardSnapshot,
  Esp32ConnectionStatus,
  PressureMatDashboardState,
  type PublishedReading,
} from '../link/index.ts';
import type {
  HistoryPoint,
  MinuteRow,
  RepositioningSession,
  SessionEvent,
  SessionSnapshot,
} from '../session/index.ts';
import type { BedAction, BedLink, BedLogEntry, BedRisk, BedSummary } from '../ward-protocol/index.ts';
import { type BedCheckpoint, bedCheckpoint, restoreBedSession } from './bed-checkpoint.ts';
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

function linkOf(snapshot: DashboardSnapshot): BedLink {
  if (snapshot.connectionStatus !== Esp32ConnectionStatus.connected || snapshot.isSimulating) return 'down';
  return snapshot.readingsFlowing ? 'live' : 'stale';
}

/**
 * One bed of the ward: the bedside page's own link controller and session engine, fed as the page
 * feeds them, with every lasting item of the engine written to the station's record as it is made.
 * Whatever a browser does arrives here as an action with the paired device that sent it, and the
 * entries it makes carry that device's name.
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
  #recordedEvents: readonly SessionEvent[] = [];
  #recordedEventCount = 0;
  #recordedPoints: readonly HistoryPoint[] = [];
  #recordedPointCount = 0;
  #lastMinuteRecorded = Number.NEGATIVE_INFINITY;
  #log: BedLogEntry[];
  readonly #readingListeners = new Set<(bed: Bed, event: PublishedReading, at: number) => void>();
  readonly #logListeners = new Set<(bed: Bed) => void>();
  #detach: (() => void) | null = null;

  constructor(config: BedConfig, options: BedOptions) {
    this.config = config;
    this.#store = options.store;
    this.#clock = options.clock;
    this.#link = new PressureMatDashboardState({ webSocket: options.webSocket, socketUrl: config.matUrl });
    const wallTime = this.#clock.wallTime();
    const stored = this.#store.currentSession(config.id, wallTime);
    this.#sessionId = stored.id;
    const checkpoint = this.#store.checkpoint(stored.id);
    this.#session = restoreBedSession(
      checkpoint?.body ?? null,
      { intervalHours: config.intervalHours },
      this.#clock.now(),
      wallTime,
    );
    this.#log = this.#store.events(stored.id, shownLogLength);
    this.#markRecorded();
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

  /** About once a second: the alarm falls due on a tick, and the closed minute rows are written. */
  tick(): void {
    this.#session.tick(this.#clock.now(), this.#clock.wallTime());
    this.#record(null, true);
  }

  checkpoint(): void {
    const body: BedCheckpoint = bedCheckpoint(this.#session, this.#clock.now(), this.#clock.wallTime());
    this.#store.saveCheckpoint(this.#sessionId, this.#clock.wallTime(), body);
  }

  act(action: BedAction, device: string): void {
    const now = this.#clock.now();
    const wallTime = this.#clock.wallTime();
    const session = this.#session;
    switch (action.action) {
      case 'registerTurn':
        session.registerTurn(now, wallTime);
        break;
      case 'snooze':
        session.snooze(now, wallTime);
        break;
      case 'setInterval':
        session.setIntervalHours(action.hours, now, wallTime);
        this.#addStationEntry({ kind: 'intervalSet', at: wallTime, device, hours: action.hours });
        break;
      case 'newSession':
        this.#record(null, true);
        this.#sessionId = this.#store.startNewSession(this.config.id, wallTime).id;
        session.startNewSession(now, wallTime);
        this.#log = [];
        this.#markRecorded();
        this.#addStationEntry({ kind: 'sessionStarted', at: wallTime, device });
        break;
    }
    this.#record(device, false);
    this.checkpoint();
  }

  summary(): BedSummary {
    const snapshot: SessionSnapshot = this.#session.snapshot(this.#clock.now());
    const toWall = this.#toWall();
    const mostExposed = snapshot.exposure.mostExposed;
    return {
      id: this.config.id,
      name: this.config.name,
      link: linkOf(this.#link.getSnapshot()),
      lastReadingAt: this.#lastReadingAt,
      risk: this.#risk,
      countdown: snapshot.countdown,
      dueAt: snapshot.dueAt === null ? null : toWall(snapshot.dueAt),
      alarm: snapshot.alarm,
      intervalHours: snapshot.intervalHours,
      mostExposed:
        mostExposed === null
          ? null
          : { zone: mostExposed.zone, doseMinutes: Math.floor(mostExposed.doseMinutes) },
      lastTurn:
        snapshot.lastTurnAt === null || snapshot.lastTurnSource === null
          ? null
          : { at: toWall(snapshot.lastTurnAt), source: snapshot.lastTurnSource },
    };
  }

  /** The open session's newest entries, newest first. */
  log(): readonly BedLogEntry[] {
    return [...this.#log].reverse();
  }

  onReading(listener: (bed: Bed, event: PublishedReading, at: number) => void): () => void {
    this.#readingListeners.add(listener);
    return () => this.#readingListeners.delete(listener);
  }

  onLogChange(listener: (bed: Bed) => void): () => void {
    this.#logListeners.add(listener);
    return () => this.#logListeners.delete(listener);
  }

  /** Monotonic engine times to epoch ms, by the offset between the two clocks now. */
  #toWall(): (at: number) => number {
    const offset = this.#clock.wallTime() - this.#clock.now();
    return (at) => Math.round(at + offset);
  }

  #followLink(): void {
    const live = linkOf(this.#link.getSnapshot()) === 'live';
    if (live === this.#linkLive) return;
    this.#linkLive = live;
    this.#session.setMatLink(live, this.#clock.now(), this.#clock.wallTime());
    this.#record(null, false);
  }

  #ingest(event: PublishedReading): void {
    const now = this.#clock.now();
    const wallTime = this.#clock.wallTime();
    const postureMode = this.#link.getSnapshot().postureMode;
    this.#session.ingest(event.reading, postureMode, now, wallTime);
    this.#lastReadingAt = wallTime;
    this.#risk = IntelligentRecommendation.fromReading(
      event.reading,
      isSustainedHighPressure(event.highPressureStreak),
      postureMode,
    ).riskLevel as BedRisk;
    this.#record(null, false);
    for (const listener of this.#readingListeners) listener(this, event, wallTime);
  }

  /** Takes what the engine holds now as already written: after a restore or a new session. */
  #markRecorded(): void {
    this.#recordedEvents = this.#session.events();
    this.#recordedEventCount = this.#recordedEvents.length;
    this.#recordedPoints = this.#session.history();
    this.#recordedPointCount = this.#recordedPoints.length;
    const rows = this.#session.minuteRows();
    this.#lastMinuteRecorded = rows.at(-2)?.wallTime ?? Number.NEGATIVE_INFINITY;
  }

  #addStationEntry(entry: BedLogEntry): void {
    this.#store.addEvent(this.#sessionId, entry);
    this.#pushLog([entry]);
  }

  #pushLog(entries: readonly BedLogEntry[]): void {
    if (entries.length === 0) return;
    this.#log.push(...entries);
    if (this.#log.length > shownLogLength) this.#log.splice(0, this.#log.length - shownLogLength);
    for (const listener of this.#logListeners) listener(this);
  }

  /**
   * Writes what the engine made since the last write: new events (with the device whose action made
   * them), new 5 s points and, when asked, the minute rows closed since. The engine's lists are kept
   * objects that change identity only when they change, so a step that made nothing costs two
   * comparisons.
   */
  #record(device: string | null, withMinutes: boolean): void {
    const session = this.#session;
    const events = session.events();
    const points = session.history();
    const newEvents =
      events === this.#recordedEvents ? [] : newItems(events, this.#recordedEvents, this.#recordedEventCount);
    const newPoints =
      points === this.#recordedPoints ? [] : newItems(points, this.#recordedPoints, this.#recordedPointCount);
    const rows: MinuteRow[] = withMinutes
      ? session
          .minuteRows()
          .slice(0, -1)
          .filter((row) => row.wallTime > this.#lastMinuteRecorded)
      : [];
    this.#recordedEvents = events;
    this.#recordedEventCount = events.length;
    this.#recordedPoints = points;
    this.#recordedPointCount = points.length;
    if (newEvents.length === 0 && newPoints.length === 0 && rows.length === 0) return;
    const entries = newEvents.map((event): BedLogEntry => ({ kind: event.kind, at: event.wallTime, device }));
    const sessionId = this.#sessionId;
    this.#store.transaction(() => {
      for (const entry of entries) this.#store.addEvent(sessionId, entry);
      for (const point of newPoints) this.#store.addPoint(sessionId, point);
      for (const row of rows) this.#store.addMinuteRow(sessionId, row);
    });
    const lastRow = rows.at(-1);
    if (lastRow !== undefined) this.#lastMinuteRecorded = lastRow.wallTime;
    this.#pushLog(entries);
  }
}

/**
 * The items of `current` after those already written. The engine's lists are bounded and drop their
 * oldest items, so the written part is found by its last item rather than by a count.
 */
function newItems<T>(current: readonly T[], written: readonly T[], writtenCount: number): readonly T[] {
  if (writtenCount === 0) return current;
  const last = written[writtenCount - 1];
  const index = current.lastIndexOf(last as T);
  return index < 0 ? current : current.slice(index + 1);
}
