import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { csvRows } from '../record/record-page.ts';
import { expect, test } from '../support/fixtures.ts';
import { dashboardViewports } from '../support/viewports.ts';
import {
  exposurePanel,
  jumpClock,
  measuring,
  minute,
  openOnTestClock,
  openWithPatient,
  passSessionTime,
  repositioningPanel,
  second,
  seriousAxeFindings,
  trendsPanel,
} from './session-page.ts';

/** The hotspot scenario's four cells above 3500 counts (cells 4, 5, 12 and 13 by their names). */
const hotspotCells = [3, 4, 11, 12];

/** The band and the painted fill of every tile of the exposure map, in cell order. */
function exposureTiles(page: Page) {
  return exposurePanel(page)
    .getByRole('gridcell')
    .evaluateAll((tiles) =>
      tiles.map((tile) => ({
        band: (tile as HTMLElement).dataset.band ?? '',
        fill: getComputedStyle(tile).backgroundColor,
        name: tile.getAttribute('aria-label') ?? '',
      })),
    );
}

/** The fill of each band as the legend paints its swatch. */
function legendFills(page: Page) {
  return exposurePanel(page)
    .getByRole('list', { name: 'Bandas de exposición' })
    .locator('[data-band]')
    .evaluateAll((swatches) =>
      Object.fromEntries(
        swatches.map((swatch) => [
          (swatch as HTMLElement).dataset.band ?? '',
          getComputedStyle(swatch).backgroundColor,
        ]),
      ),
    );
}

function minutesIn(name: string): number {
  return Number(/: (\d+) min$/.exec(name)?.[1] ?? Number.NaN);
}

/** "palvera-sesion-2026-12-20-1042.csv" for the page's own clock at a moment. */
function fileNameAt(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    const two = (value: number) => String(value).padStart(2, '0');
    return `palvera-sesion-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}-${two(now.getHours())}${two(now.getMinutes())}.csv`;
  });
}

