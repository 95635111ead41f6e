import { expect, test } from '../support/fixtures.ts';
import { dashboardViewports } from '../support/viewports.ts';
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
  seriousAxeFindings,
  tabTo,
  turnBanner,
} from './session-page.ts';

test('a posture change that holds half a minute is recorded as a detected turn', async ({
  page,
  startEmulator,
}) => {
  const emulator = await startEmulator({ scenario: 'supine', faults: measuring });
  await openWithPatient(page, emulator.url);
  const panel = repositioningPanel(page);
  await expect(panel.getByText('Próximo cambio en 2 h 00 min', { exact: true })).toBeVisible();
  // The first posture is adopted as it settles; there is nothing before it to have turned from.
  await passSessionTime(page, 40 * second);
  await expect(recentEvents(page)).toHaveCount(1);
  await expect(recentEvents(page).first()).toContainText('Inicio de sesión: intervalo 2 h, Acostado');

  emulator.setScenario('left');
  await passSessionTime(page, 50 * second);
  await expect(recentEvents(page)).toHaveCount(2);
  // The turn names where the patient now lies, and so does the panel.
  await expect(recentEvents(page).first()).toContainText('Cambio detectado: Lado izquierdo');
  await expect(panel.getByText('Posición: Lado izquierdo', { exact: true })).toBeVisible();
  await expect(panel.getByText('detectado', { exact: true })).toBeVisible();
  // The clock restarted at the turn, which began with the first reading of the new posture.
  await expect(panel.getByText(/^Último cambio: hace (menos de 1 min|1 min)$/)).toBeVisible();
});

test("a caregiver's confirmation of a detected turn is logged, and the next detected turn is recorded too", async ({
  page,
  startEmulator,
}) => {
  const emulator = await startEmulator({ scenario: 'supine', faults: measuring });
  await openWithPatient(page, emulator.url);
  const panel = repositioningPanel(page);
  await passSessionTime(page, 40 * second);
  emulator.setScenario('left');
  await passSessionTime(page, 50 * second);
  await expect(panel.getByText('detectado', { exact: true })).toBeVisible();

  await panel.getByRole('button', { name: 'Registrar cambio' }).click();
  await expect(panel.getByText('registrado', { exact: true })).toBeVisible();
  await expect(recentEvents(page).first()).toContainText('Cambio registrado');
  // The patient turns again, within two minutes of the first turn: another turn all the same.
  await passSessionTime(page, 40 * second);
  emulator.setScenario('right');
  await passSessionTime(page, 50 * second);
  // The start row, the two detected turns and the confirmation between them.
  await expect(recentEvents(page)).toHaveCount(4);
  await expect(recentEvents(page).first()).toContainText('Cambio detectado');
});

for (const viewport of dashboardViewports) {
  test.describe(`the turn alarm on a ${viewport.name} (${viewport.width} x ${viewport.height})`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    test('falls due, is snoozed and comes back, and a registered turn ends it, all by keyboard', async ({
      page,
      startEmulator,
    }) => {
      const emulator = await startEmulator({ scenario: 'supine', faults: measuring });
      await openWithPatient(page, emulator.url);
      const panel = repositioningPanel(page);
      await expect(panel.getByText('Próximo cambio en 2 h 00 min', { exact: true })).toBeVisible();

      const oneHour = panel.getByRole('button', { name: '1 h', exact: true });
      await tabTo(page, oneHour);
      await page.keyboard.press('Enter');
      await expect(oneHour).toHaveAttribute('aria-pressed', 'true');
      await expect(panel.getByRole('button', { name: '2 h', exact: true })).toHaveAttribute(
        'aria-pressed',
        'false',
      );
      await expect(panel.getByText('Próximo cambio en 1 h 00 min', { exact: true })).toBeVisible();
      await expect(turnBanner(page)).toHaveCount(0);

      await jumpClock(page, hour);
      await expect(turnBanner(page)).toBeVisible();
      await expect(panel.getByText(/^Cambio vencido hace/)).toBeVisible();
      // The banner sits above everything else on the page, the header included.
      const [bannerBox, headerBox] = await Promise.all([
        turnBanner(page).boundingBox(),
        page.locator('header').boundingBox(),
      ]);
      expect(bannerBox?.y ?? Number.NaN).toBeLessThan(headerBox?.y ?? Number.NaN);
      expect(await seriousAxeFindings(page)).toEqual([]);

      await tabTo(page, turnBanner(page).getByRole('button', { name: 'Posponer cambio 15 min' }));
      await page.keyboard.press('Enter');
      await expect(turnBanner(page)).toHaveCount(0);
      await expect(page.getByRole('region', { name: 'Estado del paciente' })).toContainText(
        /Pospuesto hasta \d\d:\d\d/,
      );
      // Among the newest events, not necessarily the newest: a jump of the clock also shows as a gap in
      // the mat's data, whose end may be logged after the caregiver's answer.
      await expect(recentEvents(page).filter({ hasText: 'Alarma pospuesta 15 min' })).toHaveCount(1);

      await jumpClock(page, 14 * minute);
      await expect(turnBanner(page)).toHaveCount(0);
      await jumpClock(page, minute);
      await expect(turnBanner(page)).toBeVisible();

      await tabTo(page, turnBanner(page).getByRole('button', { name: 'Registrar cambio' }));
      await page.keyboard.press('Space');
      await expect(turnBanner(page)).toHaveCount(0);
      await expect(panel.getByText('registrado', { exact: true })).toBeVisible();
      await expect(panel.getByText('Próximo cambio en 1 h 00 min', { exact: true })).toBeVisible();
      await expect(recentEvents(page).filter({ hasText: 'Alarma atendida' })).toHaveCount(1);
    });
  });
}

