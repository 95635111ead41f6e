/**
 * Screenshots of the built dashboard connected to the stand-in controller, in each of its six test
 * scenarios and in the local simulation, at a phone, a tablet and a desktop size: the pictures to
 * look over before a release. Writes PNGs (first screen and full page) to .tmp/screenshots/scenarios/.
 * With --readme it also writes the README's two pictures to docs/screenshots/.
 *
 *   npx tsx tools/screenshots/scenarios.ts [--readme]
 *
 * It builds its own copy of the app, so a build running beside it cannot change what it shows.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { defaultPort, type MatEmulator, startMatEmulator } from '../mat-emulator/emulator.ts';
import { seededRandom } from '../mat-emulator/random.ts';
import { type ScenarioName, scenarioNames } from '../mat-emulator/scenarios.ts';
import { docsScreenshotsDir, inPackagedFont, screenSizes, screenshotsRoot, withBuiltApp } from './stage.ts';

type Scene = ScenarioName | 'simulation';
const scenes: readonly Scene[] = [...scenarioNames, 'simulation'];

/** The README shows the left-side load: a turn advice, a warm hip and a lopsided map say the most. */
const readmeScene: Scene = 'left';
/** The desktop picture shows every panel at once; the phone one what a caregiver sees on opening. */
const readmePictures = [
  { size: 'desktop', file: 'dashboard-desktop.png', fullPage: true },
  { size: 'phone', file: 'dashboard-phone.png', fullPage: false },
] as const;

const appDir = join(screenshotsRoot, 'dist');
const outDir = join(screenshotsRoot, 'scenarios');

/** Long enough for the newest reading to land and the advice picture to swap in. */
const settleMs = 800;
const waitMs = 10_000;

const scenarioChipLabels: Record<ScenarioName, string> = {
  empty: 'Vacío',
  supine: 'Supino',
  left: 'Carga izq',
  right: 'Carga der',
  hotspot: 'Hotspot',
  rolling: 'Rodando',
};

async function connect(page: Page, url: string, scenario: ScenarioName): Promise<void> {
  const field = page.getByRole('textbox', { name: 'WebSocket URL' });
  await field.fill(url);
  await field.press('Enter');
  const chip = page
    .getByRole('region', { name: 'Escenarios mock' })
    .getByRole('button', { name: scenarioChipLabels[scenario], exact: true });
  await chip.and(page.locator('[aria-pressed="true"]')).waitFor({ timeout: waitMs });
  await page.getByText('ESP32', { exact: true }).first().waitFor({ timeout: waitMs });
}

/**
 * A stand-in controller for one scene, with a fixed seed so two runs show the same frames. The README's
 * pictures take the emulator's usual port, the address the README tells readers to type, when it is free.
 */
async function startEmulator(scenario: ScenarioName, onUsualPort: boolean): Promise<MatEmulator> {
  const options = { host: '127.0.0.1', scenario, random: seededRandom(7) };
  if (onUsualPort) {
    try {
      return await startMatEmulator({ ...options, port: defaultPort });
    } catch {
      // taken, by a running emulator most likely: any free port shows the same page
    }
  }
  return startMatEmulator({ ...options, port: 0 });
}

async function settle(page: Page): Promise<void> {
  // The field keeps focus after Enter; a picture of the page as it is read shows no caret or ring.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await inPackagedFont(page);
  await page.waitForFunction(
    () => [...document.images].every((image) => image.complete && image.naturalWidth > 0),
    undefined,
    { timeout: waitMs },
  );
  await page.waitForTimeout(settleMs);
}

async function main(): Promise<void> {
  const forReadme = process.argv.includes('--readme');
  await mkdir(outDir, { recursive: true });
  if (forReadme) await mkdir(docsScreenshotsDir, { recursive: true });
  await withBuiltApp(appDir, async (appUrl, browser) => {
    for (const size of screenSizes) {
      for (const scene of scenes) {
        const page = await browser.newPage({ viewport: { width: size.width, height: size.height } });
        page.on('pageerror', (error) =>
          console.warn(`${scene} at ${size.name}: page error ${error.message}`),
        );
        page.on('console', (message) => {
          if (message.type() === 'error') console.warn(`${scene} at ${size.name}: ${message.text()}`);
        });
        const emulator =
          scene === 'simulation' ? null : await startEmulator(scene, forReadme && scene === readmeScene);
        try {
          await page.goto(appUrl);
          if (scene === 'simulation') {
            await page.getByRole('button', { name: 'Simular Datos' }).click();
            await page.getByText('SIM', { exact: true }).first().waitFor({ timeout: waitMs });
          } else if (emulator !== null) {
            await connect(page, emulator.url, scene);
          }
          await settle(page);
          const name = `${scene}-${size.name}-${size.width}x${size.height}`;
          for (const fullPage of [false, true]) {
            const file = join(outDir, `${name}${fullPage ? '-full' : ''}.png`);
            await page.screenshot({ path: file, fullPage, animations: 'disabled', caret: 'hide' });
            console.log(file);
          }
          const readme = readmePictures.find((picture) => picture.size === size.name);
          if (forReadme && scene === readmeScene && readme) {
            const file = join(docsScreenshotsDir, readme.file);
            await page.screenshot({
              path: file,
              fullPage: readme.fullPage,
              animations: 'disabled',
              caret: 'hide',
            });
            console.log(file);
          }
        } finally {
          await page.close();
          await emulator?.close();
        }
      }
    }
  });
}

await main();
