/*
 * Checks that the dashboard never needs sideways panning, at each of the shared viewports. One
 * test walks a single page through connecting, the six controller scenarios, the question before a
 * simulation and the running simulation, measuring the page after each step. The measurement
 * returns a list of offenders rather than a boolean, so comparing it with an empty list makes a
 * failure name the elements that stick out.
 */
import type { Page } from '@playwright/test';
import { scenarioChip } from '../support/dashboard.ts';
import { applyUrl, expect, test } from '../support/fixtures.ts';
import { dashboardViewports } from '../support/viewports.ts';

const live = { timeout: 5_000 };
const scenarioLabels = ['Vacío', 'Supino', 'Carga izq', 'Carga der', 'Hotspot', 'Rodando'];

/** Whatever sticks out past the right edge of the screen, which a phone would make the user pan to. */
async function overflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    // The page's own scroll width catches overflow from outside main; the loop below names the
    // elements inside it.
    if (document.documentElement.scrollWidth > width) {
      found.push(`the page is ${document.documentElement.scrollWidth} wide in a ${width} screen`);
    }
    for (const element of document.querySelectorAll<HTMLElement>('main *')) {
      const box = element.getBoundingClientRect();
      // Elements with no width are skipped, and half a pixel of fractional layout is tolerated: on
      // a 360 wide screen a right edge at 360.4 passes, while 360.6 is reported as 361.
      if (box.width > 0 && box.right > width + 0.5) {
        found.push(`${element.tagName.toLowerCase()}.${element.className} ends at ${Math.round(box.right)}`);
      }
    }
    return found.slice(0, 5);
  });
}

for (const viewport of dashboardViewports) {
  test.describe(`the layout on a ${viewport.name} (${viewport.width} x ${viewport.height})`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    test('every scenario and the simulation fit the width of the screen', async ({ page, startEmulator }) => {
      const emulator = await startEmulator({ scenario: 'empty' });
      await page.goto('/');
      expect(await overflow(page), 'while connecting').toEqual([]);
      await applyUrl(page, emulator.url);
      await expect(page.getByText('ESP32', { exact: true }).first()).toBeVisible(live);

      // The scenarios differ in what they put in the long texts: zone names, advice and notices.
      for (const label of scenarioLabels) {
        await scenarioChip(page, label).click();
        // The measurement is taken once and does not retry, so the controller must have confirmed
        // the scenario first.
        await expect(scenarioChip(page, label)).toHaveAttribute('aria-pressed', 'true', live);
        expect(await overflow(page), `with ${label}`).toEqual([]);
      }
      await page.getByRole('button', { name: 'Simular Datos' }).click();
      // The question a live mat asks first fits too.
      expect(await overflow(page), 'asking before simulating').toEqual([]);
      await page.getByRole('button', { name: 'Simular datos' }).click();
      await expect(page.getByText('SIM', { exact: true }).first()).toBeVisible(live);
      await page.getByRole('button', { name: 'Snapshot' }).click();
      expect(await overflow(page), 'simulating, with a notice').toEqual([]);
    });
  });
}
