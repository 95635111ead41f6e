/*
 * Exports the session file under two network failures: the script that writes it cannot be
 * fetched, and the connection drops after it has arrived. Both tests match that script by its URL,
 * one to abort its requests and the other to wait for its response. The downloaded text is then
 * parsed into rows to show that the file has real content.
 */
import type { Page } from '@playwright/test';
import { openOnTestClock, passSessionTime, repositioningPanel, second } from '../session/session-page.ts';
import { expect, test } from '../support/fixtures.ts';
import { csvRows, exportedCsv } from './record-page.ts';

/** A patient lying on the mat, reported as measured, not as the controller's test data. */
const patient = { scenario: 'hotspot', rate: 40, faults: { mockOff: true } } as const;
/** A first visit dials the default address, which fails here; the browser logs the attempt. */
const droppedDefault = /WebSocket connection to 'ws:\/\/192\.168\.4\.1:81\/' failed/;
/** The record's code, the file writer among it, fetched apart from the page's first script. */
const writerScript = /\/assets\/record-code-[\w-]+\.js(\?.*)?$/;
const notLoaded = /^No se pudo preparar el archivo: compruebe la conexión con el equipo/;

function exportButton(page: Page) {
  return repositioningPanel(page).getByRole('button', { name: 'Exportar CSV', exact: true });
}

test('a file writer that did not arrive says so, and the next press fetches it and hands out the file', async ({
  page,
  startEmulator,
  pageProblems,
}) => {
  pageProblems.allow(droppedDefault);
  pageProblems.allow(/Failed to fetch dynamically imported module|net::ERR_FAILED/);
  const asked: string[] = [];
  // Set before the page opens, so that even the earliest request for the script fails. The
  // collected URLs prove later that the pattern matched something.
  await page.route(writerScript, (route) => {
    asked.push(route.request().url());
    return route.abort();
  });
  const emulator = await startEmulator(patient);
  await openOnTestClock(page, emulator.url);
  // Seventy seconds run past a full minute, which the check for a closed 'minuto' row needs; a
  // minute still open is marked 'minuto parcial'.
  await passSessionTime(page, 70 * second);
  await exportButton(page).click();
  await expect(repositioningPanel(page).getByText(notLoaded)).toBeVisible();
  expect(asked.length).toBeGreaterThan(0);

  await page.unroute(writerScript);
  // This presses the same export button again, without a reload in between.
  const rows = csvRows(await exportedCsv(page));
  expect(rows[0]?.slice(0, 2)).toEqual(['Cama', 'Tipo']);
  expect(rows.some((row) => row[1] === 'minuto')).toBe(true);
  await expect(repositioningPanel(page).getByText(notLoaded)).toBeHidden();
});

test('once the page has started, the file is made with the link to the mat gone', async ({
  page,
  context,
  startEmulator,
  pageProblems,
}) => {
  pageProblems.allow(droppedDefault);
  pageProblems.allow(/WebSocket connection to 'ws:\/\/127\.0\.0\.1:\d+\/' failed/);
  // The wait starts before the page opens, because a response that came earlier would be missed.
  const writer = page.waitForResponse(writerScript);
  const emulator = await startEmulator(patient);
  await openOnTestClock(page, emulator.url);
  // Going offline before this response would test a missing script instead of a lost link.
  expect((await writer).ok()).toBe(true);
  await passSessionTime(page, 70 * second);
  await context.setOffline(true);
  const rows = csvRows(await exportedCsv(page));
  expect(rows.filter((row) => row[1] === 'evento').length).toBeGreaterThan(0);
});
