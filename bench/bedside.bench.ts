import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBedsideBrowser } from '../e2e/device/bedside-browser.ts';
import { defaultSocketUrl } from '../src/link/socket-url.ts';
import { startMatEmulator } from '../tools/mat-emulator/emulator.ts';
import { firstLiveReading } from '../tools/testing/first-live-reading.ts';
import { freshDeviceBuild } from '../tools/testing/fresh-device-build.ts';
import { besideGoal, median } from './figures.ts';
import { Resources } from './resources.ts';

// The device build as at the bedside: served as the controller serves it, over the mat's Wi-Fi at its
// worst that we plan for, and dialling the controller's own address at start, which here leads to the
// emulator. Nobody types anything, so the figure is the page's and the link's time from navigation to
// the first live reading on screen.

const repository = join(dirname(fileURLToPath(import.meta.url)), '..');
const loads = 5;
const slowWifi = { offline: false, latency: 100, downloadThroughput: 125_000, uploadThroughput: 125_000 };

const resources = new Resources();
try {
  const device = await resources.start(freshDeviceBuild(repository, 'palvera-bedside-'));
  const server = await device.serve();
  const emulator = await resources.start(
    startMatEmulator({ host: '127.0.0.1', port: 0, scenario: 'supine' }),
  );
  const bedside = await resources.start(
    launchBedsideBrowser({ [new URL(defaultSocketUrl).host]: emulator.port }),
  );
  const times: number[] = [];
  for (let load = 0; load < loads; load += 1) {
    // A fresh context each time: an empty cache and no offline worker, as on a first visit.
    const context = await bedside.browser.newContext();
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', slowWifi);
      await page.goto(bedside.pageUrl(server.port), { waitUntil: 'commit' });
      times.push(await firstLiveReading(page, 60_000));
    } finally {
      await context.close();
    }
  }
  console.log(
    `device build at 1 Mbit/s, 100 ms latency, first live reading ms: runs ${times.map((t) => t.toFixed(0)).join(', ')}`,
  );
  console.log(
    // Earlier than the page rendered by React 19 showed its first live reading here (1.59 s).
    besideGoal('first live reading after navigation (median)', median(times), 0, {
      atMost: 1590,
      unit: ' ms',
    }),
  );
} finally {
  await resources.closeAll();
}
