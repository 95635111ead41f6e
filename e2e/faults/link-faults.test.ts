import { createServer } from 'node:net';
import { applyUrl, expect, test } from '../support/fixtures.ts';
import {
  button,
  expectFollowsScenarios,
  heatmapCounts,
  noticeLine,
  notices,
  openDashboard,
  scenarioPanel,
  socketStates,
  statusPill,
} from './dashboard-page.ts';

/** A loopback port that nothing listens on: bound once to get a free number, then released. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/**
 * Chromium writes its own console line for a WebSocket whose connection fails ("WebSocket
 * connection to 'ws://…' failed: …"). That is the browser reporting the refused port, not the app,
 * which writes no log; the cases that provoke it expect exactly that line and nothing else.
 */
const browserSocketFailure = /^console error: WebSocket connection to 'ws:\/\/127\.0\.0\.1:\d+\/' failed: /;

test.describe('link faults', () => {
  test('a refused port: Error, with the platform description after the prefix; a good URL then works', async ({
    page,
    pageProblems,
    startEmulator,
  }) => {
    pageProblems.allow(browserSocketFailure);
    await openDashboard(page);
    const port = await closedPort();
    await applyUrl(page, `ws://127.0.0.1:${port}`);
    await expect(statusPill(page, 'Error')).toBeVisible();
    await expect(noticeLine(page)).toHaveText(
      new RegExp(`^${notices.unavailablePrefix}ws://127\\.0\\.0\\.1:${port}\\S* \\w+`),
    );

    const emulator = await startEmulator();
    await applyUrl(page, emulator.url);
    await expect(statusPill(page, 'Conectado')).toBeVisible();
    await expect(noticeLine(page)).toHaveText('');
    await expectFollowsScenarios(page, emulator);
  });

  test('a silent peer: Error with the timeout notice 4 s after the URL is applied, within 200 ms', async ({
    page,
    startEmulator,
  }) => {
    // On the page's clock, stopped and moved by the test: the 4 s are the page's, whatever a busy
    // machine does to the real time around them.
    await page.clock.pauseAt(Date.now());
    await openDashboard(page);
    const silent = await startEmulator({ faults: { silent: true } });
    await applyUrl(page, silent.url);
    await expect(statusPill(page, 'Conectando')).toBeVisible();
    await expect.poll(() => silent.connectionCount()).toBe(1);
    await page.clock.runFor(3_800);
    await expect(statusPill(page, 'Conectando')).toBeVisible();
    await expect(noticeLine(page)).toHaveText('');
    await page.clock.runFor(400);
    await expect(statusPill(page, 'Error')).toBeVisible();
    await expect(noticeLine(page)).toHaveText(notices.timeout);
    // The timed-out attempt's socket is closed by the app. (Chromium keeps the TCP connection of a
    // socket closed during its handshake for a while, so the peer's count cannot show it.)
    await expect.poll(() => socketStates(page, silent.url)).toEqual([3]);
  });

  test('the controller closing after open: Desconectado, and the notice shown before stays', async ({
    page,
    startEmulator,
  }) => {
    // The fourth frame is not an object, so a notice is up when the normal close follows it.
    const emulator = await startEmulator({ faults: { closeAfter: 4, bad: 'array', badEvery: 4 } });
    await openDashboard(page);
    await applyUrl(page, emulator.url);
    await expect(statusPill(page, 'Desconectado')).toBeVisible();
    await expect(noticeLine(page)).toHaveText(notices.notObject);
    await page.waitForTimeout(300);
    await expect(statusPill(page, 'Desconectado')).toBeVisible();

    emulator.setFaults({});
    await button(page, 'Reconectar').click();
    await expect(statusPill(page, 'Conectado')).toBeVisible();
    await expect(noticeLine(page)).toHaveText('');
    await expectFollowsScenarios(page, emulator);
  });

  test('a connection reset mid-stream: the stream ends, Desconectado, no notice; reconnecting works', async ({
    page,
    startEmulator,
  }) => {
    // Chromium reports a TCP reset after open as a close (1006) with no error event, which the link
    // takes as the end of the stream.
    const emulator = await startEmulator({ faults: { resetAfter: 15 } });
    await openDashboard(page);
    await applyUrl(page, emulator.url);
    await expect(statusPill(page, 'Conectado')).toBeVisible();
    await expect(statusPill(page, 'Desconectado')).toBeVisible();
    await expect(noticeLine(page)).toHaveText('');
    // What came before the reset stays on screen.
    expect(Math.max(...(await heatmapCounts(page)))).toBeGreaterThan(0);

    emulator.setFaults({});
    await button(page, 'Reconectar').click();
    await expect(statusPill(page, 'Conectado')).toBeVisible();
    await expectFollowsScenarios(page, emulator);
  });

  // Leaving the page is the one way to take the whole screen down in the built app; the controller's
  // own teardown during an attempt is covered by the link's Node tests.
  test('leaving the page while an attempt is pending raises nothing', async ({ page, startEmulator }) => {
    const silent = await startEmulator({ faults: { silent: true } });
    await openDashboard(page);
    await applyUrl(page, silent.url);
    await expect.poll(() => silent.clientCount()).toBe(1);
    await expect(statusPill(page, 'Conectando')).toBeVisible();
    await page.goto('about:blank');
    // Past the moment the abandoned attempt's timeout would have fired.
    await page.waitForTimeout(4300);
  });

  test('"Snapshot" while the next attempt is still connecting: the send fails with a notice, nothing breaks', async ({
    page,
    startEmulator,
  }) => {
    const emulator = await startEmulator();
    const silent = await startEmulator({ faults: { silent: true } });
    await openDashboard(page);
    await applyUrl(page, emulator.url);
    await expect(scenarioPanel(page)).toBeVisible();

    // The panel outlives the link (the metadata keeps its last values), so it can be pressed while the
    // new channel exists but has not opened: the socket refuses the frame at once.
    await applyUrl(page, silent.url);
    await expect(statusPill(page, 'Conectando')).toBeVisible();
    await scenarioPanel(page).getByRole('button', { name: 'Snapshot' }).click();
    await expect(noticeLine(page)).toHaveText(new RegExp(`^${notices.sendFailedPrefix}.*CONNECTING`));
    await expect(statusPill(page, 'Conectando')).toBeVisible();

    // Once that attempt has timed out there is no channel at all.
    await expect(statusPill(page, 'Error')).toBeVisible({ timeout: 6000 });
    await scenarioPanel(page).getByRole('button', { name: 'Snapshot' }).click();
    await expect(noticeLine(page)).toHaveText(notices.noSocket);

    await applyUrl(page, emulator.url);
    await expect(statusPill(page, 'Conectado')).toBeVisible();
    const before = emulator.received.length;
    await scenarioPanel(page).getByRole('button', { name: 'Snapshot' }).click();
    await expect.poll(() => emulator.received.slice(before)).toEqual(['snapshot']);
    await expectFollowsScenarios(page, emulator);
  });

  test('the controller gone while the scenario panel shows: the panel stays until a message turns it off', async ({
    page,
    startEmulator,
  }) => {
    const mock = await startEmulator();
    await openDashboard(page);
    await applyUrl(page, mock.url);
    await expect(scenarioPanel(page)).toBeVisible();
    await mock.close();
    await expect(statusPill(page, 'Desconectado')).toBeVisible();
    await page.waitForTimeout(500);
    await expect(scenarioPanel(page)).toBeVisible();

    const measuring = await startEmulator({ faults: { mockOff: true } });
    await applyUrl(page, measuring.url);
    await expect(statusPill(page, 'Conectado')).toBeVisible();
    await expect(scenarioPanel(page)).toHaveCount(0);
    await expectFollowsScenarios(page, measuring);
  });
});
