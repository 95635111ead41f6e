import { heatmapText, statusPill } from '../support/dashboard.ts';
import { applyUrl, expect, test } from '../support/fixtures.ts';

// The browser reports each refused attempt on its console; here they are the retries at work.
const refusedAttempt = /^console error: WebSocket connection to 'ws:\/\/127\.0\.0\.1:\d+\/' failed: /;

test('a controller that stops is shown within 6 s and comes back by itself when it returns', async ({
  page,
  pageProblems,
  startEmulator,
}) => {
  const first = await startEmulator({ scenario: 'left' });
  const { port } = first;
  // The page's own clock, so the retry waits need not be sat through; the network runs in real time.
  pageProblems.allow(refusedAttempt);
  await page.clock.install();
  await page.goto('/');
  await applyUrl(page, first.url);
  const bar = page.getByRole('region', { name: 'Estado del paciente' });
  await expect(bar.getByText(/ESP32 · hace \d+ s/)).toBeVisible({ timeout: 5_000 });

  await first.close();
  // The 6 s are the page's: moved on its clock, so a busy machine's slow renders cannot use them up.
  await page.clock.runFor(6_000);
  await expect(bar.getByText('SIN DATOS', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Sin datos desde \d\d:\d\d:\d\d \(hace \d+ s\)$/)).toBeVisible();
  await expect(bar.getByText(/Reconectando en \d+ s/)).toBeVisible();
  await expect(statusPill(page, 'Error')).toBeVisible();

  const returned = await startEmulator({ scenario: 'right', port });
  // Past the longest wait, whichever retry is pending now.
  await page.clock.fastForward(31_000);
  await expect(statusPill(page, 'Conectado')).toBeVisible({ timeout: 10_000 });
  await expect(bar.getByText(/ESP32 · hace \d+ s/)).toBeVisible({ timeout: 5_000 });
  await expect(page.getByText(/^Sin datos desde/)).toHaveCount(0);
  const shown = await heatmapText(page);
  await expect.poll(() => heatmapText(page), { timeout: 5_000 }).not.toBe(shown);
  expect(returned.clientCount()).toBe(1);
});
