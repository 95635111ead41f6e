/*
 * Drives the dashboard in a real browser against an emulated mat controller that sends odd frames.
 * Each test starts an emulator with one fault, points the page at its URL, then checks the status
 * pill, notice line, scenario panel and heat map. Refused frames must raise a notice without
 * dropping the connection, while blank, binary and very large ones must raise none. Each test also
 * has the page follow live scenario changes, which shows the link still carries readings.
 */
import type { BadFrameKind } from '../../tools/mat-emulator/frames.ts';
import { applyUrl, expect, test } from '../support/fixtures.ts';
import {
  button,
  expectFollowsScenarios,
  heatmapCounts,
  noticeLine,
  notices,
  openDashboard,
  scenarioPanel,
  statusPill,
  timeClickAnswer,
} from './dashboard-page.ts';

/** Words after the prefix: the platform's (or the decoder's) own description of what was wrong. */
const discardedWithReason = new RegExp(`^${notices.discardedPrefix}\\S.*\\w`);

test.describe('frames the intake must refuse', () => {
  const cases: { name: string; kind: BadFrameKind; notice: string | RegExp; panel: boolean }[] = [
    { name: 'a binary frame that is not UTF-8', kind: 'utf8', notice: discardedWithReason, panel: false },
    { name: 'text that is not JSON', kind: 'text', notice: discardedWithReason, panel: false },
    { name: 'JSON that is not an object', kind: 'array', notice: notices.notObject, panel: false },
    // The metadata of the same message is applied before the reading fails to decode.
    { name: 'a pressure of 1e400', kind: 'infinite', notice: discardedWithReason, panel: true },
  ];
  for (const { name, kind, notice, panel } of cases) {
    test(`${name}: discarded with a notice, still Conectado, and good frames are shown afterwards`, async ({
      page,
      startEmulator,
    }) => {
      const emulator = await startEmulator({ faults: { bad: kind } });
      await openDashboard(page);
      await applyUrl(page, emulator.url);
      await expect(noticeLine(page)).toHaveText(notice);
      await expect(statusPill(page, 'Conectado')).toBeVisible();
      // The notice awaited above shows a bad frame was already handled, so a count of 0 here is
      // not merely an early look.
      await expect(scenarioPanel(page)).toHaveCount(panel ? 1 : 0);
      // A second of nothing but bad frames: no reading got through, the status never moved.
      await page.waitForTimeout(1000);
      await expect(statusPill(page, 'Conectado')).toBeVisible();
      // A tile whose name cannot be parsed counts as -1 and an empty grid gives -Infinity, so
      // exactly 0 needs readable tiles with none above zero.
      expect(Math.max(...(await heatmapCounts(page)))).toBe(0);

      // Nothing reconnects here: the faults are lifted on the running emulator, and the page must
      // clear its notice by itself.
      emulator.setFaults({});
      await expect(noticeLine(page)).toHaveText('');
      await expectFollowsScenarios(page, emulator);
    });
  }
});

test.describe('frames the intake must take', () => {
  test('blank frames are ignored: no notice, no reading, no metadata', async ({ page, startEmulator }) => {
    const emulator = await startEmulator({ faults: { bad: 'blank' } });
    await openDashboard(page);
    await applyUrl(page, emulator.url);
    await expect(statusPill(page, 'Conectado')).toBeVisible();
    // Blank frames leave nothing to poll for, and the absence checks below would pass at once
    // without this wait.
    await page.waitForTimeout(1500);
    await expect(noticeLine(page)).toHaveText('');
    await expect(scenarioPanel(page)).toHaveCount(0);
    expect(Math.max(...(await heatmapCounts(page)))).toBe(0);

    emulator.setFaults({});
    await expectFollowsScenarios(page, emulator);
  });

  test('binary frames holding telemetry are shown like text ones', async ({ page, startEmulator }) => {
    const emulator = await startEmulator({ faults: { binary: true } });
    await openDashboard(page);
    await applyUrl(page, emulator.url);
    await expect(statusPill(page, 'Conectado')).toBeVisible();
    await expect(scenarioPanel(page)).toBeVisible();
    await expectFollowsScenarios(page, emulator);
    await expect(noticeLine(page)).toHaveText('');
  });

  test('1 MB frames, ten a second: shown, and the page answers a click within 1 s', async ({
    page,
    startEmulator,
  }) => {
    const emulator = await startEmulator({ faults: { bad: 'large' } });
    await openDashboard(page);
    await applyUrl(page, emulator.url);
    await expect(statusPill(page, 'Conectado')).toBeVisible();
    // The large frames are still on here, so the scenario changes must show through them.
    await expectFollowsScenarios(page, emulator);
    await expect(noticeLine(page)).toHaveText('');

    // Timed before the fault is lifted. If the button never turned pressed, the result would be
    // NaN or the wait would fail, so neither passes the limit.
    const answeredMs = await timeClickAnswer(button(page, 'Sentado'));
    console.log(`1 MB frames: a click answered in ${answeredMs.toFixed(0)} ms`);
    expect(answeredMs).toBeLessThan(1000);

    emulator.setFaults({});
    await expectFollowsScenarios(page, emulator);
  });
});
