import type { SessionEvent, SessionRecordItem } from '../../session/index.ts';
import type { StoredSession } from './record-schema.ts';
import {
  type OpenResult,
  openRecordStore,
  type RecordStore,
  type StoredSessionData,
} from './record-store.ts';
import type { StoreFailureReason } from './store-failure.ts';

const hourMs = 60 * 60 * 1000;
/** A session whose last data is older than this is over: it is archived and a new one starts. */
export const staleSessionMs = 12 * hourMs;
/** Past sessions are kept this long, then removed when the page opens. */
export const keepPastMs = 7 * 24 * hourMs;
/** At most this much of the engine's state can be lost to a crash. */
export const checkpointEveryMs = 5000;

/** One lasting item as the engine makes it. */
export type RecordItem = SessionRecordItem;
/** Runs of link or presence changes whose number is remembered, so a run's growth rewrites it. */
const keptRunNumbers = 16;

/**
 * How engines are made, fresh or taken back from what was stored (null when that cannot be read),
 * and what of an engine's state is written to go on from.
 */
export interface EngineMaker<E> {
  fresh(onRecord: (item: RecordItem) => void): E;
  restore(
    data: StoredSessionData,
    now: number,
    wallTime: number,
    onRecord: (item: RecordItem) => void,
  ): E | null;
  checkpoint(engine: E, now: number, wallTime: number): unknown;
  /** Whether an engine holds nothing yet, so a fresh one made now may take its place. */
  isBlank(engine: E, now: number, wallTime: number): boolean;
}

export interface RecordClock {
  now(): number;
  wallTime(): number;
}

/** Where the record stands, for the notice and the past sessions panel. */
export type RecordStatus =
  | { readonly kind: 'opening' }
  | { readonly kind: 'kept'; readonly restored: RestoredNote | null }
  | { readonly kind: 'failed'; readonly reason: StoreFailureReason };

/** What the quiet note after a restore says: since when, and how many turns the mat saw and a caregiver registered. */
export interface RestoredNote {
  readonly since: number;
  readonly detected: number;
  readonly registered: number;
}

export interface RecordKeeperOptions<E> {
  readonly maker: EngineMaker<E>;
  readonly clock: RecordClock;
  readonly open?: () => Promise<OpenResult>;
  readonly setInterval?: (callback: () => void, ms: number) => unknown;
  readonly clearInterval?: (handle: unknown) => void;
  /** A new session's id; unique enough across the tabs and reloads of one device. */
  readonly newId?: () => string;
}

/**
 * Keeps the page's session on the device. It makes a fresh engine at once, so the page never waits,
 * and buffers what that engine records until the store is open; then it either takes back the
 * session that was being recorded (newer than 12 h) and hands the restored engine to `onEngine`, or
 * starts a stored session with the buffered items. From then on every item is written as it comes
 * and the engine's state every 5 s, and at `flush()` (page hidden or leaving).
 */
export class RecordKeeper<E> {
  private engineNow: E;
  private store: RecordStore | null = null;
  private session: StoredSession | null = null;
  private buffered: RecordItem[] | null = [];
  private eventSeq = 0;
  private pointSeq = 0;
  private rowSeq = 0;
  /** A growing run's number, by its kind and first time; and its newest state, written at the next checkpoint. */
  private readonly runNumbers = new Map<string, number>();
  private readonly pendingRuns = new Map<number, SessionEvent>();
  private statusNow: RecordStatus = { kind: 'opening' };
  private ticker: unknown = null;
  private readonly statusListeners = new Set<() => void>();
  private readonly clock: RecordClock;

  constructor(private readonly options: RecordKeeperOptions<E>) {
    this.clock = options.clock;
    this.engineNow = options.maker.fresh(this.onRecord);
  }

  get engine(): E {
    return this.engineNow;
  }

  get status(): RecordStatus {
    return this.statusNow;
  }

  get recordStore(): RecordStore | null {
    return this.store;
  }

  subscribeStatus = (listener: () => void): (() => void) => {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  };

  getStatus = (): RecordStatus => this.statusNow;

  /** Opens the store and takes the last session back; `onEngine` gets the engine when it is a new one. */
  async open(onEngine: (engine: E) => void): Promise<void> {
    this.buffered ??= [];
    const opened = await (this.options.open ?? openRecordStore)();
    if (!opened.ok) {
      this.buffered = null;
      this.setStatus({ kind: 'failed', reason: opened.reason });
      return;
    }
    const store = opened.store;
    this.store = store;
    store.onFailure((reason) => this.setStatus({ kind: 'failed', reason }));
    const wallTime = this.clock.wallTime();
    await store.prune(wallTime - keepPastMs);
    const current = await store.currentSession();
    let restored: RestoredNote | null = null;
    if (
      current !== undefined &&
      wallTime - current.lastDataAt <= staleSessionMs &&
      wallTime >= current.startedAt
    ) {
      const data = await store.load(current);
      // What the restore itself logs (the unseen span, a turn that fell due meanwhile) is the restored
      // session's record: held apart from the stand-in engine's items, and written once its place is known.
      const standIn = this.buffered;
      this.buffered = [];
      const engine = this.options.maker.restore(data, this.clock.now(), this.clock.wallTime(), this.onRecord);
      const madeByRestore = this.buffered;
      this.buffered = standIn;
      if (engine !== null) {
        this.session = current;
        this.eventSeq = nextSeq(data.events);
        this.pointSeq = nextSeq(data.points);
        this.rowSeq = nextSeq(data.rows);
        for (const stored of data.events.slice(-keptRunNumbers)) {
          if (stored.event.repeats !== undefined) this.runNumbers.set(runKey(stored.event), stored.seq);
        }
        this.buffered = null;
        for (const item of madeByRestore) this.write(item);
        this.engineNow = engine;
        restored = {
          since: current.startedAt,
          detected: data.events.filter((e) => e.event.kind === 'turnDetected').length,
          registered: data.events.filter((e) => e.event.kind === 'turnRegistered').length,
        };
        onEngine(engine);
      }
    }
    if (this.session === null) {
      if (current !== undefined) await store.archive(current, current.lastDataAt);
      // Made before anything was known (the kept interval, say): one made now starts right.
      if (this.options.maker.isBlank(this.engineNow, this.clock.now(), this.clock.wallTime())) {
        this.buffered = [];
        this.engineNow = this.options.maker.fresh(this.onRecord);
        onEngine(this.engineNow);
      }
      await this.beginStored(wallTime);
    }
    if (store.failure === null) this.setStatus({ kind: 'kept', restored });
    this.checkpoint();
    const every = this.options.setInterval ?? ((callback, ms) => globalThis.setInterval(callback, ms));
    this.ticker = every(() => this.checkpoint(), checkpointEveryMs);
  }

