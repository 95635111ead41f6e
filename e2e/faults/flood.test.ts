import { applyUrl, expect, test } from '../support/fixtures.ts';
import { button, expectFollowsScenarios, noticeLine, openDashboard, statusPill } from './dashboard-page.ts';
import { describeFlood, floodGoals, measureFlood } from './page-flood.ts';

// The full 20 s measurement is `npm run bench` (bench/page-flood.bench.ts); this shorter flood keeps
// the goals that hold on any machine: the spacing caps publications, and the page keeps answering.
test('a flood of 5,000 frames/s: at most 8.4 publications a second, and the page answers clicks', async ({
  page,
  pageProblems,
  startEmulator,
}) => {
  test.setTimeout(60_000);
  const emulator = await startEmulator({ scenario: 'rolling' });
  await openDashboard(page);
  await applyUrl(page, emulator.url);
  await expect(statusPill(page, 'Conectado')).toBeVisible();

  let clickAnsweredMs = Number.POSITIVE_INFINITY;
  const figures = await measureFlood(page, emulator, {
    rate: 5000,
    seconds: 5,
    whileFlooding: async () => {
      const seated = button(page, 'Sentado');
      const startedAt = performance.now();
      await seated.click();
      await expect(seated).toHaveAttribute('aria-pressed', 'true', { timeout: 1000 });
      clickAnsweredMs = performance.now() - startedAt;
    },
  });
  console.log([...describeFlood(figures), `a click answered in ${clickAnsweredMs.toFixed(0)} ms`].join('\n'));

  expect(figures.framesPerSecond).toBeGreaterThan(1000);
  expect(figures.publicationsPerSecond).toBeLessThanOrEqual(floodGoals.publicationsPerSecond);
  // Still showing readings all along, not starved by the intake.
  expect(figures.publicationsPerSecond).toBeGreaterThan(4);
  expect(clickAnsweredMs).toBeLessThan(1000);
  await expect(statusPill(page, 'Conectado')).toBeVisible();
  await expect(noticeLine(page)).toHaveText('');
  emulator.setFaults({});
  await expectFollowsScenarios(page, emulator);
  expect(pageProblems).toEqual([]);
});
