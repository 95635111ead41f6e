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

/** The chart's own file (retries carry a query). */
const chartFile = /trend-chart-[^/?]*\.js(\?.*)?$/;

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
          'Mapa de presión 8x8',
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
  const simulate = page.getByRole('button', { name: 'Simular Datos' });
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

test.describe('the chart on a phone, where the page is long enough to scroll it far away', () => {
  test.use({ viewport: { width: 360, height: 800 } });

  for (const way of ['its "Reintentar"', 'the panel coming near the screen again'] as const) {
    test(`a chart whose first fetch failed is fetched again from ${way}, and drawn without a reload`, async ({
      page,
      pageProblems,
    }) => {
      pageProblems.allow(/Failed to load resource|Failed to fetch dynamically imported module/);
      const chart = await holdRequests(page, chartFile, true);
      chart.release();
      await page.goto('/');
      await pageReady(page);
      await page.evaluate(() => {
        window.__panelsBeforeScript = [document.body];
      });
      const panel = page.getByRole('region', { name: 'Tendencias' });
      await panel.scrollIntoViewIfNeeded();
      await expect(panel.getByText('Gráfico no disponible')).toBeVisible();
      expect(chart.requests()).toBe(1);

      if (way === 'its "Reintentar"') {
        await panel.getByRole('button', { name: 'Reintentar' }).click();
      } else {
        await page.evaluate(() => window.scrollTo(0, 0));
        await expect
          .poll(() => panel.evaluate((element) => element.getBoundingClientRect().top))
          .toBeGreaterThan((page.viewportSize()?.height ?? 0) + 400);
        await panel.scrollIntoViewIfNeeded();
      }
      await expect(
        panel
          .getByRole('img', { name: /^Gráfico de tendencias/ })
          .locator('canvas')
          .first(),
      ).toBeVisible();
      await expect(panel.getByText('Gráfico no disponible')).toHaveCount(0);
      expect(chart.requests()).toBe(2);
      // The same document all along: nothing reloaded the page.
      expect(await page.evaluate(() => window.__panelsBeforeScript?.[0] === document.body)).toBe(true);
    });
  }
});
