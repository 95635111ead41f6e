import type { DBSchema, IDBPDatabase, IDBPTransaction, StoreNames } from 'idb';
import type { HistoryPoint, MinuteRow, SessionEvent } from '../../session/index.ts';

/** The database's name on the origin. */
export const recordDatabaseName = 'palvera-record';
/**
 * The schema's version. 1 kept sessions, events, trend points, checkpoints and settings; 2 adds the
 * minute rows and marks sessions archived, with an index to find the old ones; 3 keeps the trend
 * points in chunks of numbers, since a 12 h session's 8640 records, one per point, took most of the
 * time a restore takes.
 */
export const recordSchemaVersion = 3;
/** Trend points per chunk: ten minutes of them. */
export const pointsPerChunk = 120;
/** Numbers per point in a chunk: at, wallTime, peak, highCells, leftShare, rightShare, peakTemperature. */
export const pointWidth = 7;

/** One patient's session; `archivedAt` is set once it is no longer the one being recorded. */
export interface StoredSession {
  readonly id: string;
  /** Wall-clock epoch milliseconds, as every stored time. */
  readonly startedAt: number;
  /** The newest thing stored for it: what decides whether it is taken back or archived. */
  readonly lastDataAt: number;
  readonly archivedAt: number | null;
}

export interface StoredEvent {
  readonly sessionId: string;
  /** The order logged: a run of changes is written again under the number it first had. */
  readonly seq: number;
  readonly event: SessionEvent;
}

export interface StoredPoint {
  readonly sessionId: string;
  readonly seq: number;
  readonly point: HistoryPoint;
}

/**
 * The points numbered `seq * pointsPerChunk` on, `pointWidth` numbers each in point order, a missing
 * temperature as NaN. Numbers in a typed array are read back as one block, not object by object.
 */
export interface StoredPointChunk {
  readonly sessionId: string;
  readonly seq: number;
  readonly values: Float64Array;
}

export interface StoredMinuteRow {
  readonly sessionId: string;
  readonly seq: number;
  readonly row: MinuteRow;
}

export interface StoredCheckpoint {
  readonly sessionId: string;
  readonly savedAt: number;
  /** The engine's own plain JSON, with its own version inside. */
  readonly checkpoint: unknown;
}

export interface StoredSetting {
  readonly name: string;
  readonly value: unknown;
}

export interface RecordSchema extends DBSchema {
  sessions: { key: string; value: StoredSession; indexes: { byLastData: number } };
  events: { key: [string, number]; value: StoredEvent };
  pointChunks: { key: [string, number]; value: StoredPointChunk };
  minuteRows: { key: [string, number]; value: StoredMinuteRow };
  checkpoints: { key: string; value: StoredCheckpoint };
  settings: { key: string; value: StoredSetting };
}

export type RecordStoreName = StoreNames<RecordSchema>;
export type RecordDatabase = IDBPDatabase<RecordSchema>;

/** Every store keyed by session, for deleting one session everywhere. */
export const sessionStores = ['events', 'pointChunks', 'minuteRows', 'checkpoints'] as const;

/** Brings a store of any earlier version up to this one, keeping what it holds. */
export function upgradeRecord(
  db: RecordDatabase,
  oldVersion: number,
  transaction: IDBPTransaction<RecordSchema, RecordStoreName[], 'versionchange'>,
): void {
  if (oldVersion < 1) {
    db.createObjectStore('sessions', { keyPath: 'id' });
    db.createObjectStore('events', { keyPath: ['sessionId', 'seq'] });
    db.createObjectStore('checkpoints', { keyPath: 'sessionId' });
    db.createObjectStore('settings', { keyPath: 'name' });
  }
  if (oldVersion < 2) {
    db.createObjectStore('minuteRows', { keyPath: ['sessionId', 'seq'] });
    const sessions = transaction.objectStore('sessions');
    sessions.createIndex('byLastData', 'lastDataAt');
    // Version 1 knew no archive: every session it kept but the newest is one.
    void archiveAllButNewest(transaction);
  }
  if (oldVersion < 3) {
    db.createObjectStore('pointChunks', { keyPath: ['sessionId', 'seq'] });
    if (oldVersion >= 1) void chunkOldPoints(db, transaction);
  }
}

