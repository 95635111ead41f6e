import { access } from 'node:fs/promises';
import { resolve } from 'node:path';
import { type DeviceServer, startDeviceServer } from '../../tools/device-server/server.ts';
import { test as base } from '../support/fixtures.ts';

export { firstLiveReading } from '../../tools/testing/first-live-reading.ts';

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
