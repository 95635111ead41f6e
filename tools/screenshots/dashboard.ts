/**
 * Screenshots of the dashboard at a phone, a tablet and a desktop size, against the Vite dev server
 * on loopback: once as the app starts (no controller answers), once fed by a scripted controller in
 * its test mode (the scenario panel and a live reading), and once after the 4 s connect timeout (the
 * notice line). Writes PNGs to .tmp/screenshots/.
 *
 *   npx tsx tools/screenshots/dashboard.ts            # the dev server
 *   npx tsx tools/screenshots/dashboard.ts --built    # dist/ as built by `vite build`, through `vite preview`
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { createServer, preview } from 'vite';
import { startBlackhole } from '../testing/blackhole.ts';
import { chromiumArgs, findChromium } from '../testing/chromium.ts';
import { inPackagedFont } from './stage.ts';

const sizes = [
  { width: 360, height: 800 },
  { width: 800, height: 1280 },
  { width: 1440, height: 900 },
] as const;

/** A text that shows each scene is on screen. */
const sceneMarks = {
  start: 'Conectando',
  mock: 'Escenarios mock',
  timeout: 'ESP32 sin respuesta',
} as const;

const outDir = join(process.cwd(), '.tmp', 'screenshots');

function telemetryFrame(): string {
  const p = Array.from({ length: 64 }, (_, i) => {
    const row = Math.floor(i / 8);
    const column = i % 8;
    return Math.round(3600 * Math.exp(-((row - 4.5) ** 2 + (column - 3) ** 2) / 6));
  });
  return JSON.stringify({
    p,
    t: [36.4, 36.9, 37.4, 36.8, 38.1, 24.2],
    status: { mock: true, mode: 'hotspot' },
  });
}

/** A controller in test mode: it opens at once and sends one frame, then answers nothing. */
async function feedMockController(page: Page): Promise<void> {
  await page.routeWebSocket(/.*/, (socket) => {
    socket.send(telemetryFrame());
  });
}

async function main(): Promise<void> {
  await mkdir(outDir, { recursive: true });
  const blackhole = await startBlackhole();
  const built = process.argv.includes('--built');
  const server = built
    ? await preview({ preview: { host: '127.0.0.1', port: 0 } })
    : await (await createServer({ server: { host: '127.0.0.1', port: 0 } })).listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('the dev server has no port');
  const url = `http://127.0.0.1:${address.port}/`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs(blackhole.port),
  });
  try {
    for (const size of sizes) {
      for (const scene of ['start', 'mock', 'timeout'] as const) {
        const page = await browser.newPage({ viewport: size });
        if (scene === 'mock') await feedMockController(page);
        await page.goto(url);
        await page.getByText(sceneMarks[scene]).first().waitFor({ timeout: 10_000 });
        await inPackagedFont(page);
        await page.waitForTimeout(600);
        const name = `dashboard${built ? '-built' : ''}-${scene}-${size.width}x${size.height}`;
        for (const fullPage of [false, true]) {
          const file = join(outDir, `${name}${fullPage ? '-full' : ''}.png`);
          await page.screenshot({ path: file, fullPage });
          console.log(file);
        }
        await page.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
    await blackhole.close();
  }
}

await main();
