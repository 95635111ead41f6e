import { defaultSocketUrl } from '../../src/link/socket-url.ts';
import { watchPageProblems } from '../support/fixtures.ts';
import { launchBedsideBrowser } from './bedside-browser.ts';
import { expect, firstLiveReading, test } from './device-fixtures.ts';

/** The mat's Wi-Fi at its worst that we plan for: 1 Mbit/s each way, 100 ms latency. */
const slowWifi = { offline: false, latency: 100, downloadThroughput: 125_000, uploadThroughput: 125_000 };

// As at the bedside: the controller serves the page over plain http, and the page dials the
// controller's own address at start, which here leads to the emulator. Nobody types anything. How
// soon the reading shows is a figure of `npm run bench` (bench/bedside.bench.ts, goal 2 s); here the
// reading has to show at all, within ten times that.
test('the device build, served as the controller serves it, shows live readings on slow Wi-Fi', async ({
  deviceServer,
  startEmulator,
}) => {
  const emulator = await startEmulator({ scenario: 'supine' });
  const bedside = await launchBedsideBrowser({ [new URL(defaultSocketUrl).host]: emulator.port });
  try {
    const page = await bedside.browser.newPage();
    const problems = watchPageProblems(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', slowWifi);

    const pageUrl = bedside.pageUrl(deviceServer.port);
    const origin = new URL(pageUrl).origin;
    const requests: string[] = [];
    const ungzipped: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    page.on('response', async (response) => {
      if (response.url().startsWith(origin) && (await response.headerValue('content-encoding')) !== 'gzip') {
        ungzipped.push(response.url());
      }
    });

    await page.goto(pageUrl, { waitUntil: 'commit' });
    await firstLiveReading(page, 20_000);
    await expect(page.getByText('ESP32', { exact: true }).first()).toBeVisible();
    // Everything the page loaded came from the controller itself, and came gzipped.
    expect(requests.filter((url) => !url.startsWith(origin))).toEqual([]);
    expect(ungzipped).toEqual([]);
    expect(problems.unexpected()).toEqual([]);
  } finally {
    await bedside.close();
  }
});
