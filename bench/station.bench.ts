import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { BrowserClient, openSocket, waitFor } from '../src/station/test-support/station-fixture.ts';
import { type MatEmulator, startMatEmulator } from '../tools/mat-emulator/emulator.ts';
import { besideGoal, median } from './figures.ts';
import { seedWard } from './station/seed.ts';

// 60 beds at 10 readings a second and 30 browsers on the ward view, as a ward's station would carry.
// STATION_BENCH_SECONDS=1800 npx tsx bench/station.bench.ts gives the half hour over which memory
// must stay flat (the bench runner stops any benchmark after 15 minutes).
const bedCount = 60;
const browserCount = 30;
const seconds = Number(process.env.STATION_BENCH_SECONDS ?? 60);
const sampleMs = 5000;
// A ward that has been going: every bed starts with this much record, so its engine's history is
// already at its 12 h bound and memory can only stay flat if nothing else grows.
const seedHours = Number(process.env.STATION_BENCH_SEED_HOURS ?? 12);

interface Sample {
  readonly busy: number;
  readonly rss: number;
  readonly heapUsed: number;
}

const folder = mkdtempSync(join(tmpdir(), 'palvera-station-bench-'));
mkdirSync(join(folder, 'app'));
const mats: MatEmulator[] = [];
for (let index = 0; index < bedCount; index += 1) {
  mats.push(await startMatEmulator({ port: 0, rate: 10, turnEvery: 60 + index, faults: { mockOff: true } }));
}
const wardPath = join(folder, 'ward.json');
writeFileSync(
  wardPath,
  JSON.stringify({
    name: 'Bench',
    beds: mats.map((mat, index) => ({ id: `b${index}`, name: `Cama ${index}`, matUrl: mat.url })),
  }),
);
const seedStarted = performance.now();
seedWard(
  join(folder, 'station.sqlite'),
  mats.map((_, index) => `b${index}`),
  seedHours,
  Date.now(),
);
console.log(
  `seeded ${bedCount} beds with ${seedHours} h of record each in ${((performance.now() - seedStarted) / 1000).toFixed(1)} s`,
);
const child = spawn(
  process.execPath,
  [
    '--expose-gc',
    '--import',
    'tsx',
    join(import.meta.dirname, 'station', 'serve.ts'),
    wardPath,
    join(folder, 'station.sqlite'),
    join(folder, 'app'),
    String(sampleMs),
  ],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);
// Stopped from outside (the bench runner's time limit), the station goes too.
process.once('SIGTERM', () => {
  child.kill('SIGTERM');
  process.exit(1);
});
const samples: Sample[] = [];
const started = new Promise<{ origin: string; code: string }>((resolve) => {
  createInterface({ input: child.stdout }).on('line', (line) => {
    const value = JSON.parse(line) as { origin?: string; code?: string } & Sample;
    if (value.origin !== undefined && value.code !== undefined)
      resolve({ origin: value.origin, code: value.code });
    else samples.push(value);
  });
});
const { origin, code } = await started;
const paired = await fetch(`${origin}/pair`, {
  method: 'POST',
  redirect: 'manual',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams({ code, name: 'Bench' }).toString(),
});
const cookie = (paired.headers.get('set-cookie') ?? '').split(';')[0] as string;

const summaryAges: number[] = [];
// What a browser shows is as old as the time since the last summary plus that summary's own age.
const shownAges: number[] = [];
let lastSummary: { readonly received: number; readonly at: number } | null = null;
const browsers: BrowserClient[] = [];
for (let index = 0; index < browserCount; index += 1) {
  const browser = new BrowserClient(await openSocket(origin, cookie));
  browser.socket.on('message', (data) => {
    const message = JSON.parse(data.toString()) as { type: string; at: number };
    if (message.type !== 'ward') return;
    const received = Date.now();
    summaryAges.push(received - message.at);
    if (index === 0) {
      if (lastSummary !== null) shownAges.push(received - lastSummary.at);
      lastSummary = { received, at: message.at };
    }
  });
  browsers.push(browser);
}
await waitFor(
  () => browsers[0]?.lastSummary()?.beds.every((bed) => bed.link === 'live') === true,
  'every bed live',
  60_000,
);
const warmSamples = samples.length;

// One browser changes a bed's interval; the others must see it. Once every 2 s through the run.
const actionDelays: number[] = [];
const actor = browsers[0] as BrowserClient;
const watcher = browsers[browserCount - 1] as BrowserClient;
const end = Date.now() + seconds * 1000;
let round = 0;
while (Date.now() < end) {
  const bedId = `b${round % bedCount}`;
  const hours = ((round % 4) + 1) as 1 | 2 | 3 | 4;
  const wanted = hours === watcher.bed(bedId)?.intervalHours ? (hours % 4) + 1 : hours;
  const sent = performance.now();
  actor.send({ type: 'act', bedId, action: { kind: 'interval', hours: wanted } });
  await waitFor(
    () => watcher.bed(bedId)?.intervalHours === wanted,
    'the action at the other browser',
    10_000,
  );
  actionDelays.push(performance.now() - sent);
  round += 1;
  await new Promise((resolve) => setTimeout(resolve, 2000));
}

const measured = samples.slice(warmSamples);
const busy = measured.map((sample) => sample.busy * 100);
const firstRss = measured[0]?.rss ?? Number.NaN;
const lastRss = measured.at(-1)?.rss ?? Number.NaN;
const mb = (bytes: number) => bytes / 1024 / 1024;
console.log(
  `${bedCount} beds at 10 readings/s, ${browserCount} browsers, ${seconds} s measured (${measured.length} samples)`,
);
console.log(besideGoal('station main thread busy, median', median(busy), 1, { atMost: 25, unit: ' %' }));
console.log(
  besideGoal('station main thread busy, worst sample', Math.max(...busy), 1, { atMost: 25, unit: ' %' }),
);
console.log(
  besideGoal('ward summary age at the browser, median', median(summaryAges), 0, {
    atMost: 1500,
    unit: ' ms',
  }),
);
console.log(
  besideGoal('ward summary age at the browser, worst', Math.max(...summaryAges), 0, {
    atMost: 1500,
    unit: ' ms',
  }),
);
console.log(
  besideGoal('oldest summary on screen before the next, worst', Math.max(...shownAges), 0, {
    atMost: 1500,
    unit: ' ms',
  }),
);
console.log(
  besideGoal('action to the other browser, median', median(actionDelays), 0, { atMost: 1000, unit: ' ms' }),
);
console.log(
  besideGoal('action to the other browser, worst', Math.max(...actionDelays), 0, {
    atMost: 1000,
    unit: ' ms',
  }),
);
console.log(
  `station memory: rss ${mb(firstRss).toFixed(1)} MB -> ${mb(lastRss).toFixed(1)} MB over the run; heap ${mb(measured[0]?.heapUsed ?? Number.NaN).toFixed(1)} MB -> ${mb(measured.at(-1)?.heapUsed ?? Number.NaN).toFixed(1)} MB`,
);
// Flat means the held heap stops growing: one line per fifth of the run shows its course.
const fifths = [0, 1, 2, 3, 4, 5].map(
  (part) => measured[Math.min(measured.length - 1, Math.round((part * (measured.length - 1)) / 5))],
);
console.log(
  `station heap over the run: ${fifths.map((sample) => `${mb(sample?.heapUsed ?? Number.NaN).toFixed(1)}`).join(' -> ')} MB`,
);

for (const browser of browsers) browser.close();
child.kill('SIGTERM');
await Promise.all(mats.map((mat) => mat.close()));
rmSync(folder, { recursive: true, force: true });
process.exit(0);
