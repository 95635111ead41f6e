import { readdir, readFile } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { pictureFile, recommendationPictures } from '../src/views/guidance/recommendation-pictures.ts';
import { startMatEmulator } from '../tools/mat-emulator/emulator.ts';
import { startBlackhole } from '../tools/testing/blackhole.ts';
import { chromiumArgs, findChromium } from '../tools/testing/chromium.ts';
import { serveFreshBuild } from '../tools/testing/fresh-build.ts';

// Page-level figures of the production build: what a first visit downloads, gzipped, by kind; and how
// long a caregiver on a poor link (1 Mbit/s, 100 ms latency) waits from opening the page to live
// readings from a controller, typing its address into the URL field as a user would.

const repository = join(dirname(fileURLToPath(import.meta.url)), '..');
const kinds = ['script', 'styles', 'font', 'pictures', 'other'] as const;
type Kind = (typeof kinds)[number];
// The files the advice pictures are served from (their asset names are the bitmaps' of old).
const pictures = new Set<string>(recommendationPictures.map(pictureFile));
const loads = 3;
const bitsPerSecond = 1_000_000;
const latencyMs = 100;

function kindOf(path: string): Kind {
  if (pictures.has(path)) return 'pictures';
  if (path.endsWith('.js')) return 'script';
  if (path.endsWith('.css')) return 'styles';
  if (path.endsWith('.woff2')) return 'font';
  return 'other';
}

interface BuiltFile {
  readonly path: string;
  readonly kind: Kind;
  /** gzip -9 of the file; the font's woff2 is compressed already and counts as it is. */
  readonly bytes: number;
}

async function builtFiles(dir: string): Promise<BuiltFile[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files: BuiltFile[] = [];
  for (const entry of entries.filter((e) => e.isFile())) {
    const full = join(entry.parentPath, entry.name);
    const path = relative(dir, full).split(sep).join('/');
    const content = await readFile(full);
    const kind = kindOf(path);
    files.push({
      path,
      kind,
      bytes: kind === 'font' ? content.length : gzipSync(content, { level: 9 }).length,
    });
  }
  return files.sort((a, b) => a.path.localeCompare(b.path));
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

interface LoadTimes {
  /** Navigation to the URL field being usable. */
  readonly field: number;
  /** Navigation to the status "Conectado", the source badge "ESP32" and a non-zero heat map cell. */
  readonly live: number;
  /** Paths (relative to the app) the page and its worker asked for. */
  readonly requested: readonly string[];
  /** Bytes the page itself received over the emulated link until live readings showed. */
  readonly transferred: number;
}

const blackhole = await startBlackhole();
const emulator = await startMatEmulator({ port: 0, scenario: 'supine' });
const app = await serveFreshBuild(repository, 'palvera-page-figures-');
try {
  const appUrl = app.url;
  const files = await builtFiles(app.outDir);

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs(blackhole.port),
  });
  const times: LoadTimes[] = [];
  try {
    for (let run = 0; run < loads; run += 1) {
      // A fresh context each time: an empty cache and no service worker, as on a first visit.
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const requested = new Set<string>();
      context.on('request', (request) => {
        if (request.url().startsWith(appUrl)) requested.add(new URL(request.url()).pathname.slice(1));
      });
      const page = await context.newPage();
      const devtools = await context.newCDPSession(page);
      let transferred = 0;
      devtools.on('Network.loadingFinished', (event) => {
        transferred += event.encodedDataLength;
      });
      await devtools.send('Network.enable');
      await devtools.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: latencyMs,
        downloadThroughput: bitsPerSecond / 8,
        uploadThroughput: bitsPerSecond / 8,
      });
      await page.goto(appUrl, { waitUntil: 'commit' });
      const field = page.getByRole('textbox', { name: 'WebSocket URL' });
      // The field is in the built page from the first paint; it takes input once the script has
      // taken the page over, which lifts the page's inertness.
      await page.waitForFunction(
        () => document.getElementById('root')?.hasAttribute('inert') === false,
        undefined,
        {
          timeout: 60_000,
          polling: 'raf',
        },
      );
      const fieldReady = await page.evaluate(() => performance.now());
      await field.fill(emulator.url);
      await field.press('Enter');
      await page.waitForFunction(
        () => {
          const text = document.body.textContent ?? '';
          const liveCell = [...document.querySelectorAll('[role="gridcell"]')].some(
            (cell) => !/: 0$/.test(cell.getAttribute('aria-label') ?? ': 0'),
          );
          return text.includes('Conectado') && text.includes('ESP32') && liveCell;
        },
        undefined,
        { timeout: 60_000, polling: 'raf' },
      );
      const live = await page.evaluate(() => performance.now());
      const transferredUntilLive = transferred;
      // Let the offline worker finish its precache, so the list of what a first visit fetches is whole.
      await page
        .evaluate(() =>
          Promise.race([navigator.serviceWorker?.ready, new Promise((r) => setTimeout(r, 20_000))]),
        )
        .catch(() => undefined);
      await page.waitForTimeout(500);
      times.push({ field: fieldReady, live, requested: [...requested], transferred: transferredUntilLive });
      await context.close();
    }
  } finally {
    await browser.close();
  }

  const firstVisit = new Set(times.flatMap((t) => t.requested).map((p) => (p === '' ? 'index.html' : p)));
  for (const kind of kinds) {
    const ofKind = files.filter((f) => f.kind === kind);
    const loaded = ofKind.filter((f) => firstVisit.has(f.path));
    const sum = (list: readonly BuiltFile[]) => list.reduce((total, f) => total + f.bytes, 0);
    console.log(
      `first-load ${kind} gzipped: ${kb(sum(loaded))} (${loaded.length} files; the build holds ${ofKind.length}, ${kb(sum(ofKind))})`,
    );
  }
  const total = files.filter((f) => firstVisit.has(f.path)).reduce((sum, f) => sum + f.bytes, 0);
  console.log(`first-load total gzipped: ${kb(total)}`);
  const unrequested = files.filter((f) => !firstVisit.has(f.path)).map((f) => f.path);
  console.log(`  built but not fetched on a first visit: ${unrequested.join(', ') || 'none'}`);
  const conditions = `${bitsPerSecond / 1e6} Mbit/s, ${latencyMs} ms latency`;
  console.log(
    `time to URL field ms (${conditions}): ${median(times.map((t) => t.field)).toFixed(0)} (runs: ${times.map((t) => t.field.toFixed(0)).join(', ')})`,
  );
  console.log(
    `time to live readings ms (${conditions}): ${median(times.map((t) => t.live)).toFixed(0)} (runs: ${times.map((t) => t.live.toFixed(0)).join(', ')})`,
  );
  console.log(
    `  bytes the page received until live readings: ${times.map((t) => kb(t.transferred)).join(', ')} (as served by vite preview)`,
  );
} finally {
  await app.close();
  await emulator.close();
  await blackhole.close();
}
