/*
 * Follows ward data from stations through a broker to the overview's page, and checks what the
 * page shows when a station stops. Setup goes in the order of dependence: build, broker, stations,
 * then the overview, which connects under a name of its own. The test pairs a browser with the
 * overview, checks the totals and accessibility, then closes one station and expects its ward to
 * stay listed with an alarm.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { type Overview, startOverview } from '../../src/overview/overview.ts';
import { brokerFor, site, startHospitalBroker } from '../../src/station/mqtt/test-support/hospital-broker.ts';
import { type StationFixture, startStationFixture } from '../../src/station/test-support/station-fixture.ts';
import { buildWard } from '../../tools/build/build-ward.ts';
import type { Mosquitto } from '../../tools/mosquitto/mosquitto.ts';

// A real broker with two stations publishing to it, and the overview serving the built ward page.
test.describe.configure({ mode: 'serial' });

let built: string;
let broker: Mosquitto;
/**
 * Stations still to be closed by the teardown; the test takes out the one it stops itself.
 */
const stations: StationFixture[] = [];
let overview: Overview;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  built = await buildWard(join(mkdtempSync(join(tmpdir(), 'palvera-hospital-e2e-')), 'app'));
  broker = await startHospitalBroker();
  // Started one after another, so the list keeps this order and its first entry is `sala-a`.
  for (const ward of ['sala-a', 'sala-b']) {
    stations.push(
      await startStationFixture(
        [
          { id: 'c1', mat: { rate: 10 } },
          { id: 'c2', mat: null },
        ],
        built,
        {
          broker: brokerFor(broker, ward),
          site,
          wardId: ward,
          log: () => {},
        },
      ),
    );
  }
  // Port 0 lets the system pick a free port, so the test reads the address back from the running
  // server. The database sits beside the build in the temporary folder and goes with it at the
  // end.
  overview = await startOverview({
    broker: brokerFor(broker, 'lector'),
    site,
    dbPath: join(built, '..', 'overview.sqlite'),
    appRoots: [built],
    host: '127.0.0.1',
    port: 0,
    log: () => {},
  });
});

// The overview and the stations stop before the broker they use, and the folder with the build and
// the database is removed last.
test.afterAll(async () => {
  await overview?.stop();
  for (const station of stations) await station.close();
  await broker?.close();
  if (built !== undefined) rmSync(join(built, '..'), { recursive: true, force: true });
});

test('a browser pairs with the overview and sees every ward, a stopped station heading the list', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const origin = overview.server.origin;
  // An unpaired browser gets a 401 whose body is the pairing form, so the next steps fill it in
  // without another navigation.
  expect((await page.goto(`${origin}/ward.html`))?.status()).toBe(401);
  await page.getByLabel('Código de vinculación').fill(overview.pairing.issue(Date.now()).code);
  await page.getByLabel('Nombre del dispositivo').fill('Supervisión');
  await page.getByRole('button', { name: 'Vincular' }).click();
  await expect(page.getByRole('heading', { name: `Sala · ${site}` })).toBeVisible();
  await expect(page.getByRole('region')).toHaveCount(2);
  // Two stations with two beds each make the four.
  await expect(page.getByText('2 salas · 4 camas')).toBeVisible();
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);

  // `shift` removes the station from the list as well, so the teardown does not close it a second
  // time.
  await stations.shift()?.close();
  // The locator is looked up again on each retry, so it follows whichever ward heads the list once
  // the page reorders it.
  const first = page.getByRole('region').first();
  await expect(first).toContainText('Alarma técnica: puesto sin conexión');
  // The ward keeps both its bed cards with its station gone, and the totals below still count
  // them.
  await expect(first.getByRole('article')).toHaveCount(2);
  await expect(first.getByRole('article').first()).toContainText('Alarma técnica');
  await expect(page.getByText('2 salas · 4 camas · 1 sin puesto')).toBeVisible();
});
