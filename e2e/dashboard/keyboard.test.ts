import type { Locator, Page } from '@playwright/test';
import { scenarioChip, statusPill } from '../support/dashboard.ts';
import { expect, test } from '../support/fixtures.ts';
import { dashboardViewports } from '../support/viewports.ts';

const live = { timeout: 5_000 };
const scenarioLabels = ['Vacío', 'Supino', 'Carga izq', 'Carga der', 'Hotspot', 'Rodando'];

interface TabStop {
  name: string;
  locator: Locator;
}

/** Every control of the page, in the order Tab must visit them: the order they are read in. */
function tabStops(page: Page): TabStop[] {
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  return [
    { name: 'URL field', locator: page.getByRole('textbox', { name: 'WebSocket URL' }) },
    { name: 'Snapshot', locator: button('Snapshot') },
    ...scenarioLabels.map((label) => ({ name: `chip ${label}`, locator: scenarioChip(page, label) })),
    { name: 'Aplicar URL', locator: button('Aplicar URL') },
    { name: 'Reconectar', locator: button('Reconectar') },
    { name: 'Simular Datos', locator: button('Simular Datos') },
    { name: 'Sentado', locator: button('Sentado') },
    { name: 'Acostado', locator: button('Acostado') },
    { name: 'heat map', locator: page.getByRole('grid', { name: 'Mapa de presión 8x8' }) },
  ];
}

/**
 * The control as the user sees it now: its whole box and a margin around it, where focus rings are
 * drawn. The URL field's input sits inside the field's outline, which is what is shot for it.
 */
async function shotAround(page: Page, locator: Locator): Promise<Buffer> {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.evaluate((element) => {
    const { x, y, width, height } = (element.closest('label') ?? element).getBoundingClientRect();
    return { x, y, width, height };
  });
  const viewport = page.viewportSize();
  if (viewport === null) throw new Error('the page has no viewport');
  const margin = 6;
  const x = Math.max(0, box.x - margin);
  const y = Math.max(0, box.y - margin);
  const clip = {
    x,
    y,
    width: Math.min(viewport.width, box.x + box.width + margin) - x,
    height: Math.min(viewport.height, box.y + box.height + margin) - y,
  };
  return page.screenshot({ animations: 'disabled', caret: 'hide', clip });
}

/**
 * The colour of the focus ring the control shows now, its own outline; null when none is drawn (the
 * URL field shows focus by its field's outline).
 */
async function focusRingColor(locator: Locator): Promise<string | null> {
  return locator.evaluate((element) => {
    const own = getComputedStyle(element);
    return own.outlineStyle === 'none' ? null : own.outlineColor;
  });
}

