import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import {
  type HistoryPoint,
  type MinuteRow,
  noiseKinds,
  type SessionEvent,
  type StoredRecord,
} from '../session/index.ts';
import { restoreBounds } from '../session/record-writer.ts';
import type { BedLogEntry } from '../ward-protocol/index.ts';
import { migrate } from './migrations.ts';
import { ShiftRecord } from './shift-record.ts';

/**
 * The entries the station writes of its own, beside the engine's: never handed to an engine. (A
 * session's start row is the engine's own; one a station wrote before says only that it began.)
 */
const stationOwnKinds: readonly Exclude<BedLogEntry['event']['kind'], SessionEvent['kind']>[] = [
  'matUnreachable',
  'stationGap',
];

export interface StoredDevice {
  readonly id: number;
  readonly name: string;
  readonly pairedAt: number;
}

export interface StoredSession {
  readonly id: number;
  readonly startedAt: number;
}

/** The record file is held by another station (or any other program that locked it). */
export class RecordInUseError extends Error {
  constructor(readonly path: string) {
    super(`the record ${path} is in use by another station; stop that one or give this one --db`);
  }
}

/**
 * The station's record in one SQLite file in WAL mode: every bed's sessions with their events,
 * 5 s points, minute rows and latest engine checkpoint, and the paired devices. Every statement is
 * prepared once with parameters. Writes are synchronous: a write has reached the file (the
 * operating system's copy of it) when the call returns, so a killed process loses nothing written.
 */
export class StationStore {
  /** What a shift's handover reads of each bed. */
  readonly shifts: ShiftRecord;
  readonly #db: Database.Database;
  readonly #statements;

