import { chromium } from '@playwright/test';
import { startBlackhole } from '../../tools/testing/blackhole.ts';
import { chromiumArgs, findChromium } from '../../tools/testing/chromium.ts';
import { watchPageProblems } from '../support/fixtures.ts';
import { applyUrl, expect, firstLiveReading, test } from './device-fixtures.ts';

/**
 * The controller's own page is plain http on a private address, which browsers do not treat as a
 * secure context. Loopback is always secure, so this test gives the device server a name of its own
 * that the browser resolves to 127.0.0.1 and reaches without the proxy: a plain http origin, still on
 * this machine.
 */
const deviceHost = 'palvera-mat.test';

test('on the controller’s plain http page the app runs without a worker and without a complaint', async ({
  deviceServer,
  startEmulator,
}) => {
  const emulator = await startEmulator({ scenario: 'supine' });
  const blackhole = await startBlackhole();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      ...chromiumArgs(blackhole.port),
      `--host-resolver-rules=MAP ${deviceHost} 127.0.0.1`,
      `--proxy-bypass-list=${deviceHost}`,
    ],
  });
  try {
    // A browser of its own, which the automatic watch of the test's context does not see.
    const page = await browser.newPage();
    const problems = watchPageProblems(page);
    await page.goto(`http://${deviceHost}:${deviceServer.port}/`);
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);

    await applyUrl(page, emulator.url);
    await firstLiveReading(page, 10_000);
    await page.waitForLoadState('load');
    await page.waitForTimeout(500);
    // Chromium offers no worker container here at all; registering anyway would throw in the page.
    expect(await page.evaluate(() => 'serviceWorker' in navigator)).toBe(false);
    expect(problems.unexpected()).toEqual([]);
  } finally {
    await browser.close();
    await blackhole.close();
  }
});
