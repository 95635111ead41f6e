import { applyUrl, expect, test } from '../support/fixtures.ts';
import { button, openDashboard, scenarioPanel, statusPill } from './dashboard-page.ts';
import {
  answerGoalMs,
  settleMs,
  startFlippingController,
  timePostureClicks,
  watchPostureAnswers,
} from './metadata-flip-page.ts';

// How soon a click shows while the metadata flips is a figure of `npm run bench`
// (bench/metadata-flip.bench.ts, goal 200 ms). Here every click has to be answered while the flips go
// on, which last until the test ends them.
test('a controller flipping its metadata 2,000 times a second leaves clicks answered', async ({ page }) => {
  test.setTimeout(120_000);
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
    // Ten seconds is fifty times the goal; a page that falls behind the flips answers only once they end.
    for (const ms of measured) expect(ms).toBeLessThan(50 * answerGoalMs);

    // Once the flips stop, the newest metadata is what shows.
    controller.stopFlipping();
    await expect.poll(() => controller.isFlipping()).toBe(false);
    await expect(scenarioPanel(page)).toBeVisible();
    await expect(button(page, 'Carga izq')).toHaveAttribute('aria-pressed', 'true');
  } finally {
    await controller.close();
  }
});
