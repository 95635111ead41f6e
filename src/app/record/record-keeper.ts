import { type Clock, Emitter } from '../../model/index.ts';
import {
  applyAction,
  type RecordWriter,
  RepositioningSession,
  recordedAction,
  recordedStep,
  type SessionAction,
  type SessionRecordItem,
  type SessionRecordStore,
  type StoredRecord,
  type TurnIntervalHours,
} from '../../session/index.ts';
import type { StoredSession } from './record-schema.ts';
import type { OpenResult, RecordStore, StoredSessionData } from './record-store.ts';
import type { NotKeptReason, StoreFailureReason } from './store-failure.ts';

const hourMs = 60 * 60 * 1000;
/** A session whose last data is older than this is over: it is archived and a new one starts. */
export const staleSessionMs = 12 * hourMs;
/** Past sessions are kept this long, then removed when the page opens. */
export const keepPastMs = 7 * 24 * hourMs;
/** At most this much of the engine's state can be lost to a crash. */
export const checkpointEveryMs = 5000;
/** IndexedDB answers a write in milliseconds: a caregiver's action waits this long at most. */
const answerWithinMs = 2000;
/**
 * Taking the record from a tab that stopped beating, each step of reading the store back waits this
 * long at most: the frozen tab may hold a transaction open on the very stores the takeover needs.
 */
export const takeoverAnswerWithinMs = 3000;

/** A step of taking the record back that the store did not answer in time. */
class StoreLate extends Error {
  constructor() {
    super('the record did not answer in time');
  }
}

/** One session's stored data as the one record writer reads it back. */
export function storedRecordOf(data: StoredSessionData): StoredRecord {
  return {
    checkpoint: data.checkpoint?.checkpoint ?? null,
    events: data.events.map((stored) => ({ seq: stored.seq, item: stored.event })),
    points: data.points.map((stored) => ({ seq: stored.seq, item: stored.point })),
    rows: data.rows.map((stored) => ({ seq: stored.seq, item: stored.row })),
  };
}

/**
 * The page's adapter of the one record writer: one session in IndexedDB. Its writes settle quietly
 * (a failure goes to the store's own failure listener); a checkpoint moves the session's newest time.
 */
function pageRecordStore(store: RecordStore, session: () => StoredSession | null): SessionRecordStore {
  const id = () => session()?.id ?? '';
  return {
    putEvent: (seq, event, durability) => refusedAs(store, store.writeEvent(id(), seq, event, durability)),
    putPoint: (seq, point) => refusedAs(store, store.writePoint(id(), seq, point)),
    putMinuteRow: (seq, row) => refusedAs(store, store.writeMinuteRow(id(), seq, row)),
    putCheckpoint: (wallTime, checkpoint) => {
      const held = session();
      return held === null ? undefined : refusedAs(store, store.writeCheckpoint(held, wallTime, checkpoint));
    },
  };
}

class RecordRefused extends Error {
  constructor(readonly reason: NotKeptReason) {
    super(`the record refused the write (${reason})`);
  }
}

/** The store's writes settle quietly; the writer must hear of one that did not keep its item. */
async function refusedAs(store: RecordStore, write: Promise<void>): Promise<void> {
  await write;
  const reason = store.failure ?? (store.isSuperseded ? 'superseded' : null);
  if (reason !== null) throw new RecordRefused(reason);
}

function reasonOf(error: unknown): NotKeptReason {
  return error instanceof RecordRefused ? error.reason : 'refused';
}

/** A caregiver's action once the store answered: the engine to go on with, and why when it was not kept. */
export type KeptAction =
  | { readonly kept: true; readonly engine: RepositioningSession }
  | { readonly kept: false; readonly engine: RepositioningSession; readonly reason: NotKeptReason };

/** Where the record stands, for the notice and the past sessions panel. */
export type RecordStatus =
  | { readonly kind: 'opening' }
  | {
      readonly kind: 'kept';
      readonly restored: RestoredNote | null;
      /** The wall time the last session was put aside, unreadable, as a past session; null when it was not. */
      readonly putAside: number | null;
    }
  | { readonly kind: 'failed'; readonly reason: StoreFailureReason };

/** What the quiet note after a restore says: since when, and how many turns the mat saw and a caregiver registered. */
export interface RestoredNote {
  readonly since: number;
  readonly detected: number;
  readonly registered: number;
}

export interface RecordKeeperOptions {
  /** The kept interval a new session starts from. */
  readonly intervalHours: () => TurnIntervalHours;
  readonly clock: Pick<Clock, 'now' | 'wallTime' | 'schedule'>;
  readonly open: () => Promise<OpenResult>;
  /** A new session's id; unique enough across the tabs and reloads of one device. */
  readonly newId?: () => string;
}

