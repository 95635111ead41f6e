import type { Locator, Page } from '@playwright/test';

/** The texts the dashboard shows for its link, in the caregiver's words. */
export const notices = {
  timeout: 'ESP32 sin respuesta. Use simulación o pulse Reconectar cuando esté disponible.',
  invalidUrl: 'URL inválida. Use algo como ws://192.168.4.1:81 o ws://127.0.0.1:81',
  noSocket: 'No hay un WebSocket activo para enviar comandos.',
  // An error's own description waits behind a closed "Detalles" after the notice, so the line's text
  // runs on from the notice through the disclosure's label into it.
  notObject: 'Dato descartadoDetalles\u2068El JSON debe ser un objeto.\u2069',
  discardedPrefix: 'Dato descartadoDetalles',
  unavailablePrefix: 'Conexión ESP32 no disponibleDetalles',
  sendFailedPrefix: 'No se pudo enviar comandoDetalles',
} as const;

/** The status pill's label: one of "Conectando", "Conectado", "Desconectado", "Error". */
export function statusPill(page: Page, label: string): Locator {
  return page.locator('header').getByText(label, { exact: true });
}

/** The single red notice line under the URL field. */
export function noticeLine(page: Page): Locator {
  return page.locator('header').getByRole('status');
}

/** The heat map's 64 tiles; each carries its count in its name ("Celda 1: 0"). */
export function heatmapCells(page: Page): Locator {
  return page.getByRole('grid', { name: 'Mapa de presión 8x8' }).getByRole('gridcell');
}

/** Every tile's name in one string: it changes whenever a new reading with other counts is shown. */
export async function heatmapText(page: Page): Promise<string> {
  const names = await heatmapCells(page).evaluateAll((cells) => cells.map((cell) => cell.ariaLabel ?? ''));
  return names.join('|');
}

/** A scenario chip of the controller's test panel, by its label ("Carga izq"). */
export function scenarioChip(page: Page, label: string): Locator {
  return page
    .getByRole('region', { name: 'Escenarios mock' })
    .getByRole('button', { name: label, exact: true });
}

/** A text the notice line showed, and when (the page's clock, in ms since navigation). */
export interface ShownNotice {
  text: string;
  at: number;
}

/**
 * Starts recording every text the notice line shows, however briefly: while a controller streams,
 * its next message clears a notice within a frame, too fast to catch by polling the line. Returns a
 * reader of the texts shown so far, oldest first.
 */
export async function recordNotices(page: Page): Promise<() => Promise<string[]>> {
  await noticeLine(page).evaluate((line) => {
    const seen: { text: string; at: number }[] = [];
    (window as unknown as { shownNotices: typeof seen }).shownNotices = seen;
    new MutationObserver(() => {
      const text = line.textContent ?? '';
      if (text !== '') seen.push({ text, at: performance.now() });
    }).observe(line, { childList: true, subtree: true, characterData: true });
  });
  return async () => (await shownNotices(page)).map((notice) => notice.text);
}

/** The notices recorded by `recordNotices`, with their times. */
export function shownNotices(page: Page): Promise<ShownNotice[]> {
  return page.evaluate(() => (window as unknown as { shownNotices: ShownNotice[] }).shownNotices);
}

/**
 * Makes the page note when it opens each WebSocket (the page's clock, in ms since navigation), so a
 * test can time what follows from the attempt itself rather than from the test's own steps. Call it
 * before the page is loaded.
 */
export async function recordSocketOpenings(page: Page): Promise<() => Promise<number[]>> {
  await page.addInitScript(() => {
    const openedAt: number[] = [];
    (window as unknown as { socketOpenedAt: number[] }).socketOpenedAt = openedAt;
    const Native = window.WebSocket;
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        openedAt.push(performance.now());
      }
    };
  });
  return () => page.evaluate(() => (window as unknown as { socketOpenedAt: number[] }).socketOpenedAt);
}
