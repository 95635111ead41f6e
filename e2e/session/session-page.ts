import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { heatmapText } from '../support/dashboard.ts';
import { applyUrl, expect } from '../support/fixtures.ts';

export const second = 1000;
export const minute = 60 * second;
export const hour = 60 * minute;

/**
 * The session takes a gap of more than 12 s between two readings for time it did not see (no
 * exposure, and the turn detection starts over), so session time is passed in steps well inside that.
 */
const sessionStepMs = 4 * second;
/** The patient counts as on the mat once the load has held 5 s: two steps of readings. */
const lieDownMs = 8 * second;

/**
 * The stand-in controller as a bedside controller measuring a patient: it says it is not in test
 * mode, since readings marked as test mode never reach the session.
 */
export const measuring = { mockOff: true } as const;
const readingWaitMs = 5_000;

/**
 * Opens the dashboard on Playwright's clock, stopped, and connects it to the stand-in controller. The
 * clock stops before the page exists, so Date, the timers and performance.now() all run on it from the
 * page's first script and move only when the test moves them, always onward from where they stand;
 * every reading lands at the instant the test last moved the clock to, so the gaps the session sees
 * are exactly the test's steps, however slowly a busy machine delivers the frames.
 */
export async function openOnTestClock(page: Page, emulatorUrl: string): Promise<void> {
  await page.clock.pauseAt(Date.now());
  await page.goto('/');
  await applyUrl(page, emulatorUrl);
  // The first reading is shown in the frame after it arrives, and frames run only while the clock
  // does: run it in short steps until it is in.
  await expect
    .poll(
      async () => {
        await page.clock.runFor(50);
        return page.getByText('ESP32', { exact: true }).first().isVisible();
      },
      { timeout: readingWaitMs },
    )
    .toBe(true);
}

/** Opens the page on the test clock with the patient lying on the mat long enough to be held present. */
export async function openWithPatient(page: Page, emulatorUrl: string): Promise<void> {
  await openOnTestClock(page, emulatorUrl);
  await passSessionTime(page, lieDownMs);
}

/** Waits until the page shows a reading other than `before` (the stand-in's noise changes every frame). */
async function nextReading(page: Page, before: string): Promise<void> {
  await expect.poll(() => heatmapText(page), { timeout: readingWaitMs }).not.toBe(before);
}

/**
 * Passes session time with readings all along: the clock jumps a few seconds, then the test waits for
 * a reading to be shown at the new time, as if the mat had kept streaming through it (the controller
 * publishes at most one reading per instant of its clock, so exactly one lands per step).
 */
export async function passSessionTime(page: Page, ms: number): Promise<void> {
  for (let passed = 0; passed < ms; passed += sessionStepMs) {
    const before = await heatmapText(page);
    await page.clock.fastForward(Math.min(sessionStepMs, ms - passed));
    await nextReading(page, before);
  }
}

/**
 * Jumps the clock in one go, as when the tablet sat on the bedside for an hour; the tick that follows
 * (once a second) is what raises a due alarm.
 */
export async function jumpClock(page: Page, ms: number): Promise<void> {
  await page.clock.fastForward(ms);
  await page.clock.runFor(2 * second);
}

export function repositioningPanel(page: Page): Locator {
  return page.getByRole('region', { name: 'Cambios de posición' });
}

export function exposurePanel(page: Page): Locator {
  return page.getByRole('region', { name: 'Exposición acumulada' });
}

export function trendsPanel(page: Page): Locator {
  return page.getByRole('region', { name: 'Tendencias' });
}

/** The alarms banner while a turn is overdue (snoozed, it says until when and is not this). */
export function turnBanner(page: Page): Locator {
  return page.getByRole('region', { name: 'Alarmas' }).filter({ hasText: 'Cambio vencido' });
}

/** The panel's list of recent events, newest first, as their texts. */
export function recentEvents(page: Page): Locator {
  return repositioningPanel(page).getByRole('listitem');
}

/** Axe's serious and critical findings on the page as it stands; axe waits on timers, so time runs again. */
export async function seriousAxeFindings(page: Page): Promise<string[]> {
  await page.clock.resume();
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  expect(results.passes.length).toBeGreaterThan(0);
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.help} at ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

/** Presses Tab until the locator has focus; fails if it is not reached within a page's worth of stops. */
export async function tabTo(page: Page, locator: Locator): Promise<void> {
  for (let stop = 0; stop < 80; stop++) {
    if (await locator.evaluate((element) => element.matches(':focus, :focus-within'))) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('Tab never reached the control');
}
