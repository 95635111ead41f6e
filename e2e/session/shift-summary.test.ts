/*
 * Follows one shift summary from recording to reload: a few minutes of readings and one registered
 * turn feed the sheet, which is then checked on screen, in print and after its shift starts are
 * edited. The steps share one page and build on each other, so their order matters.
 */
import { expect, test } from '../support/fixtures.ts';
import {
  minute,
  openWithPatient,
  passSessionTime,
  repositioningPanel,
  seriousAxeFindings,
} from './session-page.ts';

const patient = { scenario: 'hotspot', rate: 40, faults: { mockOff: true } } as const;
/** A first visit dials the default address, which fails here; the browser logs the attempt. */
const droppedDefault = /WebSocket connection to 'ws:\/\/192\.168\.4\.1:81\/' failed/;

test('"Resumen del turno" sums up the shift from the page\'s record, prints alone and keeps its shift starts', async ({
  page,
  startEmulator,
  pageProblems,
}, testInfo) => {
  testInfo.setTimeout(180_000);
  // Set before the page opens, because the failed dial comes with the first visit.
  pageProblems.allow(droppedDefault);
  const emulator = await startEmulator(patient);
  await openWithPatient(page, emulator.url);
  await passSessionTime(page, 3 * minute);
  await repositioningPanel(page).getByRole('button', { name: 'Registrar cambio', exact: true }).click();
  await passSessionTime(page, minute);

  const opener = page.getByRole('button', { name: 'Ver resumen del turno' });
  await opener.click();
  const sheet = page.getByRole('dialog', { name: /^Resumen del turno/ });
  await expect(sheet).toBeVisible();
  // The total comes first, then its split: the one button press counts as registered, and the
  // unchanged scenario adds no detected turn.
  await expect(sheet.getByText('1: 1 registrado, 0 detectados', { exact: true })).toBeVisible();
  await expect(sheet.getByRole('img', { name: /cambio registrado \d\d:\d\d/ })).toBeVisible();
  // This call also resumes the page's clock, so time runs by itself from here on.
  expect(await seriousAxeFindings(page)).toEqual([]);

  // Printed, the sheet is all there is: the page behind it and the sheet's own controls stay off paper.
  await page.emulateMedia({ media: 'print' });
  await expect(page.getByRole('region', { name: 'Cambios de posición' })).toBeHidden();
  await expect(sheet.getByRole('button', { name: 'Imprimir' })).toBeHidden();
  await expect(sheet.getByText('1: 1 registrado, 0 detectados', { exact: true })).toBeVisible();
  // The sheet's controls are hidden for print, and the next steps need them.
  await page.emulateMedia({ media: 'screen' });

  const starts = sheet.getByRole('textbox', { name: 'Inicio de los turnos' });
  // Typed out of order and without a leading zero; after the reload it reads "07:00, 19:00".
  await starts.fill('19:00, 7:00');
  await starts.press('Enter');
  // Either shift may come first, as the page's clock starts from the real time of the run.
  await expect(sheet.getByRole('combobox', { name: 'Turno' }).locator('option').first()).toHaveText(
    /(07:00 a 19:00|19:00 a 07:00)$/,
  );
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(opener).toBeFocused();

  // The shift starts are kept with the page's other settings.
  await page.reload();
  await page.getByRole('button', { name: 'Ver resumen del turno' }).click();
  await expect(page.getByRole('textbox', { name: 'Inicio de los turnos' })).toHaveValue('07:00, 19:00');
});
