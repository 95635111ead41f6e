import {
  originDevice,
  type RecordWriter,
  type RepositioningSession,
  type SessionRecordStore,
  type TurnIntervalHours,
} from '../session/index.ts';
import { restoreRecorded, startRecorded } from '../session/record-writer.ts';
import type { BedLogEntry } from '../ward-protocol/index.ts';
import type { StationStore } from './station-store.ts';

/**
 * The station's adapter of the one record writer: one session's rows in SQLite, each entry with the
 * device its action names. `onEntry` hears of every entry as it is written, the bed's shown log.
 */
export function stationRecordStore(
  store: StationStore,
  sessionId: number,
  onEntry: (seq: number, entry: BedLogEntry) => void,
): SessionRecordStore {
  return {
    // SQLite in WAL writes every commit to the file before it returns: one durability for all.
    putEvent: (seq, event) => {
      const entry = { event, device: originDevice(event) };
      store.putEvent(sessionId, seq, entry);
      onEntry(seq, entry);
    },
    putPoint: (seq, point) => store.putPoint(sessionId, seq, point),
    putMinuteRow: (seq, row) => store.putMinuteRow(sessionId, seq, row),
    putCheckpoint: (wallTime, checkpoint) => store.saveCheckpoint(sessionId, wallTime, checkpoint),
  };
}

export interface OpenedBedSession {
  readonly sessionId: number;
  readonly engine: RepositioningSession;
  readonly writer: RecordWriter;
  /** Why the bed's last session could not be taken back; null when it was, or there was none. */
  readonly setAside: string | null;
}

/**
 * The session a bed goes on with: its open one, as the store holds it. One that cannot be taken back
 * (a damaged checkpoint or row) stops only this bed's restore: that session is put aside with its
 * rows, the process log says why, and the bed starts a fresh one, so every other bed goes on.
 */
export function openBedSession(
  store: StationStore,
  bedId: string,
  intervalHours: TurnIntervalHours,
  onEntry: (seq: number, entry: BedLogEntry) => void,
  now: number,
  wallTime: number,
): OpenedBedSession {
  const current = store.currentSession(bedId, wallTime);
  try {
    const record = store.sessionRecord(current.id);
    const adapter = stationRecordStore(store, current.id, onEntry);
    // The station logs the time it was not running itself ("Puesto sin servicio"): no second row for it.
    const { engine, writer } = restoreRecorded(record, adapter, now, wallTime, {
      intervalHours,
      unseenSpanRow: false,
    });
    return { sessionId: current.id, engine, writer, setAside: null };
  } catch (error) {
    const reason = (error as Error).message;
    console.error(`station: ${bedId}: session ${current.id} could not be restored (${reason}); kept aside`);
    const fresh = store.setAside(bedId, current.id, reason, wallTime);
    return { ...freshBedSession(store, fresh.id, intervalHours, onEntry), setAside: reason };
  }
}

/** A new engine writing into the session `sessionId`. */
export function freshBedSession(
  store: StationStore,
  sessionId: number,
  intervalHours: TurnIntervalHours,
  onEntry: (seq: number, entry: BedLogEntry) => void,
): OpenedBedSession {
  const adapter = stationRecordStore(store, sessionId, onEntry);
  return { sessionId, ...startRecorded(adapter, { intervalHours }), setAside: null };
}