/**
 * Keeps the page's session on the device, through the one record writer. It makes a fresh engine at
 * once, so the page never waits, and buffers what that engine records until the store is open; then
 * it either takes back the session that was being recorded (newer than 12 h) and hands the restored
 * engine to `onEngine`, or starts a stored session with the buffered items. A session that cannot
 * be taken back is archived as it stands (kept, for its file) and the status says so. From then on
 * every item is written as it comes and the engine's state every 5 s, and at `flush()`.
 */
export class RecordKeeper {
  private engineNow: RepositioningSession;
  private store: RecordStore | null = null;
  private session: StoredSession | null = null;
  private writer: RecordWriter | null = null;
  private buffered: SessionRecordItem[] | null = [];
  private statusNow: RecordStatus = { kind: 'opening' };
  private ticker: (() => void) | null = null;
  private readonly statusChanges = new Emitter<void>();
  /**
   * Another tab recorded while this one stood by: the page drew that tab's view, not this engine,
   * so whatever the next open finds, it hands the page an engine to draw.
   */
  private stoodBy = false;
  private readonly clock: Pick<Clock, 'now' | 'wallTime' | 'schedule'>;

  constructor(private readonly options: RecordKeeperOptions) {
    this.clock = options.clock;
    // The page built ahead of time drew a first visit's session: the stand-in matches it, and the
    // one made once the store is read starts from the kept interval.
    this.engineNow = new RepositioningSession({ onRecord: this.onRecord });
  }

  get engine(): RepositioningSession {
    return this.engineNow;
  }

  get status(): RecordStatus {
    return this.statusNow;
  }

  get recordStore(): RecordStore | null {
    return this.store;
  }

  subscribeStatus = (listener: () => void): (() => void) => this.statusChanges.subscribe(listener);

  getStatus = (): RecordStatus => this.statusNow;

  /**
   * Opens the store and takes the last session back; `onEngine` gets the engine when it is a new one.
   * With `answerWithinMs`, a step the store does not answer within it leaves the record in memory
   * for the page's life, as a store that will not open does: should the store answer later, this
   * tab's writes could fall among those of a tab that took the record meanwhile.
   */
  async open(
    onEngine: (engine: RepositioningSession) => void,
    limit: { readonly answerWithinMs?: number } = {},
  ): Promise<void> {
    this.buffered ??= [];
    const takingOver = this.stoodBy;
    this.stoodBy = false;
    let handed = false;
    const hand = (engine: RepositioningSession) => {
      handed = true;
      onEngine(engine);
    };
    const replace = (to: (engine: RepositioningSession) => void) =>
      takingOver ? this.replaceForTakeover(to) : this.replaceBlank(to);
    // Taken back again after another tab recorded: what is pressed meanwhile waits for that engine.
    if (this.statusNow.kind === 'kept') this.setStatus({ kind: 'opening' });
    const opened = await this.options.open();
    // A store that failed before (one that did not answer in time among them) is not taken up again.
    const failure = opened.ok ? opened.store.failure : opened.reason;
    if (failure !== null) {
      this.buffered = null;
      replace(hand);
      this.setStatus({ kind: 'failed', reason: failure });
      return;
    }
    if (!opened.ok) return;
    const store = opened.store;
    this.store = store;
    try {
      await this.takeBack(store, hand, replace, this.answered(limit.answerWithinMs));
    } catch (error) {
      if (!(error instanceof StoreLate)) throw error;
      console.error('record: the store did not answer while this tab took the record over; kept in memory');
      this.stopTicker();
      this.store = null;
      this.session = null;
      this.writer = null;
      this.buffered = null;
      store.fail('slow');
      if (!handed) replace(hand);
      this.setStatus({ kind: 'failed', reason: 'slow' });
    }
  }

  /** Each step of the store, raced against `ms` on the page's clock; with no `ms`, as it comes. */
  private answered(ms: number | undefined): <T>(step: Promise<T>) => Promise<T> {
    if (ms === undefined) return (step) => step;
    return <T>(step: Promise<T>) =>
      new Promise<T>((resolve, reject) => {
        const cancel = this.clock.schedule(() => reject(new StoreLate()), ms);
        step.then(
          (value) => {
            cancel();
            resolve(value);
          },
          (error: unknown) => {
            cancel();
            reject(error);
          },
        );
      });
  }

