import { PatientPostureMode } from '../../src/clinical/index.ts';
import { RepositioningSession, type SessionRecordItem } from '../../src/session/index.ts';
import { scenarioSource } from '../../src/session/test-support/session-readings.ts';
import { StationStore } from '../../src/station/station-store.ts';

const secondMs = 1000;
const hourMs = 3600 * secondMs;
const turnCycle = ['supine', 'left', 'supine', 'right'] as const;
const turnEveryMs = 2 * hourMs;

/**
 * Writes `hours` of record behind every bed, ending at `wallNow`, as the station itself would have:
 * its events, 5 s points and minute rows, then a checkpoint. A station started on this store restores
 * each bed with its engine's history already full, so the run measures a ward that has been going.
 */
export function seedWard(dbPath: string, bedIds: readonly string[], hours: number, wallNow: number): void {
  const store = new StationStore(dbPath);
  const sources = turnCycle.map((name, index) => scenarioSource(name, 11 + index));
  const spanMs = hours * hourMs;
  const wallStart = wallNow - spanMs;
  for (const bedId of bedIds) {
    const sessionId = store.currentSession(bedId, wallStart).id;
    store.transaction(() => {
      const onRecord = (item: SessionRecordItem): void => {
        if (item.kind === 'event') store.addEvent(sessionId, { event: item.event, device: null });
        else if (item.kind === 'point') store.addPoint(sessionId, item.point);
        else store.addMinuteRow(sessionId, item.row);
      };
      const engine = new RepositioningSession({ intervalHours: 2, onRecord });
      engine.setMatLink(true, 0, wallStart);
      // One reading a second: the points and rows come every 5 s and every minute whatever the pace.
      for (let now = 0; now <= spanMs; now += secondMs) {
        const source = sources[Math.floor(now / turnEveryMs) % sources.length] ?? sources[0];
        if (source === undefined) break;
        engine.ingest(source(now), PatientPostureMode.supine, now, wallStart + now);
        if (now % (10 * secondMs) === 0) engine.tick(now, wallStart + now);
        if (now > 0 && now % turnEveryMs === 0) engine.registerTurn(now, wallStart + now);
      }
      store.saveCheckpoint(sessionId, wallNow, engine.checkpoint(spanMs, wallNow));
    });
  }
  store.close();
}
