/*
 * Exercises the link between the dashboard and the pressure mat, at each of the shared viewports:
 * connecting, timing out, sending scenario commands, simulating, reconnecting and refusing a bad
 * address. Most tests start an emulated controller, load the page and apply the emulator's
 * address, then compare what the page shows with what the emulator received or counts as
 * connected. The timeout and posture tests stay on the default address, with no emulator behind
 * it. Since frames keep changing the page, checks on live data wait and retry, and a one-off check
 * follows a wait that shows the preceding action has taken effect.
 */
import {
  heatmapText,
  noticeLine,
  notices,
  recordNotices,
  recordSocketOpenings,
  scenarioChip,
  statusPill,
} from '../support/dashboard.ts';
import { applyUrl, expect, test } from '../support/fixtures.ts';
import { dashboardViewports } from '../support/viewports.ts';

/** The emulator sends ten frames a second, so anything a frame carries shows within this. */
const live = { timeout: 5_000 };

for (const viewport of dashboardViewports) {
  test.describe(`the link on a ${viewport.name} (${viewport.width} x ${viewport.height})`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    test('an unreachable mat: "Conectando", then the timeout notice and "Error" 4 s after the attempt', async ({
      page,
    }) => {
      // The delay itself is what is tested: 4 s from the attempt, not earlier, and not much later, on
      // the page's own clock, which stands still until the test moves it.
      await page.clock.pauseAt(Date.now());
      // Recording starts before the navigation so that the attempt the page makes on load is
      // counted.
      const socketOpenings = await recordSocketOpenings(page);
      await page.goto('/');
      await expect(statusPill(page, 'Conectando')).toBeVisible();
      await expect(page.getByRole('textbox', { name: 'WebSocket URL' })).toHaveValue('ws://192.168.4.1:81');
      // The two steps bracket the 4 s limit: at 3.8 s the attempt must still be pending, and at
      // 4.2 s it must have failed.
      await page.clock.runFor(3_800);
      await expect(statusPill(page, 'Conectando')).toBeVisible();
      await expect(noticeLine(page)).toHaveText('');
      await page.clock.runFor(400);
      await expect(noticeLine(page)).toHaveText(notices.timeout);
      await expect(statusPill(page, 'Error')).toBeVisible();
      // A single opening shows that the page has not begun a second attempt by the time it reports
      // the error.
      expect(await socketOpenings()).toHaveLength(1);
    });

    test('a typed address without a scheme connects, and the scenario panel drives the controller', async ({
      page,
      startEmulator,
    }) => {
      const emulator = await startEmulator({ scenario: 'supine' });
      await page.goto('/');
      await expect(statusPill(page, 'Conectando')).toBeVisible();
      await applyUrl(page, `127.0.0.1:${emulator.port}`);

      await expect(statusPill(page, 'Conectado')).toBeVisible(live);
      await expect(
        page.locator('header').getByText(`ws://127.0.0.1:${emulator.port}`, { exact: true }),
      ).toBeVisible();
      await expect(page.getByRole('region', { name: 'Escenarios mock' })).toBeVisible();
      await expect(page.getByText('ESP32', { exact: true }).first()).toBeVisible();
      await expect(scenarioChip(page, 'Supino')).toHaveAttribute('aria-pressed', 'true');
      await expect(noticeLine(page)).toHaveText('');
      const first = await heatmapText(page);
      // The status alone does not prove that readings flow, so the heat map's text must differ
      // from the sample just taken.
      await expect.poll(() => heatmapText(page), live).not.toBe(first);

      await scenarioChip(page, 'Carga izq').click();
      // The command is checked at the emulator and the chip on the page, which covers both
      // directions: the tap goes out as mode:left and the reported mode comes back.
      await expect.poll(() => emulator.received, live).toContain('mode:left');
      await expect(scenarioChip(page, 'Carga izq')).toHaveAttribute('aria-pressed', 'true', live);
      await expect(scenarioChip(page, 'Supino')).toHaveAttribute('aria-pressed', 'false');

      await page.getByRole('button', { name: 'Snapshot' }).click();
      await expect.poll(() => emulator.received, live).toContain('snapshot');
      await expect(statusPill(page, 'Conectado')).toBeVisible();
    });

    test('the chip follows the mode the controller reports, not the tap', async ({ page, startEmulator }) => {
      const emulator = await startEmulator({ scenario: 'hotspot' });
      await page.goto('/');
      await applyUrl(page, emulator.url);
      await expect(scenarioChip(page, 'Hotspot')).toHaveAttribute('aria-pressed', 'true', live);

      // The controller ignores the command: the tapped chip must not stay marked on its own.
      emulator.setFaults({ modeText: 'hotspot' });
      await scenarioChip(page, 'Rodando').click();
      // Waiting until the command has arrived gives the next two checks their meaning: before
      // that, Hotspot would still be marked simply because nothing had happened yet.
      await expect.poll(() => emulator.received, live).toContain('mode:rolling');
      await expect(scenarioChip(page, 'Hotspot')).toHaveAttribute('aria-pressed', 'true');
      await expect(scenarioChip(page, 'Rodando')).toHaveAttribute('aria-pressed', 'false');

      // The capitals matter: a reported mode has to match exactly, so HOTSPOT marks no chip at
      // all, not even the one marked until now.
      emulator.setFaults({ modeText: 'HOTSPOT' });
      for (const label of ['Vacío', 'Supino', 'Carga izq', 'Carga der', 'Hotspot', 'Rodando']) {
        await expect(scenarioChip(page, label)).toHaveAttribute('aria-pressed', 'false', live);
      }
    });

    test('switching to "Sentado" rewords the heat map and the temperatures at once', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByText('Área activa 40 x 40 cm - vista para decúbito supino')).toBeVisible();
      // The match is exact because the seated label, "NTC5 - Sacro / cóccix", contains this one
      // and would satisfy a looser search.
      await expect(page.getByText('NTC5 - Sacro', { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Acostado' })).toHaveAttribute('aria-pressed', 'true');

      // No reading arrives here (the mat never answers), so only the posture can change the words.
      await page.getByRole('button', { name: 'Sentado' }).click();
      await expect(page.getByRole('button', { name: 'Sentado' })).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByRole('button', { name: 'Acostado' })).toHaveAttribute('aria-pressed', 'false');
      await expect(page.getByText('Área activa 40 x 40 cm - vista para sedestación')).toBeVisible();
      await expect(page.getByText('Área activa 40 x 40 cm - vista para decúbito supino')).toHaveCount(0);
      await expect(page.getByText('NTC5 - Sacro / cóccix', { exact: true })).toBeVisible();
      await expect(page.getByText('NTC3 - Isquion izquierdo', { exact: true })).toBeVisible();
      await expect(page.getByText('5 sensores clínicos + 1 referencia ambiental (sentado)')).toBeVisible();
      await expect(page.getByText('NTC3 - Pelvis / glúteo izquierdo', { exact: true })).toHaveCount(0);
    });

    test('"Simular Datos" runs the simulation with "SIM" readings; "Reconectar" ends it', async ({
      page,
      startEmulator,
    }) => {
      const emulator = await startEmulator();
      await page.goto('/');
      await applyUrl(page, emulator.url);
      await expect(statusPill(page, 'Conectado')).toBeVisible(live);

      // The panel has to be there before the simulation starts, since its Snapshot button is used
      // later without a link.
      await expect(page.getByRole('region', { name: 'Escenarios mock' })).toBeVisible(live);

      await page.getByRole('button', { name: 'Simular Datos' }).click();
      // The mat is live: the simulation asks first.
      await page.getByRole('button', { name: 'Simular datos' }).click();
      await expect(page.getByRole('button', { name: 'Detener' })).toBeVisible();
      // Button names given as plain strings match regardless of case, so this count of zero covers
      // the confirming "Simular datos" as well as the button that opened the question.
      await expect(page.getByRole('button', { name: 'Simular Datos' })).toHaveCount(0);
      await expect(statusPill(page, 'Desconectado')).toBeVisible();
      await expect(page.getByText('SIM', { exact: true }).first()).toBeVisible(live);
      await expect(page.getByText('ESP32', { exact: true })).toHaveCount(0);
      // The emulator's count shows that the socket is really closed, not merely that the page says
      // so.
      await expect.poll(() => emulator.clientCount(), live).toBe(0);
      const first = await heatmapText(page);
      // Simulated readings must move as well: with no client left on the emulator, a change in the
      // heat map can only come from the page.
      await expect.poll(() => heatmapText(page), live).not.toBe(first);

      // The controller's test panel stays while simulating, but it has no link to send on.
      await page.getByRole('button', { name: 'Snapshot' }).click();
      await expect(noticeLine(page)).toHaveText(notices.noSocket);
      // This is checked once, after the notice has appeared, so the click has already been handled
      // when the emulator's list is read.
      expect(emulator.received).not.toContain('snapshot');

      await page.getByRole('button', { name: 'Reconectar' }).click();
      await expect(page.getByRole('button', { name: 'Simular Datos' })).toBeVisible();
      // No address is applied again here, so the reconnection has to use the one already in force.
      await expect(statusPill(page, 'Conectado')).toBeVisible(live);
      await expect(page.getByText('ESP32', { exact: true }).first()).toBeVisible(live);
      await expect(noticeLine(page)).toHaveText('');
    });

    test('"Detener" stops the simulation and goes back to the mat on the same address', async ({
      page,
      startEmulator,
    }) => {
      const emulator = await startEmulator();
      await page.goto('/');
      await applyUrl(page, emulator.url);
      await expect(statusPill(page, 'Conectado')).toBeVisible(live);
      await page.getByRole('button', { name: 'Simular Datos' }).click();
      await page.getByRole('button', { name: 'Simular datos' }).click();
      await expect(page.getByText('SIM', { exact: true }).first()).toBeVisible(live);
      // The old connection must be gone before stopping; the "Conectado" awaited afterwards then
      // belongs to a new one.
      await expect.poll(() => emulator.clientCount(), live).toBe(0);
      await page.getByRole('button', { name: 'Detener' }).click();
      await expect(page.getByRole('button', { name: 'Simular Datos' })).toBeVisible();
      await expect(statusPill(page, 'Conectado')).toBeVisible(live);
      await expect(page.getByText('ESP32', { exact: true }).first()).toBeVisible(live);
      await expect(page.getByText('SIM', { exact: true })).toHaveCount(0);
    });

    test('a controller that goes away shows "Desconectado"', async ({ page, startEmulator }) => {
      const emulator = await startEmulator();
      await page.goto('/');
      await applyUrl(page, emulator.url);
      // Seeing the panel first proves that the controller has reported, which the last check of
      // this test depends on.
      await expect(page.getByRole('region', { name: 'Escenarios mock' })).toBeVisible(live);
      await emulator.close();
      await expect(statusPill(page, 'Desconectado')).toBeVisible(live);
      // The panel keeps the controller's last report until a message says otherwise.
      await expect(page.getByRole('region', { name: 'Escenarios mock' })).toBeVisible();
    });

    test.describe('an address that is not a WebSocket URL', () => {
      // Neither text names a host: the first is a bare scheme, the second a bare port.
      for (const typed of ['ws://', ':81']) {
        test(`"${typed}" gives the invalid-URL notice and keeps the link`, async ({
          page,
          startEmulator,
        }) => {
          const emulator = await startEmulator();
          await page.goto('/');
          await applyUrl(page, emulator.url);
          await expect(page.getByText('ESP32', { exact: true }).first()).toBeVisible(live);
          // Taken before the bad address is applied, as the baseline for the comparison at the
          // end.
          const connections = emulator.connectionCount();
          // Recording has to begin before the address is applied, because the notice may be gone
          // again before a plain check could see it.
          const shownNotices = await recordNotices(page);

          await applyUrl(page, typed);
          // The controller's next message clears the line again at once, so what counts is that it was shown.
          await expect.poll(shownNotices, live).toContain(notices.invalidUrl);
          await expect(statusPill(page, 'Conectado')).toBeVisible();
          await expect(page.locator('header').getByText(emulator.url, { exact: true })).toBeVisible();
          // The field keeps what was typed while the header still shows the address in use, so the
          // two differ on purpose after a refusal.
          await expect(page.getByRole('textbox', { name: 'WebSocket URL' })).toHaveValue(typed);
          const before = await heatmapText(page);
          await expect.poll(() => heatmapText(page), live).not.toBe(before);
          // An unchanged connection count rules out a quick drop and reconnect, which the status
          // and the single client alone would not reveal.
          expect(emulator.connectionCount()).toBe(connections);
          expect(emulator.clientCount()).toBe(1);
        });
      }
    });
  });
}
