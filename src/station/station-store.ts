import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { HistoryPoint, MinuteRow } from '../session/index.ts';
import type { BedLogEntry } from '../ward-protocol/index.ts';
import { migrate } from './migrations.ts';

export interface StoredDevice {
  readonly id: number;
  readonly name: string;
  readonly pairedAt: number;
}

export interface StoredSession {
  readonly id: number;
  readonly startedAt: number;
}

/**
 * The station's record in one SQLite file in WAL mode: every bed's sessions with their events,
 * 5 s points, minute rows and latest engine checkpoint, and the paired devices. Every statement is
 * prepared once with parameters. Writes are synchronous: a write has reached the file (the
 * operating system's copy of it) when the call returns, so a killed process loses nothing written.
 */
export class StationStore {
  readonly #db: Database.Database;
  readonly #statements;

  constructor(path: string) {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    const db = new Database(path);
    db.pragma('journal_mode = WAL');
    // In WAL mode NORMAL keeps every commit across a process crash; only a power cut may lose the last.
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    migrate(db);
    this.#db = db;
    this.#statements = {
      currentSession: db.prepare<[string], { id: number; started_at: number }>(
        'SELECT id, started_at FROM sessions WHERE bed_id = ? AND ended_at IS NULL ORDER BY id DESC LIMIT 1',
      ),
      endSession: db.prepare<[number, number]>('UPDATE sessions SET ended_at = ? WHERE id = ?'),
      openSession: db.prepare<[string, number]>('INSERT INTO sessions (bed_id, started_at) VALUES (?, ?)'),
      addEvent: db.prepare<[number, string, number, string | null, string]>(
        'INSERT INTO events (session_id, kind, at, device, body) VALUES (?, ?, ?, ?, ?)',
      ),
      events: db.prepare<[number, number], { device: string | null; body: string }>(
        'SELECT device, body FROM (SELECT id, device, body FROM events WHERE session_id = ? ORDER BY id DESC LIMIT ?) ORDER BY id',
      ),
      addPoint: db.prepare<[number, number, string]>(
        'INSERT INTO points (session_id, at, body) VALUES (?, ?, ?)',
      ),
      points: db.prepare<[number, number], { body: string }>(
        'SELECT body FROM points WHERE session_id = ? AND at >= ? ORDER BY at',
      ),
      addMinuteRow: db.prepare<[number, number, string]>(
        'INSERT INTO minute_rows (session_id, at, body) VALUES (?, ?, ?)',
      ),
      minuteRows: db.prepare<[number, number], { body: string }>(
        'SELECT body FROM minute_rows WHERE session_id = ? AND at >= ? ORDER BY at',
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

  addEvent(sessionId: number, { event, device }: BedLogEntry): void {
    this.#statements.addEvent.run(sessionId, event.kind, event.at, device, JSON.stringify(event));
  }

  /** The newest `limit` events of a session, oldest first. */
  events(sessionId: number, limit = 500): BedLogEntry[] {
    return this.#statements.events
      .all(sessionId, limit)
      .map((row) => ({ event: JSON.parse(row.body) as BedLogEntry['event'], device: row.device }));
  }

  addPoint(sessionId: number, point: HistoryPoint): void {
    this.#statements.addPoint.run(sessionId, point.at, JSON.stringify(point));
  }

  /** The session's points from `since` on (epoch ms), oldest first. */
  points(sessionId: number, since: number): HistoryPoint[] {
    return this.#statements.points.all(sessionId, since).map((row) => JSON.parse(row.body) as HistoryPoint);
  }

  addMinuteRow(sessionId: number, row: MinuteRow): void {
    this.#statements.addMinuteRow.run(sessionId, row.at, JSON.stringify(row));
  }

  /** The session's minute rows from `since` on (epoch ms), oldest first. */
  minuteRows(sessionId: number, since: number): MinuteRow[] {
    return this.#statements.minuteRows.all(sessionId, since).map((row) => JSON.parse(row.body) as MinuteRow);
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

  close(): void {
    this.#db.close();
  }
}
