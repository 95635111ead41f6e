import { type IDBPTransaction, openDB } from 'idb';
import { Emitter } from '../../model/index.ts';
import type { HistoryPoint, MinuteRow, SessionEvent } from '../../session/index.ts';
import { RecordWriter, restoreRecorded } from '../../session/record-writer.ts';
import {
  chunkPoints,
  pointsPerChunk,
  pointValues,
  pointWidth,
  type RecordDatabase,
  type RecordSchema,
  type RecordStoreName,
  recordDatabaseName,
  recordSchemaVersion,
  type StoredCheckpoint,
  type StoredEvent,
  type StoredMinuteRow,
  type StoredPoint,
  type StoredSession,
  sessionRange,
  sessionStores,
  upgradeRecord,
} from './record-schema.ts';
import { failureReasonOf, type StoreFailureReason } from './store-failure.ts';

/** An open that has neither succeeded nor been blocked by now is taken as failed: the page goes on from memory. */
const openTimeoutMs = 3000;
/** The settings entry holding the newest recording tab's generation. */
const generationKey = 'recordingGeneration';

/** Everything kept of one session, as it was written. */
export interface StoredSessionData {
  readonly session: StoredSession;
  readonly events: readonly StoredEvent[];
  readonly points: readonly StoredPoint[];
  readonly rows: readonly StoredMinuteRow[];
  readonly checkpoint: StoredCheckpoint | undefined;
}

export type OpenResult =
  | { readonly ok: true; readonly store: RecordStore }
  | { readonly ok: false; readonly reason: StoreFailureReason };

export interface OpenOptions {
  /** Tests keep their own database apart from the page's. */
  readonly name?: string;
}

/**
 * Opens the record. Never rejects: a missing or refused IndexedDB, an upgrade blocked by an old tab,
 * or an open that hangs all come back as a reason, and the page keeps its session in memory.
 */
export function openRecordStore(options: OpenOptions = {}): Promise<OpenResult> {
  // Absent in some private modes and embedded browsers.
  if (typeof indexedDB === 'undefined' || indexedDB === null)
    return Promise.resolve({ ok: false, reason: 'missing' });
  return new Promise((resolve) => {
    let settled = false;
    let store: RecordStore | null = null;
    const settle = (result: OpenResult) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(result);
    };
    const timer = setTimeout(() => settle({ ok: false, reason: 'slow' }), openTimeoutMs);
    let open: Promise<RecordDatabase>;
    try {
      open = openDB<RecordSchema>(options.name ?? recordDatabaseName, recordSchemaVersion, {
        upgrade: (db, oldVersion, _newVersion, transaction) => upgradeRecord(db, oldVersion, transaction),
        blocked: () => settle({ ok: false, reason: 'blocked' }),
        // A newer page wants to upgrade: let it, and stop writing from this one.
        blocking: () => {
          store?.fail('newer');
          store?.close();
        },
        terminated: () => store?.fail('closed'),
      });
    } catch (error) {
      // Some browsers refuse at once, by throwing from open itself.
      settle({ ok: false, reason: failureReasonOf(error) });
      return;
    }
    open.then(
      (db) => {
        if (settled) {
          db.close();
          return;
        }
        store = new RecordStore(db);
        settle({ ok: true, store });
      },
      (error: unknown) => settle({ ok: false, reason: failureReasonOf(error) }),
    );
  });
}

/**
 * The record on this device. Every write settles quietly: a failure (the quota, a closed database)
 * is told once to the failure listener and the write is dropped, never thrown into the page.
 */
export class RecordStore {
  private failed: StoreFailureReason | null = null;
  private readonly failures = new Emitter<StoreFailureReason>();
  /** The generation this tab records under; null until it takes one, when its writes are not fenced. */
  private generation: number | null = null;
  private superseded = false;
  private readonly supersessions = new Emitter<void>();

  /**
   * The one record writer and its restore: they run only once a store is open, so they come with its
   * code, which the first reading does not wait for.
   */
  readonly writing = { RecordWriter, restoreRecorded } as const;

