import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { describeFlood, measureFlood } from '../e2e/faults/page-flood.ts';
import { addProbe } from '../e2e/faults/page-probe.ts';
import { type MatEmulator, startMatEmulator } from '../tools/mat-emulator/emulator.ts';
import { startBlackhole } from '../tools/testing/blackhole.ts';
import { chromiumArgs, findChromium } from '../tools/testing/chromium.ts';
import { serveFreshBuild } from '../tools/testing/fresh-build.ts';

// The mat emulator floods the built app in Chromium with 5,000 frames/s for 20 s. The page is
// measured from outside: heat-map re-renders, heap after forced collections, main-thread task time,
// and how long the newest frame takes to reach the screen once the flood stops.

const rate = 5000;
const floodSeconds = 20;

/**
 * Main-thread share for a page of the same origin whose socket listener only parses each frame: the
 * browser's own cost of delivering the flood, which no dashboard can go below.
 */
async function browserFloor(page: Page, emulator: MatEmulator, sameOriginUrl: string): Promise<number> {
  emulator.setFaults({});
  await page.goto(sameOriginUrl);
  // No named functions in here: tsx would wrap them in a helper the page does not have.
  await page.evaluate(
    (url) =>
      new Promise<void>((resolve) => {
        const socket = new WebSocket(url);
        socket.addEventListener('message', (event) => {
          Object.assign(window, { lastParsed: JSON.parse(String(event.data)) });
        });
        socket.addEventListener('open', () => resolve());
      }),
    emulator.url,
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  emulator.setFaults({ flood: rate });
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
    return { task: value('TaskDuration'), at: value('Timestamp') };
  };
  const before = await read();
  await new Promise((resolve) => setTimeout(resolve, 5000));
  const after = await read();
  emulator.setFaults({});
  return (after.task - before.task) / (after.at - before.at);
}

const root = fileURLToPath(new URL('..', import.meta.url));
const blackhole = await startBlackhole();
const app = await serveFreshBuild(root, 'palvera-page-flood-');
const emulator = await startMatEmulator({ host: '127.0.0.1', port: 0, scenario: 'rolling' });
// Every remote address goes to the never-answering blackhole, as in the tests.
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs(blackhole.port) });

try {
  const page = await browser.newPage();
  await addProbe(page);
  await page.goto(app.url);
  const field = page.getByRole('textbox', { name: 'WebSocket URL' });
  await field.fill(emulator.url);
  await field.press('Enter');
  await page.locator('header').getByText('Conectado', { exact: true }).waitFor();

  const figures = await measureFlood(page, emulator, { rate, seconds: floodSeconds });
  console.log(`${rate} frames/s for ${floodSeconds} s into the page`);
  for (const line of describeFlood(figures)) console.log(line);
  const status = await page
    .locator('header')
    .getByText(/^(Conectando|Conectado|Desconectado|Error)$/)
    .textContent();
  console.log(`status afterwards: ${status ?? 'unknown'}`);
  await page.close();

  const floor = await browserFloor(
    await browser.newPage(),
    emulator,
    new URL('manifest.webmanifest', app.url).href,
  );
  console.log(
    `for comparison, a page that only parses each frame: main thread busy ${(floor * 100).toFixed(1)} % (the dashboard: ${(figures.busyRatio / floor).toFixed(2)} x that)`,
  );
} finally {
  await browser.close();
  await emulator.close();
  await app.close();
  await blackhole.close();
}
