/*
 * Stands up a small hospital in one process and photographs its web page. Mat emulators feed the
 * ward stations, the stations report through an MQTT broker, and the overview server reads from
 * there and serves the page that Chromium opens. Start order follows that dependency: the app
 * build and broker come first, then mats before the station that needs their addresses, then the
 * overview. The script pairs itself as a device, and the resulting cookie opens the page at each
 * size. Servers take free loopback ports and keep their databases in one temporary folder, removed
 * at the end.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startOverview } from '../../src/overview/overview.ts';
import { type Station, startStation } from '../../src/station/station.ts';
import { buildWard } from '../build/build-ward.ts';
import { type MatEmulator, startMatEmulator } from '../mat-emulator/emulator.ts';
import { startMosquitto } from '../mosquitto/mosquitto.ts';
import { demoBeds } from '../station-demo/demo-ward.ts';
import { startBlackhole } from '../testing/blackhole.ts';
import { chromiumArgs, findChromium } from '../testing/chromium.ts';
import { docsScreenshotsDir, screenshotsRoot } from './stage.ts';

/**
 * The hospital overview of three demo wards on one broker, one of whose stations has stopped, at
 * phone, tablet and desktop sizes: `npx tsx tools/screenshots/hospital.ts` writes them to
 * .tmp/screenshots/hospital, `--readme` the tablet picture to docs/screenshots as well.
 */
const readme = process.argv.includes('--readme');
const sizes = [
  { name: 'phone-360', width: 360, height: 800 },
  { name: 'phone-412', width: 412, height: 915 },
  { name: 'tablet', width: 1280, height: 800 },
  { name: 'desktop', width: 1920, height: 1080 },
] as const;
const site = 'norte';
/**
 * The last ward reuses the first two beds of Planta 1, so bed ids repeat across wards; each use
 * still gets its own emulator, and each ward its own database.
 */
const wards = [
  { id: 'planta-1', name: 'Planta 1', beds: demoBeds.slice(0, 3) },
  { id: 'planta-2', name: 'Planta 2', beds: demoBeds.slice(3) },
  { id: 'planta-4', name: 'Planta 4', beds: demoBeds.slice(0, 2) },
];

const folder = mkdtempSync(join(tmpdir(), 'palvera-hospital-shots-'));
const outDir = join(screenshotsRoot, 'hospital');
mkdirSync(outDir, { recursive: true });
await buildWard(join(folder, 'app'));
/**
 * Ward ids double as broker user names. With site norte, planta-1 may write only below
 * palvera/v1/norte/planta-1/, while the overview reads the whole site and writes nothing.
 */
const broker = await startMosquitto({
  users: [
    ...wards.map((ward) => ({ name: ward.id, write: [`palvera/v1/${site}/${ward.id}/#`] })),
    { name: 'overview', read: [`palvera/v1/${site}/#`] },
  ],
});
const as = (user: string) => ({
  url: broker.url,
  username: user,
  password: broker.passwords.get(user) ?? '',
});
const mats: MatEmulator[] = [];
const stations: Station[] = [];
for (const ward of wards) {
  const beds = [];
  for (const bed of ward.beds) {
    // Spread order matters: a bed's own faults override the mockOff default, and port 0 replaces
    // any port the demo bed names, so the reused beds cannot collide.
    const mat = await startMatEmulator({ ...bed.mat, faults: { mockOff: true, ...bed.mat.faults }, port: 0 });
    mats.push(mat);
    beds.push({ id: bed.id, name: bed.name, matUrl: mat.url, intervalHours: bed.intervalHours });
  }
  stations.push(
    await startStation({
      ward: { name: ward.name, beds },
      dbPath: join(folder, `${ward.id}.sqlite`),
      appRoots: [join(folder, 'app')],
      host: '127.0.0.1',
      port: 0,
      hospital: { broker: as(ward.id), site, wardId: ward.id, log: () => {} },
    }),
  );
}
const overview = await startOverview({
  broker: as('overview'),
  site,
  dbPath: join(folder, 'overview.sqlite'),
  appRoots: [join(folder, 'app')],
  host: '127.0.0.1',
  port: 0,
  log: () => {},
});
const origin = overview.server.origin;
/**
 * The pairing code is issued in-process and posted like the form. Redirects stay manual because
 * following one would lose the first response's set-cookie header.
 */
const paired = await fetch(`${origin}/pair`, {
  method: 'POST',
  redirect: 'manual',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams({
    code: overview.pairing.issue(Date.now()).code,
    name: 'Supervisión',
  }).toString(),
});
/**
 * Keeps only the value of the first cookie pair: "palvera_device=abc; Path=/" gives "abc". Without
 * the header the token is empty.
 */
const token = (paired.headers.get('set-cookie') ?? '').split(';')[0]?.split('=')[1] ?? '';
// Long enough for the live mats to have sent and the silent one to have timed out; then one station stops.
await new Promise((resolve) => setTimeout(resolve, 6000));
// Takes the last station started, Planta 4, off the list, so the cleanup below does not stop it a
// second time.
await stations.pop()?.stop();
await new Promise((resolve) => setTimeout(resolve, 1500));

const blackhole = await startBlackhole();
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs(blackhole.port) });
try {
  for (const size of sizes) {
    // Each size gets a fresh context with no cookies, so the device cookie is added again before
    // the page loads.
    const context = await browser.newContext({ viewport: { width: size.width, height: size.height } });
    await context.addCookies([{ name: 'palvera_device', value: token, url: origin }]);
    const page = await context.newPage();
    await page.goto(`${origin}/ward.html`);
    await page.waitForSelector('section article');
    await page.evaluate(() => document.fonts.ready);
    const path = join(outDir, `hospital-${size.name}.png`);
    await page.screenshot({ path });
    await page.screenshot({ path: join(outDir, `hospital-${size.name}-full.png`), fullPage: true });
    if (readme && size.name === 'tablet')
      await page.screenshot({ path: join(docsScreenshotsDir, 'hospital-tablet.png') });
    await context.close();
    console.log(`${size.name}: ${path}`);
  }
} finally {
  // Clients go before what they connect to, with the broker last; the folder is deleted only once
  // the servers using its databases and app build have stopped.
  await browser.close();
  await blackhole.close();
  await overview.stop();
  for (const station of stations) await station.stop();
  await Promise.all(mats.map((mat) => mat.close()));
  await broker.close();
  rmSync(folder, { recursive: true, force: true });
}
