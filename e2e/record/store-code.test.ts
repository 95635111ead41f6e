import { openOnTestClock, passSessionTime, repositioningPanel, second } from '../session/session-page.ts';
import { expect, test } from '../support/fixtures.ts';
import { hideAndWaitForCheckpoint } from './record-page.ts';

/** A patient lying on the mat, reported as measured, not as the controller's test data. */
const patient = { scenario: 'hotspot', rate: 40, faults: { mockOff: true } } as const;
/** A first visit dials the default address, which fails here; the browser logs the attempt. */
const droppedDefault = /WebSocket connection to 'ws:\/\/192\.168\.4\.1:81\/' failed/;
/** The record's code, the store among it, fetched apart from the page's first script. */
const storeScript = /\/assets\/record-code-[\w-]+\.js(\?.*)?$/;
const codeMissing =
  'El registro aún no se guarda: falta parte de la página; se reintenta al volver la conexión con el equipo';

test('a store whose code did not arrive says so, keeps what is done meanwhile, and stores it once the code comes', async ({
  page,
  startEmulator,
  pageProblems,
}, testInfo) => {
  testInfo.setTimeout(120_000);
  pageProblems.allow(droppedDefault);
  pageProblems.allow(/Failed to fetch dynamically imported module|net::ERR_FAILED/);
  await page.route(storeScript, (route) => route.abort());
  const emulator = await startEmulator(patient);
  await openOnTestClock(page, emulator.url);
  // In the record's panel and in the status bar's detail.
  await expect(page.getByText(codeMissing)).toHaveCount(2);
  await passSessionTime(page, 20 * second);
  await repositioningPanel(page).getByRole('button', { name: 'Registrar cambio', exact: true }).click();

  await page.unroute(storeScript);
  // The next attempt, on the page's clock.
  await passSessionTime(page, 4 * second);
  await expect(page.getByText(codeMissing)).toHaveCount(0);
  await hideAndWaitForCheckpoint(page);
  await page.reload();
  await expect(
    page.getByText(/^Sesión restaurada: desde \d\d:\d\d, 0 cambios detectados, 1 registrado$/),
  ).toBeVisible();
});
