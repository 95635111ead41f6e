import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { type StationFixture, startStationFixture } from '../../src/station/test-support/station-fixture.ts';
import { buildWard } from '../../tools/build/build-ward.ts';
import { heatmapCells, heatmapText, statusPill } from '../support/dashboard.ts';

// One station for the file: the ward view built once, two beds on stand-in mats.
test.describe.configure({ mode: 'serial' });

let built: string;
let fixture: StationFixture;

test.beforeAll(async () => {
  // Called inside a hook, this sets the hook's own time limit, which has to cover both the build
  // and the station's start.
  test.setTimeout(120_000);
  built = await buildWard(join(mkdtempSync(join(tmpdir(), 'palvera-ward-e2e-')), 'app'));
  fixture = await startStationFixture(
    [
      { id: 'a', mat: { rate: 10 } },
      { id: 'b', mat: null },
    ],
    built,
  );
});

test.afterAll(async () => {
  // This hook runs even when setup failed, so either variable may still be unset here.
  await fixture?.close();
  // The build sits in "app" inside the mkdtemp folder, so removing its parent clears both.
  if (built !== undefined) rmSync(join(built, '..'), { recursive: true, force: true });
});

/**
 * Needs a page whose context is not yet paired: the first visit must answer 401 while still
 * showing the pairing form. The code is taken straight from the station object, a new one per
 * call.
 */
async function pairPage(page: Page, name: string): Promise<void> {
  const code = fixture.station.pairing.issue(Date.now()).code;
  const response = await page.goto(`${fixture.origin}/ward.html`);
  expect(response?.status()).toBe(401);
  await expect(page.getByRole('heading', { name: 'Vincular este dispositivo' })).toBeVisible();
  await page.getByLabel('Código de vinculación').fill(code);
  await page.getByLabel('Nombre del dispositivo').fill(name);
  await page.getByRole('button', { name: 'Vincular' }).click();
  await expect(page.getByRole('heading', { name: 'Sala · Planta de prueba' })).toBeVisible();
}

test("a browser pairs, sees the ward, and an action on a bed's dashboard shows in another browser with its name in the log", async ({
  browser,
}) => {
  const tablet = await (await browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
  const desk = await (await browser.newContext({ viewport: { width: 1920, height: 1080 } })).newPage();
  await pairPage(tablet, 'Tablet A');
  await pairPage(desk, 'Puesto');
  // The bed with no mat says so at once, and becomes a technical alarm only after 30 s without data.
  const cards = desk.getByRole('article');
  await expect(cards.nth(1)).toContainText('Cama b');
  await expect(cards.nth(1)).toContainText('Sin conexión con el tapete');
  await expect(desk.getByRole('banner')).toContainText('2 camas · sin alarmas');
  // Once bed a's patient is seen, two hours on at once: its turn is overdue, and it comes before
  // bed b's technical alarm.
  await expect(cards.first()).toContainText('Próximo cambio en', { timeout: 15_000 });
  fixture.advanceClock(2 * 60 * 60_000 + 60_000);
  await expect(cards.first()).toContainText('Cambio vencido');
  await expect(cards.first()).toContainText('Cama a');
  await expect(cards.nth(1)).toContainText('Alarma técnica');
  await expect(desk.getByRole('banner')).toContainText('2 camas · 1 cambio vencido · 1 alarma técnica');
  expect((await new AxeBuilder({ page: desk }).analyze()).violations).toEqual([]);

  // The card opens the bedside dashboard itself, its readings relayed by the station.
  await tablet.getByRole('link', { name: 'Cama a' }).click();
  await expect(tablet).toHaveURL(/\/bed\.html\?cama=a$/);
  await expect(tablet.getByRole('navigation', { name: 'Puesto' })).toContainText('Cama a');
  await expect(statusPill(tablet, 'Conectado')).toBeVisible();
  await expect(heatmapCells(tablet)).toHaveCount(64);
  const firstMap = await heatmapText(tablet);
  await expect.poll(() => heatmapText(tablet)).not.toBe(firstMap);
  await expect(tablet).toHaveTitle('Cama a · Palvera');

  await tablet.getByRole('button', { name: 'Registrar cambio' }).first().click();
  await expect(desk.getByRole('article').filter({ hasText: 'Cama a' })).toContainText('(registrado)', {
    timeout: 3000,
  });
  // The turn answers the overdue alarm: both are logged with the device.
  await expect(
    tablet
      .getByRole('region', { name: 'Registro del puesto' })
      .getByRole('listitem')
      .filter({ hasText: 'Cambio registrado · Tablet A' }),
  ).toBeVisible();
  // The station's file names the device on the row, as its log does.
  const file = await (await tablet.request.get(`${fixture.origin}/bed/a/record.csv`)).text();
  expect(
    file.split('\r\n').filter((row) => row.includes('Cambio registrado') && row.endsWith(',Tablet A')),
  ).toHaveLength(1);
  expect((await new AxeBuilder({ page: tablet }).analyze()).violations).toEqual([]);

  // The other browser opens the same bed and draws the same record.
  await desk.getByRole('link', { name: 'Cama a' }).click();
  await expect(
    desk
      .getByRole('region', { name: 'Registro del puesto' })
      .getByRole('listitem')
      .filter({ hasText: 'Cambio registrado · Tablet A' }),
  ).toBeVisible();
  await desk.getByRole('link', { name: 'Volver a la sala' }).click();
  await expect(desk.getByRole('heading', { name: 'Sala · Planta de prueba' })).toBeVisible();

  // Revoked at the station after a confirmation naming it, the device loses the dashboard and is told why.
  const admin = await (await browser.newContext()).newPage();
  await admin.goto(`${fixture.origin}/admin`);
  await admin.getByRole('button', { name: 'Revocar Tablet A' }).click();
  await expect(admin.getByRole('heading', { name: '¿Revocar «Tablet A»?' })).toBeVisible();
  await expect(tablet.getByRole('navigation', { name: 'Puesto' })).toContainText('Cama a');
  await admin.getByRole('button', { name: 'Revocar «Tablet A»' }).click();
  await expect(admin.getByRole('heading', { name: 'Dispositivos vinculados' })).toBeVisible();
  await expect(tablet.getByRole('heading', { name: 'Vincular este dispositivo' })).toBeVisible();
  await expect(tablet.getByRole('alert')).toContainText(
    /^Este dispositivo fue desvinculado del puesto a las \d\d:\d\d\. Pida un código nuevo al puesto\.$/,
  );
});
