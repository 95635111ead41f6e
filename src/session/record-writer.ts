import { Emitter } from '../model/index.ts';
import { isNoise, maxNoiseEntries, maxRecordEntries } from './event-log.ts';
import { type MinuteRow, maxMinuteRows } from './minute-summary.ts';
import {
  RepositioningSession,
  type RepositioningSessionOptions,
  type SessionCheckpoint,
  type SessionRecordItem,
  sessionCheckpointVersion,
} from './repositioning-session.ts';
import type { HistoryPoint, SessionEvent } from './session-snapshot.ts';
import { maxHistoryPoints } from './trend-history.ts';

/** A caregiver's record must be on disk when the write settles; a point or a growing run need not be. */
export type Durability = 'strict' | 'relaxed';

/**
 * One session's record as a store keeps it: the page's IndexedDB and the station's SQLite are its
 * two adapters. Every item has its number in its kind, given by the writer; a put under a number
 * already stored replaces that item. A synchronous store throws when a write fails; an
 * asynchronous one's promise rejects, and the writer holds the refusal, never the engine.
 */
export interface SessionRecordStore {
  putEvent(seq: number, event: SessionEvent, durability: Durability): void | Promise<void>;
  putPoint(seq: number, point: HistoryPoint): void | Promise<void>;
  putMinuteRow(seq: number, row: MinuteRow): void | Promise<void>;
  putCheckpoint(wallTime: number, checkpoint: SessionCheckpoint): void | Promise<void>;
}

export interface Numbered<T> {
  readonly seq: number;
  readonly item: T;
}

/** What a store hands back of one session, numbered as written, each kind oldest first. */
export interface StoredRecord {
  /** As stored: anything, since a file can be damaged; null when none was written yet. */
  readonly checkpoint: unknown;
  readonly events: readonly Numbered<SessionEvent>[];
  readonly points: readonly Numbered<HistoryPoint>[];
  readonly rows: readonly Numbered<MinuteRow>[];
  /** The number after the newest entry of any kind the store holds, where it keeps entries of its own. */
  readonly nextEventSeq?: number;
}

/**
 * What a restore reads of each kind: what the engine itself keeps, so nothing it would hold is left
 * behind and nothing it would drop is read. Noise and records are counted apart, as the log does.
 */
export const restoreBounds = {
  noiseEntries: maxNoiseEntries,
  recordEntries: maxRecordEntries,
  points: maxHistoryPoints,
  rows: maxMinuteRows,
} as const;

/** The writer's numbering at one moment, to go back to when what was written since is undone. */
export interface WriterMark {
  readonly eventSeq: number;
  readonly pointSeq: number;
  readonly rowSeq: number;
  readonly runs: ReadonlyMap<string, number>;
  readonly pending: ReadonlyMap<number, SessionEvent>;
  readonly store: SessionRecordStore;
}

function runKey(event: SessionEvent): string {
  return `${event.kind}@${event.at}`;
}

function nextSeq(items: readonly { readonly seq: number }[]): number {
  let next = 0;
  for (const { seq } of items) next = Math.max(next, seq + 1);
  return next;
}

/**
 * The one place that decides what of a session is stored and how, for the page and the station.
 * Every event, point and minute row the engine makes is written as it comes, under the next number
 * of its kind. A run of link or presence changes grows as one entry: its first state is written at
 * once, its growth replaces that same entry (same kind, same start) with the next checkpoint, so a
 * flapping link is one stored line however often it flaps. Nothing is ever deleted: the store
 * keeps every caregiver record, and a restore reads back within the engine's own bounds.
 */
export class RecordWriter {
  #store: SessionRecordStore;
  #eventSeq: number;
  #pointSeq: number;
  #rowSeq: number;
  /** Each run's entry number, by its kind and first time. */
  #runs = new Map<string, number>();
  /** A run's newest state, written with the next checkpoint. */
  #pending = new Map<number, SessionEvent>();
  #failure: Error | null = null;
  /** The writes of the step running now, which its caller waits for; null outside a step. */
  #stepWrites: Promise<void>[] | null = null;
  readonly #failureChanges = new Emitter<Error | null>();

  /** `from`: what the store holds of the session, so numbering and runs go on where they stood. */
  constructor(store: SessionRecordStore, from?: StoredRecord) {
    this.#store = store;
    this.#eventSeq = Math.max(from?.nextEventSeq ?? 0, from === undefined ? 0 : nextSeq(from.events));
    this.#pointSeq = from === undefined ? 0 : nextSeq(from.points);
    this.#rowSeq = from === undefined ? 0 : nextSeq(from.rows);
    for (const { seq, item } of from?.events ?? []) {
      if (item.repeats !== undefined) this.#runs.set(runKey(item), seq);
    }
  }

  /** Why the store last refused a write; null while it takes them. */
  get failure(): Error | null {
    return this.#failure;
  }

  /** Hears when the store starts refusing writes (the error) and when it takes them again (null). */
  onFailureChange(listener: (failure: Error | null) => void): () => void {
    return this.#failureChanges.subscribe(listener);
  }

  /** Bound once: the engine calls it synchronously as each lasting item is made. */
  readonly onRecord = (item: SessionRecordItem): void => {
    if (item.kind === 'event') this.#writeEvent(item.event);
    else if (item.kind === 'point') this.#put(() => this.#store.putPoint(this.#pointSeq++, item.point));
    else this.#put(() => this.#store.putMinuteRow(this.#rowSeq++, item.row));
  };

