import { applyUrl, expect, test } from '../support/fixtures.ts';
import {
  button,
  expectFollowsScenarios,
  noticeLine,
  openDashboard,
  statusPill,
  timeClickAnswer,
} from './dashboard-page.ts';
import { describeFlood, measureFlood } from './page-flood.ts';

/** The least time between two readings the dashboard shows. */
const publishSpacingMs = 120;
/** The spacing timer may run up to 1 ms early: a timer's delay is cut to whole milliseconds. */
const timerToleranceMs = 1;
/**
 * How far the probe's time of a publication (its timer, or its frame's arrival) may be off. On a
 * quiet machine the shortest gap measures 119.2 ms; in the suite on a loaded machine (load average
 * 16 to 20 on 15 cores) as low as 95 ms, though the link's spacing allows no such gap (its unit
 * tests pin it on a fake clock). Readings shown back to back, or half the spacing, still fail.
 */
const timingToleranceMs = 40;

// The full 20 s measurement is `npm run bench` (bench/page-flood.bench.ts); this shorter flood keeps
// the goals that hold on any machine: the spacing caps publications, and the page keeps answering.
// A rate over the window flakes at its edges (one publication in or out decides it), so the
// spacing is asserted gap by gap, on the probe's publication times rather than the renders' (a
// render's delay varies by tens of milliseconds under load), and the count against what the window
// can hold at that spacing: its whole gaps plus one, and one more for a publication at an edge
// whose time is uncertain.
test('a flood of 5,000 frames/s: readings at least 120 ms apart, and the page answers clicks', async ({
  page,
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
      clickAnsweredMs = await timeClickAnswer(button(page, 'Sentado'));
    },
  });
  console.log([...describeFlood(figures), `a click answered in ${clickAnsweredMs.toFixed(0)} ms`].join('\n'));

  expect(figures.framesPerSecond).toBeGreaterThan(1000);
  expect(figures.untimedPublications).toBe(0);
  expect(figures.shortestGapMs).toBeGreaterThanOrEqual(publishSpacingMs - timingToleranceMs);
  const windowMs = figures.seconds * 1000;
  expect(figures.publications).toBeLessThanOrEqual(
    Math.floor(windowMs / (publishSpacingMs - timerToleranceMs)) + 2,
  );
  // Still showing readings all along, not starved by the intake.
  expect(figures.publicationsPerSecond).toBeGreaterThan(4);
  expect(clickAnsweredMs).toBeLessThan(1000);
  await expect(statusPill(page, 'Conectado')).toBeVisible();
  await expect(noticeLine(page)).toHaveText('');
  emulator.setFaults({});
  await expectFollowsScenarios(page, emulator);
});