  constructor(private readonly db: RecordDatabase) {}

  get failure(): StoreFailureReason | null {
    return this.failed;
  }

  /** A write was refused because a newer tab records: this one's writes are dropped from then on. */
  get isSuperseded(): boolean {
    return this.superseded;
  }

  onFailure(listener: (reason: StoreFailureReason) => void): () => void {
    return this.failures.subscribe(listener);
  }

  fail(reason: StoreFailureReason): void {
    if (this.failed !== null) return;
    this.failed = reason;
    this.failures.emit(reason);
  }

  close(): void {
    this.db.close();
  }

  /**
   * This tab records from now on: it takes the next generation, and every write of the session
   * from here carries it and is refused once a newer tab has taken one. So a tab that wakes from a
   * freeze after another took over cannot write over its successor: its first write finds it out.
   */
  async takeGeneration(): Promise<void> {
    this.superseded = false;
    await this.write(['settings'], 'strict', async (tx) => {
      const settings = tx.objectStore('settings');
      const held = (await settings.get(generationKey))?.value;
      const next = (Number.isSafeInteger(held) ? (held as number) : 0) + 1;
      await settings.put({ name: generationKey, value: next });
      this.generation = next;
    });
  }

  /** Told once when a write was refused because a newer tab records. */
  onSuperseded(listener: () => void): () => void {
    return this.supersessions.subscribe(listener);
  }

  /** The session being recorded: the newest one not archived. */
  async currentSession(): Promise<StoredSession | undefined> {
    const all = await this.read(() => this.db.getAll('sessions'), []);
    return all
      .filter((session) => session.archivedAt === null)
      .reduce<StoredSession | undefined>(
        (best, session) => (best === undefined || session.lastDataAt > best.lastDataAt ? session : best),
        undefined,
      );
  }

  async pastSessions(): Promise<StoredSession[]> {
    const all = await this.read(() => this.db.getAll('sessions'), []);
    return all.filter((session) => session.archivedAt !== null).sort((a, b) => b.startedAt - a.startedAt);
  }

  async load(session: StoredSession): Promise<StoredSessionData> {
    const range = sessionRange(session.id);
    const tx = this.db.transaction(['events', 'pointChunks', 'minuteRows', 'checkpoints'], 'readonly');
    const read = Promise.all([
      tx.objectStore('events').getAll(range),
      tx.objectStore('pointChunks').getAll(range),
      tx.objectStore('minuteRows').getAll(range),
      tx.objectStore('checkpoints').get(session.id),
      tx.done,
    ]);
    const [events, chunks, rows, checkpoint] = await this.read(
      () => read,
      [[], [], [], undefined, undefined],
    );
    // Events are keyed by their log number: the order they were logged in; chunks by theirs.
    return { session, events, points: chunks.flatMap(chunkPoints), rows, checkpoint };
  }

  startSession(session: StoredSession): Promise<void> {
    return this.fencedWrite(['sessions'], 'strict', (tx) => tx.objectStore('sessions').put(session));
  }

  /**
   * What a caregiver did is on disk before the write settles (`strict`); a run of link or presence
   * changes, rewritten as it grows, need not be (`relaxed`).
   */
  writeEvent(
    sessionId: string,
    seq: number,
    event: SessionEvent,
    durability: IDBTransactionDurability = 'strict',
  ): Promise<void> {
    return this.fencedWrite(['events'], durability, (tx) =>
      tx.objectStore('events').put({ sessionId, seq, event }),
    );
  }

  /** Into its chunk, read and written back in one transaction, so writes in flight never lose a point. */
  writePoint(sessionId: string, seq: number, point: HistoryPoint): Promise<void> {
    const chunkSeq = Math.floor(seq / pointsPerChunk);
    const place = (seq % pointsPerChunk) * pointWidth;
    return this.fencedWrite(['pointChunks'], 'relaxed', async (tx) => {
      const store = tx.objectStore('pointChunks');
      const held = (await store.get([sessionId, chunkSeq]))?.values;
      const values = new Float64Array(Math.max(held?.length ?? 0, place + pointWidth)).fill(Number.NaN);
      if (held !== undefined) values.set(held);
      values.set(pointValues(point), place);
      await store.put({ sessionId, seq: chunkSeq, values });
    });
  }

