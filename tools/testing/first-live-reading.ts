import type { Page } from 'playwright-core';

/**
 * Resolves, in the page, with the time since navigation began at which a live reading is first on
 * screen: the heat map holds a non-zero tile and the source badge says "ESP32". Checked every frame.
 */
export function firstLiveReading(page: Pick<Page, 'waitForFunction'>, timeout: number): Promise<number> {
  return page
    .waitForFunction(
      () => {
        const tiles = [...document.querySelectorAll('[role="grid"] [role="gridcell"]')];
        const live = tiles.some((tile) => !/: 0$/.test(tile.getAttribute('aria-label') ?? ': 0'));
        const badge = document.evaluate(
          "//*[normalize-space(text())='ESP32']",
          document,
          null,
          XPathResult.BOOLEAN_TYPE,
          null,
        ).booleanValue;
        return live && badge ? performance.now() : false;
      },
      undefined,
      { polling: 'raf', timeout },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
}
