/**
 * The page as it prints: the built dashboard, connected to a stand-in controller measuring a patient,
 * with 40 min of session time passed on the page's clock, a bed label and a registered turn; then
 * printed to A4. Writes the print preview (the page under print media at A4's width) to
 * docs/screenshots/print-a4.png and the PDF to .tmp/screenshots/print/, and says how many pages the
 * PDF has.
 *
 *   npx tsx tools/screenshots/print.ts
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startMatEmulator } from '../mat-emulator/emulator.ts';
import { seededRandom } from '../mat-emulator/random.ts';
import { docsScreenshotsDir, inPackagedFont, screenshotsRoot, withBuiltApp } from './stage.ts';

const appDir = join(screenshotsRoot, 'print-dist');
const outDir = join(screenshotsRoot, 'print');
/** A4 at the 96 px per inch of CSS, less Chromium's default print margins of 1 cm each side. */
const a4WidthPx = 718;
const stepMs = 4000;

function shownReading(page: Page): Promise<string> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[aria-label="Mapa de presión 8x8"] [role="gridcell"]')]
      .map((cell) => cell.ariaLabel)
      .join('|'),
  );
}

async function passSessionTime(page: Page, ms: number): Promise<void> {
  for (let passed = 0; passed < ms; passed += stepMs) {
    const before = await shownReading(page);
    await page.clock.fastForward(stepMs);
    const deadline = Date.now() + 10_000;
    while ((await shownReading(page)) === before) {
      if (Date.now() > deadline) throw new Error('no new reading reached the screen');
    }
  }
}

/** Pages in a PDF: one page object each. */
function pageCount(pdf: Buffer): number {
  return (pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g) ?? []).length;
}

async function main(): Promise<void> {
  await mkdir(outDir, { recursive: true });
  await mkdir(docsScreenshotsDir, { recursive: true });
  await withBuiltApp(appDir, async (appUrl, browser) => {
    const emulator = await startMatEmulator({
      host: '127.0.0.1',
      port: 0,
      turnEvery: 20,
      random: seededRandom(7),
      faults: { mockOff: true },
    });
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    try {
      await page.clock.install();
      await page.goto(appUrl);
      await page.getByRole('textbox', { name: 'WebSocket URL' }).fill(emulator.url);
      await page.getByRole('button', { name: 'Aplicar URL' }).click();
      await page.getByText('ESP32', { exact: true }).first().waitFor();
      await page.getByRole('textbox', { name: 'Cama o paciente' }).fill('Cama 301');
      await page.keyboard.press('Enter');
      await passSessionTime(page, 20 * 60_000);
      await page.getByRole('button', { name: 'Registrar cambio', exact: true }).first().click();
      await passSessionTime(page, 20 * 60_000);
      await inPackagedFont(page);
      const pdf = await page.pdf({ format: 'A4', printBackground: true, preferCSSPageSize: true });
      await writeFile(join(outDir, 'print-a4.pdf'), pdf);
      console.log(`A4 print: ${pageCount(pdf)} page(s)`);
      await page.emulateMedia({ media: 'print' });
      await page.setViewportSize({ width: a4WidthPx, height: 1000 });
      await page.screenshot({ path: join(docsScreenshotsDir, 'print-a4.png'), fullPage: true });
      const heights = await page.evaluate(`[...document.querySelectorAll('h1, main section[aria-label]')]
        .filter((el) => el.offsetParent !== null)
        .map((el) => (el.getAttribute('aria-label') || el.tagName) + ' ' + Math.round(el.getBoundingClientRect().height))`);
      console.log(`Heights at A4 width: ${String(heights)}`);
    } finally {
      await page.close();
      await emulator.close();
    }
  });
}

await main();
