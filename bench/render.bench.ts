/*
 * Times how long one mat reading takes to reach the screen in Chromium and prints the figures as
 * medians. Node serves the built bench page, opens it and drives it through `window.renderBench`;
 * the timing loops run inside the page and hand back one array entry per update. The live content
 * and the hand-painted floor are measured first at full speed, then under CPU throttling, which
 * stays on for the separate panels. The servers and the browser are closed even when a measurement
 * throws.
 */
import { chromium, type Page } from 'playwright-core';
import { IntelligentRecommendation, PatientPostureMode } from '../src/clinical/index.ts';
import { startBlackhole } from '../tools/testing/blackhole.ts';
import { chromiumArgs, findChromium } from '../tools/testing/chromium.ts';
import type { UpdateTimes } from './render-page/main.tsx';
import { alternatingReadings } from './render-page/readings.ts';
import { serveBenchPage } from './render-page/serve.ts';
import type { SubjectName } from './render-page/subjects.tsx';

// One published reading rendered into the live content, timed in a real Chromium: the renderer's commit
// (flushSync) plus the style and layout it causes (a forced layout read), each update in a fresh task
// after a painted frame. Beside it, the same 64 tile colours written by hand into plain divs: the least
// a reading could cost. Run unthrottled and with the CPU slowed 4x, a stand-in for a slow tablet; then
// each panel on its own at 4x, to show where the time goes.

const timedUpdates = 200;
const warmUpdates = 20;
const slowdown = 4;
const panels: readonly SubjectName[] = [
  'summary',
  'heatmapPanel',
  'heatmap',
  'thermalStrip',
  'temperatures',
  'recommendations',
];

function median(values: readonly number[]): number {
  // Sorts a copy, because the caller's array is read again for other figures. With 200 values the
  // index is 100, the upper of the two middle ones; an empty array gives NaN.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function percentile90(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // For 200 values the index is 180, so 19 sorted values lie above the one returned.
  return sorted[Math.floor(sorted.length * 0.9)] ?? Number.NaN;
}

async function timeRenders(page: Page, subject: SubjectName): Promise<UpdateTimes> {
  return page.evaluate(
    async ({ subject, timed, warm }) => {
      // Mounting comes first: it replaces the previous subject, and rendering throws while nothing
      // is mounted. The warm-up's times are dropped. This callback runs in the page, out of reach
      // of this module's constants, so the counts are passed in as an argument.
      await window.renderBench.mount(subject);
      await window.renderBench.render(warm);
      return window.renderBench.render(timed);
    },
    { subject, timed: timedUpdates, warm: warmUpdates },
  );
}

async function timeFloor(page: Page): Promise<UpdateTimes> {
  return page.evaluate(
    async ({ timed, warm }) => {
      await window.renderBench.floor(warm);
      return window.renderBench.floor(timed);
    },
    { timed: timedUpdates, warm: warmUpdates },
  );
}

async function reportLiveContent(page: Page, suffix: string): Promise<void> {
  const render = await timeRenders(page, 'live');
  const floor = await timeFloor(page);
  const renderMs = median(render.total);
  const floorMs = median(floor.total);
  console.log(`render ms per reading${suffix}: ${renderMs.toFixed(2)}`);
  console.log(`floor ms per reading${suffix}: ${floorMs.toFixed(3)}`);
  console.log(`render/floor ratio${suffix}: ${(renderMs / floorMs).toFixed(1)}`);
  // Style and layout is the difference of two medians, not the median of the differences: a total
  // of 5 ms and an update of 3 ms print as 2 ms.
  console.log(
    `  render: DOM update ${median(render.update).toFixed(2)} ms + style and layout ${(renderMs - median(render.update)).toFixed(2)} ms (medians), p90 ${percentile90(render.total).toFixed(2)} ms; floor p90 ${percentile90(floor.total).toFixed(3)} ms`,
  );
  console.log(
    `  then ResizeObserver callbacks in the next frame${suffix}: ${median(render.observers).toFixed(2)} ms per reading (median, not in the figure above)`,
  );
}

const [first, second] = alternatingReadings();
/**
 * The readings are seeded, so these match the ones the page builds for itself. Two different
 * titles here would mean the advice changes between updates.
 */
const advice = [first, second].map(
  (reading) => IntelligentRecommendation.fromReading(reading, false, PatientPostureMode.supine).title,
);
console.log(`readings: two alternating simulated readings, advice "${advice.join('" / "')}"`);
console.log(
  `${timedUpdates} timed updates per figure after ${warmUpdates} untimed; live content 744 wide (tablet)`,
);

const blackhole = await startBlackhole();
const benchPage = await serveBenchPage();
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs(blackhole.port) });
try {
  const page = await browser.newPage({ viewport: { width: 800, height: 1280 } });
  await page.goto(benchPage.url);
  await page.waitForFunction(() => window.renderBench !== undefined);
  // A font arriving later could cause a new layout inside a timed update.
  await page.evaluate(() => document.fonts.ready);
  // Browsers coarsen `performance.now()` on a page that is not isolated, which blurs the small
  // floor times most.
  if (!(await page.evaluate(() => crossOriginIsolated)))
    console.log('note: coarse timer (page not isolated)');

  // Has to run before the throttling rate is set below, since that rate then holds for the rest of
  // the page's measurements.
  await reportLiveContent(page, ' (unthrottled)');
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await reportLiveContent(page, '');
  console.log(`goal: render ms per reading <= 4 at ${slowdown}x slowdown`);

  console.log(
    `each panel alone at ${slowdown}x (median ms: total = DOM update + style and layout; then observer callbacks):`,
  );
  for (const panel of panels) {
    const times = await timeRenders(page, panel);
    const total = median(times.total);
    const update = median(times.update);
    console.log(
      `  ${panel.padEnd(16)} ${total.toFixed(2)} = ${update.toFixed(2)} + ${(total - update).toFixed(2)}; ${median(times.observers).toFixed(2)}`,
    );
  }
} finally {
  await browser.close();
  await benchPage.close();
  await blackhole.close();
}
