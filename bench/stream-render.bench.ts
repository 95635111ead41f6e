import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type CDPSession, chromium, type Page } from 'playwright-core';
import { startBlackhole } from '../tools/testing/blackhole.ts';
import { chromiumArgs, findChromium } from '../tools/testing/chromium.ts';
import { serveFreshBuild } from '../tools/testing/fresh-build.ts';
import { besideGoal, median } from './figures.ts';
import { Resources } from './resources.ts';
import { startFrameServer } from './stream-render/frame-server.ts';
import { serveFloorPage } from './stream-render/serve-floor.ts';
import { mainThreadPhases, phaseCategories } from './stream-render/trace-phases.ts';

// The built dashboard on a live stream, as a slow tablet runs it: 8 readings a second with the CPU
// slowed 4x, main-thread time averaged over 10 s and divided by the readings the page showed. Beside
// it, a hand-written page that parses the same frames and paints the same 64 tiles and one line of
// text: the least a reading could cost in this browser.
//
// Main-thread time is the renderer's own account (CDP Performance.getMetrics, TaskDuration): every
// task on the page's main thread, including the frames' style, layout, paint and commit, which a
// timer around the page's own handler would miss. Long-animation-frame entries were no fit: they only
// report frames over 50 ms, and most readings cost less.

const repository = join(dirname(fileURLToPath(import.meta.url)), '..');
const probeScript = join(repository, 'bench', 'stream-render', 'probe.js');
const rate = 8;
const slowdown = 4;
const warmUpMs = 3000;
const measuredMs = 10_000;
const runs = 5;
const tracedMs = 5000;
const viewport = { width: 800, height: 1280 };
/** A heat-map tile with a load on it: the page is showing live readings. */
const liveTile = /^Celda \d+: [1-9]/;

type PageKind = 'dashboard' | 'floor';

interface Counters {
  readonly task: number;
  readonly script: number;
  readonly layout: number;
  readonly style: number;
  readonly at: number;
  readonly frames: number;
  readonly readings: number;
}

/** One measured window: milliseconds of main thread per reading shown, and what they were spent on. */
interface Sample {
  readonly perReading: number;
  readonly script: number;
  readonly layout: number;
  readonly style: number;
  readonly frames: number;
  readonly readings: number;
  readonly seconds: number;
}

async function readCounters(page: Page, devtools: CDPSession): Promise<Counters> {
  const { metrics } = await devtools.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? Number.NaN;
  const probe = await page.evaluate(
    () => (window as unknown as { streamProbe: { frames: number; readings: number } }).streamProbe,
  );
  return {
    task: value('TaskDuration'),
    script: value('ScriptDuration'),
    layout: value('LayoutDuration'),
    style: value('RecalcStyleDuration'),
    at: value('Timestamp'),
    frames: probe.frames,
    readings: probe.readings,
  };
}

/**
 * Readings a page showed between two reads of its counters: heat-map updates, but never more than the
 * frames it was sent, so a page that renames its tiles twice per reading does not halve its figure.
 * Zero when it renamed no tile at all (it shows readings some other way).
 */
function readingsShown(before: Counters, after: Counters): number {
  return Math.min(after.readings - before.readings, after.frames - before.frames);
}

function sampleBetween(before: Counters, after: Counters): Sample {
  const frames = after.frames - before.frames;
  const readings = readingsShown(before, after);
  // With no tile renamed the figure is still divided by something honest: the frames the page was sent.
  const perShown = (seconds: number) => (seconds * 1000) / (readings > 0 ? readings : frames);
  return {
    perReading: perShown(after.task - before.task),
    script: perShown(after.script - before.script),
    layout: perShown(after.layout - before.layout),
    style: perShown(after.style - before.style),
    frames,
    readings,
    seconds: after.at - before.at,
  };
}

interface StreamingPage {
  readonly page: Page;
  readonly devtools: CDPSession;
}

/**
 * Opens one page on the stream in a fresh context (no cache, and no worker installing files in the
 * middle of the window), slows the CPU once it shows live readings, lets it settle, runs `measure`,
 * and closes the context whatever happens.
 */
async function onStream<T>(
  browser: Browser,
  kind: PageKind,
  urls: { dashboard: string; floor: string; frames: string },
  measure: (streaming: StreamingPage) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
  try {
    await context.addInitScript({ path: probeScript });
    const page = await context.newPage();
    if (kind === 'dashboard') {
      await page.goto(urls.dashboard);
      const field = page.getByRole('textbox', { name: 'WebSocket URL' });
      await field.fill(urls.frames);
      await field.press('Enter');
      // A caret blinking in the field repaints twice a second whatever the readings do, and the floor
      // page has no field: the window measures readings, so the focus leaves the field as a tap
      // elsewhere would take it.
      await field.blur();
    } else {
      await page.goto(urls.floor);
    }
    await page.getByRole('gridcell', { name: liveTile }).first().waitFor({ timeout: 30_000 });
    const devtools = await context.newCDPSession(page);
    await devtools.send('Performance.enable');
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.waitForTimeout(warmUpMs);
    return await measure({ page, devtools });
  } finally {
    await context.close();
  }
}

