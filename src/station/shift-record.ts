import type Database from 'better-sqlite3';
import type { ShiftWindow, TurnIntervalHours } from '../session/index.ts';
import type { ShiftEvent, ShiftMinuteRow, ShiftSessionRecord } from '../session/shift.ts';

interface SessionRow {
  readonly id: number;
  readonly started_at: number;
  readonly ended_at: number | null;
}

/** Kinds whose presence before the shift says when the turn clock stood at its start. */
const clockKinds = "('turnDetected', 'turnRegistered', 'alarmRaised')";

/**
 * Reads from the station's record what a shift's summary needs of each bed: its sessions that reach
 * into the shift, their events up to the shift's end, and their minutes of the shift with one on each
 * side. A session with no turn before the shift also gives its minutes from its start, where its
 * turn clock began. Every statement is prepared once, with parameters.
 */
export class ShiftRecord {
  readonly #sessions;
  readonly #events;
  readonly #clockBefore;
  readonly #rows;
  readonly #rowBefore;
  readonly #rowAfter;

  constructor(db: Database.Database) {
    this.#sessions = db.prepare<[string, number, number], SessionRow>(
      'SELECT id, started_at, ended_at FROM sessions WHERE bed_id = ? AND started_at < ? AND (ended_at IS NULL OR ended_at > ?) ORDER BY id',
    );
    this.#events = db.prepare<[number, number], { body: string }>(
      'SELECT body FROM events WHERE session_id = ? AND at < ? ORDER BY id',
    );
    this.#clockBefore = db.prepare<[number, number], { found: number }>(
      `SELECT 1 AS found FROM events WHERE session_id = ? AND at < ? AND kind IN ${clockKinds} LIMIT 1`,
    );
    this.#rows = db.prepare<[number, number, number], { body: string }>(
      'SELECT body FROM minute_rows WHERE session_id = ? AND at >= ? AND at < ? ORDER BY at',
    );
    this.#rowBefore = db.prepare<[number, number], { body: string }>(
      'SELECT body FROM minute_rows WHERE session_id = ? AND at < ? ORDER BY at DESC LIMIT 1',
    );
    this.#rowAfter = db.prepare<[number, number], { body: string }>(
      'SELECT body FROM minute_rows WHERE session_id = ? AND at >= ? ORDER BY at LIMIT 1',
    );
  }

  /** The bed's sessions reaching into `window`, oldest first, each as far as the shift needs it. */
  sessions(bedId: string, window: ShiftWindow, intervalHours: TurnIntervalHours): ShiftSessionRecord[] {
    return this.#sessions.all(bedId, window.end, window.start).map((session) => {
      const events = this.#events
        .all(session.id, window.end)
        .map((row) => JSON.parse(row.body) as ShiftEvent);
      const clockKnown = this.#clockBefore.get(session.id, window.start) !== undefined;
      const from = clockKnown ? window.start : session.started_at;
      const before = clockKnown ? this.#rowBefore.all(session.id, window.start) : [];
      const rows = [
        ...before,
        ...this.#rows.all(session.id, from, window.end),
        ...this.#rowAfter.all(session.id, window.end),
      ].map((row) => JSON.parse(row.body) as ShiftMinuteRow);
      return {
        startedAt: session.started_at,
        endedAt: session.ended_at,
        intervalHours,
        events,
        minuteRows: rows,
      };
    });
  }
}
