import { readFile } from 'node:fs/promises';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { type Browser, chromium } from 'playwright-core';
import { serviceWorkerFile } from '../tools/build/service-worker.ts';
import { startBlackhole } from '../tools/testing/blackhole.ts';
import { chromiumArgs, findChromium } from '../tools/testing/chromium.ts';
import { freshDeviceBuild } from '../tools/testing/fresh-device-build.ts';
import { type MeteredRelay, type MeteredRequest, startMeteredRelay } from '../tools/testing/metered-relay.ts';
import { besideGoal, median } from './figures.ts';
import { Resources } from './resources.ts';

// The device build's bytes: what goes on the controller, by kind and in all (gzipped, as stored), and
// what a first visit costs the controller's link on a secure origin, where the page registers its
// offline worker and the worker fills its cache. Both visits are counted on the server's side of a
// relay, so a file is charged whoever asked for it: the page, or the worker's install.

const repository = join(dirname(fileURLToPath(import.meta.url)), '..');
const kinds = ['JS', 'CSS', 'font', 'pictures', 'HTML', 'manifest/icons', 'worker', 'other'] as const;
type Kind = (typeof kinds)[number];
const visits = 3;
/** No request for this long, none open: the visit is over. */
const quietMs = 1500;
const visitTimeoutMs = 30_000;

const kindByExtension: Record<string, Kind> = {
  '.js': 'JS',
  '.mjs': 'JS',
  '.css': 'CSS',
  '.woff2': 'font',
  '.woff': 'font',
  '.ttf': 'font',
  '.png': 'pictures',
  '.svg': 'pictures',
  '.webp': 'pictures',
  '.avif': 'pictures',
  '.jpg': 'pictures',
  '.html': 'HTML',
};

function kindOf(path: string): Kind {
  if (path === serviceWorkerFile) return 'worker';
  if (path.startsWith('icons/') || path.endsWith('.webmanifest')) return 'manifest/icons';
  return kindByExtension[extname(path).toLowerCase()] ?? 'other';
}

/** The unit the device build prints its budget in. */
function kb(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} KB`;
}

interface Visit {
  readonly bytes: number;
  readonly requests: readonly MeteredRequest[];
}

async function settle(relay: MeteredRelay, deadline: number): Promise<void> {
  while (performance.now() < deadline) {
    if (relay.inFlight() === 0 && performance.now() - relay.lastActivity() >= quietMs) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  console.log(`  note: the visit was still loading after ${visitTimeoutMs / 1000} s; counted what had come`);
}

/** One first visit in a fresh profile (empty cache, no worker), until the page and its worker are quiet. */
async function firstVisit(browser: Browser, relay: MeteredRelay, worker: boolean): Promise<Visit> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    serviceWorkers: worker ? 'allow' : 'block',
  });
  const deadline = performance.now() + visitTimeoutMs;
  try {
    relay.reset();
    const page = await context.newPage();
    await page.goto(relay.url, { waitUntil: 'load', timeout: visitTimeoutMs });
    if (worker) {
      // Ready means a worker has installed (its cache filled) and activated: the install is over.
      const installed = await page.evaluate(
        (timeout) =>
          Promise.race([
            navigator.serviceWorker.ready.then(() => true),
            new Promise<boolean>((resolve) => setTimeout(() => resolve(false), timeout)),
          ]),
        visitTimeoutMs,
      );
      if (!installed) console.log('  note: no worker became active');
    }
    await settle(relay, deadline);
    const requests = [...relay.requests];
    return { bytes: requests.reduce((sum, request) => sum + request.bytes, 0), requests };
  } finally {
    await context.close();
  }
}

function fetchedTwice(requests: readonly MeteredRequest[]): string[] {
  const byPath = new Map<string, string[]>();
  for (const request of requests) {
    // The page asks for its folder; the worker lists the file by name.
    const path = request.path === '/' ? '/index.html' : request.path;
    byPath.set(path, [...(byPath.get(path) ?? []), request.destination || '?']);
  }
  return [...byPath]
    .filter(([, destinations]) => destinations.length > 1)
    .map(([path, destinations]) => `${path} (${destinations.join(', ')})`);
}

const resources = new Resources();
try {
  const blackhole = await resources.start(startBlackhole());
  const device = await resources.start(freshDeviceBuild(repository, 'palvera-device-bytes-'));
  const { files, total } = device.package;
  console.log('device build, gzipped as stored on the controller (KB = 1000 bytes):');
  for (const kind of kinds) {
    const ofKind = files.filter((file) => kindOf(file.path) === kind);
    const bytes = ofKind.reduce((sum, file) => sum + file.bytes, 0);
    const names = ofKind.map((file) => `${file.path} ${kb(file.bytes)}`).join(', ');
    console.log(
      `  ${kind.padEnd(15)}${kb(bytes).padStart(9)}  ${ofKind.length} files${names ? `: ${names}` : ''}`,
    );
  }
  console.log(besideGoal('device build total gzipped', total / 1000, 1, { atMost: 145, unit: ' KB' }));
  // The script the page names itself, which has to arrive and run before anything on it answers.
  const page = gunzipSync(await readFile(join(device.dir, 'index.html.gz'))).toString('utf8');
  const firstScript = /<script type="module"[^>]*\ssrc="\.\/([^"]+)"/.exec(page)?.[1];
  const firstScriptBytes = files.find((file) => file.path === firstScript)?.bytes ?? Number.NaN;
  console.log(
    besideGoal(`first script gzipped (${firstScript})`, firstScriptBytes / 1000, 1, {
      atMost: 65,
      unit: ' KB',
    }),
  );

  const server = await device.serve();
  const relay = await resources.start(startMeteredRelay(server.url));
  const browser = await resources.start(
    chromium.launch({ executablePath: findChromium(), args: chromiumArgs(blackhole.port) }),
  );
  const pageOnly: Visit[] = [];
  const withWorker: Visit[] = [];
  // Alternated, so a slow minute touches both kinds of visit alike.
  for (let run = 0; run < visits; run += 1) {
    pageOnly.push(await firstVisit(browser, relay, false));
    withWorker.push(await firstVisit(browser, relay, true));
  }
  const runsOf = (list: readonly Visit[]) => list.map((visit) => kb(visit.bytes)).join(', ');
  const pageBytes = median(pageOnly.map((visit) => visit.bytes));
  const visitBytes = median(withWorker.map((visit) => visit.bytes));
  console.log(
    `first visit on a secure origin (${relay.url}, fresh profile), bytes sent by the server, headers included; medians of ${visits}:`,
  );
  console.log(
    `  the page's own (worker blocked): ${kb(pageBytes)} in ${pageOnly[0]?.requests.length ?? 0} requests (runs: ${runsOf(pageOnly)})`,
  );
  console.log(
    `  the page and its worker's install: ${kb(visitBytes)} in ${withWorker[0]?.requests.length ?? 0} requests (runs: ${runsOf(withWorker)})`,
  );
  const asked = new Set(pageOnly[0]?.requests.map((request) => request.path.slice(1) || 'index.html'));
  const unasked = files
    .filter((file) => !asked.has(file.path))
    .map((file) => `${file.path} ${kb(file.bytes)}`);
  console.log(`  in the build, never asked for by the page: ${unasked.join(', ') || 'none'}`);
  const twice = fetchedTwice(withWorker[0]?.requests ?? []);
  console.log(`  fetched more than once (who asked): ${twice.join(', ') || 'none'}`);
  console.log(
    besideGoal("first visit / the page's own bytes", visitBytes / pageBytes, 2, { atMost: 1.1, unit: 'x' }),
  );
} finally {
  await resources.closeAll();
}
