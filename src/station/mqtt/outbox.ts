import type Database from 'better-sqlite3';
import type { BedLogEvent } from '../../ward-protocol/index.ts';

/** One event waiting for the broker's acknowledgement, as the outbox holds it. */
export interface OutboxEntry {
  /** The outbox row: the order of publication. */
  readonly id: number;
  /** The event's first row, its lasting id. */
  readonly eventId: number;
  readonly revision: number;
  readonly sessionId: number;
  readonly bedId: string;
  readonly event: BedLogEvent;
  readonly device: string | null;
}

interface EntryRow {
  id: number;
  event_id: number;
  revision: number;
  session_id: number;
  bed_id: string;
  body: string;
  device: string | null;
}

const selectEntries = `SELECT o.id, o.event_id, o.revision, e.session_id, s.bed_id, e.body, e.device
  FROM outbox o JOIN events e ON e.id = o.row_id JOIN sessions s ON s.id = e.session_id`;

function entryOf(row: EntryRow): OutboxEntry {
  return {
    id: row.id,
    eventId: row.event_id,
    revision: row.revision,
    sessionId: row.session_id,
    bedId: row.bed_id,
    event: JSON.parse(row.body) as BedLogEvent,
    device: row.device,
  };
}

/**
 * The station's events not yet acknowledged by the broker, in the station's own record: read in
 * id order, marked sent on the acknowledgement, so a station started again on its file sends what
 * was not acknowledged and nothing else.
 */
export class Outbox {
  readonly stationId: string;
  readonly #statements;

  constructor(db: Database.Database) {
    const identity = db.prepare('SELECT id FROM station_identity').get() as { id: string } | undefined;
    if (identity === undefined) throw new Error('the record has no station id');
    this.stationId = identity.id;
    this.#statements = {
      // A revision overtaken by a newer one is skipped: the newer one says all it said.
      pending: db.prepare<[number, number], EntryRow>(
        `${selectEntries} WHERE o.sent_at IS NULL AND o.id > ?
           AND NOT EXISTS (SELECT 1 FROM outbox n WHERE n.event_id = o.event_id AND n.revision > o.revision)
         ORDER BY o.id LIMIT ?`,
      ),
      sentSince: db.prepare<[number], EntryRow>(`${selectEntries} WHERE o.sent_at >= ? ORDER BY o.id`),
      markSent: db.prepare<[number, number, number]>(
        `UPDATE outbox SET sent_at = ? WHERE sent_at IS NULL AND event_id = ? AND revision <= ?`,
      ),
      unsent: db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM outbox WHERE sent_at IS NULL'),
    };
  }

  /** Up to `limit` unacknowledged entries after the outbox row `after`, oldest first. */
  pending(after: number, limit: number): OutboxEntry[] {
    return this.#statements.pending.all(after, limit).map(entryOf);
  }

  /** The entries acknowledged from `since` on (epoch ms): what a broker that lost its state may lack. */
  sentSince(since: number): OutboxEntry[] {
    return this.#statements.sentSince.all(since).map(entryOf);
  }

  /** The broker has the entry: it and every older revision of its event are done. */
  markSent(entry: OutboxEntry, wallTime: number): void {
    this.#statements.markSent.run(wallTime, entry.eventId, entry.revision);
  }

  unsentCount(): number {
    return this.#statements.unsent.get()?.count ?? 0;
  }
}
