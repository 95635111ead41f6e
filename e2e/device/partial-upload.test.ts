import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { serviceWorkerFile, serviceWorkerScript } from '../../tools/build/service-worker.ts';
import { type DeviceServer, startDeviceServer } from '../../tools/device-server/server.ts';
import { applyUrl, expect, pageReady, test } from './device-fixtures.ts';

const builtApp = resolve(import.meta.dirname, '../../dist');

/** The missing files of an upload cut short: the browser reports each one it could not load. */
const missingFile = /^console error: Failed to load resource: the server responded with a status of 404/;

/** A copy of the build served as the controller serves it, so a test can upload into it. */
async function servedCopy(): Promise<{ dir: string; server: DeviceServer; close: () => Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'palvera-upload-'));
  await cp(builtApp, dir, { recursive: true });
  const server = await startDeviceServer({ root: dir, port: 0 });
  return {
    dir,
    server,
    close: async () => {
      await server.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/**
 * What an upload cut short leaves: a new index.html and worker naming the new build's script and
 * style sheet, which never arrived, beside the old build's files.
 */
async function uploadPageAndWorkerOnly(dir: string): Promise<void> {
  const indexFile = join(dir, 'index.html');
  const index = await readFile(indexFile, 'utf8');
  const renamed = index.replace(/assets\/([\w-]+)\.(js|css)/g, 'assets/$1-next.$2');
  expect(renamed).not.toBe(index);
  await writeFile(indexFile, renamed);
  const files = [...renamed.matchAll(/\.\/(assets\/[\w-]+-next\.(?:js|css))/g)].map(
    (match) => match[1] ?? '',
  );
  await writeFile(join(dir, serviceWorkerFile), await serviceWorkerScript({ version: 'next', files }));
}

async function installed(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Runs the page's animations this many times faster, their delays too: a long wait, made short. */
async function hurryAnimations(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: rate });
}

const stalledNotice = /La página todavía no arranca/;

test('after an upload cut short, the page runs from the build the worker kept, says so, and reaches live readings', async ({
  page,
  pageProblems,
  startEmulator,
}) => {
  pageProblems.allow(missingFile);
  const copy = await servedCopy();
  try {
    await page.goto(copy.server.url);
    await installed(page);
    await uploadPageAndWorkerOnly(copy.dir);

    await page.reload();
    await pageReady(page);
    await expect(page.getByRole('status').filter({ hasText: 'no llegó completa al tapete' })).toBeVisible();
    const emulator = await startEmulator({ scenario: 'supine' });
    await applyUrl(page, emulator.url);
    await expect(page.getByText('ESP32', { exact: true }).first()).toBeVisible();
    await expect(page.getByText(stalledNotice)).toBeHidden();
    // The worker kept the complete build: the new one, which never fully arrived, was not installed.
    expect(await page.evaluate(() => caches.keys())).not.toContain('palvera-next');
  } finally {
    await copy.close();
  }
});

test.describe('with no worker to fall back on', () => {
  test.use({ serviceWorkers: 'block' });

  test('a page whose script never came says so after a while, instead of staying silently inert', async ({
    page,
    pageProblems,
  }) => {
    pageProblems.allow(missingFile);
    const copy = await servedCopy();
    try {
      await uploadPageAndWorkerOnly(copy.dir);
      await page.goto(copy.server.url);
      await hurryAnimations(page, 100);
      await expect(page.getByText(stalledNotice)).toBeVisible();
      await expect(page.getByRole('link', { name: 'Volver a cargar' })).toBeVisible();
    } finally {
      await copy.close();
    }
  });

  test('a page the script has taken over never shows that notice: its countdown is gone', async ({
    page,
    deviceServer,
  }) => {
    await page.goto(deviceServer.url);
    await pageReady(page);
    const notice = page.getByText(stalledNotice);
    await expect(notice).toBeHidden();
    expect(await notice.evaluate((element) => getComputedStyle(element).animationName)).toBe('none');
  });
});
