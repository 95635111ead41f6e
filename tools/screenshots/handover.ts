/**
 * Pictures of the handover: the station's "Relevo" of a night shift (eight beds written into its
 * record from the shift fixtures) at phone, tablet and desktop sizes and as printed on A4 landscape,
 * and the bedside "Resumen del turno" after half an hour of a turned patient, on a phone and printed.
 * Times are read in Madrid. Writes to .tmp/screenshots/handover/; with --docs the print previews and
 * the tablet picture to docs/screenshots/ as well.
 *
 *   npx tsx tools/screenshots/handover.ts [--docs]
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { nightShift } from '../../src/session/test-support/shift-fixtures.ts';
import { startStation } from '../../src/station/station.ts';
import { StationStore } from '../../src/station/station-store.ts';
import { seedSession } from '../../src/station/test-support/shift-seed.ts';
import { nightWardBeds } from '../../src/views/handover/handover-fixtures.ts';
import { buildWard } from '../build/build-ward.ts';
import { startMatEmulator } from '../mat-emulator/emulator.ts';
import { seededRandom } from '../mat-emulator/random.ts';
import { docsScreenshotsDir, screenshotsRoot, withBuiltApp } from './stage.ts';

// The station cuts shifts in its own zone: set before anything reads the clock's zone.
process.env.TZ = 'Europe/Madrid';
const timezoneId = 'Europe/Madrid';
const toDocs = process.argv.includes('--docs');
const outDir = join(screenshotsRoot, 'handover');
mkdirSync(outDir, { recursive: true });
/** A4 landscape at the 96 dots per inch a browser prints at. */
const a4Landscape = { width: 1123, height: 794 };
const sizes = [
  { name: 'phone', width: 360, height: 780 },
  { name: 'phone-412', width: 412, height: 915 },
  { name: 'tablet', width: 1280, height: 800 },
  { name: 'desktop', width: 1920, height: 1080 },
] as const;

function save(name: string, docsName?: string): { path: string; done: () => void } {
  const path = join(outDir, name);
  return {
    path,
    done: () => {
      console.log(path);
      if (toDocs && docsName !== undefined) copyFileSync(path, join(docsScreenshotsDir, docsName));
    },
  };
}

async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
}

/** Eight beds: the four of the fixture ward and four more like them, so the print fills a page. */
function eightBeds() {
  const four = nightWardBeds();
  return [...four, ...four.map((bed, index) => ({ ...bed, id: `c31${index}`, name: `Cama 31${index}` }))];
}

async function station(browser: Browser): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'palvera-handover-shots-'));
  const dbPath = join(folder, 'station.sqlite');
  const beds = eightBeds();
  const store = new StationStore(dbPath);
  for (const bed of beds) for (const session of bed.sessions) seedSession(store, bed.id, session);
  store.close();
  await buildWard(join(folder, 'app'));
  // Half an hour into the morning after the night shift, which the chooser then picks.
  const wallNow = nightShift.end + 30 * 60_000;
  const running = await startStation({
    ward: {
      name: 'Planta 3',
      beds: beds.map((bed) => ({ id: bed.id, name: bed.name, matUrl: 'ws://127.0.0.1:9', intervalHours: 2 })),
    },
    dbPath,
    appRoots: [join(folder, 'app')],
    host: '127.0.0.1',
    port: 0,
    clock: { now: () => performance.now(), wallTime: () => wallNow },
  });
  try {
    const origin = running.server.origin;
    const code = running.pairing.issue(wallNow).code;
    const paired = await fetch(`${origin}/pair`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ code, name: 'Tablet sala' }).toString(),
    });
    const token = (paired.headers.get('set-cookie') ?? '').split(';')[0]?.split('=')[1] ?? '';
    for (const size of [...sizes, { name: 'print', ...a4Landscape }]) {
      const context = await browser.newContext({
        viewport: { width: size.width, height: size.height },
        timezoneId,
      });
      await context.addCookies([{ name: 'palvera_device', value: token, url: origin }]);
      const page = await context.newPage();
      await page.goto(`${origin}/handover.html`);
      const chooser = page.getByRole('combobox', { name: 'Turno' });
      await chooser.selectOption(String(nightShift.start));
      await page.getByText('Cumplimiento de la sala', { exact: false }).waitFor();
      await page
        .getByRole('listitem', { name: /^Cama 301:/ })
        .first()
        .waitFor();
      await settled(page);
      if (size.name === 'print') {
        await page.emulateMedia({ media: 'print' });
        const shot = save('relevo-print-a4.png', 'relevo-print-a4.png');
        await page.screenshot({ path: shot.path, fullPage: true });
        shot.done();
        const pdf = await page.pdf({ format: 'A4', landscape: true, printBackground: true });
        const pages = (pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g) ?? []).length;
        console.log(`Relevo printed: ${pages} A4 page(s) for ${beds.length} beds`);
      } else {
        const shot = save(
          `relevo-${size.name}.png`,
          size.name === 'tablet' ? 'relevo-tablet.png' : undefined,
        );
        await page.screenshot({ path: shot.path });
        shot.done();
        const whole = save(`relevo-${size.name}-full.png`);
        await page.screenshot({ path: whole.path, fullPage: true });
        whole.done();
      }
      await context.close();
    }
  } finally {
    await running.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

/** Moves the page's clock on in 4 s steps, each waiting for a reading to reach the screen. */
async function passTime(page: Page, ms: number): Promise<void> {
  const shown = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[aria-label="Mapa de presión 8x8"] [role="gridcell"]')]
        .map((cell) => cell.ariaLabel)
        .join('|'),
    );
  for (let passed = 0; passed < ms; passed += 4000) {
    const before = await shown();
    await page.clock.fastForward(4000);
    const deadline = Date.now() + 10_000;
    while ((await shown()) === before) {
      if (Date.now() > deadline) throw new Error('no new reading reached the screen');
    }
  }
}

async function bedside(): Promise<void> {
  await withBuiltApp(join(screenshotsRoot, 'handover-dist'), async (appUrl, browser) => {
    const emulator = await startMatEmulator({
      host: '127.0.0.1',
      port: 0,
      turnEvery: 12,
      random: seededRandom(7),
      faults: { mockOff: true },
    });
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, timezoneId });
    const page = await context.newPage();
    try {
      // Half an hour before the night shift ends in Madrid.
      await page.clock.install({ time: nightShift.end - 35 * 60_000 });
      await page.goto(appUrl);
      const field = page.getByRole('textbox', { name: 'WebSocket URL' });
      await field.fill(emulator.url);
      await field.press('Enter');
      await page.getByText('ESP32', { exact: true }).first().waitFor({ timeout: 10_000 });
      await passTime(page, 30 * 60_000);
      await page.getByRole('button', { name: 'Ver resumen del turno' }).click();
      await page.getByRole('dialog').waitFor();
      await settled(page);
      // The sheet scrolls inside its own layer over the page: a tall phone shows it whole.
      await page.setViewportSize({ width: 412, height: 1700 });
      const phone = save('resumen-phone-412.png', 'resumen-turno-phone.png');
      await page.screenshot({ path: phone.path });
      phone.done();
      await page.setViewportSize(a4Landscape);
      await page.emulateMedia({ media: 'print' });
      const print = save('resumen-print-a4.png', 'resumen-turno-print-a4.png');
      await page.screenshot({ path: print.path, fullPage: true });
      print.done();
    } finally {
      await context.close();
      await emulator.close();
    }
  });
}

await withBuiltApp(join(screenshotsRoot, 'handover-dist'), (_appUrl, browser) => station(browser));
await bedside();
