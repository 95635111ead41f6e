import { applyUrl, expect, test } from '../support/fixtures.ts';
import {
  button,
  expectFollowsScenarios,
  noticeLine,
  openDashboard,
  pressRepeatedly,
  scenarioPanel,
  socketStates,
  statusPill,
} from './dashboard-page.ts';
import { pageNow, readProbe } from './page-probe.ts';

const simulationButton = /^(Simular Datos|Detener)$/;
const WebSocketState = { open: 1 } as const;

test.describe('buttons pressed in a storm', () => {
  test('200 "Reconectar" presses in a row leave one open connection that shows frames', async ({
    page,
    startEmulator,
  }) => {
    // Two hundred pointer clicks, each at the button's current place, take a while on a loaded machine.
    test.setTimeout(90_000);
    const emulator = await startEmulator();
    await openDashboard(page);
    await applyUrl(page, emulator.url);
    await expect(statusPill(page, 'Conectado')).toBeVisible();
    // The scenario panel's arrival moves the buttons; it stays for the rest of the test.
    await expect(scenarioPanel(page)).toBeVisible();

    await pressRepeatedly(button(page, 'Reconectar'), 200);
    await expect(statusPill(page, 'Conectado')).toBeVisible();
    await expect.poll(() => emulator.clientCount(), { timeout: 10_000 }).toBe(1);
    const states = await socketStates(page, emulator.url);
    expect(states).toHaveLength(201);
    expect(states.filter((state) => state === WebSocketState.open)).toEqual([WebSocketState.open]);
    expect(states.at(-1)).toBe(WebSocketState.open);
    console.log(`200 reconnects: the emulator accepted ${emulator.connectionCount()} handshakes`);
    await expect(noticeLine(page)).toHaveText('');
    await expectFollowsScenarios(page, emulator);
  });

  for (const { presses, running } of [
    { presses: 100, running: false },
    { presses: 101, running: true },
  ]) {
    test(`${presses} simulation presses: ${running ? 'one 650 ms timer runs' : 'no timer runs'} afterwards`, async ({
      page,
    }) => {
      // The page's clock stands still and the test moves it in steps shorter than a reading's
      // spacing, so each reading is drawn in a step of its own, at the page's time, however late a
      // busy machine draws it.
      await page.clock.pauseAt(Date.now());
      await openDashboard(page);
      await pressRepeatedly(button(page, simulationButton), presses);
      await expect(button(page, running ? 'Detener' : 'Simular Datos')).toBeVisible();
      // Stopped, the simulation hands back to the mat, which is dialled again (and never answers here).
      await expect(statusPill(page, running ? 'Desconectado' : 'Conectando')).toBeVisible();
      // A simulated reading still waiting for its publish slot may go out within 120 ms.
      await page.clock.runFor(300);

      const stepMs = 125;
      const from = await pageNow(page);
      for (let passed = 0; passed < 3250; passed += stepMs) await page.clock.runFor(stepMs);
      const to = await pageNow(page);
      const shown = (await readProbe(page)).commits
        .filter(({ at }) => at >= from && at <= to)
        .map(({ at }) => at);
      const gaps = shown.slice(1).map((at, i) => at - (shown[i] ?? 0));
      console.log(
        `${presses} presses: ${shown.length} readings shown, gaps ${gaps.map((gap) => gap.toFixed(0)).join(', ')} ms`,
      );
      if (running) {
        // One reading per 650 ms, five in 3.25 s; a second timer would double that. Each is drawn at
        // the end of its step, or of the next one on a busy machine.
        expect(shown.length).toBeGreaterThanOrEqual(4);
        expect(shown.length).toBeLessThanOrEqual(6);
        for (const gap of gaps) expect(gap).toBeGreaterThan(650 - 2 * stepMs);
        await expect(page.getByText('SIM', { exact: true }).first()).toBeVisible();
      } else {
        expect(shown).toEqual([]);
      }
    });
  }
});
