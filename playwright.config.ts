import { defineConfig } from '@playwright/test';
import { startBlackhole } from './tools/testing/blackhole.ts';
import { chromiumArgs, findChromium } from './tools/testing/chromium.ts';

// Each Playwright process loads this file and gets its own never-answering proxy, so the app's
// default mat address (and anything else off loopback) never leaves the machine.
const blackhole = await startBlackhole();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: 4,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    launchOptions: { executablePath: findChromium(), args: chromiumArgs(blackhole.port) },
  },
});
