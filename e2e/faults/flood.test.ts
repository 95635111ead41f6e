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
import { pageNow, readProbe } from './page-probe.ts';

/** The least time between two readings the dashboard shows. */
const publishSpacingMs = 120;

// The full 20 s measurement is `npm run bench` (bench/page-flood.bench.ts), with the figures a busy
// machine moves (publications per second, the shortest gap as the probe times it, how soon the newest
// frame shows). This shorter flood keeps the behaviour that holds on any machine: readings keep
// coming and the page answers a click; how far apart they are is checked on the page's own clock,
// in the test after it.
test('a flood of 5,000 frames/s: readings keep coming, and the page answers clicks', async ({
  page,
  startEmulator,
}) => {
  // About 25 s on an idle machine, most of it the flood's own seconds and the settling after them.
  test.setTimeout(180_000);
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
  // Still showing readings all along, not starved by the intake (about 8 a second when idle).
  expect(figures.publicationsPerSecond).toBeGreaterThan(1);
  // About 60 ms when idle.
  expect(clickAnsweredMs).toBeLessThan(1000);
  await expect(statusPill(page, 'Conectado')).toBeVisible();
  await expect(noticeLine(page)).toHaveText('');
  emulator.setFaults({});
  await expectFollowsScenarios(page, emulator);
});

/**
 * The page's clock stands still while the flood runs, and the test moves it on in steps of the
 * spacing: whatever a busy machine does to the real time between steps, the page sees exactly this
 * much time pass, so it may show at most one reading per step, plus the one it may show at once.
 */
test("a flood on the page's own clock: at most one reading shown per 120 ms", async ({
  page,
  startEmulator,
}) => {
  // Each step is a round trip into a page that the flood keeps busy.
  test.setTimeout(120_000);
  const emulator = await startEmulator({ scenario: 'rolling' });
  await page.clock.pauseAt(Date.now());
  await openDashboard(page);
  await applyUrl(page, emulator.url);
  await expect(statusPill(page, 'Conectado')).toBeVisible();
  // A frame every millisecond: a hundred and more wait behind each reading shown.
  emulator.setFaults({ flood: 1000 });
  await expect.poll(async () => (await readProbe(page)).frames).toBeGreaterThan(200);

  const steps = 15;
  const from = await pageNow(page);
  for (let step = 0; step < steps; step += 1) await page.clock.runFor(publishSpacingMs);
  const to = await pageNow(page);
  emulator.setFaults({});
  expect(to - from).toBe(steps * publishSpacingMs);
  // A render may land after the step it was published in, so the window's edges may each hold one more.
  const shown = (await readProbe(page)).commits.filter((commit) => commit.at >= from && commit.at <= to);
  expect(shown.length).toBeGreaterThan(0);
  expect(shown.length).toBeLessThanOrEqual(steps + 2);
});
