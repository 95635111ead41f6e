import { test as base, expect, type Page } from '@playwright/test';
import {
  type EmulatorOptions,
  type MatEmulator,
  startMatEmulator,
} from '../../tools/mat-emulator/emulator.ts';

export interface E2eFixtures {
  /** Starts a stand-in controller on a free loopback port; every one started is closed after the test. */
  startEmulator(options?: EmulatorOptions): Promise<MatEmulator>;
  /** Page errors and console errors seen during the test; most tests expect none. */
  pageProblems: string[];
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
  pageProblems: async ({ page }, use) => {
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
    });
    await use(problems);
  },
});

export { expect };

/** Types a URL into the dashboard's field and applies it with Enter, as a caregiver would. */
export async function applyUrl(page: Page, url: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'WebSocket URL' });
  await field.fill(url);
  await field.press('Enter');
}

/** The fixture's emulator starter, for helpers that take it as an argument. */
export type MatEmulatorStarter = E2eFixtures['startEmulator'];