test('asks before leaving while the session holds data, and not before', async ({ page, startEmulator }) => {
  const dialogs: string[] = [];
  page.on('dialog', async (dialog) => {
    dialogs.push(dialog.type());
    await dialog.dismiss();
  });
  await page.goto('/');
  // Browsers ask only on a page the user has interacted with.
  await page.getByRole('button', { name: 'Acostado' }).click();
  await page.reload();
  expect(dialogs).toEqual([]);

  const emulator = await startEmulator({ scenario: 'supine', faults: measuring });
  await openWithPatient(page, emulator.url);
  await expect(
    repositioningPanel(page).getByText('Próximo cambio en 2 h 00 min', { exact: true }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Acostado' }).click();
  await page.close({ runBeforeUnload: true });
  await expect.poll(() => dialogs).toEqual(['beforeunload']);
});

test.describe('the panel by keyboard on a phone', () => {
  test.use({ viewport: { width: 360, height: 800 } });

  test('registers a turn, then clears the session only once the question is confirmed', async ({
    page,
    startEmulator,
  }) => {
    const emulator = await startEmulator({ scenario: 'supine', faults: measuring });
    await openWithPatient(page, emulator.url);
    const panel = repositioningPanel(page);
    await expect(panel.getByText('inicio del reloj', { exact: true })).toBeVisible();

    await tabTo(page, panel.getByRole('button', { name: 'Registrar cambio' }));
    await page.keyboard.press('Enter');
    await expect(panel.getByText('registrado', { exact: true })).toBeVisible();
    // The start row, then the turn.
    await expect(recentEvents(page)).toHaveCount(2);

    await tabTo(page, panel.getByRole('button', { name: 'Nueva sesión' }));
    await page.keyboard.press('Enter');
    // The question takes the focus on its safe answer; Escape leaves everything as it was.
    await expect(panel.getByRole('button', { name: 'Cancelar' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(panel.getByRole('button', { name: 'Nueva sesión' })).toBeFocused();
    await expect(recentEvents(page)).toHaveCount(2);

    await page.keyboard.press('Enter');
    await tabTo(page, panel.getByRole('button', { name: 'Confirmar' }));
    await page.keyboard.press('Enter');
    // The new session's log begins with its start row alone.
    await expect(recentEvents(page)).toHaveCount(1);
    await expect(recentEvents(page).first()).toContainText('Inicio de sesión');
    // The patient is still on the mat: the new session's clock starts once the load has held 5 s again
    // (the first reading after the question comes with the first step).
    await passSessionTime(page, 12 * second);
    await expect(panel.getByText('inicio del reloj', { exact: true })).toBeVisible();
    await expect(panel.getByText('Próximo cambio en 2 h 00 min', { exact: true })).toBeVisible();
  });
});
