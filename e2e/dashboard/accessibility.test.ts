import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';
import { noticeLine, notices, statusPill } from '../support/dashboard.ts';
import { applyUrl, expect, type MatEmulatorStarter, test } from '../support/fixtures.ts';
import { dashboardViewports } from '../support/viewports.ts';

const live = { timeout: 5_000 };

/**
 * Runs axe on the page as it stands and returns the findings a user of assistive technology would be
 * blocked or badly hindered by. The milder ones are attached to the test's report for reading.
 */
async function seriousFindings(page: Page, testInfo: TestInfo): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  // A run that checked nothing would pass any page.
  expect(results.passes.length).toBeGreaterThan(0);
  const describe = (violation: (typeof results.violations)[number]) =>
    `${violation.id} (${violation.impact}): ${violation.help} at ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`;
  const serious = results.violations.filter(
    (violation) => violation.impact === 'serious' || violation.impact === 'critical',
  );
  const milder = results.violations.filter((violation) => !serious.includes(violation));
  if (milder.length > 0) {
    await testInfo.attach('milder axe findings', {
      body: milder.map(describe).join('\n'),
      contentType: 'text/plain',
    });
  }
  return serious.map(describe);
}

interface DashboardState {
  name: string;
  reach(page: Page, startEmulator: MatEmulatorStarter): Promise<void>;
}

/** The page in each of the states a caregiver meets, reached as a caregiver would reach them. */
const states: DashboardState[] = [
  {
    name: 'connecting',
    reach: async (page) => {
      await expect(statusPill(page, 'Conectando')).toBeVisible();
    },
  },
  {
    name: 'the timeout notice',
    reach: async (page) => {
      await expect(noticeLine(page)).toHaveText(notices.timeout, { timeout: 9_000 });
    },
  },
  {
    name: 'connected, with the scenario panel',
    reach: async (page, startEmulator) => {
      const emulator = await startEmulator({ scenario: 'hotspot' });
      await applyUrl(page, emulator.url);
      await expect(page.getByRole('region', { name: 'Escenarios mock' })).toBeVisible(live);
      await expect(page.getByText('ESP32', { exact: true }).first()).toBeVisible();
    },
  },
  {
    name: 'simulating',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Simular Datos' }).click();
      await expect(page.getByText('SIM', { exact: true }).first()).toBeVisible(live);
    },
  },
];

for (const viewport of dashboardViewports) {
  test.describe(`axe on a ${viewport.name} (${viewport.width} x ${viewport.height})`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });
    for (const state of states) {
      test(`no serious or critical findings while ${state.name}`, async ({
        page,
        startEmulator,
      }, testInfo) => {
        await page.goto('/');
        await state.reach(page, startEmulator);
        expect(await seriousFindings(page, testInfo)).toEqual([]);
      });
    }
  });
}