  constructor(path: string) {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    const db = new Database(path, { timeout: 0 });
    try {
      // One station per record: the lock is taken now and held until close (the system frees it
      // should the process die), so a second station on this file fails here instead of writing
      // the same sessions and overwriting the other's checkpoints.
      db.pragma('locking_mode = EXCLUSIVE');
      db.pragma('journal_mode = WAL');
      db.exec('BEGIN EXCLUSIVE; COMMIT');
    } catch (error) {
      db.close();
      if ((error as { code?: unknown }).code === 'SQLITE_BUSY') throw new RecordInUseError(path);
      throw error;
    }
    db.pragma('busy_timeout = 5000');
    // In WAL mode NORMAL keeps every commit across a process crash; only a power cut may lose the last.
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    migrate(db);
    this.#db = db;
    this.shifts = new ShiftRecord(db);
    this.#statements = {
      currentSession: db.prepare<[string], { id: number; started_at: number }>(
        'SELECT id, started_at FROM sessions WHERE bed_id = ? AND ended_at IS NULL ORDER BY id DESC LIMIT 1',
      ),
      endSession: db.prepare<[number, number]>('UPDATE sessions SET ended_at = ? WHERE id = ?'),
      openSession: db.prepare<[string, number]>('INSERT INTO sessions (bed_id, started_at) VALUES (?, ?)'),
      putEvent: db.prepare<[number, number, string, number, string | null, string]>(
        `INSERT INTO events (session_id, seq, kind, at, device, body) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (session_id, seq) DO UPDATE SET kind = excluded.kind, at = excluded.at,
         device = excluded.device, body = excluded.body`,
      ),
      events: db.prepare<[number, number], { seq: number; device: string | null; body: string }>(
        'SELECT seq, device, body FROM (SELECT seq, device, body FROM events WHERE session_id = ? ORDER BY seq DESC LIMIT ?) ORDER BY seq',
      ),
      eventsOfKinds: db.prepare<[number, string, number], { seq: number; body: string }>(
        `SELECT seq, body FROM events WHERE session_id = ? AND kind IN (SELECT value FROM json_each(?))
         ORDER BY seq DESC LIMIT ?`,
      ),
      eventsNotOfKinds: db.prepare<[number, string, number], { seq: number; body: string }>(
        `SELECT seq, body FROM events WHERE session_id = ? AND kind NOT IN (SELECT value FROM json_each(?))
         ORDER BY seq DESC LIMIT ?`,
      ),
      lastEventSeq: db.prepare<[number], { seq: number | null }>(
        'SELECT MAX(seq) AS seq FROM events WHERE session_id = ?',
      ),
      putPoint: db.prepare<[number, number, number, string]>(
        'INSERT OR REPLACE INTO points (session_id, seq, at, body) VALUES (?, ?, ?, ?)',
      ),
      points: db.prepare<[number, number], { seq: number; body: string }>(
        'SELECT seq, body FROM (SELECT seq, body FROM points WHERE session_id = ? ORDER BY seq DESC LIMIT ?) ORDER BY seq',
      ),
      putMinuteRow: db.prepare<[number, number, number, string]>(
        'INSERT OR REPLACE INTO minute_rows (session_id, seq, at, body) VALUES (?, ?, ?, ?)',
      ),
      minuteRows: db.prepare<[number, number], { seq: number; body: string }>(
        'SELECT seq, body FROM (SELECT seq, body FROM minute_rows WHERE session_id = ? ORDER BY seq DESC LIMIT ?) ORDER BY seq',
      ),
      setAside: db.prepare<[number, string, number]>(
        'UPDATE sessions SET ended_at = ?, set_aside_reason = ? WHERE id = ?',
      ),
      saveCheckpoint: db.prepare<[number, number, string]>(
        'INSERT INTO checkpoints (session_id, at, body) VALUES (?, ?, ?) ON CONFLICT (session_id) DO UPDATE SET at = excluded.at, body = excluded.body',
      ),
      checkpoint: db.prepare<[number], { at: number; body: string }>(
        'SELECT at, body FROM checkpoints WHERE session_id = ?',
      ),
      addDevice: db.prepare<[string, string, number]>(
        'INSERT INTO devices (name, token_hash, paired_at) VALUES (?, ?, ?)',
      ),
      deviceByHash: db.prepare<[string], { id: number; name: string; paired_at: number; token_hash: string }>(
        'SELECT id, name, paired_at, token_hash FROM devices WHERE token_hash = ? AND revoked_at IS NULL',
      ),
      revokedAt: db.prepare<[string], { revoked_at: number }>(
        'SELECT revoked_at FROM devices WHERE token_hash = ? AND revoked_at IS NOT NULL',
      ),
      device: db.prepare<[number], { id: number; name: string; paired_at: number }>(
        'SELECT id, name, paired_at FROM devices WHERE id = ? AND revoked_at IS NULL',
      ),
      devices: db.prepare<[], { id: number; name: string; paired_at: number }>(
        'SELECT id, name, paired_at FROM devices WHERE revoked_at IS NULL ORDER BY id',
      ),
      devicePaired: db.prepare<[number], { id: number }>(
        'SELECT id FROM devices WHERE id = ? AND revoked_at IS NULL',
      ),
      revokeDevice: db.prepare<[number, number]>(
        'UPDATE devices SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL',
      ),
    };
  }

  /** The bed's open session, opened now if it has none. */
  currentSession(bedId: string, wallTime: number): StoredSession {
    const row = this.#statements.currentSession.get(bedId);
    if (row !== undefined) return { id: row.id, startedAt: row.started_at };
    const id = Number(this.#statements.openSession.run(bedId, wallTime).lastInsertRowid);
    return { id, startedAt: wallTime };
  }

  /** Closes the bed's open session and opens its next one, in one transaction. */
  startNewSession(bedId: string, wallTime: number): StoredSession {
    return this.#db.transaction(() => {
      const open = this.#statements.currentSession.get(bedId);
      if (open !== undefined) this.#statements.endSession.run(wallTime, open.id);
      const id = Number(this.#statements.openSession.run(bedId, wallTime).lastInsertRowid);
      return { id, startedAt: wallTime };
    })();
  }

  /** Writes the entry numbered `seq`, or rewrites it: a run that grows stays one entry. */
  putEvent(sessionId: number, seq: number, { event, device }: BedLogEntry): void {
    this.#statements.putEvent.run(sessionId, seq, event.kind, event.at, device, JSON.stringify(event));
  }

  /** The newest `limit` entries of a session, oldest first, with the device each names. */
  events(sessionId: number, limit = 500): BedLogEntry[] {
    return this.numberedEvents(sessionId, limit).map(({ entry }) => entry);
  }

  /** The same, each with its number, under which a run that grows is rewritten. */
  numberedEvents(sessionId: number, limit: number): { readonly seq: number; readonly entry: BedLogEntry }[] {
    return this.#statements.events.all(sessionId, limit).map((row) => ({
      seq: row.seq,
      entry: { event: JSON.parse(row.body) as BedLogEntry['event'], device: row.device },
    }));
  }

  /**
   * What a restore reads of a session, within the engine's own bounds: the newest noise entries and
   * the newest records counted apart, so no flapping link can crowd a caregiver's record out; the
   * station's own "Nueva sesión" entries stay out of the engine.
   */
  sessionRecord(sessionId: number): StoredRecord {
    const statements = this.#statements;
    const noise = JSON.stringify(noiseKinds);
    const notEngine = JSON.stringify([...noiseKinds, ...stationOwnKinds]);
    const events = [
      ...statements.eventsOfKinds.all(sessionId, noise, restoreBounds.noiseEntries),
      ...statements.eventsNotOfKinds.all(sessionId, notEngine, restoreBounds.recordEntries),
    ]
      .sort((a, b) => a.seq - b.seq)
      .map((row) => ({ seq: row.seq, item: JSON.parse(row.body) as SessionEvent }));
    const last = statements.lastEventSeq.get(sessionId)?.seq ?? null;
    return {
      checkpoint: this.checkpoint(sessionId)?.body ?? null,
      events,
      points: statements.points
        .all(sessionId, restoreBounds.points)
        .map((row) => ({ seq: row.seq, item: JSON.parse(row.body) as HistoryPoint })),
      rows: statements.minuteRows
        .all(sessionId, restoreBounds.rows)
        .map((row) => ({ seq: row.seq, item: JSON.parse(row.body) as MinuteRow })),
      nextEventSeq: last === null ? 0 : last + 1,
    };
  }

  putPoint(sessionId: number, seq: number, point: HistoryPoint): void {
    this.#statements.putPoint.run(sessionId, seq, point.at, JSON.stringify(point));
  }

  putMinuteRow(sessionId: number, seq: number, row: MinuteRow): void {
    this.#statements.putMinuteRow.run(sessionId, seq, row.at, JSON.stringify(row));
  }

  /**
   * A session whose record could not be taken back: closed with why, its rows kept as they are
   * for whoever looks into it, and the bed's next session opened, in one transaction.
   */
  setAside(bedId: string, sessionId: number, reason: string, wallTime: number): StoredSession {
    return this.#db.transaction(() => {
      this.#statements.setAside.run(wallTime, reason, sessionId);
      const id = Number(this.#statements.openSession.run(bedId, wallTime).lastInsertRowid);
      return { id, startedAt: wallTime };
    })();
  }

  saveCheckpoint(sessionId: number, wallTime: number, checkpoint: unknown): void {
    this.#statements.saveCheckpoint.run(sessionId, wallTime, JSON.stringify(checkpoint));
  }

  checkpoint(sessionId: number): { readonly at: number; readonly body: unknown } | null {
    const row = this.#statements.checkpoint.get(sessionId);
    return row === undefined ? null : { at: row.at, body: JSON.parse(row.body) as unknown };
  }

  /** Runs `work` in one transaction: the items of one engine step land together or not at all. */
  transaction<T>(work: () => T): T {
    return this.#db.transaction(work)();
  }

  addDevice(name: string, tokenHash: string, wallTime: number): StoredDevice {
    const id = Number(this.#statements.addDevice.run(name, tokenHash, wallTime).lastInsertRowid);
    return { id, name, pairedAt: wallTime };
  }

  /** The paired, unrevoked device holding the token with this hash; null for any other. */
  deviceByTokenHash(tokenHash: string): (StoredDevice & { readonly tokenHash: string }) | null {
    const row = this.#statements.deviceByHash.get(tokenHash);
    return row === undefined
      ? null
      : { id: row.id, name: row.name, pairedAt: row.paired_at, tokenHash: row.token_hash };
  }

  /** When the device holding the token with this hash was revoked; null when it was not. */
  revokedAt(tokenHash: string): number | null {
    return this.#statements.revokedAt.get(tokenHash)?.revoked_at ?? null;
  }

  /** A paired, unrevoked device by its id; null for any other. */
  device(id: number): StoredDevice | null {
    const row = this.#statements.device.get(id);
    return row === undefined ? null : { id: row.id, name: row.name, pairedAt: row.paired_at };
  }

  devices(): StoredDevice[] {
    return this.#statements.devices
      .all()
      .map((row) => ({ id: row.id, name: row.name, pairedAt: row.paired_at }));
  }

  /** True while the device is paired and not revoked: asked for every browser once a second. */
  isPaired(id: number): boolean {
    return this.#statements.devicePaired.get(id) !== undefined;
  }

  /** True when a device was revoked now; false when it was not paired or already revoked. */
  revokeDevice(id: number, wallTime: number): boolean {
    return this.#statements.revokeDevice.run(wallTime, id).changes > 0;
  }

  /** The open file, for the hospital outbox that lives in the same record. */
  get database(): Database.Database {
    return this.#db;
  }

  close(): void {
    this.#db.close();
  }
}
