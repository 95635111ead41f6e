/*
 * Stops a station under an open bed page and starts another in its place, to check what the page
 * says meanwhile and what the record says afterwards. Two clocks are steered apart: the page's is
 * run forward by Playwright to reach the alarm without waiting, and the second station's wall
 * clock is set ahead to make the gap longer. The port and the record file tie the two stations
 * together, so the page finds the second at the same address and the gap lands in the same bed's
 * log.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { type Station, startStation } from '../../src/station/station.ts';
import type { WardConfig } from '../../src/station/ward-file.ts';
import { buildWard } from '../../tools/build/build-ward.ts';
import { type MatEmulator, startMatEmulator } from '../../tools/mat-emulator/emulator.ts';
import { type Blackhole, startBlackhole } from '../../tools/testing/blackhole.ts';
import { loopbackWebSocket } from '../../tools/testing/loopback-websocket.ts';

let folder: string;
let built: string;
let blackhole: Blackhole;
let mat: MatEmulator;
/**
 * Stations started and not yet stopped. `station` adds to it, and whoever stops one early must
 * take it out.
 */
const running: Station[] = [];

test.beforeAll(async () => {
  test.setTimeout(120_000);
  folder = mkdtempSync(join(tmpdir(), 'palvera-station-gone-'));
  built = await buildWard(join(folder, 'app'));
  blackhole = await startBlackhole();
  mat = await startMatEmulator({ port: 0, rate: 5, faults: { mockOff: true } });
});

test.afterAll(async () => {
  // `splice(0)` empties the list while handing over its entries. The stations stop before the mat
  // they read from.
  for (const station of running.splice(0)) await station.stop();
  await mat?.close();
  await blackhole?.close();
  rmSync(folder, { recursive: true, force: true });
});

/** The station on one port and record file; `aheadMs` moves its wall clock on, as if it came back later. */
async function station(port: number, aheadMs = 0): Promise<Station> {
  const ward: WardConfig = {
    name: 'Planta 3',
    beds: [{ id: 'c301', name: 'Cama 301', matUrl: mat.url, intervalHours: 2 }],
  };
  // Only the wall time is moved by `aheadMs`; `now` stays the real monotonic clock. The database
  // path is the same on each call, which lets a later station find what an earlier one recorded.
  const started = await startStation({
    ward,
    dbPath: join(folder, 'station.sqlite'),
    appRoots: [built],
    host: '127.0.0.1',
    port,
    webSocket: loopbackWebSocket(blackhole.port),
    clock: { now: () => performance.now(), wallTime: () => Date.now() + aheadMs },
  });
  running.push(started);
  return started;
}

test("a bed's page alarms 30 s after its station is gone, and the restarted station logs the gap in the bed's log and file", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const first = await station(0);
  const origin = first.server.origin;
  // Installed before the page loads, so the timers its scripts set are the ones `runFor` drives.
  await page.clock.install();
  // Every pulse the page's alarm tone starts, by its pitch.
  await page.addInitScript(() => {
    const pulses: number[] = [];
    Object.assign(window, { alarmPulses: pulses });
    const Real = window.AudioContext;
    window.AudioContext = class extends Real {
      override createOscillator(): OscillatorNode {
        const oscillator = super.createOscillator();
        // Bound to its oscillator because the native method throws when called detached. The pitch
        // is read when `start` is called, so it is the one set by then.
        const start = oscillator.start.bind(oscillator);
        oscillator.start = (when?: number) => {
          pulses.push(oscillator.frequency.value);
          start(when);
        };
        return oscillator;
      }
    };
  });
  const code = first.pairing.issue(Date.now()).code;
  await page.goto(`${origin}/bed.html?cama=c301`);
  await page.getByLabel('Código de vinculación').fill(code);
  await page.getByLabel('Nombre del dispositivo').fill('Tablet 3');
  await page.getByRole('button', { name: 'Vincular' }).click();
  await page.goto(`${origin}/bed.html?cama=c301`);
  const bar = page.getByRole('navigation', { name: 'Puesto' });
  await expect(bar).toContainText('Datos del puesto');
  // The first tap anywhere lets the page's audio start.
  await page.getByRole('heading', { name: 'Palvera' }).click();
  const pulses = () => page.evaluate(() => (window as unknown as { alarmPulses: number[] }).alarmPulses);

  // Killed: nothing the page shows of the bed is current any more.
  await first.stop();
  // Taken out so that the teardown does not stop it again.
  running.splice(running.indexOf(first), 1);
  await expect(bar).toContainText('Sin conexión con el puesto');
  // The page must have noticed the loss before time is run on, hence the wait above. 25 s falls
  // short of the 30 s limit and shows no alert; 10 s more makes 35 s and passes it.
  await page.clock.runFor(25_000);
  await expect(bar.getByRole('alert')).toHaveCount(0);
  await page.clock.runFor(10_000);
  await expect(bar.getByRole('alert')).toContainText(
    /^Alarma técnica: sin conexión con el puesto desde \d\d:\d\d\. Lo que se ve no está al día\.$/,
  );
  await expect(page.getByText(/· no al día$/).first()).toBeVisible();
  // The technical alarm's own signal: two pulses on the lower note.
  await expect.poll(pulses).toEqual([392, 392]);
  const panel = page.getByRole('region', { name: 'Cambios de posición' });
  await expect(panel).toContainText('No está al día: sin conexión');

  // Back two minutes later by its clock, on the same port and record.
  await station(first.server.port, 2 * 60_000);
  await page.clock.runFor(20_000);
  await expect(bar).toContainText('Datos del puesto');
  await expect(bar.getByRole('alert')).toHaveCount(0);
  await expect(panel).not.toContainText('No está al día');
  const log = page.getByRole('region', { name: 'Registro del puesto' });
  await expect(log.getByRole('listitem').first()).toContainText(
    /Puesto sin servicio de \d\d:\d\d a \d\d:\d\d/,
  );
  // The request carries the browser's cookies, so a 200 also shows that the second station accepts
  // the pairing made with the first.
  const file = await page.context().request.get(`${origin}/bed/c301/record.csv`);
  expect(file.status()).toBe(200);
  expect(file.headers()['content-disposition']).toMatch(
    /filename="palvera-cama-301-\d{4}-\d\d-\d\d-\d{4}\.csv"/,
  );
  // With the `m` flag the pattern must match one whole row. The comma at its end leaves the last
  // column empty, as no device caused the gap.
  expect(await file.text()).toMatch(
    /^Cama 301,evento,[^\n]*,Puesto sin servicio de \d\d:\d\d a \d\d:\d\d,$/m,
  );
});
