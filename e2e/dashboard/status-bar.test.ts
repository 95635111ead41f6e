/*
 * Checks the patient status bar in a real browser, running the same two tests once per entry of
 * the screens table. Each test starts an emulator, loads the page and applies the emulator's URL,
 * then waits for the bar to show ESP32 before it measures or clicks, so the layout under test is
 * the one with live data. The first compares bounding boxes before and after a scroll; the second
 * follows the advice button to its panel and runs axe on the bar alone.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { applyUrl, expect, test } from '../support/fixtures.ts';

const live = { timeout: 5_000 };

/** The sizes a caregiver meets, the last a phone at 200 % zoom: 360 CSS pixels shown twice as large. */
const screens = [
  { name: 'a small phone', width: 360, height: 800, scale: 1 },
  { name: 'a large phone', width: 412, height: 915, scale: 1 },
  { name: 'a portrait tablet', width: 800, height: 1280, scale: 1 },
  { name: 'a desktop', width: 1440, height: 900, scale: 1 },
  { name: 'a phone at 200 % zoom', width: 180, height: 400, scale: 2 },
] as const;

function statusBar(page: Page): Locator {
  return page.getByRole('region', { name: 'Estado del paciente' });
}

/** The blocks of the page beside the bar (header, posture panel, live area) that it must not cover. */
async function overlapsWithBar(page: Page): Promise<string[]> {
  // The callback runs inside the page and cannot use statusBar or other values from this module,
  // so it finds the bar by its own selector and returns plain strings.
  return page.evaluate(() => {
    const bar = document.querySelector('section[aria-label="Estado del paciente"]') as HTMLElement;
    const own = bar.getBoundingClientRect();
    const found: string[] = [];
    for (const sibling of bar.parentElement?.children ?? []) {
      if (sibling === bar) continue;
      const box = sibling.getBoundingClientRect();
      // Strict comparisons let blocks touch: with the bar ending at 80, a block whose top is 80
      // does not cross it, while one at 79 does.
      const crosses =
        box.top < own.bottom && box.bottom > own.top && box.left < own.right && box.right > own.left;
      if (crosses) found.push(`${sibling.tagName.toLowerCase()} at ${Math.round(box.top)}`);
    }
    return found;
  });
}

for (const screen of screens) {
  test.describe(`the status bar on ${screen.name} (${screen.width} x ${screen.height})`, () => {
    test.use({ viewport: { width: screen.width, height: screen.height }, deviceScaleFactor: screen.scale });

    test('opens in the first screen, above the header, covering nothing, and stays there on scrolling', async ({
      page,
      startEmulator,
    }) => {
      const emulator = await startEmulator({ scenario: 'left' });
      await page.goto('/');
      await applyUrl(page, emulator.url);
      const bar = statusBar(page);
      await expect(bar.getByText(/ESP32 · hace \d+ s/)).toBeVisible(live);
      await expect(bar.getByText(/^Riesgo (Verde|Amarillo|Rojo)$/)).toBeVisible();

      const box = await bar.boundingBox();
      expect(box).not.toBeNull();
      // Only narrows the type for the compiler; a null box has already failed the expectation
      // above.
      if (box === null) return;
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(screen.height);
      // A direction too long for the phone's line takes a second one rather than being cut.
      if (screen.width === 360) expect(box.height).toBeLessThanOrEqual(80);
      const header = await page.locator('header').boundingBox();
      // A missing header counts as 0, which a visible bar's bottom edge exceeds, so the check
      // fails instead of passing unnoticed.
      expect(box.y + box.height).toBeLessThanOrEqual(header?.y ?? 0);
      expect(await overlapsWithBar(page)).toEqual([]);

      await page.mouse.wheel(0, 3000);
      // Box positions are relative to the viewport, so a bar that scrolled away would go negative.
      // The wheel call does not wait for scrolling to finish, hence the poll.
      await expect.poll(async () => (await bar.boundingBox())?.y).toBe(0);
    });

    test('takes the caregiver to the advice, clear of the bar, and axe finds nothing in it', async ({
      page,
      startEmulator,
    }) => {
      const emulator = await startEmulator({ scenario: 'left' });
      await page.goto('/');
      await applyUrl(page, emulator.url);
      const bar = statusBar(page);
      await expect(bar.getByText('ESP32', { exact: true })).toBeVisible(live);

      await bar.getByRole('button', { name: /Ver recomendaciones/ }).click();
      const panel = page.locator('#recomendaciones');
      await expect(panel).toBeFocused();
      const [barBox, panelBox] = [await bar.boundingBox(), await panel.boundingBox()];
      expect(panelBox?.y ?? 0).toBeGreaterThanOrEqual((barBox?.y ?? 0) + (barBox?.height ?? 0));
      // The two fallbacks differ so that a panel without a box fails here: infinity is never below
      // the screen height.
      expect(panelBox?.y ?? Number.POSITIVE_INFINITY).toBeLessThan(screen.height);

      const results = await new AxeBuilder({ page })
        .include('section[aria-label="Estado del paciente"]')
        .analyze();
      // An empty violations list could also mean that no rule applied, so at least one must have
      // passed.
      expect(results.passes.length).toBeGreaterThan(0);
      expect(results.violations.map((violation) => `${violation.id}: ${violation.help}`)).toEqual([]);
    });
  });
}
