import type { Page, WebSocketRoute } from '@playwright/test';
import { exportedCsv } from '../record/record-page.ts';
import { heatmapText } from '../support/dashboard.ts';
import { applyUrl, expect, test } from '../support/fixtures.ts';
import { hour, recentEvents, second } from './session-page.ts';

/** A patient lying on the mat, as a bedside controller that is not in test mode sends it. */
function lyingFrame(tag: number): string {
  const p = Array.from({ length: 64 }, (_, cell) => ([27, 28, 35, 36].includes(cell) ? 1500 + tag : 0));
  return JSON.stringify({ p, t: [33.1, 33.2, 33.3, 33.4, 33.5, 24], status: { mock: false } });
}

/**
 * A mat the test drives frame by frame on the page's stopped clock, so which of a reading and the
 * page's 1 s tick comes first is the test's choice, not the machine's.
 */
async function openWithScriptedMat(page: Page) {
  const url = 'ws://127.0.0.1:9/';
  let route: WebSocketRoute | null = null;
  await page.routeWebSocket(url, (socket) => {
    route = socket;
  });
  await page.clock.pauseAt(Date.now());
  await page.goto('/');
  await applyUrl(page, url);
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return route !== null;
    })
    .toBe(true);
  let tag = 0;
  return {
    /** One reading every `stepMs` for `ms`, each shown before the clock moves on. */
    async stream(ms: number, stepMs: number): Promise<void> {
      for (let passed = 0; passed < ms; passed += stepMs) {
        const before = await heatmapText(page);
        tag += 1;
        (route as WebSocketRoute | null)?.send(lyingFrame(tag % 200));
        await expect
          .poll(async () => {
            await page.clock.runFor(10);
            return heatmapText(page);
          })
          .not.toBe(before);
        await page.clock.runFor(stepMs);
      }
    },
  };
}

/** The session file's event lines, as the caregiver's export holds them. */
async function eventLines(page: Page): Promise<string> {
  const csv = await exportedCsv(page);
  return csv
    .split('\r\n')
    .filter((line) => line.split(',')[1] === 'evento')
    .join('\n');
}

test('a mat sending one reading every 10 s logs no link loss at its start', async ({ page }) => {
  const mat = await openWithScriptedMat(page);
  await mat.stream(80 * second, 10 * second);
  expect(await eventLines(page)).not.toMatch(/Enlace perdido|Enlace recuperado/);
  await expect(recentEvents(page).filter({ hasText: /Enlace/ })).toHaveCount(0);
});

test('a wall clock set 3 h forward while the mat streams is logged as a jump, never as missing data', async ({
  page,
}) => {
  const mat = await openWithScriptedMat(page);
  await mat.stream(20 * second, second);
  // The wall clock alone moves, and the page's tick comes before the next reading.
  await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 3 * hour);
  await page.clock.runFor(1500);
  await mat.stream(20 * second, second);

  await expect(
    recentEvents(page).filter({ hasText: 'La hora del dispositivo cambió: +3 h 0 min' }),
  ).toHaveCount(1);
  await expect(recentEvents(page).filter({ hasText: 'Sin datos del tapete' })).toHaveCount(0);
  const lines = await eventLines(page);
  expect(lines).toContain('La hora del dispositivo cambió: +3 h 0 min');
  expect(lines).not.toContain('Sin datos del tapete');
});
