import type { MinuteRow, SessionEvent } from '../../session/index.ts';
import type { ShiftSessionRecord } from '../../session/shift.ts';
import type { StationStore } from '../station-store.ts';

/** Writes a bed's session into the station's record as the engine would have, item by item. */
export function seedSession(store: StationStore, bedId: string, record: ShiftSessionRecord): void {
  store.transaction(() => {
    const { id } = store.currentSession(bedId, record.startedAt);
    record.events.forEach((event, seq) => {
      store.putEvent(id, seq, { event: { wallTime: event.at, ...event } as SessionEvent, device: null });
    });
    record.minuteRows.forEach((row, seq) => {
      store.putMinuteRow(id, seq, row as MinuteRow);
    });
    if (record.endedAt !== null) store.startNewSession(bedId, record.endedAt);
  });
}
