import { watchPageProblems } from '../support/fixtures.ts';
import { launchBedsideBrowser } from './bedside-browser.ts';
import { applyUrl, expect, firstLiveReading, test } from './device-fixtures.ts';

test('on the controller’s plain http page the app runs without a worker and without a complaint', async ({
  deviceServer,
  startEmulator,
}) => {
  const emulator = await startEmulator({ scenario: 'supine' });
  const bedside = await launchBedsideBrowser();
  try {
    // A browser of its own, which the automatic watch of the test's context does not see.
    const page = await bedside.browser.newPage();
    const problems = watchPageProblems(page);
    await page.goto(bedside.pageUrl(deviceServer.port));
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);

    await applyUrl(page, emulator.url);
    await firstLiveReading(page, 10_000);
    await page.waitForLoadState('load');
    await page.waitForTimeout(500);
    // Chromium offers no worker container here at all; registering anyway would throw in the page.
    expect(await page.evaluate(() => 'serviceWorker' in navigator)).toBe(false);
    // No wake lock and no notifications on such a page: it says what that means for the alarms.
    const honest = 'Las alarmas solo suenan con esta pantalla abierta y encendida';
    await expect(page.getByRole('region', { name: 'Estado del paciente' })).toContainText(honest);
    await expect(page.getByRole('list', { name: 'Avisos sobre las alarmas' })).toContainText(honest);
    expect(problems.unexpected()).toEqual([]);
  } finally {
    await bedside.close();
  }
});
