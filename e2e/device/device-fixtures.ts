import { access } from 'node:fs/promises';
import { resolve } from 'node:path';
import { type DeviceServer, startDeviceServer } from '../../tools/device-server/server.ts';
import { test as base } from '../support/fixtures.ts';

export { applyUrl, expect, pageReady } from '../support/fixtures.ts';

export const deviceBuildDir = resolve(import.meta.dirname, '../../dist-device');

export interface DeviceFixtures {
  /** The device build (dist-device) served as the controller serves it, on a free loopback port. */
  deviceServer: DeviceServer;
}

export const test = base.extend<DeviceFixtures>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern.
  deviceServer: async ({}, use) => {
    try {
      await access(resolve(deviceBuildDir, 'index.html.gz'));
    } catch {
      throw new Error(`${deviceBuildDir} holds no device build: run "npm run build:device" first`);
    }
    const server = await startDeviceServer({ root: deviceBuildDir, host: '127.0.0.1', port: 0 });
    await use(server);
    await server.close();
  },
});

/**
 * Resolves, in the page, with the time since navigation began at which a live reading is first on
 * screen: the heat map holds a non-zero tile and the source badge says "ESP32". Checked every frame.
 */
export function firstLiveReading(page: import('@playwright/test').Page, timeout: number): Promise<number> {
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
