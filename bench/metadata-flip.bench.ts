import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import {
  answerGoalMs,
  settleMs,
  startFlippingController,
  timePostureClicks,
  watchPostureAnswers,
} from '../e2e/faults/metadata-flip-page.ts';
import { startBlackhole } from '../tools/testing/blackhole.ts';
import { chromiumArgs, findChromium } from '../tools/testing/chromium.ts';
import { serveFreshBuild } from '../tools/testing/fresh-build.ts';
import { besideGoal, median } from './figures.ts';
import { Resources } from './resources.ts';

// A controller flipping its metadata 2,000 times a second (each frame would mount or unmount the
// scenario panel) while a caregiver taps the posture buttons: the time from aiming at a button to
// the frame that shows it pressed.

const repository = join(dirname(fileURLToPath(import.meta.url)), '..');

const resources = new Resources();
try {
  const blackhole = await resources.start(startBlackhole());
  const app = await resources.start(serveFreshBuild(repository, 'palvera-metadata-flip-'));
  const controller = await resources.start(startFlippingController());
  const browser = await resources.start(
    chromium.launch({ executablePath: findChromium(), args: chromiumArgs(blackhole.port) }),
  );
  const page = await browser.newPage();
  // Under tsx the page's functions call esbuild's __name helper, which the page does not have.
  await page.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  await page.goto(app.url);
  await watchPostureAnswers(page);
  const field = page.getByRole('textbox', { name: 'WebSocket URL' });
  await field.fill(controller.url);
  await field.press('Enter');
  await page.locator('header').getByText('Conectado', { exact: true }).waitFor();
  await page.waitForTimeout(settleMs);
  const measured = await timePostureClicks(page);
  console.log(`posture clicks answered in ${measured.map((ms) => ms.toFixed(0)).join(', ')} ms`);
  console.log(
    besideGoal('posture click answered while flipping (median)', median(measured), 0, {
      atMost: answerGoalMs,
      unit: ' ms',
    }),
  );
  console.log(
    besideGoal('posture click answered while flipping (slowest)', Math.max(...measured), 0, {
      atMost: answerGoalMs,
      unit: ' ms',
    }),
  );
} finally {
  await resources.closeAll();
}
