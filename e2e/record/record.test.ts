import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { startBlackhole } from '../../tools/testing/blackhole.ts';
import { chromiumArgs, findChromium } from '../../tools/testing/chromium.ts';
import {
  hour,
  minute,
  openOnTestClock,
  passSessionTime,
  repositioningPanel,
  second,
  turnBanner,
} from '../session/session-page.ts';
import { expect, test, watchPageProblems } from '../support/fixtures.ts';
import { exportedCsv, hideAndWaitForCheckpoint, shownSession } from './record-page.ts';

/** A patient lying on the mat, reported as measured, not as the controller's test data. */
const patient = { scenario: 'hotspot', rate: 40, faults: { mockOff: true } } as const;
const restoredNote = /^Sesión restaurada: desde \d\d:\d\d, 0 cambios detectados, 2 registrados$/;
/** A first visit dials the default address, which fails here; the browser logs the attempt. */
const droppedDefault = /WebSocket connection to 'ws:\/\/192\.168\.4\.1:81\/' failed/;

function registerButton(page: Page) {
  return repositioningPanel(page).getByRole('button', { name: 'Registrar cambio', exact: true });
}

/** An hour of readings with two registered turns, the last one a few minutes before the end. */
async function anHourWithTwoTurns(page: Page): Promise<void> {
  await passSessionTime(page, 20 * minute);
  await registerButton(page).click();
  await passSessionTime(page, 35 * minute);
  await registerButton(page).click();
  await passSessionTime(page, 5 * minute);
}

/** The file's lines from before the reload: the minute still open may have grown since. */
function closedLines(csv: string): string[] {
  return csv
    .split('\r\n')
    .filter((line) => line.startsWith('evento') || line.startsWith('minuto'))
    .slice(0, -2);
}

test('a reload brings the session back as it was', async ({
  page,
  startEmulator,
  pageProblems,
}, testInfo) => {
  testInfo.setTimeout(300_000);
  pageProblems.allow(droppedDefault);
  const emulator = await startEmulator(patient);
  await openOnTestClock(page, emulator.url);
  await anHourWithTwoTurns(page);
  const before = await shownSession(page);
  // Each turn, and what its offload check found: the patient on the mat lies on the same hot spot.
  // The start row first; each turn names where the patient lay.
  expect(before.events.map((text) => text.replace(/^\d\d:\d\d/, ''))).toEqual([
    'La zona sigue cargada: sacro',
    expect.stringMatching(/^Cambio registrado(: Boca arriba)?$/),
    'La zona sigue cargada: sacro',
    expect.stringMatching(/^Cambio registrado(: Boca arriba)?$/),
    'Inicio de sesión: intervalo 2 h, Acostado',
  ]);
  expect(before.exposure.some((name) => !name.endsWith(': 0 min'))).toBe(true);
  const fileBefore = await exportedCsv(page);
  await hideAndWaitForCheckpoint(page);

  await page.reload();
  // The kept mat address is dialled again, and the session is back before the first reading.
  await expect(page.getByText(restoredNote)).toBeVisible();
  expect(await shownSession(page)).toEqual(before);
  expect(closedLines(await exportedCsv(page))).toEqual(closedLines(fileBefore));
});