/** WCAG contrast ratio of a CSS rgb() colour against an sRGB hex colour. */
function contrast(cssColor: string, backgroundHex: string): number {
  const channels =
    cssColor
      .match(/[\d.]+/g)
      ?.slice(0, 3)
      .map(Number) ?? [];
  const background = [1, 3, 5].map((at) => Number.parseInt(backgroundHex.slice(at, at + 2), 16));
  const luminance = (rgb: number[]) => {
    const [r = 0, g = 0, b = 0] = rgb.map((value) => {
      const c = value / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(channels), luminance(background)].sort((a, b) => b - a);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/** The surfaces controls stand on: the page background and the white cards. */
const surfaces = ['#F5F7FA', '#FFFFFF'];

/**
 * Arrives at the page and connects to the controller with the keyboard alone: the first Tab lands on
 * the patient status bar at the top, the second in the URL field, the address is typed and Enter
 * applies it. The empty scenario keeps every tile at 0,
 * so nothing but focus changes what the controls look like.
 */
async function connectByKeyboard(page: Page, url: string): Promise<void> {
  await page.goto('/');
  await expect(statusPill(page, 'Conectando')).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: /Ver recomendaciones/ })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('textbox', { name: 'Cama o paciente' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('textbox', { name: 'WebSocket URL' })).toBeFocused();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(url);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('region', { name: 'Escenarios mock' })).toBeVisible(live);
  await expect(scenarioChip(page, 'Vacío')).toHaveAttribute('aria-pressed', 'true', live);
}

/** Presses Tab until the locator has focus; fails if it is not reached within a page's worth of stops. */
async function tabTo(page: Page, locator: Locator): Promise<void> {
  for (let presses = 0; presses < 30; presses++) {
    if (await locator.evaluate((element) => element.matches(':focus'))) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('Tab never reached the control');
}

for (const viewport of dashboardViewports) {
  test.describe(`the keyboard on a ${viewport.name} (${viewport.width} x ${viewport.height})`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    test('Tab reaches every control in reading order, each with a visible focus indicator', async ({
      page,
      startEmulator,
    }) => {
      const emulator = await startEmulator({ scenario: 'empty' });
      await connectByKeyboard(page, emulator.url);
      const stops = tabStops(page);
      const [first] = stops;
      if (!first) throw new Error('no controls');
      await expect(first.locator).toBeFocused();

      // Each control is shot while it has focus and again once Tab has moved on: the two must differ.
      const ringStandsOut = async (stop: TabStop) => {
        const color = await focusRingColor(stop.locator);
        if (stop.name === 'URL field') return;
        expect(color, `${stop.name} draws a focus ring`).not.toBeNull();
        for (const surface of surfaces) {
          expect(
            contrast(color ?? '', surface),
            `${stop.name}'s focus ring (${color}) against ${surface}`,
          ).toBeGreaterThanOrEqual(3);
        }
      };
      let focusedShot = await shotAround(page, first.locator);
      for (let index = 1; index <= stops.length; index++) {
        const previous = stops[index - 1];
        const stop = stops[index];
        if (!previous) break;
        if (stop) {
          await page.keyboard.press('Tab');
          await expect(stop.locator, `Tab after ${previous.name} should reach ${stop.name}`).toBeFocused();
          await ringStandsOut(stop);
        } else {
          await page.keyboard.press('Shift+Tab');
          await expect(previous.locator).not.toBeFocused();
        }
        const nextShot = stop ? await shotAround(page, stop.locator) : undefined;
        const unfocusedShot = await shotAround(page, previous.locator);
        expect(unfocusedShot.equals(focusedShot), `${previous.name} shows that it has focus`).toBe(false);
        if (nextShot) focusedShot = nextShot;
      }
    });

    test('Enter and Space work the buttons, chips, posture options and the heat map', async ({
      page,
      startEmulator,
    }) => {
      const emulator = await startEmulator({ scenario: 'empty' });
      await connectByKeyboard(page, emulator.url);
      const button = (name: string) => page.getByRole('button', { name, exact: true });

      await tabTo(page, button('Snapshot'));
      await page.keyboard.press('Enter');
      await expect.poll(() => emulator.received, live).toContain('snapshot');

      await tabTo(page, scenarioChip(page, 'Carga izq'));
      await page.keyboard.press('Space');
      await expect.poll(() => emulator.received, live).toContain('mode:left');
      await expect(scenarioChip(page, 'Carga izq')).toHaveAttribute('aria-pressed', 'true', live);

      await tabTo(page, button('Sentado'));
      await page.keyboard.press('Space');
      await expect(page.getByRole('button', { name: 'Sentado' })).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByText('Área activa 40 x 40 cm - vista para sedestación')).toBeVisible();
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await expect(page.getByRole('button', { name: 'Acostado' })).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByText('Área activa 40 x 40 cm - vista para decúbito supino')).toBeVisible();

      // The controller now runs the left-side scenario, so the counts move: only the cell is checked.
      const map = page.getByRole('grid', { name: 'Mapa de presión 8x8' });
      await tabTo(page, map);
      await expect(page.getByRole('tooltip')).toHaveText(/^Celda 1: \d+$/);
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowDown');
      await expect(page.getByRole('tooltip')).toHaveText(/^Celda 10: \d+$/);
      await page.keyboard.press('Control+End');
      await expect(page.getByRole('tooltip')).toHaveText(/^Celda 64: \d+$/);
      await expect(map).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(page.getByRole('tooltip')).toHaveCount(0);

      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Shift+Tab');
      await expect(page.getByRole('button', { name: 'Simular Datos' })).toBeFocused();
      await page.keyboard.press('Enter');
      // A live mat: the question comes with the focus on "Cancelar"; the confirmation is one step back.
      await expect(page.getByRole('button', { name: 'Cancelar' })).toBeFocused();
      await page.keyboard.press('Shift+Tab');
      await expect(page.getByRole('button', { name: 'Simular datos' })).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('button', { name: 'Detener' })).toBeVisible();
      await expect(page.getByText('SIM', { exact: true }).first()).toBeVisible(live);
      await expect(page.getByRole('button', { name: 'Detener' })).toBeFocused();
      await page.keyboard.press('Space');
      await expect(page.getByRole('button', { name: 'Simular Datos' })).toBeVisible();

      await page.keyboard.press('Shift+Tab');
      await expect(page.getByRole('button', { name: 'Reconectar' })).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(statusPill(page, 'Conectado')).toBeVisible(live);
    });
  });
}
