/**
 * Screenshots of the session panels (turn clock, exposure map, trends) after a stretch of session
 * time: the built dashboard, connected to a stand-in controller that turns the patient on a schedule,
 * with the page's clock driven forward in 5-second steps between readings, so half an hour of session
 * passes in a minute or so. Writes full-page PNGs at phone, tablet and desktop sizes to
 * .tmp/screenshots/session/; with --readme also the README's picture to docs/screenshots/.
 *
 *   npx tsx tools/screenshots/session.ts [--readme]
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { startMatEmulator } from '../mat-emulator/emulator.ts';
import { seededRandom } from '../mat-emulator/random.ts';
import { startBlackhole } from '../testing/blackhole.ts';
import { chromiumArgs, findChromium } from '../testing/chromium.ts';

const sizes = [
  { name: 'phone', width: 360, height: 800 },
  { name: 'tablet', width: 800, height: 1280 },
  { name: 'desktop', width: 1440, height: 900 },
] as const;

const root = process.cwd();
const appDir = join(root, '.tmp', 'screenshots', 'session-dist');
const outDir = join(root, '.tmp', 'screenshots', 'session');
const docsDir = join(root, 'docs', 'screenshots');
const waitMs = 10_000;
/**
 * The session takes a gap of more than 5 s between two readings for a lost stretch (no exposure, the
 * turn detection starts over), so the clock moves in steps well inside that.
 */
const stepMs = 4000;
/** Session time to pass: long enough for several turns and a yellow patch on the exposure map. */
const sessionMs = 45 * 60_000;
/** The stand-in turns the patient every this many of its own seconds (about real seconds). */
const turnEverySeconds = 12;

/** Every tile's name of the pressure map: it changes with each new reading the page shows. */
function shownReading(page: Page): Promise<string> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[aria-label="Mapa de presion 8x8"] [role="gridcell"]')]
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
  await mkdir(outDir, { recursive: true });
  if (forReadme) await mkdir(docsDir, { recursive: true });
  await build({ logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  const server = await preview({
    logLevel: 'warn',
    build: { outDir: appDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('the preview server has no port');
  const blackhole = await startBlackhole();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs(blackhole.port),
  });
  try {
    for (const size of sizes) {
      const emulator = await startMatEmulator({
        host: '127.0.0.1',
        port: 0,
        turnEvery: turnEverySeconds,
        random: seededRandom(7),
      });
      const page = await browser.newPage({ viewport: { width: size.width, height: size.height } });
      page.on('pageerror', (error) => console.warn(`${size.name}: page error ${error.message}`));
      try {
        await page.clock.install();
        await page.goto(`http://127.0.0.1:${address.port}/`);
        const field = page.getByRole('textbox', { name: 'WebSocket URL' });
        await field.fill(emulator.url);
        await field.press('Enter');
        await page.getByText('ESP32', { exact: true }).first().waitFor({ timeout: waitMs });
        await passSessionTime(page, sessionMs);
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        await page.getByRole('region', { name: 'Tendencias' }).scrollIntoViewIfNeeded();
        await page.locator('canvas').first().waitFor({ timeout: waitMs });
        await page.evaluate(() => window.scrollTo(0, 0));
        const file = join(outDir, `session-${size.name}-${size.width}x${size.height}.png`);
        await page.screenshot({ path: file, fullPage: true, animations: 'disabled', caret: 'hide' });
        console.log(file);
        if (forReadme && size.name === 'desktop') {
          const readme = join(docsDir, 'dashboard-session.png');
          await page.screenshot({ path: readme, fullPage: true, animations: 'disabled', caret: 'hide' });
          console.log(readme);
        }
      } finally {
        await page.close();
        await emulator.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
    await blackhole.close();
  }
}

await main();
