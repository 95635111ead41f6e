/**
 * Screenshots of the session panels (turn clock, exposure map, trends) after a stretch of session
 * time: the built dashboard, connected to a stand-in controller that turns the patient on a schedule,
 * with the page's clock driven forward in 5-second steps between readings, so half an hour of session
 * passes in a minute or so. Writes full-page PNGs at phone, tablet and desktop sizes to
 * .tmp/screenshots/session/; with --readme also the README's picture to docs/screenshots/; with
 * --trends also the trends panel alone in each window; --minutes N sets the session time (45 by
 * default).
 *
 *   npx tsx tools/screenshots/session.ts [--readme] [--trends] [--minutes N]
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startMatEmulator } from '../mat-emulator/emulator.ts';
import { seededRandom } from '../mat-emulator/random.ts';
import { docsScreenshotsDir, screenSizes, screenshotsRoot, withBuiltApp } from './stage.ts';

const appDir = join(screenshotsRoot, 'session-dist');
const outDir = join(screenshotsRoot, 'session');

const waitMs = 10_000;
/**
 * The session takes a gap of more than 12 s between two readings for a lost stretch (no exposure, the
 * turn detection starts over), so the clock moves in steps well inside that.
 */
const stepMs = 4000;
/** Session time to pass: long enough for several turns and a yellow patch on the exposure map. */
function sessionMs(): number {
  const at = process.argv.indexOf('--minutes');
  const minutes = at < 0 ? 45 : Number(process.argv[at + 1]);
  if (!Number.isFinite(minutes) || minutes <= 0) throw new Error('--minutes takes a number of minutes');
  return minutes * 60_000;
}
/** The stand-in turns the patient every this many of its own seconds (about real seconds). */
const turnEverySeconds = 12;

/** Every tile's name of the pressure map: it changes with each new reading the page shows. */
function shownReading(page: Page): Promise<string> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[aria-label="Mapa de presión 8x8"] [role="gridcell"]')]
      .map((cell) => cell.ariaLabel)
      .join('|'),
  );
}

/** Moves the page's clock forward, one step per reading that reaches the screen. */
async function passSessionTime(page: Page, ms: number): Promise<void> {
  for (let passed = 0; passed < ms; passed += stepMs) {
    const before = await shownReading(page);
    await page.clock.fastForward(stepMs);
    const deadline = Date.now() + waitMs;
    while ((await shownReading(page)) === before) {
      if (Date.now() > deadline) throw new Error('no new reading reached the screen');
    }
  }
}

async function main(): Promise<void> {
  const forReadme = process.argv.includes('--readme');
  const trendsAlone = process.argv.includes('--trends');
  const passMs = sessionMs();
  await mkdir(outDir, { recursive: true });
  if (forReadme) await mkdir(docsScreenshotsDir, { recursive: true });
  await withBuiltApp(appDir, async (appUrl, browser) => {
    for (const size of screenSizes) {
      const emulator = await startMatEmulator({
        host: '127.0.0.1',
        port: 0,
        turnEvery: turnEverySeconds,
        random: seededRandom(7),
        // A controller in test mode never reaches the session: this one measures, as at a bedside.
        faults: { mockOff: true },
      });
      const page = await browser.newPage({ viewport: { width: size.width, height: size.height } });
      page.on('pageerror', (error) => console.warn(`${size.name}: page error ${error.message}`));
      try {
        await page.clock.install();
        await page.goto(appUrl);
        const field = page.getByRole('textbox', { name: 'WebSocket URL' });
        await field.fill(emulator.url);
        await field.press('Enter');
        await page.getByText('ESP32', { exact: true }).first().waitFor({ timeout: waitMs });
        await passSessionTime(page, passMs);
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        const trendsRegion = page.getByRole('region', { name: 'Tendencias' });
        await trendsRegion.scrollIntoViewIfNeeded();
        await trendsRegion.locator('canvas').first().waitFor({ timeout: waitMs });
        if (trendsAlone) {
          for (const window of ['1 h', '15 min', '8 h']) {
            await trendsRegion.getByRole('button', { name: window, exact: true }).click();
            const name = `trends-${window.replace(' ', '')}-${size.name}-${size.width}x${size.height}.png`;
            await trendsRegion.screenshot({ path: join(outDir, name), animations: 'disabled' });
            console.log(join(outDir, name));
          }
          await trendsRegion.getByRole('button', { name: '1 h', exact: true }).click();
        }
        await page.evaluate(() => window.scrollTo(0, 0));
        const file = join(outDir, `session-${size.name}-${size.width}x${size.height}.png`);
        await page.screenshot({ path: file, fullPage: true, animations: 'disabled', caret: 'hide' });
        console.log(file);
        if (forReadme && size.name === 'desktop') {
          const readme = join(docsScreenshotsDir, 'dashboard-session.png');
          await page.screenshot({ path: readme, fullPage: true, animations: 'disabled', caret: 'hide' });
          console.log(readme);
        }
      } finally {
        await page.close();
        await emulator.close();
      }
    }
  });
}

await main();
