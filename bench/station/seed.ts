import { PatientPostureMode } from '../../src/clinical/index.ts';
import { startRecorded } from '../../src/session/record-writer.ts';
import { scenarioSource } from '../../src/session/test-support/session-readings.ts';
import { stationRecordStore } from '../../src/station/bed-session.ts';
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
      const adapter = stationRecordStore(store, sessionId, () => undefined);
      const { engine, writer } = startRecorded(adapter, { intervalHours: 2 });
      engine.setMatLink(true, 0, wallStart);
      // One reading a second: the points and rows come every 5 s and every minute whatever the pace.
      for (let now = 0; now <= spanMs; now += secondMs) {
        const source = sources[Math.floor(now / turnEveryMs) % sources.length] ?? sources[0];
        if (source === undefined) break;
        engine.ingest(source(now), PatientPostureMode.supine, now, wallStart + now);
        if (now % (10 * secondMs) === 0) engine.tick(now, wallStart + now);
        if (now > 0 && now % turnEveryMs === 0) engine.registerTurn(now, wallStart + now);
      }
      writer.checkpoint(engine, spanMs, wallNow);
    });
  }
  store.close();
}
