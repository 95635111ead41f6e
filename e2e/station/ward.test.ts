import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { type StationFixture, startStationFixture } from '../../src/station/test-support/station-fixture.ts';
import { buildWard } from '../../tools/build/build-ward.ts';

// One station for the file: the ward view built once, two beds on stand-in mats.
test.describe.configure({ mode: 'serial' });

let built: string;
let fixture: StationFixture;

test.beforeAll(async () => {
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
  await fixture?.close();
  if (built !== undefined) rmSync(join(built, '..'), { recursive: true, force: true });
});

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

test('a browser pairs, sees the ward, and its action reaches another browser with its name in the log', async ({
  browser,
}) => {
  const tablet = await (await browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
  const desk = await (await browser.newContext({ viewport: { width: 1920, height: 1080 } })).newPage();
  await pairPage(tablet, 'Tablet A');
  await pairPage(desk, 'Puesto');
  // The bed with no mat is a technical alarm: it comes first.
  await expect(desk.getByRole('article').first()).toContainText('Alarma técnica');
  await expect(desk.getByRole('article').first()).toContainText('Cama b');
  expect((await new AxeBuilder({ page: desk }).analyze()).violations).toEqual([]);

  await tablet.getByRole('link', { name: 'Cama a' }).click();
  await tablet.getByRole('button', { name: 'Registrar cambio' }).click();
  await expect(desk.getByRole('article').filter({ hasText: 'Cama a' })).toContainText('(registrado)', {
    timeout: 3000,
  });
  await desk.getByRole('link', { name: 'Cama a' }).click();
  await expect(desk.getByRole('listitem').filter({ hasText: 'Cambio registrado · Tablet A' })).toBeVisible();
  expect((await new AxeBuilder({ page: desk }).analyze()).violations).toEqual([]);
});
