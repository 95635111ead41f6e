/*
 * Times handoverReport against a filled SQLite file and prints each median beside a 200 ms goal.
 * One simulated week is collected through the engine's onRecord callback, the same list is stored
 * for each bed in a temporary folder, and the report is then built repeatedly for three choices of
 * shift. Seeding has its own stopwatch and stays out of those medians. The record has to end at
 * the moment the fixed clock gives as now, so both are derived from wallNow.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PatientPostureMode } from '../src/clinical/index.ts';
import {
  defaultShiftStarts,
  deviceOffset,
  RepositioningSession,
  recentShifts,
  type SessionRecordItem,
} from '../src/session/index.ts';
import { scenarioSource } from '../src/session/test-support/session-readings.ts';
import { handoverReport } from '../src/station/handover.ts';
import { StationStore } from '../src/station/station-store.ts';
import { besideGoal, median } from './figures.ts';

// The station's handover of one shift for a ward of 60 beds holding a week of record: every bed's
// sessions, events and minute rows read from SQLite and summed up. One bed's week is made by the real
// engine (a reading every 10 s, turns every 2 h with every fifth one 40 min late) and written for each
// bed; the 5 s trend points are left out, as the handover never reads them.
const bedCount = 60;
const days = 7;
const rounds = 15;
const secondMs = 1000;
const hourMs = 3600 * secondMs;
const wallNow = Date.UTC(2027, 0, 12, 10, 30);
const wallStart = wallNow - days * 24 * hourMs;

function oneWeek(): SessionRecordItem[] {
  const items: SessionRecordItem[] = [];
  const engine = new RepositioningSession({ intervalHours: 2, onRecord: (item) => items.push(item) });
  const sources = (['supine', 'left', 'supine', 'right'] as const).map((name, i) =>
    scenarioSource(name, 5 + i),
  );
  const span = days * 24 * hourMs;
  // Turns fall 10 minutes early except after each fifth: the first at 1 h 50, the fifth at 9 h 10,
  // and the sixth 2 h 40 later at 11 h 50. These times are multiples of the 10 s step, so the loop
  // meets them exactly.
  let nextTurn = 2 * hourMs - 10 * 60_000;
  let turns = 0;
  engine.setMatLink(true, 0, wallStart);
  for (let now = 0; now <= span; now += 10 * secondMs) {
    const source = sources[turns % sources.length] ?? sources[0];
    if (source === undefined) break;
    engine.ingest(source(now), PatientPostureMode.supine, now, wallStart + now);
    engine.tick(now, wallStart + now);
    if (now >= nextTurn) {
      engine.registerTurn(now, wallStart + now);
      turns += 1;
      nextTurn = now + (turns % 5 === 0 ? 2 * hourMs + 40 * 60_000 : 2 * hourMs - 10 * 60_000);
    }
  }
  return items;
}

const folder = mkdtempSync(join(tmpdir(), 'palvera-handover-bench-'));
try {
  const items = oneWeek();
  const store = new StationStore(join(folder, 'station.sqlite'));
  const bedIds = Array.from({ length: bedCount }, (_, i) => `c${300 + i}`);
  const seedStarted = performance.now();
  for (const bedId of bedIds) {
    // One transaction per bed spares SQLite a commit for each row.
    store.transaction(() => {
      const { id } = store.currentSession(bedId, wallStart);
      // The sequence number is the item's place in the whole list, so item kinds that are skipped
      // leave gaps but the order stays that of recording.
      items.forEach((item, seq) => {
        if (item.kind === 'event') store.putEvent(id, seq, { event: item.event, device: null });
        else if (item.kind === 'minute') store.putMinuteRow(id, seq, item.row);
      });
    });
  }
  const rows = items.filter((item) => item.kind === 'minute').length;
  const events = items.filter((item) => item.kind === 'event').length;
  console.log(
    `seeded ${bedCount} beds x ${days} days (${rows} minute rows, ${events} events each) in ${((performance.now() - seedStarted) / 1000).toFixed(1)} s`,
  );
  const ward = {
    name: 'Planta 3',
    beds: bedIds.map((id) => ({
      config: { id, name: `Cama ${id.slice(1)}`, matUrl: 'ws://127.0.0.1:9', intervalHours: 2 as const },
      summary: () => ({ risk: 1 as const }),
    })),
    shiftStarts: defaultShiftStarts,
  };
  // The clock stands still at wallNow, so each round asks about the same moment however long the
  // run takes.
  const source = { ward, store, clock: { wallTime: () => wallNow } };
  const shifts = recentShifts(wallNow, defaultShiftStarts, deviceOffset, days);
  const cases = [
    ['current shift', null],
    ['a shift 3 days back', shifts[9]?.start ?? null],
    ['the oldest shift of the week', shifts.at(-1)?.start ?? null],
  ] as const;
  for (const [name, start] of cases) {
    const times: number[] = [];
    let beds = 0;
    for (let round = 0; round < rounds; round++) {
      // The report is built synchronously, so these two readings enclose all of its work.
      const started = performance.now();
      const report = handoverReport(source, start);
      times.push(performance.now() - started);
      beds = report?.beds.length ?? 0;
    }
    console.log(
      besideGoal(`handover of ${name}, ${beds} beds, median of ${rounds}`, median(times), 1, {
        atMost: 200,
        unit: ' ms',
      }),
    );
  }
  // Closed before the folder is removed, so no open database file is left in it.
  store.close();
} finally {
  rmSync(folder, { recursive: true, force: true });
}