  private async takeBack(
    store: RecordStore,
    onEngine: (engine: RepositioningSession) => void,
    replace: (to: (engine: RepositioningSession) => void) => void,
    answered: <T>(step: Promise<T>) => Promise<T>,
  ): Promise<void> {
    // Before any write: from here this tab's writes carry its generation.
    await answered(store.takeGeneration());
    store.onFailure((reason) => {
      // Once per page: a store that failed takes no more writes, and the notice stays.
      console.error(`record: the session can no longer be stored on this device (${reason})`);
      this.setStatus({ kind: 'failed', reason });
    });
    const wallTime = this.clock.wallTime();
    await answered(store.prune(wallTime - keepPastMs));
    const current = await answered(store.currentSession());
    let restored: RestoredNote | null = null;
    let putAside: number | null = null;
    if (
      current !== undefined &&
      wallTime - current.lastDataAt <= staleSessionMs &&
      wallTime >= current.startedAt
    ) {
      const data = await answered(store.load(current));
      // Held before the restore: what the restore itself logs (the time nobody saw, a turn that fell
      // due meanwhile) is written to this session's record, not to none.
      this.session = current;
      try {
        const taken = store.writing.restoreRecorded(
          storedRecordOf(data),
          pageRecordStore(store, () => this.session),
          this.clock.now(),
          this.clock.wallTime(),
          { intervalHours: this.options.intervalHours() },
        );
        this.writer = taken.writer;
        this.buffered = null;
        this.engineNow = taken.engine;
        restored = {
          since: current.startedAt,
          detected: data.events.filter((e) => e.event.kind === 'turnDetected').length,
          registered: data.events.filter((e) => e.event.kind === 'turnRegistered').length,
        };
        onEngine(taken.engine);
      } catch {
        // Kept as it stands among the past sessions, for its file; the page says so.
        this.session = null;
        putAside = wallTime;
      }
    }
    if (this.session === null) {
      if (current !== undefined) await answered(store.archive(current, current.lastDataAt));
      replace(onEngine);
      await answered(this.beginStored(wallTime));
    }
    if (store.failure === null) this.setStatus({ kind: 'kept', restored, putAside });
    this.checkpoint();
    const checkpointAfter = () => {
      this.ticker = this.clock.schedule(() => {
        checkpointAfter();
        this.checkpoint();
      }, checkpointEveryMs);
    };
    checkpointAfter();
  }

  /**
   * "Nueva sesión": the current session is archived, not dropped, and a new one starts with the engine
   * the page made for it (whose items come after this call).
   */
  async startNew(engine: RepositioningSession): Promise<void> {
    this.engineNow = engine;
    const store = this.store;
    const ended = this.session;
    this.session = null;
    // The note on a restored session spoke of the one that ends now.
    if (this.statusNow.kind === 'kept' && this.statusNow.restored !== null) {
      this.setStatus({ ...this.statusNow, restored: null });
    }
    if (store === null) return;
    // What the new session logs while the old one is archived (its start row) waits for its record.
    this.buffered = [];
    if (ended !== null) await store.archive(ended, this.clock.wallTime());
    await this.beginStored(this.clock.wallTime());
  }

  /**
   * Once the page has drawn the first visit's session it was built with: the stand-in, holding
   * nothing yet, gives way at once to one at the kept interval, which is known before the store is
   * read, so the panel shows the kept interval however long the store takes to open.
   */
  useKeptInterval(onEngine: (engine: RepositioningSession) => void): void {
    if (this.store !== null || this.statusNow.kind !== 'opening') return;
    this.replaceBlank(onEngine);
  }

  /**
   * A caregiver's action, stored before it stands. Null where nothing can be stored now (the store
   * failed, or is still being read, when the feed keeps the action for the engine to come): the
   * action then stands at once, in memory. Otherwise the action goes to the store with a checkpoint
   * after it; the promise gives the engine that holds it once the store has it, or, refused, the
   * engine as it was before, which this keeper goes on with too.
   */
  keep(
    engine: RepositioningSession,
    action: SessionAction,
    now: number,
    wallTime: number,
  ): Promise<KeptAction> | null {
    const store = this.store;
    const writer = this.writer;
    if (store === null || writer === null || this.statusNow.kind !== 'kept' || engine !== this.engineNow)
      return null;
    if (action.kind === 'newSession')
      return this.keepNewSession(store, writer, engine, action, now, wallTime);
    const step = recordedAction(engine, writer, action, now, wallTime, {
      intervalHours: this.options.intervalHours(),
    });
    const decided = step.written.then(() => null, reasonOf);
    return this.decide(
      engine,
      decided,
      () => undefined,
      () => step.undo(this.clock.now(), this.clock.wallTime()),
    );
  }

