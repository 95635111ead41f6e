import type { Page } from '@playwright/test';
import { expect, pageReady, test } from '../support/fixtures.ts';
import { dashboardViewports } from '../support/viewports.ts';

declare global {
  interface Window {
    __panelsBeforeScript?: Element[];
  }
}

interface HeldRequests {
  /** Lets the held requests, and every later one, through. */
  release(): void;
  /** How many requests the pattern has seen. */
  requests(): number;
}

/**
 * Holds back the requests whose address matches until released; with `failFirst`, the first of them
 * fails outright instead.
 */
async function holdRequests(page: Page, pattern: RegExp, failFirst = false): Promise<HeldRequests> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let requests = 0;
  await page.route(pattern, async (route) => {
    requests += 1;
    if (failFirst && requests === 1) return route.abort();
    await released;
    return route.continue();
  });
  return { release, requests: () => requests };
}

/** Every script of the page: held, the page is what its HTML alone paints. */
const everyScript = /\.js$/;

/** The session panels' own file (retries carry a query). */
const sessionPanelsFile = /SessionPanelSlots-[^/?]*\.js(\?.*)?$/;

interface PanelPlace {
  readonly title: string;
  readonly left: number;
  /** The width of the panel's section; none for a title outside one, which its text sizes. */
  readonly width: number | null;
}

/**
 * Where each panel stands across the page: its column and width, which no font change can move. By
 * title, since a wide screen's reading order is set once the script has measured the width.
 */
async function panelPlaces(page: Page): Promise<PanelPlace[]> {
  const places = await page.evaluate(() =>
    [...document.querySelectorAll('#root h2')].map((title) => {
      const section = title.closest('section');
      const box = (section ?? title).getBoundingClientRect();
      const width = section === null ? null : Math.round(box.width);
      return { title: title.textContent ?? '', left: Math.round(box.left), width };
    }),
  );
  return places.sort((a, b) => a.title.localeCompare(b.title));
}

for (const viewport of dashboardViewports) {
  test.describe(`the first paint on a ${viewport.name} (${viewport.width} x ${viewport.height})`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    test('comes from the HTML in its final arrangement, and the script takes it over without rebuilding a panel', async ({
      page,
    }) => {
      const scripts = await holdRequests(page, everyScript);
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page.getByText('Sin lecturas todavía').first()).toBeVisible();
      await expect(page.locator('#root')).toHaveAttribute('inert');
      const before = await panelPlaces(page);
      expect(before.map((place) => place.title)).toEqual(
        expect.arrayContaining([
          'Mapa de presion 8x8',
          'Recomendaciones inteligentes',
          'Detalle temperatura NTC',
        ]),
      );
      await page.evaluate(() => {
        window.__panelsBeforeScript = [
          ...document.querySelectorAll('#root h2, #root section, #root [role="grid"]'),
        ];
      });

      scripts.release();
      await pageReady(page);
      // The session's panels hydrate once their own file is here.
      await page.waitForLoadState('networkidle');
      expect(await panelPlaces(page)).toEqual(before);
      const rebuilt = await page.evaluate(
        () => (window.__panelsBeforeScript ?? []).filter((element) => !element.isConnected).length,
      );
      expect(rebuilt, 'panels replaced when the script took over').toBe(0);
    });
  });
}

test('a tap or a key before the script has taken over does nothing, and the same ones work after', async ({
  page,
}) => {
  const scripts = await holdRequests(page, everyScript);
  await page.goto('/', { waitUntil: 'commit' });
  const simulate = page.locator('md-filled-button', { hasText: 'Simular Datos' });
  await expect(simulate).toBeVisible();
  const box = await simulate.boundingBox();
  if (box === null) throw new Error('the button has no box');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.keyboard.press('Tab');
  await page.keyboard.type('ws://127.0.0.1:9');
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);

  scripts.release();
  await pageReady(page);
  // Nothing done before the takeover arrives late: no simulation, the URL as it was.
  const field = page.getByRole('textbox', { name: 'WebSocket URL' });
  await expect(field).toHaveValue('ws://192.168.4.1:81');
  await expect(page.getByText('SIM', { exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: 'Simular Datos' }).click();
  await expect(page.getByText('SIM', { exact: true }).first()).toBeVisible();
  await field.fill('ws://127.0.0.1:9');
  await expect(field).toHaveValue('ws://127.0.0.1:9');
});

test('a session panel is inert until its own file has come, then answers', async ({ page }) => {
  const panels = await holdRequests(page, sessionPanelsFile);
  await page.goto('/');
  await pageReady(page);
  const panel = page.getByRole('region', { name: 'Cambios de posicion' });
  const chip = page.locator('md-filter-chip[label="3 h"]');
  const box = await chip.boundingBox();
  if (box === null) throw new Error('the chip has no box');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  expect(await page.evaluate(() => document.querySelector('[inert] md-filter-chip') !== null)).toBe(true);

  panels.release();
  await expect(panel.getByRole('button', { name: '3 h', exact: true })).toBeVisible();
  // The tap made while it could not answer did nothing, late or not; the same tap now does.
  await expect(panel.getByText(/^Cada 2 h/)).toBeVisible();
  await panel.getByRole('button', { name: '3 h', exact: true }).click();
  await expect(panel.getByText(/^Cada 3 h/)).toBeVisible();
});

test('a session panel whose file fails to come is fetched again, and the page works meanwhile', async ({
  page,
  pageProblems,
}) => {
  pageProblems.allow(/Failed to load resource|Failed to fetch dynamically imported module/);
  const panels = await holdRequests(page, sessionPanelsFile, true);
  panels.release();
  await page.clock.install();
  await page.goto('/');
  await pageReady(page);
  await page.getByRole('button', { name: 'Simular Datos' }).click();
  await expect(page.getByText('SIM', { exact: true }).first()).toBeVisible();
  await expect.poll(panels.requests).toBe(1);

  await page.clock.runFor(1_500);
  await expect.poll(panels.requests).toBe(2);
  const panel = page.getByRole('region', { name: 'Cambios de posicion' });
  await panel.getByRole('button', { name: '3 h', exact: true }).click();
  await expect(panel.getByText(/^Cada 3 h/)).toBeVisible();
});