test('a browser closed without a word and opened again on the same profile finds its session, and the turn that fell due meanwhile alarms', async ({
  startEmulator,
}, testInfo) => {
  testInfo.setTimeout(300_000);
  const emulator = await startEmulator(patient);
  const profile = await mkdtemp(join(tmpdir(), 'palvera-record-'));
  // A browser of its own, on a profile kept on disk: it needs its own way of keeping off the network.
  const blackhole = await startBlackhole();
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: chromiumArgs(blackhole.port),
      baseURL: testInfo.project.use.baseURL,
    });
  try {
    const first = await launch();
    const firstProblems = watchPageProblems(first);
    const page = first.pages()[0] ?? (await first.newPage());
    await openOnTestClock(page, emulator.url);
    await anHourWithTwoTurns(page);
    const before = await shownSession(page);
    await hideAndWaitForCheckpoint(page);
    const closedAt = await page.evaluate(() => Date.now());
    // No beforeunload, no pagehide: the process is gone, as after a crash or a phone restart.
    await first.close({ reason: 'crash' });
    expect(firstProblems.unexpected()).toEqual([]);

    const second_ = await launch();
    const problems = watchPageProblems(second_);
    problems.allow(droppedDefault);
    const again = second_.pages()[0] ?? (await second_.newPage());
    // Closed for two hours: the turn registered 5 min before closing fell due while nobody looked.
    await again.clock.pauseAt(closedAt + 2 * hour);
    await again.goto('/');
    await expect(again.getByText(restoredNote)).toBeVisible();
    await again.clock.runFor(2 * second);
    await expect(turnBanner(again)).toBeVisible();
    const after = await shownSession(again);
    // The two hours nobody saw, the alarm that fell due in them and, with no tap yet on this page,
    // its silence are the newest rows; the rest is as it was.
    expect(after.events.slice(0, 3).map((text) => text.slice(5))).toEqual([
      'Alarma sin sonido hasta un toque',
      expect.stringMatching(/^Cambio de posición vencido desde \d\d:\d\d$/),
      expect.stringMatching(/^Sin registro de \d\d:\d\d a \d\d:\d\d: página cerrada$/),
    ]);
    expect(after.events.slice(3)).toEqual(before.events.slice(0, 2));
    // Unseen time adds no exposure.
    expect(after.exposure).toEqual(before.exposure);
    expect(problems.unexpected()).toEqual([]);
    await second_.close();
  } finally {
    await blackhole.close();
    await rm(profile, { recursive: true, force: true });
  }
});

test('the mat address and the interval come back, from the defaults of a first visit', async ({
  page,
  startEmulator,
  pageProblems,
}) => {
  pageProblems.allow(droppedDefault);
  const emulator = await startEmulator(patient);
  await openOnTestClock(page, emulator.url);
  const panel = repositioningPanel(page);
  await expect(panel.getByText(/^Cada 2 h/)).toBeVisible();
  await panel.getByRole('button', { name: '3 h', exact: true }).click();
  await expect(panel.getByText(/^Cada 3 h/)).toBeVisible();
  await page.clock.runFor(6 * second);
  const dialled: string[] = [];
  page.on('websocket', (socket) => dialled.push(socket.url()));
  await page.reload();
  await page.clock.runFor(2 * second);
  await expect(page.getByRole('textbox', { name: 'WebSocket URL' })).toHaveValue(emulator.url);
  // The kept address is the first one dialled: the default mat, another patient's, never is. The
  // browser reports a socket to the test on its own line, after the page made it: wait for it.
  await expect.poll(() => dialled.length).toBeGreaterThan(0);
  expect(dialled[0]).toContain(new URL(emulator.url).host);
  expect(dialled.filter((url) => url.includes('192.168.4.1'))).toEqual([]);
  await expect(panel.getByText(/^Cada 3 h/)).toBeVisible();
  // A new session starts from the kept interval too, not from 2 h.
  await panel.getByRole('button', { name: 'Nueva sesión', exact: true }).click();
  await panel.getByRole('button', { name: 'Confirmar', exact: true }).click();
  await expect(panel.getByText(/^Cada 3 h/)).toBeVisible();
  expect(dialled.filter((url) => url.includes('192.168.4.1'))).toEqual([]);
});

