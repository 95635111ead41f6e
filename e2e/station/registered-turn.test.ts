import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { type StationFixture, startStationFixture } from '../../src/station/test-support/station-fixture.ts';
import { buildWard } from '../../tools/build/build-ward.ts';
import { recentEvents, repositioningPanel } from '../session/session-page.ts';

// One station with one bed, its stand-in patient lying on the back and turned when the test says.
test.describe.configure({ mode: 'serial' });

let built: string;
let fixture: StationFixture;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  built = await buildWard(join(mkdtempSync(join(tmpdir(), 'palvera-turn-e2e-')), 'app'));
  fixture = await startStationFixture([{ id: 'a', mat: { rate: 10, scenario: 'supine' } }], built);
});

test.afterAll(async () => {
  await fixture?.close();
  if (built !== undefined) rmSync(join(built, '..'), { recursive: true, force: true });
});

const second = 1000;
/** Below the longest gap between two readings the engine still counts as watched (12 s). */
const stepMs = 10 * second;

/**
 * The station's clocks moved on in steps a streaming mat could leave between two readings, each
 * step taken once the bed has read a frame sent after the last: the detection's half minute passes
 * at once, and every reading still counts as watched.
 */
async function passStationTime(ms: number): Promise<void> {
  const bed = fixture.station.ward.beds[0];
  if (bed === undefined) throw new Error('no bed');
  for (let passed = 0; passed < ms; passed += stepMs) {
    fixture.advanceClock(stepMs);
    const after = fixture.station.ward.beds[0]?.summary().lastReadingAt ?? 0;
    await expect.poll(() => (bed.summary().lastReadingAt ?? 0) > after).toBe(true);
  }
}

function stationLog(page: Page) {
  return page.getByRole('region', { name: 'Registro del puesto' }).getByRole('listitem');
}

async function stationFile(page: Page): Promise<string[]> {
  return (await (await page.request.get(`${fixture.origin}/bed/a/record.csv`)).text()).split('\r\n');
}

test('a detected turn registered on the bed page is logged with the device everywhere, and the next turn is detected', async ({
  page,
}) => {
  const code = fixture.station.pairing.issue(Date.now()).code;
  await page.goto(`${fixture.origin}/ward.html`);
  await page.getByLabel('Código de vinculación').fill(code);
  await page.getByLabel('Nombre del dispositivo').fill('Tablet sala');
  await page.getByRole('button', { name: 'Vincular' }).click();
  await expect(page.getByRole('heading', { name: 'Sala · Planta de prueba' })).toBeVisible();
  await page.getByRole('link', { name: 'Cama a' }).click();
  const panel = repositioningPanel(page);
  await expect(panel).toContainText('detección automática activa', { timeout: 15_000 });

  // The patient settles on the back, then is turned onto the left side and stays there.
  await passStationTime(40 * second);
  fixture.mats.get('a')?.setScenario('left');
  await passStationTime(50 * second);
  await expect(panel.getByText('detectado', { exact: true })).toBeVisible();

  await panel.getByRole('button', { name: 'Registrar cambio' }).click();
  await expect(panel.getByText('registrado', { exact: true })).toBeVisible();
  await expect(recentEvents(page).first()).toContainText('Cambio registrado');
  await expect(recentEvents(page).first()).toContainText('Tablet sala');
  await expect(stationLog(page).filter({ hasText: 'Cambio registrado · Tablet sala' })).toHaveCount(1);
  const registered = (await stationFile(page)).filter(
    (row) => row.includes('Cambio registrado') && row.endsWith(',Tablet sala'),
  );
  expect(registered).toHaveLength(1);

  // Turned again within two minutes of the first turn: another turn all the same, and recorded.
  await passStationTime(40 * second);
  fixture.mats.get('a')?.setScenario('right');
  await passStationTime(50 * second);
  await expect(recentEvents(page).first()).toContainText('Cambio detectado');
  await expect(stationLog(page).first()).toContainText('Cambio detectado');
  const detected = (await stationFile(page)).filter((row) => row.includes('Cambio detectado'));
  expect(detected).toHaveLength(2);
});