for (const viewport of dashboardViewports) {
  test.describe(`the session over time on a ${viewport.name} (${viewport.width} x ${viewport.height})`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    test('the exposure map fills with time under load, the chart marks the turn, the file holds the session', async ({
      page,
      startEmulator,
    }, testInfo) => {
      testInfo.setTimeout(120_000);
      const emulator = await startEmulator({ scenario: 'hotspot', rate: 40, faults: measuring });
      await openOnTestClock(page, emulator.url);
      const before = await exposureTiles(page);
      expect(new Set(before.map((tile) => tile.band))).toEqual(new Set(['none']));

      // Half an hour above 3500 counts is 60 dose minutes: orange.
      await passSessionTime(page, 31 * minute);
      const tiles = await exposureTiles(page);
      const fills = await legendFills(page);
      for (const index of hotspotCells) {
        const tile = tiles[index];
        expect(tile?.band, `cell ${index + 1}`).toBe('orange');
        expect(minutesIn(tile?.name ?? '')).toBeGreaterThanOrEqual(60);
      }
      // Every tile is painted in its band's colour, as the legend shows it; the bands are not all one,
      // and the mat around the body shows no load.
      for (const tile of tiles) expect(tile.fill, tile.name).toBe(fills[tile.band]);
      expect(new Set(Object.values(fills)).size).toBe(5);
      expect(tiles.filter((tile) => tile.band === 'none').length).toBeGreaterThan(0);
      await expect(exposurePanel(page).getByText(/^\d naranja · 0 rojo$/)).toBeVisible();
      await expect(exposurePanel(page).getByText(/: 6\d min bajo carga$/)).toBeVisible();

      // Ten minutes the page did not see (a sleeping tablet) add no exposure it did not measure.
      const worst = minutesIn(tiles[3]?.name ?? '');
      await jumpClock(page, 10 * minute);
      await passSessionTime(page, 4 * second);
      expect(minutesIn((await exposureTiles(page))[3]?.name ?? '')).toBeLessThanOrEqual(worst + 1);

      await repositioningPanel(page).getByRole('button', { name: 'Registrar cambio' }).click();
      await passSessionTime(page, 20 * second);
      // The chart draws in animation frames, which run only while the clock does (axe resumes it too).
      await page.clock.resume();
      const trends = trendsPanel(page);
      await trends.scrollIntoViewIfNeeded();
      const chart = trends.getByRole('img', { name: 'Gráfico de tendencias, ventana de 1 h' });
      // One canvas per strip: pressure, cells above 3500, load per side, temperature.
      await expect(chart.locator('canvas')).toHaveCount(4);
      await expect(chart.locator('canvas').last()).toBeVisible();
      const marker = trends.locator('[data-kind="turnRegistered"]');
      await expect(marker).toBeVisible();
      const [chartBox, markerBox] = await Promise.all([chart.boundingBox(), marker.boundingBox()]);
      expect(markerBox?.x ?? Number.NaN).toBeGreaterThan(chartBox?.x ?? Number.NaN);
      expect(markerBox?.x ?? Number.NaN).toBeLessThan((chartBox?.x ?? 0) + (chartBox?.width ?? 0));
      await expect(trends.getByText(/Cambios en la ventana: \d\d:\d\d \(registrado\)/)).toBeAttached();

      const windows = trends.getByRole('group', { name: 'Ventana de tiempo' });
      for (const label of ['15 min', '8 h', '1 h']) {
        await windows.getByRole('button', { name: label, exact: true }).click();
        for (const other of ['15 min', '1 h', '8 h']) {
          await expect(windows.getByRole('button', { name: other, exact: true })).toHaveAttribute(
            'aria-pressed',
            String(other === label),
          );
        }
        await expect(
          trends.getByRole('img', { name: `Gráfico de tendencias, ventana de ${label}` }),
        ).toBeVisible();
        await expect(marker).toBeVisible();
      }
      expect(await seriousAxeFindings(page)).toEqual([]);

      const names = [await fileNameAt(page)];
      const download = page.waitForEvent('download');
      await repositioningPanel(page).getByRole('button', { name: 'Exportar CSV' }).click();
      const file = await download;
      names.push(await fileNameAt(page));
      expect(names).toContain(file.suggestedFilename());
      const bytes = await readFile(await file.path());
      expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      expect(bytes.toString('utf8').endsWith('\r\n')).toBe(true);
      const rows = csvRows(bytes.toString('utf8'));
      const header = rows[0] ?? [];
      expect(header.slice(0, 4)).toEqual(['Cama', 'Tipo', 'Fecha y hora', 'Presión máxima']);
      for (const row of rows) expect(row).toHaveLength(header.length);
      const column = (name: string) => header.indexOf(name);
      // The minute still open is marked partial.
      expect(rows.filter((row) => row[1] === 'minuto parcial')).toHaveLength(1);
      const minutes = rows.filter((row) => row[1] === 'minuto');
      // 31 minutes passed in steps, then 10 unseen ones, then a little more: one row per minute with data.
      expect(minutes.length).toBeGreaterThanOrEqual(31);
      expect(minutes.length).toBeLessThanOrEqual(34);
      for (const row of minutes) {
        expect(row[column('Fecha y hora')]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
        expect(Number(row[column('Puntos >3500')])).toBe(4);
        expect(row[column('Presión media')]).toMatch(/^\d+\.\d$/);
      }
      const last = minutes.at(-1) ?? [];
      expect(Number(last[column('Min bajo carga (zona más expuesta)')])).toBeGreaterThanOrEqual(60);
      expect(last[column('Zona más expuesta')]).not.toBe('');
      // The unseen ten minutes show as a gap in the mat's data and its technical alarm (whether the
      // stall is seen before the next reading depends on when the page's timers run in the jump); the
      // turn is the one caregiver's event.
      const dataEvent = /^(Enlace perdido|Enlace recuperado|Sin datos del tapete|Datos del tapete de vuelta)/;
      const events = rows.filter((row) => row[1] === 'evento').map((row) => row.at(-2) ?? '');
      // The ten minutes the page saw nothing are not a closed page: the link stayed, so no unseen-span row.
      expect(events.filter((event) => !dataEvent.test(event))).toEqual([
        'Inicio de sesión: intervalo 2 h, Acostado',
        expect.stringMatching(/^Cambio registrado/),
      ]);
    });
  });
}

test.describe('the chart on a desktop (1440 x 900)', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('is fetched only when its panel comes near the screen', async ({ page, startEmulator }) => {
    const chartFiles: string[] = [];
    page.on('request', (request) => {
      if (/trend-chart/.test(request.url())) chartFiles.push(request.url());
    });
    const emulator = await startEmulator({ scenario: 'supine', faults: measuring });
    await openWithPatient(page, emulator.url);
    await page.clock.resume();
    await expect(
      repositioningPanel(page).getByText('Próximo cambio en 2 h 00 min', { exact: true }),
    ).toBeVisible();
    expect(chartFiles).toEqual([]);

    await trendsPanel(page).scrollIntoViewIfNeeded();
    await expect(trendsPanel(page).locator('canvas').first()).toBeVisible();
    expect(chartFiles.length).toBeGreaterThan(0);
  });
});
