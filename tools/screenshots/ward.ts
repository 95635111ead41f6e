import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startStation } from '../../src/station/station.ts';
import { buildWard } from '../build/build-ward.ts';
import { type MatEmulator, startMatEmulator } from '../mat-emulator/emulator.ts';
import { demoBeds } from '../station-demo/demo-ward.ts';
import { startBlackhole } from '../testing/blackhole.ts';
import { chromiumArgs, findChromium } from '../testing/chromium.ts';
import { docsScreenshotsDir, screenshotsRoot } from './stage.ts';

/**
 * The ward view of the demo ward at phone, tablet and desktop sizes, and one bed's dashboard fed by
 * the station at phone, tablet and desktop sizes:
 * `npx tsx tools/screenshots/ward.ts` writes them to .tmp/screenshots/ward, `--readme` the ward's
 * pictures to docs/screenshots as well. The station's clocks are moved on 65 min once the patients
 * are seen, so the pictures show a turn overdue beside the technical alarms and the beds on time.
 */
const readme = process.argv.includes('--readme');
const sizes = [
  { name: 'phone', width: 360, height: 780 },
  { name: 'tablet', width: 1280, height: 800 },
  { name: 'desktop', width: 1920, height: 1080 },
] as const;

/**
 * The tablet is upright here (800x1280), while the ward pictures above take it lying down
 * (1280x800).
 */
const bedSizes = [
  { name: 'phone', width: 360, height: 800 },
  { name: 'tablet', width: 800, height: 1280 },
  { name: 'desktop', width: 1440, height: 900 },
] as const;

const folder = mkdtempSync(join(tmpdir(), 'palvera-ward-shots-'));
const outDir = join(screenshotsRoot, 'ward');
mkdirSync(outDir, { recursive: true });
await buildWard(join(folder, 'app'));
const mats: MatEmulator[] = [];
for (const bed of demoBeds) {
  mats.push(await startMatEmulator({ ...bed.mat, faults: { mockOff: true, ...bed.mat.faults }, port: 0 }));
}
let skew = 0;
const station = await startStation({
  clock: { now: () => performance.now() + skew, wallTime: () => Date.now() + skew },
  ward: {
    name: 'Planta 3',
    beds: demoBeds.map((bed, index) => ({
      id: bed.id,
      name: bed.name,
      matUrl: mats[index]?.url ?? '',
      intervalHours: bed.intervalHours,
    })),
  },
  dbPath: join(folder, 'station.sqlite'),
  appRoots: [join(folder, 'app')],
  host: '127.0.0.1',
  port: 0,
});
const origin = station.server.origin;
const code = station.pairing.issue(Date.now()).code;
const paired = await fetch(`${origin}/pair`, {
  method: 'POST',
  redirect: 'manual',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams({ code, name: 'Tablet sala' }).toString(),
});
const token = (paired.headers.get('set-cookie') ?? '').split(';')[0]?.split('=')[1] ?? '';
// A turn registered on one bed, so its card and log show one.
station.ward.bed('c101')?.act({ kind: 'registerTurn' }, 'Tablet sala');
// Long enough for every live mat to have sent, the silent one to have timed out and the one that drops to be away.
await new Promise((resolve) => setTimeout(resolve, 6000));
skew = 65 * 60_000;
await new Promise((resolve) => setTimeout(resolve, 2000));

const blackhole = await startBlackhole();
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs(blackhole.port) });
try {
  for (const size of sizes) {
    const context = await browser.newContext({ viewport: { width: size.width, height: size.height } });
    await context.addCookies([{ name: 'palvera_device', value: token, url: origin }]);
    const page = await context.newPage();
    await page.goto(`${origin}/ward.html`);
    await page.waitForSelector('article');
    await page.evaluate(() => document.fonts.ready);
    const path = join(outDir, `ward-${size.name}.png`);
    await page.screenshot({ path });
    if (readme) await page.screenshot({ path: join(docsScreenshotsDir, `ward-${size.name}.png`) });
    await context.close();
    console.log(`${size.name}: ${path}`);
  }
  for (const size of bedSizes) {
    const context = await browser.newContext({ viewport: { width: size.width, height: size.height } });
    await context.addCookies([{ name: 'palvera_device', value: token, url: origin }]);
    const page = await context.newPage();
    await page.goto(`${origin}/bed.html?cama=c101`);
    await page.getByText('Conectado', { exact: true }).waitFor();
    await page.getByRole('region', { name: 'Registro del puesto' }).getByRole('listitem').first().waitFor();
    await page.evaluate(() => document.fonts.ready);
    const path = join(outDir, `bed-${size.name}.png`);
    await page.screenshot({ path });
    await page.screenshot({ path: join(outDir, `bed-${size.name}-full.png`), fullPage: true });
    await context.close();
    console.log(`bed ${size.name}: ${path}`);
  }
} finally {
  await browser.close();
  await blackhole.close();
  await station.stop();
  await Promise.all(mats.map((mat) => mat.close()));
  rmSync(folder, { recursive: true, force: true });
}
