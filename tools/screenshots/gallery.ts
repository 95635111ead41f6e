/**
 * Screenshots of the gallery against the Vite dev server on loopback: for every fixture, the page as
 * a phone (360), a tablet (800) and a desktop (1440) browser shows it, the whole page with all five
 * widths, and each width's column on its own for a close look. Writes PNGs to .tmp/gallery/.
 *
 *   npx tsx tools/screenshots/gallery.ts [fixture-id ...]
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { createServer } from 'vite';
import { galleryFixtures, galleryWidths } from '../../src/gallery/fixtures.ts';
import { startBlackhole } from '../testing/blackhole.ts';
import { chromiumArgs, findChromium } from '../testing/chromium.ts';

const viewports = [
  { name: 'phone', width: 360, height: 800 },
  { name: 'tablet', width: 800, height: 1280 },
  { name: 'desktop', width: 1440, height: 900 },
] as const;

const outDir = join(process.cwd(), '.tmp', 'gallery');

/** Fonts and advice pictures in place, and the width observers' second layout pass done. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images].map((image) =>
        image.complete ? undefined : image.decode().catch(() => undefined),
      ),
    );
  });
  await page.waitForTimeout(400);
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const fixtures = galleryFixtures.filter((f) => only.length === 0 || only.includes(f.id));
  await mkdir(outDir, { recursive: true });
  const blackhole = await startBlackhole();
  const server = await createServer({ server: { host: '127.0.0.1', port: 0, strictPort: false } });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('the dev server has no port');
  const base = `http://127.0.0.1:${address.port}/gallery.html`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs(blackhole.port),
  });
  try {
    for (const viewport of viewports) {
      const page = await browser.newPage({ viewport });
      for (const fixture of fixtures) {
        for (const posture of ['', '/sentado']) {
          await page.goto(`${base}#${fixture.id}${posture}`);
          await page.getByRole('heading', { name: 'Modo de interpretación' }).first().waitFor();
          await settle(page);
          // A change of fragment alone keeps the scroll position a previous column's screenshot left.
          await page.evaluate(() => window.scrollTo(0, 0));
          const name = `${fixture.id}${posture === '' ? '' : '-sentado'}-${viewport.name}`;
          await page.screenshot({ path: join(outDir, `${name}.png`) });
          if (viewport.name !== 'desktop') continue;
          await page.screenshot({ path: join(outDir, `${name}-full.png`), fullPage: true });
          for (const width of galleryWidths) {
            const file = join(outDir, `${fixture.id}${posture === '' ? '' : '-sentado'}-w${width}.png`);
            await page.locator(`[data-width="${width}"]`).screenshot({ path: file });
          }
        }
      }
      await page.close();
    }
    console.log(`screenshots in ${outDir}`);
  } finally {
    await browser.close();
    await server.close();
    await blackhole.close();
  }
}

await main();
