import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from 'playwright-core';
import { startMatEmulator } from '../tools/mat-emulator/emulator.ts';
import { startBlackhole } from '../tools/testing/blackhole.ts';
import { chromiumArgs, findChromium } from '../tools/testing/chromium.ts';
import { serveFreshBuild } from '../tools/testing/fresh-build.ts';
import { besideGoal, median } from './figures.ts';
import { servePersistencePage } from './persistence-page/serve.ts';

// What keeping the record on the device costs the page, in a real Chromium with its IndexedDB: the
// main-thread time per reading of the built page streaming a patient, with the record kept against
// without it (no IndexedDB, as in a private mode); the same for the engine alone, where the record's
// share shows plainly; the time to take a 12 h session back from the store at 4x CPU slowdown (a slow
// tablet); and the bytes an hour adds.

const repository = join(dirname(fileURLToPath(import.meta.url)), '..');
const readingsPerRun = 20_000;
const runs = 3;
const slowdown = 4;
const rate = 8;
const warmUpMs = 3000;
const measuredMs = 10_000;

/** Main-thread milliseconds per reading of the built page on a stream, the record kept or not. */
async function pagePerReading(browser: Browser, appUrl: string, streamUrl: string, storing: boolean) {
  const context = await browser.newContext({
    viewport: { width: 800, height: 1280 },
    serviceWorkers: 'block',
  });
  try {
    if (!storing)
      await context.addInitScript(() => Object.defineProperty(window, 'indexedDB', { value: undefined }));
    const page = await context.newPage();
    await page.goto(appUrl);
    const field = page.getByRole('textbox', { name: 'WebSocket URL' });
    await field.fill(streamUrl);
    await field.press('Enter');
    await page
      .getByRole('gridcell', { name: /^Celda \d+: [1-9]/ })
      .first()
      .waitFor({ timeout: 30_000 });
    const devtools = await context.newCDPSession(page);
    await devtools.send('Performance.enable');
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.waitForTimeout(warmUpMs);
    const task = async () => {
      const { metrics } = await devtools.send('Performance.getMetrics');
      return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? Number.NaN;
    };
    const before = await task();
    await page.waitForTimeout(measuredMs);
    return (((await task()) - before) * 1000) / ((rate * measuredMs) / 1000);
  } finally {
    await context.close();
  }
}

const blackhole = await startBlackhole();
const served = await servePersistencePage();
const app = await serveFreshBuild(repository, 'palvera-persistence-');
const emulator = await startMatEmulator({ port: 0, scenario: 'supine', rate, faults: { mockOff: true } });
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs(blackhole.port) });
try {
  const pageOff: number[] = [];
  const pageOn: number[] = [];
  // Alternating the two spreads the shared machine's slow minutes over both.
  for (let run = 0; run < runs; run++) {
    pageOff.push(await pagePerReading(browser, app.url, emulator.url, false));
    pageOn.push(await pagePerReading(browser, app.url, emulator.url, true));
  }
  console.log(
    `page per reading at ${slowdown}x CPU, ${rate} readings/s: ${median(pageOff).toFixed(2)} ms without the record, ${median(pageOn).toFixed(2)} ms with it (medians of ${runs} runs of ${measuredMs / 1000} s)`,
  );
  console.log(
    besideGoal(
      'page main-thread time per reading, storing on against off',
      median(pageOn) / median(pageOff),
      3,
      {
        atMost: 1.05,
        unit: 'x',
      },
    ),
  );

  const page = await browser.newPage();
  await page.goto(served.url);
  await page.waitForFunction(() => 'persistenceBench' in window);

  const off: number[] = [];
  const on: number[] = [];
  for (let run = 0; run < runs; run++) {
    off.push(
      await page.evaluate((count) => window.persistenceBench.perReading(count, false, ''), readingsPerRun),
    );
    on.push(
      await page.evaluate(({ count, name }) => window.persistenceBench.perReading(count, true, name), {
        count: readingsPerRun,
        name: `per-reading-${run}`,
      }),
    );
  }
  const ratio = median(on) / median(off);
  console.log(
    `engine alone per reading: ${(median(off) * 1000).toFixed(1)} us without the record, ${(median(on) * 1000).toFixed(1)} us with it (${ratio.toFixed(2)}x; the record's own cost, a checkpoint every 5 s most of it)`,
  );

  const written = await page.evaluate(() => window.persistenceBench.writeSession(12, 'twelve-hours'));
  console.log(
    `bytes stored per hour: ${(written.jsonPerHour / 1024).toFixed(0)} KB as JSON, ${(written.usagePerHour / 1024).toFixed(0)} KB of the origin's usage`,
  );

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const restores: number[] = [];
  for (let run = 0; run < runs; run++) {
    restores.push(await page.evaluate(() => window.persistenceBench.restoreTime('twelve-hours')));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  console.log(
    besideGoal(`restore of a 12 h session at ${slowdown}x CPU`, median(restores), 0, {
      atMost: 300,
      unit: ' ms',
    }),
  );
} finally {
  await browser.close();
  await served.close();
  await app.close();
  await emulator.close();
  await blackhole.close();
}