  writeMinuteRow(sessionId: string, seq: number, row: MinuteRow): Promise<void> {
    return this.fencedWrite(['minuteRows'], 'relaxed', (tx) =>
      tx.objectStore('minuteRows').put({ sessionId, seq, row }),
    );
  }

  /** The engine's state, and the session's newest time with it, in one transaction. */
  writeCheckpoint(session: StoredSession, savedAt: number, checkpoint: unknown): Promise<void> {
    return this.fencedWrite(['checkpoints', 'sessions'], 'relaxed', (tx) =>
      Promise.all([
        tx.objectStore('checkpoints').put({ sessionId: session.id, savedAt, checkpoint }),
        tx.objectStore('sessions').put({ ...session, lastDataAt: savedAt }),
      ]),
    );
  }

  archive(session: StoredSession, at: number): Promise<void> {
    return this.fencedWrite(['sessions'], 'strict', (tx) =>
      tx.objectStore('sessions').put({ ...session, archivedAt: at }),
    );
  }

  deleteSession(sessionId: string): Promise<void> {
    const range = sessionRange(sessionId);
    return this.write(['sessions', ...sessionStores], 'strict', (tx) =>
      Promise.all([
        tx.objectStore('sessions').delete(sessionId),
        tx.objectStore('events').delete(range),
        tx.objectStore('pointChunks').delete(range),
        tx.objectStore('minuteRows').delete(range),
        tx.objectStore('checkpoints').delete(sessionId),
      ]),
    );
  }

  /** Removes archived sessions whose last data is older than `before`. */
  async prune(before: number): Promise<void> {
    for (const session of await this.pastSessions()) {
      if (session.lastDataAt < before) await this.deleteSession(session.id);
    }
  }

  async readSettings(): Promise<ReadonlyMap<string, unknown>> {
    const all = await this.read(() => this.db.getAll('settings'), []);
    return new Map(all.map((setting) => [setting.name, setting.value]));
  }

  writeSetting(name: string, value: unknown): Promise<void> {
    return this.write(['settings'], 'strict', (tx) => tx.objectStore('settings').put({ name, value }));
  }

  /**
   * A write of the session being recorded: in the same transaction as the generation is read, so no
   * newer tab's takeover can fall between the check and the write.
   */
  private fencedWrite(
    stores: RecordStoreName[],
    durability: IDBTransactionDurability,
    body: (tx: WriteTransaction) => Promise<unknown>,
  ): Promise<void> {
    const generation = this.generation;
    if (generation === null) return this.write(stores, durability, body);
    if (this.superseded) return Promise.resolve();
    return this.write([...stores, 'settings'], durability, async (tx) => {
      const held = (await tx.objectStore('settings').get(generationKey))?.value;
      if (typeof held === 'number' && held > generation) {
        this.supersede();
        tx.abort();
        return;
      }
      await body(tx);
    });
  }

  private supersede(): void {
    if (this.superseded) return;
    this.superseded = true;
    this.supersessions.emit();
  }

  private async write(
    stores: RecordStoreName[],
    durability: IDBTransactionDurability,
    body: (tx: WriteTransaction) => Promise<unknown>,
  ): Promise<void> {
    if (this.failed !== null) return;
    try {
      const tx = this.db.transaction(stores, 'readwrite', { durability });
      await Promise.all([body(tx), tx.done]);
    } catch (error) {
      // The abort of a write a newer tab's generation refused is no failure of the store.
      if (!this.superseded) this.fail(failureReasonOf(error));
    }
  }

  private async read<T>(body: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await body();
    } catch (error) {
      this.fail(failureReasonOf(error));
      return fallback;
    }
  }
}

type WriteTransaction = IDBPTransaction<RecordSchema, RecordStoreName[], 'readwrite'>;
