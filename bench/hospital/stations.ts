import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Outbox } from '../../src/station/mqtt/outbox.ts';
import { StationPublisher } from '../../src/station/mqtt/station-publisher.ts';
import { StationStore } from '../../src/station/station-store.ts';
import type { BedSummary, WardSummary } from '../../src/ward-protocol/index.ts';

// Usage: stations.ts BROKER_URL SITE STATIONS BEDS EVENTS_PER_SECOND; passwords as JSON on stdin.
// Each station is the real publisher over a record of its own, fed a ward summary of stand-in beds
// and events written as the engine writes them; its clock carries fractions of a millisecond, so
// the bench can time each message across processes.
const [url = '', site = '', stationText = '20', bedText = '30', rateText = '60'] = process.argv.slice(2);
const stationCount = Number(stationText);
const bedCount = Number(bedText);
const eventsPerSecond = Number(rateText);
const passwords = JSON.parse(await new Response(process.stdin as unknown as ReadableStream).text()) as Record<
  string,
  string
>;

const clock = {
  now: () => performance.now(),
  wallTime: () => performance.timeOrigin + performance.now(),
};
const folder = mkdtempSync(join(tmpdir(), 'palvera-hospital-bench-'));

function bed(ward: number, index: number): BedSummary {
  const at = clock.wallTime();
  return {
    id: `c${index + 1}`,
    name: `Cama ${ward * 100 + index + 1}`,
    link: 'live',
    lastReadingAt: at - 80,
    risk: (index % 3) as 0 | 1 | 2,
    countdown: 'ok',
    dueAt: at + 3_600_000,
    alarm: 'none',
    dataAlarm: 'none',
    technical: null,
    intervalHours: 2,
    mostExposed: { zone: 'región sacra', doseMinutes: 40 + index },
    lastTurn: { at: at - 1_800_000, source: 'registered' },
  };
}

const stations = Array.from({ length: stationCount }, (_, ward) => {
  const store = new StationStore(join(folder, `s${ward}.sqlite`));
  const session = store.currentSession('c1', Date.now()).id;
  const notify: (() => void)[] = [];
  const wardId = `planta-${ward + 1}`;
  const publisher = new StationPublisher({
    broker: { url, username: wardId, password: passwords[wardId] ?? '' },
    site,
    identity: { station: new Outbox(store.database).stationId, ward: wardId, name: `Planta ${ward + 1}` },
    outbox: new Outbox(store.database),
    clock,
    summary: (): WardSummary => ({
      type: 'ward',
      name: `Planta ${ward + 1}`,
      at: clock.wallTime(),
      beds: Array.from({ length: bedCount }, (_, index) => bed(ward, index)),
    }),
    onLogChange: (listener) => {
      notify.push(listener);
      return () => notify.splice(notify.indexOf(listener), 1);
    },
    log: () => {},
  });
  publisher.start();
  return { store, session, notify, publisher };
});

// The events of the whole site, spread over the stations in turn.
let next = 0;
const tickMs = 50;
const perTick = (eventsPerSecond * tickMs) / 1000;
let owed = 0;
const ticker = setInterval(() => {
  owed += perTick;
  while (owed >= 1) {
    owed -= 1;
    const station = stations[next % stations.length];
    next += 1;
    if (station === undefined) continue;
    const wallTime = Date.now();
    // Numbered past anything a bed's own writer reaches in a run, so no entry is rewritten.
    station.store.putEvent(station.session, 1_000_000 + next, {
      event: { kind: 'turnRegistered', at: next, wallTime },
      device: 'Bench',
    });
    for (const listener of station.notify) listener();
  }
}, tickMs);

console.log('ready');
process.once('SIGTERM', async () => {
  clearInterval(ticker);
  for (const station of stations) {
    await station.publisher.stop();
    station.store.close();
  }
  rmSync(folder, { recursive: true, force: true });
  process.exit(0);
});