test('the kept interval is on screen at once, however long the store takes to answer', async ({
  context,
  page,
  startEmulator,
  pageProblems,
}) => {
  pageProblems.allow(droppedDefault);
  const emulator = await startEmulator(patient);
  await openOnTestClock(page, emulator.url);
  await repositioningPanel(page).getByRole('button', { name: '3 h', exact: true }).click();
  await expect(repositioningPanel(page).getByText(/^Cada 3 h/)).toBeVisible();
  // The session's checkpoint holds the interval too: the one taken back at the end has it.
  await hideAndWaitForCheckpoint(page);
  await page.close();
  // Another document of the device keeps a write to the store open, as a frozen tab can: the next
  // page cannot take the record until it lets go.
  const holder = await context.newPage();
  await holder.route('**/holder', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><link rel="icon" href="data:,">' }),
  );
  await holder.goto('/holder');
  await holder.evaluate(
    () =>
      new Promise<void>((held) => {
        const request = indexedDB.open('palvera-record');
        request.onsuccess = () => {
          const settings = request.result.transaction('settings', 'readwrite').objectStore('settings');
          const keepOpen = () => {
            if (!('releaseStore' in window)) settings.get('held').onsuccess = keepOpen;
          };
          keepOpen();
          held();
        };
      }),
  );
  const again = await context.newPage();
  await again.goto('/');
  await expect(repositioningPanel(again).getByText(/^Cada 3 h/)).toBeVisible();
  await holder.evaluate(() => Object.assign(window, { releaseStore: true }));
  await expect(again.getByText(/^Sesión restaurada: desde \d\d:\d\d/)).toBeVisible();
  await expect(repositioningPanel(again).getByText(/^Cada 3 h/)).toBeVisible();
});

test('with no storage the page says so, keeps working from memory and throws nothing', async ({
  page,
  startEmulator,
}) => {
  await page.addInitScript(() => {
    // As in a private mode that refuses storage.
    Object.defineProperty(window, 'indexedDB', { value: undefined });
  });
  const emulator = await startEmulator(patient);
  await openOnTestClock(page, emulator.url);
  const notice = 'El registro no se guarda en este dispositivo: este navegador no ofrece almacenamiento';
  // In the session's panel and in the status bar's detail, where the eye lands first.
  await expect(page.getByText(notice)).toHaveCount(2);
  await expect(page.getByRole('region', { name: 'Estado del paciente' }).getByText(notice)).toBeVisible();
  await passSessionTime(page, 20 * second);
  await registerButton(page).click();
  await expect(repositioningPanel(page).getByRole('listitem').first()).toContainText('Cambio registrado');
});

test('of two tabs one records, the other shows its session within a second; a turn registered in the other is in the record once', async ({
  context,
  startEmulator,
}) => {
  const emulator = await startEmulator(patient);
  const recording = await context.newPage();
  await openOnTestClock(recording, emulator.url);
  await passSessionTime(recording, 20 * second);
  await registerButton(recording).click();
  // The second tab runs on the same clock: it belongs to the context.
  const other = await context.newPage();
  await other.goto('/');
  await expect
    .poll(async () => {
      await other.clock.runFor(100);
      return other.getByText('Otra pestaña lleva el registro de esta sesión').isVisible();
    })
    .toBe(true);
  // Within a second of the recording tab's clock the other draws its session, not an empty one of its own.
  await other.clock.runFor(second);
  await expect(other.getByText(/^Cambio registrado/)).toHaveCount(1);
  await expect(repositioningPanel(other).getByText(/^Último cambio: /)).toHaveText(
    (await repositioningPanel(recording)
      .getByText(/^Último cambio: /)
      .textContent()) ?? '',
  );

  // Past the two minutes in which a second press is the same turn again.
  await passSessionTime(recording, 3 * minute);
  await registerButton(other).click();
  // The recording tab has it in its own log, once, as does the tab it was pressed in.
  await expect
    .poll(async () => {
      await recording.clock.runFor(200);
      return recording.getByText(/^Cambio registrado/).count();
    })
    .toBe(2);
  await other.clock.runFor(second);
  await expect(other.getByText(/^Cambio registrado/)).toHaveCount(2);
  // Its file is the recording tab's, not one of its own engine, which holds nothing of the session.
  const csv = await exportedCsv(other);
  expect(
    csv.split('\r\n').filter((line) => /,Cambio registrado(: [^,]+)?,Pantalla de cabecera$/.test(line)),
  ).toHaveLength(2);
  await hideAndWaitForCheckpoint(recording);
  // The recording tab goes: the other one takes over from the store, with the turn in it once.
  await recording.close();
  await expect
    .poll(async () => {
      await other.clock.runFor(100);
      return other
        .getByText(/^Sesión restaurada: desde \d\d:\d\d, 0 cambios detectados, 2 registrados$/)
        .isVisible();
    })
    .toBe(true);
});
