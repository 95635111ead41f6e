import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { startBlackhole } from '../testing/blackhole.ts';
import { chromiumArgs, findChromium } from '../testing/chromium.ts';

/** The phone, tablet and desktop every set of pictures is taken at. */
export const screenSizes = [
  { name: 'phone', width: 360, height: 800 },
  { name: 'tablet', width: 800, height: 1280 },
  { name: 'desktop', width: 1440, height: 900 },
] as const;

export const screenshotsRoot = join(process.cwd(), '.tmp', 'screenshots');
export const docsScreenshotsDir = join(process.cwd(), 'docs', 'screenshots');

/**
 * Builds its own copy of the app into `appDir` (so a build running beside it cannot change what it
 * shows), serves it on a free loopback port and hands `shoot` the address and a Chromium whose
 * remote traffic goes to a server that never answers; everything is closed afterwards.
 */
export async function withBuiltApp(
  appDir: string,
  shoot: (appUrl: string, browser: Browser) => Promise<void>,
): Promise<void> {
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
    await shoot(`http://127.0.0.1:${address.port}/`, browser);
  } finally {
    await browser.close();
    await server.close();
    await blackhole.close();
  }
}

/**
 * Waits until the page is drawn in its own font: the built page asks for it only after its first
 * reading, or a second after it starts without one.
 */
export async function inPackagedFont(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.getElementById('root')?.hasAttribute('data-font-pending') === false,
  );
  await page.evaluate(() => document.fonts.ready);
}
