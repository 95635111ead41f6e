import type { Locator, Page } from '@playwright/test';
import type { MatEmulator } from '../../tools/mat-emulator/emulator.ts';
import { statusPill } from '../support/dashboard.ts';
import { expect } from '../support/fixtures.ts';
import { addProbe, readProbe } from './page-probe.ts';

export { noticeLine, notices, statusPill } from '../support/dashboard.ts';

export function scenarioPanel(page: Page): Locator {
  return page.getByRole('region', { name: 'Escenarios mock' });
}

export function button(page: Page, name: string | RegExp): Locator {
  return page.getByRole('button', { name, exact: typeof name === 'string' });
}

/** The 64 counts the heat map shows, read from the tiles' names ("Celda 4: 3712"). */
export async function heatmapCounts(page: Page): Promise<number[]> {
  return page
    .getByRole('grid', { name: 'Mapa de presión 8x8' })
    .getByRole('gridcell')
    .evaluateAll((cells) => cells.map((cell) => Number(/: (\d+)$/.exec(cell.ariaLabel ?? '')?.[1] ?? -1)));
}

/**
 * Opens the dashboard with the probe installed; its first attempt (to the mat's default address)
 * hangs at the loopback guard.
 */
export async function openDashboard(page: Page): Promise<void> {
  await addProbe(page);
  await page.goto('/');
  await expect(statusPill(page, 'Conectando')).toBeVisible();
}

/**
 * Proves the page still follows the controller: the hotspot scenario's four saturated cells (3, 4,
 * 11 and 12, above 3600) appear, then go again when the scenario switches back. Neither picture can
 * be the empty reading's.
 */
export async function expectFollowsScenarios(page: Page, emulator: MatEmulator): Promise<void> {
  emulator.setScenario('hotspot');
  await expect.poll(async () => (await heatmapCounts(page))[3] ?? 0).toBeGreaterThanOrEqual(3600);
  emulator.setScenario('supine');
  await expect
    .poll(async () => {
      const counts = await heatmapCounts(page);
      return (counts[3] ?? 4095) < 3600 && Math.max(...counts) > 0;
    })
    .toBe(true);
}

/**
 * The page's own clicks, pressed by mouse at the button's current place (the header re-flows as the
 * scenario panel and the notice come and go), without Playwright's per-click waiting.
 */
export async function pressRepeatedly(target: Locator, times: number): Promise<void> {
  const page = target.page();
  for (let i = 0; i < times; i += 1) {
    const box = await target.boundingBox();
    if (box === null) throw new Error('the button is not on screen');
    await page.mouse.click(box.x + box.width - 12, box.y + box.height / 2);
  }
}

/** The ready state of every socket the page opened to this URL (0 connecting, 1 open, 2 closing, 3 closed). */
export async function socketStates(page: Page, url: string): Promise<number[]> {
  const { sockets } = await readProbe(page);
  return sockets.filter((socket) => socket.url.startsWith(url)).map((socket) => socket.readyState);
}

/**
 * Clicks a posture button and returns, on the page's own clock, the time from the click's event to
 * the button showing pressed. The stand-in controller floods from the test's process, which slows
 * the test's side of a click (Playwright's checks and round trips) as much as the page's; only the
 * page's part is what a caregiver waits for.
 */
export async function timeClickAnswer(target: Locator): Promise<number> {
  await target.evaluate((element) => {
    const marks = { clickedAt: Number.NaN, answeredAt: Number.NaN };
    Object.assign(window, { clickMarks: marks });
    element.addEventListener(
      'click',
      (event) => {
        if (Number.isNaN(marks.clickedAt)) marks.clickedAt = event.timeStamp;
      },
      { capture: true },
    );
    new MutationObserver(() => {
      if (Number.isNaN(marks.answeredAt) && element.getAttribute('aria-pressed') === 'true') {
        marks.answeredAt = performance.now();
      }
    }).observe(element, { attributes: true, attributeFilter: ['aria-pressed'] });
  });
  await target.click();
  await expect(target).toHaveAttribute('aria-pressed', 'true', { timeout: 10_000 });
  const marks = await target
    .page()
    .evaluate(
      () => (window as unknown as { clickMarks: { clickedAt: number; answeredAt: number } }).clickMarks,
    );
  return marks.answeredAt - marks.clickedAt;
}
