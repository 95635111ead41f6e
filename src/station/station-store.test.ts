/*
 * Checks the station's SQLite record against a real file: what survives closing and reopening,
 * which schema version is refused, and how a device is found until it is revoked. Each test calls
 * `dbPath` once, which leaves its new folder in the shared `folder` for `afterEach` to delete. A
 * store keeps an exclusive lock on its file until it is closed, so a test closes one handle before
 * it opens the next.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { migrations } from './migrations.ts';
import { StationStore } from './station-store.ts';

let folder: string | null = null;

afterEach(() => {
  if (folder !== null) rmSync(folder, { recursive: true, force: true });
  folder = null;
});

function dbPath(): string {
  folder = mkdtempSync(join(tmpdir(), 'palvera-store-'));
  // The `data` folder is not created here, so opening a store on this path also relies on its
  // constructor to make missing parent folders.
  return join(folder, 'data', 'station.sqlite');
}

describe('the station record', () => {
  it('is one WAL file at the newest schema version, kept across opening it again', () => {
    const path = dbPath();
    const store = new StationStore(path);
    const session = store.currentSession('a', 1000);
    store.putEvent(session.id, 0, {
      event: { kind: 'turnRegistered', at: 2000, wallTime: 2000 },
      device: 'Tablet',
    });
    store.saveCheckpoint(session.id, 3000, { version: 1 });
    store.close();

    const raw = new Database(path, { readonly: true });
    expect(raw.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(raw.prepare('SELECT version FROM schema_version').get()).toEqual({ version: migrations.length });
    raw.close();

    const again = new StationStore(path);
    // The session is still open, so the time 9999 goes unused and `startedAt` stays 1000; a newly
    // opened session would carry 9999 and fail here.
    expect(again.currentSession('a', 9999)).toEqual(session);
    expect(again.events(session.id)).toEqual([
      { event: { kind: 'turnRegistered', at: 2000, wallTime: 2000 }, device: 'Tablet' },
    ]);
    expect(again.checkpoint(session.id)).toEqual({ at: 3000, body: { version: 1 } });
    const next = again.startNewSession('a', 5000);
    expect(next.id).not.toBe(session.id);
    expect(again.currentSession('a', 6000)).toEqual(next);
    again.close();
  });

  it('refuses a file written by a newer station rather than guess at its tables', () => {
    const path = dbPath();
    new StationStore(path).close();
    const raw = new Database(path);
    raw.prepare('UPDATE schema_version SET version = ?').run(migrations.length + 1);
    raw.close();
    expect(() => new StationStore(path)).toThrow(`schema version ${migrations.length + 1}`);
  });

  it('finds a device by its token hash until it is revoked, and holds text as data, never as SQL', () => {
    const store = new StationStore(dbPath());
    const name = "Robert'); DROP TABLE devices;--";
    const device = store.addDevice(name, 'hash-1', 10);
    expect(store.deviceByTokenHash('hash-1')?.name).toBe(name);
    expect(store.revokeDevice(device.id, 20)).toBe(true);
    // The update matches only rows without a revocation time, so the second call changes none and
    // the first time, 20, stands.
    expect(store.revokeDevice(device.id, 30)).toBe(false);
    expect(store.deviceByTokenHash('hash-1')).toBeNull();
    expect(store.devices()).toEqual([]);
    store.close();
  });
});