  /**
   * "Nueva sesión": the current session is archived, not dropped, and a new one starts with the engine
   * the page made for it (whose items come after this call).
   */
  async startNew(engine: E): Promise<void> {
    this.engineNow = engine;
    const store = this.store;
    const ended = this.session;
    this.session = null;
    // The note on a restored session spoke of the one that ends now.
    if (this.statusNow.kind === 'kept' && this.statusNow.restored !== null) {
      this.setStatus({ kind: 'kept', restored: null });
    }
    if (store === null) return;
    // What the new session logs while the old one is archived (its start row) waits for its record.
    this.buffered = [];
    if (ended !== null) await store.archive(ended, this.clock.wallTime());
    await this.beginStored(this.clock.wallTime());
  }

  /** Another tab records: nothing this engine makes is kept, so nothing waits in memory either. */
  standBy(): void {
    this.buffered = null;
  }

  /**
   * This tab no longer records (another took over): it stops writing at once, and a later `open`
   * starts again from the store, with what the other tab wrote.
   */
  release(): void {
    this.stopTicker();
    this.store = null;
    this.session = null;
    this.buffered = null;
  }

  /** The engine's state now: on the 5 s tick, and when the page is hidden or leaves. */
  checkpoint(): void {
    const store = this.store;
    const session = this.session;
    if (store === null || session === null) return;
    const wallTime = this.clock.wallTime();
    for (const [seq, event] of this.pendingRuns) void store.writeEvent(session.id, seq, event, 'relaxed');
    this.pendingRuns.clear();
    void store.writeCheckpoint(
      session,
      wallTime,
      this.options.maker.checkpoint(this.engineNow, this.clock.now(), wallTime),
    );
    this.session = { ...session, lastDataAt: Math.max(session.lastDataAt, wallTime) };
  }

  dispose(): void {
    this.checkpoint();
    this.stopTicker();
  }

  private stopTicker(): void {
    if (this.ticker === null) return;
    (this.options.clearInterval ?? ((handle) => globalThis.clearInterval(handle as number)))(this.ticker);
    this.ticker = null;
  }

  /** Bound once: the engine calls it synchronously as each lasting item is made. */
  readonly onRecord = (item: RecordItem): void => {
    if (this.buffered !== null) {
      this.buffered.push(item);
      return;
    }
    this.write(item);
  };

  private async beginStored(wallTime: number): Promise<void> {
    const store = this.store;
    if (store === null) return;
    const session: StoredSession = {
      id: (this.options.newId ?? defaultId)(),
      startedAt: wallTime,
      lastDataAt: wallTime,
      archivedAt: null,
    };
    this.session = session;
    this.eventSeq = 0;
    this.pointSeq = 0;
    this.rowSeq = 0;
    this.runNumbers.clear();
    this.pendingRuns.clear();
    await store.startSession(session);
    const waiting = this.buffered ?? [];
    this.buffered = null;
    for (const item of waiting) this.write(item);
  }

  private write(item: RecordItem): void {
    const store = this.store;
    const session = this.session;
    if (store === null || session === null) return;
    if (item.kind === 'event') this.writeEvent(store, session, item.event);
    else if (item.kind === 'point') void store.writePoint(session.id, this.pointSeq++, item.point);
    else void store.writeMinuteRow(session.id, this.rowSeq++, item.row);
  }

  /**
   * A record is written at once and strictly. A run of link or presence changes can grow every second
   * for an hour: its first state is written at once, its growth with the next checkpoint.
   */
  private writeEvent(store: RecordStore, session: StoredSession, event: SessionEvent): void {
    if (event.repeats === undefined) {
      void store.writeEvent(session.id, this.eventSeq++, event);
      return;
    }
    const key = runKey(event);
    const known = this.runNumbers.get(key);
    if (known !== undefined) {
      this.pendingRuns.set(known, event);
      return;
    }
    const seq = this.eventSeq++;
    this.runNumbers.set(key, seq);
    if (this.runNumbers.size > keptRunNumbers)
      this.runNumbers.delete(this.runNumbers.keys().next().value ?? key);
    void store.writeEvent(session.id, seq, event, 'relaxed');
  }

  private setStatus(status: RecordStatus): void {
    if (this.statusNow.kind === 'failed') return;
    this.statusNow = status;
    for (const listener of this.statusListeners) listener();
  }
}

function runKey(event: SessionEvent): string {
  return `${event.kind}@${event.at}`;
}

function nextSeq(items: readonly { readonly seq: number }[]): number {
  return items.reduce((next, item) => Math.max(next, item.seq + 1), 0);
}

function defaultId(): string {
  return `s-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}
