import type Database from 'better-sqlite3';
import { outboxMigration } from './mqtt/outbox-migration.ts';

/**
 * The schema, one step per version, applied in order inside one transaction each. A step is never
 * edited once shipped: a change is a new step, so a station opened on an older file brings it up.
 */
export const migrations: readonly string[] = [
  `CREATE TABLE sessions (
     id INTEGER PRIMARY KEY,
     bed_id TEXT NOT NULL,
     started_at INTEGER NOT NULL,
     ended_at INTEGER
   );
   CREATE INDEX sessions_by_bed ON sessions (bed_id, id);
   CREATE TABLE events (
     id INTEGER PRIMARY KEY,
     session_id INTEGER NOT NULL REFERENCES sessions (id),
     kind TEXT NOT NULL,
     at INTEGER NOT NULL,
     device TEXT,
     body TEXT NOT NULL
   );
   CREATE INDEX events_by_session ON events (session_id, id);
   CREATE TABLE points (
     session_id INTEGER NOT NULL REFERENCES sessions (id),
     at INTEGER NOT NULL,
     body TEXT NOT NULL
   );
   CREATE INDEX points_by_session ON points (session_id, at);
   CREATE TABLE minute_rows (
     session_id INTEGER NOT NULL REFERENCES sessions (id),
     at INTEGER NOT NULL,
     body TEXT NOT NULL
   );
   CREATE INDEX minute_rows_by_session ON minute_rows (session_id, at);
   CREATE TABLE checkpoints (
     session_id INTEGER PRIMARY KEY REFERENCES sessions (id),
     at INTEGER NOT NULL,
     body TEXT NOT NULL
   );
   CREATE TABLE devices (
     id INTEGER PRIMARY KEY,
     name TEXT NOT NULL,
     token_hash TEXT NOT NULL UNIQUE,
     paired_at INTEGER NOT NULL,
     revoked_at INTEGER
   );`,
  outboxMigration,
  // Items numbered as the one record writer numbers them, so a growing run replaces its own entry;
  // and a session whose record could not be taken back is put aside with why, never deleted.
  `ALTER TABLE events ADD COLUMN seq INTEGER;
   UPDATE events SET seq = id;
   CREATE UNIQUE INDEX events_by_seq ON events (session_id, seq);
   ALTER TABLE points ADD COLUMN seq INTEGER;
   UPDATE points SET seq = rowid;
   CREATE UNIQUE INDEX points_by_seq ON points (session_id, seq);
   ALTER TABLE minute_rows ADD COLUMN seq INTEGER;
   UPDATE minute_rows SET seq = rowid;
   CREATE UNIQUE INDEX minute_rows_by_seq ON minute_rows (session_id, seq);
   ALTER TABLE sessions ADD COLUMN set_aside_reason TEXT;`,
];

/** Brings the file's schema up to the newest version; refuses a file made by a newer station. */
export function migrate(db: Database.Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.prepare('SELECT version FROM schema_version').get() as { version: number } | undefined;
  const current = row?.version ?? 0;
  if (current > migrations.length) {
    throw new Error(
      `the database has schema version ${current}; this station knows up to ${migrations.length}`,
    );
  }
  for (let version = current; version < migrations.length; version += 1) {
    const step = migrations[version] as string;
    db.transaction(() => {
      db.exec(step);
      db.prepare('DELETE FROM schema_version').run();
      db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(version + 1);
    })();
  }
}
