import type { Page } from '@playwright/test';
import {
  hour,
  jumpClock,
  minute,
  openOnTestClock,
  passSessionTime,
  repositioningPanel,
  second,
  turnBanner,
} from '../session/session-page.ts';
import { expect, test } from '../support/fixtures.ts';
import { csvRows, exportedCsv, hideAndWaitForCheckpoint } from './record-page.ts';

/** A patient lying on the mat, reported as measured, not as the controller's test data. */
const patient = { scenario: 'hotspot', rate: 40, faults: { mockOff: true } } as const;
/** A first visit dials the default address, which fails here; the browser logs the attempt. */
const droppedDefault = /WebSocket connection to 'ws:\/\/192\.168\.4\.1:81\/' failed/;
const restoredNote = /^Sesión restaurada: desde \d\d:\d\d/;

/** Runs the page's clock in short steps until a reading of the mat is on screen again. */
async function untilReading(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return page.getByText('ESP32', { exact: true }).first().isVisible();
    })
    .toBe(true);
}

async function downloaded(page: Page, click: () => Promise<void>): Promise<{ name: string; text: string }> {
  const download = page.waitForEvent('download');
  await click();
  const file = await download;
  const { readFile } = await import('node:fs/promises');
  return { name: file.suggestedFilename(), text: await readFile(await file.path(), 'utf8') };
}

test('three hours of a night shift leave a file with no holes: start, a closed tab, a reload while overdue, a silent alarm, the end', async ({
  context,
  page,
  startEmulator,
  pageProblems,
}, testInfo) => {
  testInfo.setTimeout(300_000);
  pageProblems.allow(droppedDefault);
  const emulator = await startEmulator(patient);
  await openOnTestClock(page, emulator.url);
  await page.getByRole('textbox', { name: 'Cama o paciente' }).fill('Cama 301');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Palvera · Cama 301');
  await passSessionTime(page, 2 * minute);
  await repositioningPanel(page).getByRole('button', { name: 'Registrar cambio', exact: true }).click();
  await passSessionTime(page, minute);

  // The tab is closed for ten minutes.
  await hideAndWaitForCheckpoint(page);
  const closedAt = await page.evaluate(() => Date.now());
  await page.close();
  const again = await context.newPage();
  await again.clock.pauseAt(closedAt + 10 * minute);
  await again.goto('/');
  await expect(again.getByText(restoredNote)).toBeVisible();
  await untilReading(again);

  // The turn falls due two hours after it was registered; nobody answers for the best part of an hour.
  await jumpClock(again, 2 * hour + 40 * minute);
  await passSessionTime(again, 20 * second);
  await expect(turnBanner(again)).toBeVisible();

  // Reloaded while overdue: nothing may sound before a tap, and the strip says so across the banner.
  await again.reload();
  await expect(again.getByText(restoredNote)).toBeVisible();
  await untilReading(again);
  const strip = again.getByRole('button', { name: 'Toque aquí para que suene la alarma' });
  await expect(strip).toBeVisible();
  await strip.click();
  await expect(strip).toBeHidden();
  await passSessionTime(again, 40 * second);

  // The file of the session still open marks the minute still open as partial.
  const open = csvRows(await exportedCsv(again));
  const minutes = open.filter((row) => row[1]?.startsWith('minuto'));
  expect(minutes.at(-1)?.[1]).toBe('minuto parcial');
  expect(minutes.slice(0, -1).every((row) => row[1] === 'minuto')).toBe(true);

  // "Nueva sesión" while the turn is overdue; the ended session's file is kept among the past ones.
  const panel = repositioningPanel(again);
  await panel.getByRole('button', { name: 'Nueva sesión', exact: true }).click();
  await panel.getByRole('button', { name: 'Confirmar', exact: true }).click();
  // The note on the restored session went with it.
  await expect(again.getByText(restoredNote)).toBeHidden();
  const past = again.getByRole('region', { name: 'Sesiones anteriores' });
  const file = await downloaded(again, () =>
    past
      .getByRole('button', { name: /^Exportar CSV de la sesión del / })
      .first()
      .click(),
  );
  expect(file.name).toMatch(/^palvera-cama-301-\d{4}-\d\d-\d\d-\d{4}\.csv$/);

  const rows = csvRows(file.text);
  const [header, ...body] = rows;
  // The screen's words for sensors and measures, the bed first and the device last.
  expect(header?.[0]).toBe('Cama');
  expect(header?.at(-1)).toBe('Dispositivo');
  expect(header).toContain('NTC1 Muslo post. izq. °C');
  expect(header).toContain('Min bajo carga (zona más expuesta)');
  expect(header).toContain('Posición');
  expect(body.every((row) => row[0] === 'Cama 301')).toBe(true);
  const events = body.filter((row) => row[1] === 'evento').map((row) => [row.at(-2) ?? '', row.at(-1) ?? '']);
  const texts = events.map(([text]) => text);
  expect(texts[0]).toBe('Inicio de sesión: intervalo 2 h, Acostado, Cama 301');
  expect(events).toContainEqual([expect.stringMatching(/^Cambio registrado/), 'Pantalla de cabecera']);
  expect(texts).toContainEqual(
    expect.stringMatching(/^Sin registro de \d\d:\d\d a \d\d:\d\d: página cerrada$/),
  );
  expect(texts).toContainEqual('Alarma sin sonido hasta un toque');
  expect(texts).toContainEqual('Sonido de alarma activado');
  expect(texts.indexOf('Alarma sin sonido hasta un toque')).toBeGreaterThan(
    texts.indexOf('Cambio de posición vencido'),
  );
  expect(events.at(-1)).toEqual([
    // Three hours in, the turn registered at its start fell due 51 min ago.
    expect.stringMatching(/^Fin de sesión \(Nueva sesión\): cambio vencido hace 5\d min/),
    'Pantalla de cabecera',
  ]);
});