  /** The engine's state, with the runs' growth since the last one: every 5 s and before a page goes. */
  checkpoint(engine: RepositioningSession, now: number, wallTime: number): void {
    const pending = [...this.#pending];
    this.#pending.clear();
    for (const [seq, event] of pending) this.#put(() => this.#store.putEvent(seq, event, 'relaxed'));
    const state = engine.checkpoint(now, wallTime);
    this.#put(() => this.#store.putCheckpoint(wallTime, state));
  }

  /**
   * The engine's next session goes to `store`, numbered from the start. What the last one's runs
   * still had to write is written first: the session they belong to ends with them.
   */
  begin(store: SessionRecordStore): void {
    for (const [seq, event] of this.#pending) this.#put(() => this.#store.putEvent(seq, event, 'relaxed'));
    this.#store = store;
    this.#eventSeq = 0;
    this.#pointSeq = 0;
    this.#rowSeq = 0;
    this.#runs.clear();
    this.#pending.clear();
  }

  /** A failure the store showed outside a put (a transaction that could not commit). */
  reportFailure(error: Error): void {
    this.#setFailure(error);
  }

  /** The number for an entry a holder writes beside the engine's (the station's "Nueva sesión"). */
  claimEventSeq(): number {
    return this.#eventSeq++;
  }

  mark(): WriterMark {
    return {
      eventSeq: this.#eventSeq,
      pointSeq: this.#pointSeq,
      rowSeq: this.#rowSeq,
      runs: new Map(this.#runs),
      pending: new Map(this.#pending),
      store: this.#store,
    };
  }

  /** Back to `mark`, for a step whose writes the store undid: the numbers it took are free again. */
  rollback(mark: WriterMark): void {
    this.#store = mark.store;
    this.#eventSeq = mark.eventSeq;
    this.#pointSeq = mark.pointSeq;
    this.#rowSeq = mark.rowSeq;
    this.#runs = new Map(mark.runs);
    this.#pending = new Map(mark.pending);
  }

  #writeEvent(event: SessionEvent): void {
    if (event.repeats === undefined) {
      const seq = this.#eventSeq++;
      this.#put(() => this.#store.putEvent(seq, event, isNoise(event.kind) ? 'relaxed' : 'strict'));
      return;
    }
    const key = runKey(event);
    const known = this.#runs.get(key);
    if (known !== undefined) {
      this.#pending.set(known, event);
      return;
    }
    const seq = this.#eventSeq++;
    this.#runs.set(key, seq);
    this.#put(() => this.#store.putEvent(seq, event, 'relaxed'));
  }

  /**
   * Runs `work`, a caregiver's step, and settles once every write it made has settled: rejects with
   * the first refusal, whether the store threw at once or its write failed later.
   */
  step(work: () => void): Promise<void> {
    const outer = this.#stepWrites;
    const writes: Promise<void>[] = [];
    this.#stepWrites = writes;
    try {
      work();
    } finally {
      this.#stepWrites = outer;
    }
    return Promise.all(writes).then(() => undefined);
  }

  #put(write: () => void | Promise<void>): void {
    let written: void | Promise<void>;
    try {
      written = write();
    } catch (error) {
      const failure = asError(error);
      this.#setFailure(failure);
      this.#stepWrites?.push(Promise.reject(failure));
      return;
    }
    if (written === undefined) {
      this.#setFailure(null);
      return;
    }
    const settled = written.then(
      () => this.#setFailure(null),
      (error: unknown) => {
        const failure = asError(error);
        this.#setFailure(failure);
        throw failure;
      },
    );
    // Outside a step nobody waits for the write: its refusal is the failure the holder hears of.
    if (this.#stepWrites === null) settled.catch(() => undefined);
    else this.#stepWrites.push(settled);
  }

  #setFailure(failure: Error | null): void {
    if ((failure === null) === (this.#failure === null)) {
      if (failure !== null) this.#failure = failure;
      return;
    }
    this.#failure = failure;
    this.#failureChanges.emit(failure);
  }
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

function isCheckpoint(value: unknown): value is SessionCheckpoint {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { version?: unknown }).version === sessionCheckpointVersion
  );
}

/** A new session's engine, with its writer from the first number on. */
export function startRecorded(
  store: SessionRecordStore,
  options: RepositioningSessionOptions = {},
): { readonly engine: RepositioningSession; readonly writer: RecordWriter } {
  const writer = new RecordWriter(store);
  return { engine: new RepositioningSession({ ...options, onRecord: writer.onRecord }), writer };
}

/**
 * The engine a stored session describes, with its writer going on where the store stands; a fresh
 * engine for a session with no checkpoint yet. Throws for a checkpoint that cannot be taken back
 * (damaged, or another version's): the holder puts that session aside and starts a new one.
 */
export function restoreRecorded(
  record: StoredRecord,
  store: SessionRecordStore,
  now: number,
  wallTime: number,
  options: RepositioningSessionOptions = {},
): { readonly engine: RepositioningSession; readonly writer: RecordWriter } {
  const writer = new RecordWriter(store, record);
  const withWriter = { ...options, onRecord: writer.onRecord };
  if (record.checkpoint === null || record.checkpoint === undefined) {
    return { engine: new RepositioningSession(withWriter), writer };
  }
  if (!isCheckpoint(record.checkpoint)) {
    const version = (record.checkpoint as { version?: unknown } | null)?.version;
    throw new Error(`Unknown session checkpoint version ${String(version)}`);
  }
  const stored = {
    events: record.events
      .slice(-(restoreBounds.noiseEntries + restoreBounds.recordEntries))
      .map((e) => e.item),
    points: record.points.slice(-restoreBounds.points).map((point) => point.item),
    minuteRows: record.rows.slice(-restoreBounds.rows).map((row) => row.item),
  };
  const engine = RepositioningSession.restore(record.checkpoint, stored, now, wallTime, withWriter);
  return { engine, writer };
}