/** Writes the one-record-per-point store of versions 1 and 2 as chunks, then drops it. */
async function chunkOldPoints(
  db: RecordDatabase,
  transaction: IDBPTransaction<RecordSchema, RecordStoreName[], 'versionchange'>,
): Promise<void> {
  // The old store is not in this schema's types: it exists only until this step ends.
  const old = (transaction as unknown as UntypedUpgrade).objectStore('points');
  const points = (await old.getAll()) as StoredPoint[];
  const chunks = new Map<string, { sessionId: string; seq: number; values: number[] }>();
  for (const { sessionId, seq, point } of points) {
    const index = Math.floor(seq / pointsPerChunk);
    const key = `${index}:${sessionId}`;
    const chunk = chunks.get(key) ?? { sessionId, seq: index, values: [] };
    chunks.set(key, chunk);
    chunk.values.length = Math.max(chunk.values.length, ((seq % pointsPerChunk) + 1) * pointWidth);
    chunk.values.splice((seq % pointsPerChunk) * pointWidth, pointWidth, ...pointValues(point));
  }
  const store = transaction.objectStore('pointChunks');
  for (const chunk of chunks.values()) {
    await store.put({ ...chunk, values: Float64Array.from(chunk.values, (value) => value ?? Number.NaN) });
  }
  (db as unknown as { deleteObjectStore(name: string): void }).deleteObjectStore('points');
}

interface UntypedUpgrade {
  objectStore(name: string): { getAll(): Promise<unknown[]> };
}

/** A point's numbers in chunk order. */
export function pointValues(point: HistoryPoint): number[] {
  return [
    point.at,
    point.wallTime,
    point.peak,
    point.highCells,
    point.leftShare,
    point.rightShare,
    point.peakTemperature ?? Number.NaN,
  ];
}

/** The points a chunk holds, numbered; a place never written (NaN time) is skipped. */
export function chunkPoints(chunk: StoredPointChunk): StoredPoint[] {
  const { sessionId, values } = chunk;
  const points: StoredPoint[] = [];
  for (let i = 0; i + pointWidth <= values.length; i += pointWidth) {
    const at = values[i] ?? Number.NaN;
    if (Number.isNaN(at)) continue;
    const temperature = values[i + 6] ?? Number.NaN;
    points.push({
      sessionId,
      seq: chunk.seq * pointsPerChunk + i / pointWidth,
      point: {
        at,
        wallTime: values[i + 1] ?? 0,
        peak: values[i + 2] ?? 0,
        highCells: values[i + 3] ?? 0,
        leftShare: values[i + 4] ?? 0,
        rightShare: values[i + 5] ?? 0,
        peakTemperature: Number.isNaN(temperature) ? null : temperature,
      },
    });
  }
  return points;
}

async function archiveAllButNewest(
  transaction: IDBPTransaction<RecordSchema, RecordStoreName[], 'versionchange'>,
): Promise<void> {
  const store = transaction.objectStore('sessions');
  const all = await store.getAll();
  const newest = all.reduce<StoredSession | null>(
    (best, session) => (best === null || session.lastDataAt > best.lastDataAt ? session : best),
    null,
  );
  for (const session of all) {
    const archivedAt = session === newest ? null : session.lastDataAt;
    await store.put({ ...session, archivedAt: session.archivedAt ?? archivedAt });
  }
}

/** A range over every key of one session in a store keyed [sessionId, number]. */
export function sessionRange(sessionId: string): IDBKeyRange {
  return IDBKeyRange.bound([sessionId, Number.NEGATIVE_INFINITY], [sessionId, Number.POSITIVE_INFINITY]);
}
