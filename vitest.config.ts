import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig } from 'vitest/config';
import { startBlackhole } from './tools/testing/blackhole.ts';
import { chromiumArgs, findChromium } from './tools/testing/chromium.ts';
import viteConfig from './vite.config.ts';

export default defineConfig(async () => {
  // Remote addresses from the browser go to a local server that never answers (see chromiumArgs).
  const blackhole = await startBlackhole();
  return mergeConfig(viteConfig, {
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            // Many of these are CPU-bound (property tests, hours of readings, a font cut, code
            // generation) and take one to three seconds on an idle machine; on one busy with other
            // work they take ten times that, past Vitest's 5 s. Tests that need more set their own.
            testTimeout: 30_000,
            include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
            exclude: ['**/*.browser.test.*', '**/node_modules/**'],
          },
        },
        {
          extends: true,
          // Bundled up front: found only when a test file first imports them, they would make Vite
          // re-bundle its dependencies mid-run, reload the page and fail the files being loaded.
          optimizeDeps: { include: ['preact-render-to-string', 'vitest-browser-preact'] },
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.{ts,tsx}'],
            setupFiles: [
              'src/app/record/test-support/fresh-record.ts',
              'src/app/test-support/renderer-setup.ts',
            ],
            // What the views wait for (a lazily fetched module, a frame, a render) takes well under half
            // a second on an idle machine; the default second is too close to that on a busy one.
            expect: { poll: { timeout: 5_000 } },
            browser: {
              enabled: true,
              headless: true,
              screenshotFailures: false,
              provider: playwright({
                launchOptions: { executablePath: findChromium(), args: chromiumArgs(blackhole.port) },
              }),
              instances: [{ browser: 'chromium' }],
            },
          },
        },
      ],
    },
  });
});
