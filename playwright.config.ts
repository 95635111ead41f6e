import { defineConfig } from '@playwright/test';
import { startBlackhole } from './tools/testing/blackhole.ts';
import { chromiumArgs, findChromium } from './tools/testing/chromium.ts';

// Each Playwright process loads this file and gets its own never-answering proxy, so the app's
// default mat address (and anything else off loopback) never leaves the machine: the first attempt
// hangs in "connecting" exactly as with an unreachable mat.
const blackhole = await startBlackhole();

// The preview server binds a free port unless E2E_PREVIEW_PORT names one, and prints its address;
// Playwright stores the port it reads there in E2E_PREVIEW_PORT before it starts the workers, which
// load this file again and so point the tests at the server actually running.
const previewPort = process.env.E2E_PREVIEW_PORT;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: 4,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: previewPort === undefined ? undefined : `http://127.0.0.1:${previewPort}/`,
    launchOptions: { executablePath: findChromium(), args: chromiumArgs(blackhole.port) },
  },
  // The built app (npm run test:e2e builds it first), served as a user's browser would get it.
  webServer: {
    command: 'node --import tsx tools/testing/preview-server.ts',
    wait: { stdout: /^Preview of the built app at http:\/\/127\.0\.0\.1:(?<e2e_preview_port>\d+)\/$/m },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
