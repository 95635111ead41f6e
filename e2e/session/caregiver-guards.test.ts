/*
 * Runs the dashboard against an emulated controller and checks three things: the questions asked
 * before an alarm is withdrawn, the questions asked before recording is paused, and the printed
 * record. Each test starts its own emulator with `measuring`, so its readings reach the session,
 * and opens the page on a stopped clock. Nothing timed happens on the page until a helper or
 * `runFor` moves that clock, so steps that wait for a tick or a frame must move it first.
 */
import { expect, test } from '../support/fixtures.ts';
import {
  hour,
  jumpClock,
  measuring,
  minute,
  openWithPatient,
  passSessionTime,
  recentEvents,
  repositioningPanel,
  second,
  turnBanner,
} from './session-page.ts';

test('an interval change that would silence an overdue turn asks first, saying until when; the log keeps both intervals', async ({
  page,
  startEmulator,
}) => {
  const emulator = await startEmulator({ scenario: 'supine', faults: measuring });
  await openWithPatient(page, emulator.url);
  const panel = repositioningPanel(page);
  // 35 min overdue on the 2 h interval.
  await jumpClock(page, 2 * hour + 35 * minute);
  // The jump is far beyond the 12 s gap the session accepts, so two 4 s steps bring in fresh
  // readings before the banner is checked.
  await passSessionTime(page, 8 * second);
  await expect(turnBanner(page)).toBeVisible();

  await panel.getByRole('button', { name: '3 h', exact: true }).click();
  // 2 h 35 min on a 2 h interval is 35 min overdue; on 3 h the turn would fall due about 25 min
  // from now. That time depends on when the test runs, so only its shape is matched.
  const question = panel.getByRole('group', {
    name: /^El cambio está vencido hace 35 min\. ¿Cambiar a cada 3 h\? El aviso se retira hasta las \d\d:\d\d\.$/,
  });
  await expect(question).toBeVisible();
  // Nothing changed yet: the alarm stands while the question does.
  await expect(turnBanner(page)).toBeVisible();
  await question.getByRole('button', { name: 'Cancelar' }).click();
  await expect(turnBanner(page)).toBeVisible();
  await expect(panel.getByRole('button', { name: '2 h', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  await panel.getByRole('button', { name: '3 h', exact: true }).click();
  await panel.getByRole('button', { name: 'Cambiar a 3 h' }).click();
  // The clock is stopped, so the page's once-a-second tick needs this push before the banner can
  // go.
  await page.clock.runFor(2 * second);
  await expect(turnBanner(page)).toBeHidden();
  await expect(recentEvents(page).first()).toContainText('Intervalo de 2 h a 3 h: próximo cambio');
});

test('with a live mat the simulation asks first, is logged as a simulation, and "Detener" goes back to the mat', async ({
  page,
  startEmulator,
}) => {
  const emulator = await startEmulator({ scenario: 'supine', faults: measuring });
  await openWithPatient(page, emulator.url);
  await page.getByRole('button', { name: 'Simular Datos' }).click();
  const question = page.getByRole('group', { name: /el registro queda en pausa/ });
  await expect(question).toBeVisible();
  // Looked up inside the question because name matching ignores case, and "Simular Datos" on the
  // page would match too.
  await question.getByRole('button', { name: 'Simular datos' }).click();
  await page.clock.runFor(2 * second);
  await expect(page.getByText('DATOS SIMULADOS: no son del paciente')).toBeVisible();
  await expect(recentEvents(page).first()).toContainText('Simulación iniciada');

  await page.getByRole('button', { name: 'Detener' }).click();
  await expect
    .poll(async () => {
      // Each try moves the stopped clock 100 ms, since the page's timers and frames do not run
      // between tries.
      await page.clock.runFor(100);
      return page.getByText('ESP32', { exact: true }).first().isVisible();
    })
    .toBe(true);
  await expect(recentEvents(page).first()).toContainText('Simulación detenida');
  await expect(repositioningPanel(page).getByText(/Enlace perdido/)).toHaveCount(0);
});

test('printing gives the record on at most two A4 sheets, with the bed label and no controls', async ({
  page,
  startEmulator,
}) => {
  const emulator = await startEmulator({ scenario: 'supine', faults: measuring });
  await openWithPatient(page, emulator.url);
  await page.getByRole('textbox', { name: 'Cama o paciente' }).fill('Cama 301');
  await page.keyboard.press('Enter');
  await passSessionTime(page, 2 * minute);
  await page.emulateMedia({ media: 'print' });
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Palvera · Cama 301');
  for (const name of ['Cambios de posición', 'Exposición acumulada', 'Tendencias']) {
    await expect(page.getByRole('region', { name })).toBeVisible();
  }
  // `offsetParent` is null for an element under `display: none`, so this counts the controls that
  // print styles left in the layout.
  const visibleControls = await page.evaluate(
    () =>
      [...document.querySelectorAll('button, input, select')].filter(
        (control) => (control as HTMLElement).offsetParent !== null,
      ).length,
  );
  expect(visibleControls).toBe(0);
  await expect(page.getByRole('region', { name: 'Estado del paciente' })).toBeHidden();
  // As the browser's own print does: the page size the style sheet asks for.
  const pdf = await page.pdf({ format: 'A4', preferCSSPageSize: true });
  // Latin-1 keeps one character per byte, so binary parts cannot upset the search. `[^s]` counts
  // each `/Type /Page` object but skips the `/Type /Pages` tree node.
  const sheets = (pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g) ?? []).length;
  // Without a lower bound, a pattern that matched nothing would pass as zero sheets.
  expect(sheets).toBeGreaterThanOrEqual(1);
  expect(sheets).toBeLessThanOrEqual(2);
});
