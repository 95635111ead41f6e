import type { Page } from '@playwright/test';
import type { EmulatorOptions } from '../../tools/mat-emulator/emulator.ts';
import { applyUrl, expect, firstLiveReading, test } from './device-fixtures.ts';

/** Markup that would run if it ever became HTML: an image that fails to load and flags the page. */
const markup = '<img src=x onerror=window.__pwned=1>';

declare global {
  interface Window {
    __cspViolations?: string[];
    __pwned?: unknown;
  }
}

/** Collects every Content-Security-Policy violation from the first byte of each page on. */
async function watchPolicyViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__cspViolations?.push(
        `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} at ${event.sourceFile}:${event.lineNumber}` +
          (event.sample ? ` (${event.sample})` : ''),
      );
    });
  });
}

function policyViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__cspViolations ?? []);
}

/** Whether the markup took effect anywhere: an element made from it (shadow roots included) or its handler run. */
function markupTookEffect(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (element instanceof HTMLImageElement && element.getAttribute('src') === 'x')
          found.push('img[src=x]');
        if (element.hasAttribute('onerror') || element.hasAttribute('onload')) found.push(element.tagName);
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    if (window.__pwned !== undefined) found.push('window.__pwned');
    return found;
  });
}

test.describe('the built app under its Content-Security-Policy', () => {
  test.beforeEach(async ({ page }) => watchPolicyViolations(page));

  test('runs live against the controller with no policy violation and no console error', async ({
    page,
    startEmulator,
  }) => {
    const emulator = await startEmulator({ scenario: 'hotspot' });
    await page.goto('/');
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
      'content',
      /script-src 'self'/,
    );
    await applyUrl(page, emulator.url);
    await firstLiveReading(page, 10_000);
    // Touch what restyles at run time: focus rings, ripples, chips, the posture switch, the tooltip.
    await page.getByRole('textbox', { name: 'WebSocket URL' }).focus();
    await page.keyboard.press('Tab');
    await page.getByRole('grid').first().hover();
    for (const button of await page.getByRole('button').all()) {
      if (await button.isVisible()) await button.hover();
    }
    await page.getByRole('button', { name: 'Snapshot' }).click();
    await expect.poll(() => emulator.received).toContain('snapshot');
    await page.waitForTimeout(500);

    expect(await policyViolations(page)).toEqual([]);
  });
});

test.describe('nothing from the wire becomes HTML', () => {
  test.beforeEach(async ({ page }) => watchPolicyViolations(page));

  const fromEmulator: { name: string; options: EmulatorOptions }[] = [
    { name: 'markup as the scenario name', options: { faults: { modeText: markup } } },
    {
      name: 'markup as the scenario name between cut-off frames',
      options: { faults: { modeText: markup, bad: 'text', badEvery: 2 } },
    },
  ];
  for (const { name, options } of fromEmulator) {
    test(`the controller sends ${name}`, async ({ page, startEmulator }) => {
      const emulator = await startEmulator(options);
      await page.goto('/');
      await applyUrl(page, emulator.url);
      await firstLiveReading(page, 10_000);
      await page.waitForTimeout(500);
      expect(await markupTookEffect(page)).toEqual([]);
      expect(await policyViolations(page)).toEqual([]);
    });
  }

  // Frames the emulator cannot make, put on the page's socket directly; each row names what proves the
  // frame was taken in: the notice for the refused frame (which quotes the markup, as text), a tile of
  // the decoded reading for the other.
  const scripted = [
    {
      name: 'a non-JSON frame of markup',
      frame: markup,
      arrived: (page: Page) =>
        page
          .locator('header')
          .getByRole('status')
          .getByText(/<img src=x/),
    },
    {
      name: 'JSON with markup where numbers belong',
      frame: JSON.stringify({ p: [markup, 1, 2], t: [markup], status: { mock: true, mode: markup } }),
      arrived: (page: Page) => page.getByRole('gridcell', { name: 'Celda 3: 2' }),
    },
  ];
  for (const { name, frame, arrived } of scripted) {
    test(`the controller sends ${name}`, async ({ page }) => {
      const url = 'ws://127.0.0.1:9/';
      await page.routeWebSocket(url, (socket) => {
        socket.send(frame);
      });
      await page.goto('/');
      await applyUrl(page, url);
      await expect(arrived(page)).toBeAttached();
      await page.waitForTimeout(500);
      expect(await markupTookEffect(page)).toEqual([]);
      expect(await policyViolations(page)).toEqual([]);
    });
  }
});
