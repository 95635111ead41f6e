/*
 * Checks the shift handover in a real browser, on screen, as a CSV file and in print, against a
 * station run in the test's own process. Setup builds the ward view, starts the station, pairs
 * once and registers a turn on bed a straight through the station object, noting the time just
 * before. Both tests reuse that one cookie in contexts of their own, so neither goes through the
 * pairing form. The first reads the shifts as JSON to learn which one holds the turn before it
 * looks for it on the page.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { type StationFixture, startStationFixture } from '../../src/station/test-support/station-fixture.ts';
import { buildWard } from '../../tools/build/build-ward.ts';

// One station for the file: the ward view built once, a bed on a stand-in mat and one with none.
test.describe.configure({ mode: 'serial' });

let built: string;
let fixture: StationFixture;
let cookie: string;
/**
 * Wall time in ms read just before the turn is registered, so it can be compared with the shifts'
 * start times.
 */
let turnAt: number;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  built = await buildWard(join(mkdtempSync(join(tmpdir(), 'palvera-handover-e2e-')), 'app'));
  fixture = await startStationFixture(
    [
      { id: 'a', mat: { rate: 10 } },
      { id: 'b', mat: null },
    ],
    built,
  );
  cookie = await fixture.pair('Puesto');
  turnAt = Date.now();
  fixture.station.ward.bed('a')?.act({ kind: 'registerTurn' }, 'Puesto');
});

test.afterAll(async () => {
  // The hook also runs when setup failed halfway, hence the guards for what was not yet assigned.
  // The folder removed is the parent of the build, the temporary one made for this run.
  await fixture?.close();
  if (built !== undefined) rmSync(join(built, '..'), { recursive: true, force: true });
});

test('the ward view leads to the handover of the current shift, which names the turn and offers past shifts', async ({
  browser,
}) => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  // Expects a bare `name=value` pair: only the first two pieces of the split are used.
  const [name, value] = cookie.split('=');
  await context.addCookies([{ name: name ?? '', value: value ?? '', url: fixture.origin }]);
  const page = await context.newPage();
  await page.goto(`${fixture.origin}/ward.html`);
  await page.getByRole('link', { name: 'Relevo' }).click();
  await expect(page.getByRole('heading', { name: /^Relevo · Planta de prueba/ })).toBeVisible();
  // Should a shift have begun since the turn, its shift is the one before.
  const current = (await (await context.request.get(`${fixture.origin}/handover.json`)).json()) as {
    shifts: { start: number }[];
  };
  // Relies on the shifts coming newest first, so the first start not after the turn is the shift
  // holding it. With shifts from 14:00 and 06:00 and a turn at 13:59, a page opened at 14:01 skips
  // 14:00 and picks 06:00.
  const turnShift = current.shifts.find((shift) => shift.start <= turnAt);
  if (turnShift !== current.shifts[0]) {
    await page.getByRole('combobox', { name: 'Turno' }).selectOption(String(turnShift?.start));
  }
  const bedA = page.getByRole('listitem', { name: /^Cama a:/ });
  await expect(bedA.getByText('1: 1 registrado, 0 detectados', { exact: true })).toBeVisible();
  await expect(page.getByRole('listitem', { name: /^Cama b:/ })).toBeVisible();
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);

  const chooser = page.getByRole('combobox', { name: 'Turno' });
  const options = await chooser.locator('option').all();
  expect(options.length).toBeGreaterThanOrEqual(21);
  // Index 3 lies past the current shift and the one before, the two the turn may fall in, so bed a
  // should have no session there.
  const past = (await options[3]?.getAttribute('value')) ?? '';
  await chooser.selectOption(past);
  // Waiting for the link to carry the chosen shift also shows that the page has taken up the
  // choice.
  await expect(page.getByRole('link', { name: 'Exportar CSV' })).toHaveAttribute(
    'href',
    new RegExp(`^handover\\.csv\\?turno=${past}&zona=`),
  );
  await expect(bedA.getByText('Sin sesión en este turno.', { exact: true })).toBeVisible();
  const file = await context.request.get(`${fixture.origin}/handover.csv?turno=${past}`);
  // `trimEnd` drops a closing line break, which would otherwise count as one more, empty entry.
  // Three lines leave one besides a row for each of the two beds.
  expect((await file.text()).trimEnd().split('\r\n')).toHaveLength(3);
  await context.close();
});

test('prints one line per bed, without its controls', async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 1123, height: 794 } });
  const [name, value] = cookie.split('=');
  await context.addCookies([{ name: name ?? '', value: value ?? '', url: fixture.origin }]);
  const page = await context.newPage();
  await page.goto(`${fixture.origin}/handover.html`);
  await expect(page.getByRole('listitem', { name: /^Cama a:/ })).toBeVisible();
  await page.emulateMedia({ media: 'print' });
  await expect(page.getByRole('combobox', { name: 'Turno' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Imprimir' })).toBeHidden();
  // `all()` does not wait for items to appear, so the wait for bed a above must come first. At 96
  // px to the inch 2 cm is about 76 px, which leaves some room under 100.
  for (const line of await page.getByRole('listitem', { name: /^Cama / }).all()) {
    // About 2 cm a bed: a name, a picture and a line of figures side by side.
    expect((await line.boundingBox())?.height ?? 0).toBeLessThan(100);
  }
  await context.close();
});
