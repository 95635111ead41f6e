import { defineConfig } from '@playwright/test';
import { startBlackhole } from './tools/testing/blackhole.ts';
import { chromiumArgs, findChromium } from './tools/testing/chromium.ts';

// Each Playwright process loads this file and gets its own never-answering proxy, so the app's
// default mat address (and anything else off loopback) never leaves the machine: the first attempt
// hangs in "connecting" exactly as with an unreachable mat.
const blackhole = await startBlackhole();
// A second checkout (or a second engineer) can run the suite beside this one on another port.
const previewPort = Number(process.env.E2E_PREVIEW_PORT ?? 4179);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: 4,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${previewPort}/`,
    launchOptions: { executablePath: findChromium(), args: chromiumArgs(blackhole.port) },
  },
  // The built app (npm run test:e2e builds it first), served as a user's browser would get it.
  webServer: {
    command: `npx --no-install vite preview --host 127.0.0.1 --port ${previewPort} --strictPort`,
    url: `http://127.0.0.1:${previewPort}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
