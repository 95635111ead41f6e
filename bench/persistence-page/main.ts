import { RecordKeeper } from '../../src/app/record/record-keeper.ts';
import { defaultSettings } from '../../src/app/record/record-settings.ts';
import { openRecordStore } from '../../src/app/record/record-store.ts';
import { PatientPostureMode } from '../../src/clinical/index.ts';
import { MatReading } from '../../src/model/index.ts';
import { RepositioningSession } from '../../src/session/index.ts';

// The record's cost as the page pays it: each reading ingested by the engine, with the record's
// writes (every item as it is made, a checkpoint every 5 s of session time) or without them; the
// time to take a 12 h session back from the store; and what an hour of session adds to the store.

const readingStepMs = 125;
const checkpointEvery = 5000 / readingStepMs;
const base = Date.UTC(2026, 11, 20, 8, 0, 0);

/** A patient turning every 20 min between two loads, with the noise of a real mat. */
function readings(count: number): MatReading[] {
  const made: MatReading[] = [];
  let seed = 7;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  for (let i = 0; i < count; i++) {
    const left = Math.floor((i * readingStepMs) / (20 * 60_000)) % 2 === 0;
    const cells = Array.from({ length: 64 }, (_, cell) => {
      const column = cell % 8;
      const loaded = left ? column < 4 : column >= 4;
      return Math.round((loaded ? 2600 : 300) + next() * 400);
    });
    made.push(
      new MatReading({
        pressureValues: cells,
        temperatureValues: [34.5, 34.6, 35.8, 35.9, 36.3, 24],
        temperatureValidity: [true, true, true, true, true, true],
        timestamp: new Date(0),
        isSimulated: false,
      }),
    );
  }
  return made;
}

interface Clocked {
  now: number;
}

function keeperFor(clock: Clocked, name: string) {
  return new RecordKeeper({
    intervalHours: () => defaultSettings.intervalHours,
    clock: { now: () => clock.now, wallTime: () => base + clock.now, schedule: () => () => undefined },
    open: () => openRecordStore({ name }),
  });
}

/** Main-thread milliseconds per reading over `count` readings, storing or not. */
async function perReading(count: number, storing: boolean, name: string): Promise<number> {
  const clock = { now: 0 };
  const feed = readings(count);
  let engine: RepositioningSession;
  let keeper: RecordKeeper | null = null;
  if (storing) {
    keeper = keeperFor(clock, name);
    await keeper.open((restored) => {
      engine = restored;
    });
    engine = keeper.engine;
  } else {
    engine = new RepositioningSession({ intervalHours: defaultSettings.intervalHours });
  }
  let spent = 0;
  for (let i = 0; i < feed.length; i++) {
    clock.now = i * readingStepMs;
    const reading = feed[i] as MatReading;
    const start = performance.now();
    engine.ingest(reading, PatientPostureMode.supine, clock.now, base + clock.now);
    if (i === 2400 || i === 12000) engine.registerTurn(clock.now, base + clock.now);
    if (keeper !== null && i % checkpointEvery === 0) keeper.checkpoint();
    spent += performance.now() - start;
    // Let the store's transactions run between readings, as they do between frames on the page.
    if (i % 400 === 0) await new Promise((resolve) => setTimeout(resolve, 0));
  }
  keeper?.recordStore?.close();
  return spent / count;
}

async function usage(): Promise<number> {
  const estimate = await navigator.storage.estimate();
  return estimate.usage ?? Number.NaN;
}

/** Writes `hours` of session to a store, and returns its JSON bytes per hour and the usage it added. */
async function writeSession(
  hours: number,
  name: string,
): Promise<{ jsonPerHour: number; usagePerHour: number }> {
  const clock = { now: 0 };
  const before = await usage();
  const keeper = keeperFor(clock, name);
  await keeper.open(() => undefined);
  let json = 0;
  const engine = keeper.engine;
  const count = (hours * 3600_000) / readingStepMs;
  const feed = readings(2400);
  for (let i = 0; i < count; i++) {
    clock.now = i * readingStepMs;
    engine.ingest(
      feed[i % feed.length] as MatReading,
      PatientPostureMode.supine,
      clock.now,
      base + clock.now,
    );
    if (i % (20 * 60 * 8) === 0) engine.registerTurn(clock.now, base + clock.now);
    if (i % checkpointEvery === 0) {
      keeper.checkpoint();
      json += JSON.stringify(engine.checkpoint(clock.now, base + clock.now)).length / (3600_000 / 5000);
    }
    if (i % 2000 === 0) await new Promise((resolve) => setTimeout(resolve, 0));
  }
  json += JSON.stringify(engine.history()).length + JSON.stringify(engine.minuteRows()).length;
  json += JSON.stringify(engine.events()).length;
  keeper.dispose();
  // The writes still queued settle before the store is measured and closed: a read over every store
  // of the session waits for them, so no restore measured later waits behind them.
  const store = keeper.recordStore;
  const session = await store?.currentSession();
  if (store != null && session !== undefined) await store.load(session);
  store?.close();
  return { jsonPerHour: json / hours, usagePerHour: ((await usage()) - before) / hours };
}

/** From opening the store to the restored engine, for the session the store holds. */
async function restoreTime(name: string): Promise<number> {
  const clock = { now: 13 * 3600_000 };
  const start = performance.now();
  const keeper = keeperFor(clock, name);
  let restored = false;
  await keeper.open(() => {
    restored = true;
  });
  const spent = performance.now() - start;
  keeper.recordStore?.close();
  if (!restored) throw new Error('the session was not restored');
  return spent;
}

declare global {
  interface Window {
    persistenceBench: {
      perReading: typeof perReading;
      writeSession: typeof writeSession;
      restoreTime: typeof restoreTime;
    };
  }
}

window.persistenceBench = { perReading, writeSession, restoreTime };