async function measureWindow({ page, devtools }: StreamingPage): Promise<Sample> {
  const before = await readCounters(page, devtools);
  await page.waitForTimeout(measuredMs);
  return sampleBetween(before, await readCounters(page, devtools));
}

/** One traced window: the time per reading of each rendering step, and of every task. */
async function traceWindow(browser: Browser, { page, devtools }: StreamingPage): Promise<string> {
  const before = await readCounters(page, devtools);
  await browser.startTracing(undefined, { categories: [...phaseCategories] });
  await page.waitForTimeout(tracedMs);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: Parameters<typeof mainThreadPhases>[0];
  };
  const after = await readCounters(page, devtools);
  const shown = readingsShown(before, after) || after.frames - before.frames;
  const { tasks, phases } = mainThreadPhases(trace.traceEvents);
  const steps = Object.entries(phases).map(([phase, ms]) => `${phase} ${(ms / shown).toFixed(2)}`);
  return `all tasks ${(tasks / shown).toFixed(2)}: ${steps.join(', ')}`;
}

function describe(kind: PageKind, run: number, sample: Sample): string {
  const shown =
    sample.readings > 0
      ? `${sample.readings} readings shown of ${sample.frames} frames`
      : `no tile renamed: divided by the ${sample.frames} frames`;
  return `  ${kind.padEnd(9)} run ${run}: ${sample.perReading.toFixed(2)} ms per reading (${shown} in ${sample.seconds.toFixed(1)} s; script ${sample.script.toFixed(2)}, layout ${sample.layout.toFixed(2)}, style ${sample.style.toFixed(2)}, the rest (paint, commit, messages, …) ${(sample.perReading - sample.script - sample.layout - sample.style).toFixed(2)})`;
}

const resources = new Resources();
try {
  const blackhole = await resources.start(startBlackhole());
  const frameServer = await resources.start(startFrameServer(rate));
  const floor = await resources.start(serveFloorPage());
  const app = await resources.start(serveFreshBuild(repository, 'palvera-stream-render-'));
  const browser = await resources.start(
    chromium.launch({ executablePath: findChromium(), args: chromiumArgs(blackhole.port) }),
  );
  const urls = { dashboard: app.url, floor: floor.urlFor(frameServer.url), frames: frameServer.url };
  console.log(
    `stream: ${rate} frames/s of a patient lying still (${frameServer.frames.length} recorded frames, looped); ${measuredMs / 1000} s measured after ${warmUpMs / 1000} s, CPU ${slowdown}x slower, ${viewport.width} x ${viewport.height}`,
  );
  console.log('main thread: CDP Performance TaskDuration (every main-thread task, frame rendering included)');
  const samples: Record<PageKind, Sample[]> = { dashboard: [], floor: [] };
  // Alternating the two pages spreads the machine's slow minutes over both.
  for (let run = 1; run <= runs; run += 1) {
    for (const kind of ['dashboard', 'floor'] as const) {
      const sample = await onStream(browser, kind, urls, measureWindow);
      samples[kind].push(sample);
      console.log(describe(kind, run, sample));
    }
  }
  console.log(
    `per reading by step, ms, from one traced ${tracedMs / 1000} s window each (tracing adds its own cost; script includes the style and layout it forces):`,
  );
  for (const kind of ['dashboard', 'floor'] as const) {
    const line = await onStream(browser, kind, urls, (streaming) => traceWindow(browser, streaming));
    console.log(`  ${kind.padEnd(9)} ${line}`);
  }
  const dashboardMs = median(samples.dashboard.map((sample) => sample.perReading));
  const floorMs = median(samples.floor.map((sample) => sample.perReading));
  const pairs = samples.dashboard.map((sample, i) => sample.perReading / (samples.floor[i]?.perReading ?? 0));
  // At most what a reading cost the page rendered by React 19 here (12.7 ms).
  console.log(
    besideGoal(`dashboard main-thread ms per reading at ${slowdown}x (median of ${runs})`, dashboardMs, 2, {
      atMost: 12.7,
      unit: ' ms',
    }),
  );
  console.log(`floor main-thread ms per reading at ${slowdown}x (median of ${runs}): ${floorMs.toFixed(2)}`);
  console.log(
    besideGoal(`dashboard/floor ratio at ${slowdown}x`, dashboardMs / floorMs, 2, { atMost: 1.5, unit: 'x' }),
  );
  console.log(`  ratio run by run: ${pairs.map((ratio) => `${ratio.toFixed(2)}x`).join(', ')}`);
} finally {
  await resources.closeAll();
}