  /**
   * "Nueva sesión": the end row goes to the session it ends, then that session is archived and the
   * next begun, each answered by the store before the engine is cleared; refused, the engine is as
   * it was, end row and all.
   */
  private keepNewSession(
    store: RecordStore,
    writer: RecordWriter,
    engine: RepositioningSession,
    action: SessionAction,
    now: number,
    wallTime: number,
  ): Promise<KeptAction> {
    const ended = this.session;
    const ending = recordedStep(
      engine,
      writer,
      now,
      wallTime,
      { intervalHours: this.options.intervalHours() },
      () => engine.actAs(action.origin, () => engine.endSession(now, wallTime)),
    );
    const decided = (async (): Promise<NotKeptReason | null> => {
      try {
        await ending.written;
        await this.startNew(engine);
        return store.failure ?? (store.isSuperseded ? 'superseded' : null);
      } catch (error) {
        return reasonOf(error);
      }
    })();
    return this.decide(
      engine,
      decided,
      () => applyAction(engine, action, now, wallTime),
      () => {
        this.session = ended;
        return ending.undo(this.clock.now(), this.clock.wallTime());
      },
    );
  }

  /**
   * The store's answer to a caregiver's step: `stand` once it is kept, `undo` (the engine as it was,
   * which the keeper goes on with) once refused. A store that has not answered in time (another
   * tab's transaction holding it, a device this slow) does not hold the caregiver up: the step
   * stands, its write goes on, and a refusal then is the record's failure, as for any write.
   */
  private decide(
    engine: RepositioningSession,
    decided: Promise<NotKeptReason | null>,
    stand: () => void,
    undo: () => RepositioningSession,
  ): Promise<KeptAction> {
    return new Promise((resolve) => {
      let done = false;
      const finish = (reason: NotKeptReason | null) => {
        if (done) return;
        done = true;
        cancel();
        if (reason === null) {
          stand();
          resolve({ kept: true, engine });
          return;
        }
        this.engineNow = undo();
        resolve({ kept: false, engine: this.engineNow, reason });
      };
      const cancel = this.clock.schedule(() => finish(null), answerWithinMs);
      void decided.then(finish);
    });
  }

  /** Another tab records: nothing this engine makes is kept, so nothing waits in memory either. */
  standBy(): void {
    this.stoodBy = true;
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
    this.writer = null;
    this.buffered = null;
  }

  /** The engine's state now: on the 5 s tick, and when the page is hidden or leaves. */
  checkpoint(): void {
    const session = this.session;
    if (this.store === null || session === null || this.writer === null) return;
    const wallTime = this.clock.wallTime();
    this.writer.checkpoint(this.engineNow, this.clock.now(), wallTime);
    this.session = { ...session, lastDataAt: Math.max(session.lastDataAt, wallTime) };
  }

  dispose(): void {
    this.checkpoint();
    this.stopTicker();
  }

  /**
   * Taking the record over with no session to take back (none stored, one put aside, or no store):
   * a fresh engine at the kept interval, handed to the page, which drew the other tab's view until
   * now and applies to it what was pressed meanwhile.
   */
  private replaceForTakeover(onEngine: (engine: RepositioningSession) => void): void {
    if (this.buffered !== null) this.buffered = [];
    this.engineNow = this.fresh();
    onEngine(this.engineNow);
  }

  /** The stand-in, while it holds nothing yet, gives way to one made at the kept interval. */
  private replaceBlank(onEngine: (engine: RepositioningSession) => void): void {
    const engine = this.engineNow;
    if (engine.snapshot(engine.time(this.clock.now(), this.clock.wallTime())).holdsData) return;
    if (engine.snapshot(0).intervalHours === this.options.intervalHours()) return;
    // What the stand-in recorded (nothing of a patient) goes with it.
    if (this.buffered !== null) this.buffered = [];
    this.engineNow = this.fresh();
    onEngine(this.engineNow);
  }

  private fresh(): RepositioningSession {
    return new RepositioningSession({ intervalHours: this.options.intervalHours(), onRecord: this.onRecord });
  }

  private stopTicker(): void {
    this.ticker?.();
    this.ticker = null;
  }

  /** Bound once: the engine calls it synchronously as each lasting item is made. */
  readonly onRecord = (item: SessionRecordItem): void => {
    if (this.buffered !== null) {
      this.buffered.push(item);
      return;
    }
    this.writer?.onRecord(item);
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
    const adapter = pageRecordStore(store, () => this.session);
    if (this.writer === null) this.writer = new store.writing.RecordWriter(adapter);
    else this.writer.begin(adapter);
    await store.startSession(session);
    const waiting = this.buffered ?? [];
    this.buffered = null;
    for (const item of waiting) this.writer?.onRecord(item);
  }

  private setStatus(status: RecordStatus): void {
    if (this.statusNow.kind === 'failed') return;
    this.statusNow = status;
    this.statusChanges.emit();
  }
}

function defaultId(): string {
  return `s-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}
