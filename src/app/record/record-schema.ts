import type { DBSchema, IDBPDatabase, IDBPTransaction, StoreNames } from 'idb';
import type { HistoryPoint, MinuteRow, SessionEvent } from '../../session/index.ts';

/** The database's name on the origin. */
export const recordDatabaseName = 'palvera-record';
/**
 * The schema's version. 1 kept sessions, events, trend points, checkpoints and settings; 2 adds the
 * minute rows and marks sessions archived, with an index to find the old ones.
 */
export const recordSchemaVersion = 2;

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
  points: { key: [string, number]; value: StoredPoint };
  minuteRows: { key: [string, number]; value: StoredMinuteRow };
  checkpoints: { key: string; value: StoredCheckpoint };
  settings: { key: string; value: StoredSetting };
}

export type RecordStoreName = StoreNames<RecordSchema>;
export type RecordDatabase = IDBPDatabase<RecordSchema>;

/** Every store keyed by session, for deleting one session everywhere. */
export const sessionStores = ['events', 'points', 'minuteRows', 'checkpoints'] as const;

/** Brings a store of any earlier version up to this one, keeping what it holds. */
export function upgradeRecord(
  db: RecordDatabase,
  oldVersion: number,
  transaction: IDBPTransaction<RecordSchema, RecordStoreName[], 'versionchange'>,
): void {
  if (oldVersion < 1) {
    db.createObjectStore('sessions', { keyPath: 'id' });
    db.createObjectStore('events', { keyPath: ['sessionId', 'seq'] });
    db.createObjectStore('points', { keyPath: ['sessionId', 'seq'] });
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
