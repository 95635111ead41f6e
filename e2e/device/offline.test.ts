import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import {
  readPrecacheManifest,
  serviceWorkerFile,
  serviceWorkerScript,
} from '../../tools/build/service-worker.ts';
import { startDeviceServer } from '../../tools/device-server/server.ts';
import { expect, test } from './device-fixtures.ts';

const builtApp = resolve(import.meta.dirname, '../../dist');

/**
 * With no network at all the browser itself logs the failed dial of the mat's address; that is the
 * app working as it should offline, not a fault.
 */
const offlineDial =
  /^console error: WebSocket connection to 'ws:\/\/192\.168\.4\.1:81\/' failed: .*ERR_INTERNET_DISCONNECTED$/;

/** Waits until the page is controlled by an activated worker, as after the first start on https or localhost. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

function cacheNames(page: Page): Promise<string[]> {
  return page.evaluate(() => caches.keys());
}

/** The dashboard as a caregiver sees it at start: the URL field, the 64 tiles and the advice picture, decoded. */
async function expectDashboard(page: Page): Promise<void> {
  await expect(page.getByRole('textbox', { name: 'WebSocket URL' })).toBeVisible();
  await expect(page.getByRole('grid').first().getByRole('gridcell')).toHaveCount(64);
  await expect
    .poll(() =>
      page.evaluate(() => [...document.images].every((image) => image.complete && image.naturalWidth > 0)),
    )
    .toBe(true);
}

test('Chromium finds the app installable: the manifest parses and nothing but the test profile stands in the way', async ({
  page,
}) => {
  await page.goto('/');
  await installed(page);
  const cdp = await page.context().newCDPSession(page);
  const manifest = await cdp.send('Page.getAppManifest');
  expect(manifest.errors).toEqual([]);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // Playwright's contexts are incognito, where Chromium never installs; every other check passed.
  expect(installabilityErrors.map((error) => error.errorId)).toEqual(['in-incognito']);
});

test('once the worker is installed, the dashboard starts with no network at all', async ({
  page,
  context,
  pageProblems,
}) => {
  pageProblems.allow(offlineDial);
  await page.goto('/');
  await installed(page);
  await context.setOffline(true);
  await page.reload();
  await expectDashboard(page);
  // With no reading to wait for, the page asks for its font a second after it starts.
  await expect.poll(() => page.evaluate(() => document.fonts.check('16px Inter'))).toBe(true);
});

test('a new build is taken on the next start, and the old version’s cache is dropped', async ({
  page,
  pageProblems,
}) => {
  pageProblems.allow(offlineDial);
  // Two builds fetched by two workers: ample for a busy machine.
  test.setTimeout(90_000);
  // A copy of the build, so this test can publish a "new version" of it.
  const dir = await mkdtemp(join(tmpdir(), 'palvera-update-'));
  const server = await startDeviceServer({ root: dir, port: 0 });
  try {
    await cp(builtApp, dir, { recursive: true });
    await page.goto(server.url);
    await installed(page);
    const [first] = await cacheNames(page);

    const indexFile = join(dir, 'index.html');
    const index = await readFile(indexFile, 'utf8');
    await writeFile(indexFile, index.replace('<title>', '<meta name="palvera-build" content="2" /><title>'));
    const manifest = await readPrecacheManifest(dir);
    await writeFile(join(dir, serviceWorkerFile), await serviceWorkerScript(manifest));

    await page.reload();
    await expect(page.locator('meta[name="palvera-build"]')).toHaveCount(1);
    // The new worker fetches every file before it takes over and drops the old cache: about a second
    // when idle, several on a busy machine.
    await expect.poll(() => cacheNames(page), { timeout: 30_000 }).toEqual([`palvera-${manifest.version}`]);
    expect(first).not.toBe(`palvera-${manifest.version}`);

    // And the new version is the one that opens offline.
    await page.context().setOffline(true);
    await page.reload();
    await expect(page.locator('meta[name="palvera-build"]')).toHaveCount(1);
    await expectDashboard(page);
  } finally {
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
});
