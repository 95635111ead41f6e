import { applyUrl, expect, test } from '../support/fixtures.ts';
import { button, openDashboard, scenarioPanel, statusPill } from './dashboard-page.ts';
import {
  answerGoalMs,
  floodMs,
  settleMs,
  startFlippingController,
  timePostureClicks,
  watchPostureAnswers,
} from './metadata-flip-page.ts';

// How soon a click shows while the metadata flips is a figure of `npm run bench`
// (bench/metadata-flip.bench.ts, goal 200 ms). Here every click has to be answered while the flips go
// on, within ten times that goal: a page that falls behind the flips misses by seconds.
test('a controller flipping its metadata 2,000 times a second leaves clicks answered', async ({ page }) => {
  test.setTimeout(60_000);
  const controller = await startFlippingController();
  try {
    await openDashboard(page);
    await watchPostureAnswers(page);
    await applyUrl(page, controller.url);
    await expect(statusPill(page, 'Conectado')).toBeVisible();

    await page.waitForTimeout(settleMs);
    const measured = await timePostureClicks(page);
    console.log(`posture clicks answered in ${measured.map((ms) => ms.toFixed(0)).join(', ')} ms`);
    expect(controller.isFlipping(), 'the clicks were made while the metadata flipped').toBe(true);
    expect(measured).toHaveLength(4);
    for (const ms of measured) expect(ms).toBeLessThan(10 * answerGoalMs);

    // Once the flips stop, the newest metadata is what shows.
    await expect.poll(() => controller.isFlipping(), { timeout: floodMs }).toBe(false);
    await expect(scenarioPanel(page)).toBeVisible();
    await expect(button(page, 'Carga izq')).toHaveAttribute('aria-pressed', 'true');
  } finally {
    await controller.close();
  }
});
