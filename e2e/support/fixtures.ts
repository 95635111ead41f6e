import { type BrowserContext, test as base, expect, type Page } from '@playwright/test';
import {
  type EmulatorOptions,
  type MatEmulator,
  startMatEmulator,
} from '../../tools/mat-emulator/emulator.ts';

/** Page errors and console errors, as one line each ("page error: …", "console error: …"). */
export interface PageProblems {
  /** Everything seen so far, oldest first. */
  readonly seen: readonly string[];
  /**
   * Lets the problems matching `pattern` pass, for a test that provokes them on purpose (the browser
   * logs its own line for a refused socket, for one); every other problem still fails the test.
   */
  allow(pattern: RegExp): void;
  /** The problems seen so far that no `allow` pattern covers. */
  unexpected(): string[];
}

/** Starts collecting the problems of every page of `target` (a page, or all pages of a context). */
export function watchPageProblems(target: Page | BrowserContext): PageProblems {
  const seen: string[] = [];
  const allowed: RegExp[] = [];
  const onError = (error: Error) => seen.push(`page error: ${error.message}`);
  if ('goto' in target) target.on('pageerror', onError);
  else target.on('weberror', (webError) => onError(webError.error()));
  target.on('console', (message) => {
    if (message.type() === 'error') seen.push(`console error: ${message.text()}`);
  });
  return {
    seen,
    allow: (pattern) => {
      allowed.push(pattern);
    },
    unexpected: () => seen.filter((problem) => !allowed.some((pattern) => pattern.test(problem))),
  };
}

export interface E2eFixtures {
  /** Starts a stand-in controller on a free loopback port; every one started is closed after the test. */
  startEmulator(options?: EmulatorOptions): Promise<MatEmulator>;
  /**
   * Watches every page of the test's context and fails the test if any page error or console error
   * was seen that the test did not `allow`. Automatic: a test names it only to allow a problem.
   */
  pageProblems: PageProblems;
}

export const test = base.extend<E2eFixtures>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern.
  startEmulator: async ({}, use) => {
    const started: MatEmulator[] = [];
    await use(async (options = {}) => {
      const emulator = await startMatEmulator({ host: '127.0.0.1', port: 0, ...options });
      started.push(emulator);
      return emulator;
    });
    await Promise.all(started.map((emulator) => emulator.close()));
  },
  pageProblems: [
    async ({ context }, use) => {
      const problems = watchPageProblems(context);
      await use(problems);
      expect(problems.unexpected(), 'page errors and console errors during the test').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Waits until the script has taken the page over (the built page is inert until then), checked on
 * every frame: a test that times the page must not count the locator's retry pauses as the page's.
 */
export async function pageReady(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getElementById('root')?.hasAttribute('inert') === false, null, {
    polling: 'raf',
  });
}

/** Types a URL into the dashboard's field and applies it with Enter, as a caregiver would. */
export async function applyUrl(page: Page, url: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'WebSocket URL' });
  await field.fill(url);
  await field.press('Enter');
}

/** The fixture's emulator starter, for helpers that take it as an argument. */
export type MatEmulatorStarter = E2eFixtures['startEmulator'];
