/*
 * Runs the packaging on real temporary folders and checks both what it leaves on disk and what it
 * reports. Each test writes its own folder through buildFolder, since packaging changes the folder
 * in place, and the hook after each test deletes it. The sizes are compared with the files
 * actually written, so no compressed length is fixed here.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, test } from 'vitest';
import { describePackage, packageForDevice } from './device-package.ts';
import { listFiles } from './output-files.ts';

const folders: string[] = [];

// splice(0) empties the list as it hands the folders over, so none is deleted again after a later
// test.
afterEach(async () => {
  await Promise.all(folders.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

/**
 * Keys are paths relative to the new folder. The folder is recorded before anything is written, so
 * it is cleaned up even if a write fails.
 */
async function buildFolder(files: Record<string, string | Buffer>): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'palvera-device-'));
  folders.push(dir);
  for (const [path, content] of Object.entries(files)) {
    await mkdir(dirname(join(dir, path)), { recursive: true });
    await writeFile(join(dir, path), content);
  }
  return dir;
}

/**
 * A small build with files of several kinds. Only icon-maskable.svg has a PNG named after it,
 * icon-maskable-512.png, so it is the one drawing expected to go; favicon.svg has none and stays.
 */
const build = {
  'index.html': '<!doctype html><title>Palvera</title>',
  'sw.js': 'self.precacheManifest = {};',
  'assets/Ab12Cd34.js': 'console.log("palvera");'.repeat(50),
  'assets/Ef56Gh78.css': 'body{color:red}',
  'assets/Ij90Kl12.woff2': Buffer.alloc(64, 7),
  // An advice picture: served as it is, no PNG beside it.
  'assets/estado_seguro.svg': '<svg viewBox="0 0 720 440"/>',
  'icons/favicon.svg': '<svg/>',
  'icons/icon-maskable.svg': '<svg/>',
  'icons/icon-maskable-512.png': Buffer.alloc(20, 2),
  // Emitted by the bundler, not a drawing of a PNG: it stays.
  'assets/Qr34St56.svg': '<svg/>',
  'manifest.webmanifest': '{}',
};

describe('packageForDevice', () => {
  test('leaves only gzip twins, each holding its file exactly, and drops the source drawings', async () => {
    const dir = await buildFolder(build);
    const result = await packageForDevice(dir);
    // The order matters to toEqual: capitals sort before lower case, so Qr34St56 comes ahead of
    // estado_seguro.
    expect(await listFiles(dir)).toEqual([
      'assets/Ab12Cd34.js.gz',
      'assets/Ef56Gh78.css.gz',
      'assets/Ij90Kl12.woff2.gz',
      'assets/Qr34St56.svg.gz',
      'assets/estado_seguro.svg.gz',
      'icons/favicon.svg.gz',
      'icons/icon-maskable-512.png.gz',
      'index.html.gz',
      'manifest.webmanifest.gz',
      'sw.js.gz',
    ]);
    for (const [path, content] of Object.entries(build)) {
      // A removed drawing has no twin to read back; the check after the loop makes sure this skips
      // nothing but the one expected.
      if (result.removed.includes(path)) continue;
      expect(gunzipSync(await readFile(join(dir, `${path}.gz`)))).toEqual(Buffer.from(content));
    }
    expect(result.removed).toEqual(['icons/icon-maskable.svg']);
  });

  test('counts the gzipped sizes by kind, and the total is their sum', async () => {
    const dir = await buildFolder(build);
    const result = await packageForDevice(dir);
    const onDisk = async (path: string) => (await readFile(join(dir, `${path}.gz`))).length;
    // The service worker counts as script along with the bundled code.
    expect(result.byKind.script).toBe((await onDisk('assets/Ab12Cd34.js')) + (await onDisk('sw.js')));
    expect(result.byKind.pictures).toBe(
      (await onDisk('assets/estado_seguro.svg')) +
        (await onDisk('icons/favicon.svg')) +
        (await onDisk('icons/icon-maskable-512.png')) +
        (await onDisk('assets/Qr34St56.svg')),
    );
    expect(result.byKind.html).toBe(await onDisk('index.html'));
    expect(result.byKind.other).toBe(await onDisk('manifest.webmanifest'));
    // Style and font sizes have no check of their own here; they enter only through this sum.
    expect(result.total).toBe(Object.values(result.byKind).reduce((sum, bytes) => sum + bytes, 0));
    expect(result.overBudget).toBe(false);
  });

  test('reports a build over budget, by how much', async () => {
    const dir = await buildFolder(build);
    // A budget of 100 bytes, which the gzipped files together exceed. describePackage takes the
    // budget separately, so it must be given the same number for the excess to agree.
    const result = await packageForDevice(dir, 100);
    expect(result.overBudget).toBe(true);
    expect(describePackage(result, 100)).toContain(
      `Over budget by ${((result.total - 100) / 1000).toFixed(1)} KB.`,
    );
  });

  test('flags a path the controller’s file system may not hold', async () => {
    // This path has 49 characters, 52 with .gz, against the limit of 31. It is reported under its
    // gzipped name, the one left on disk.
    const long = 'assets/inter-latin-ext-wght-normal-D1UEuuI2.woff2';
    const result = await packageForDevice(await buildFolder({ 'index.html': 'x', [long]: 'font' }));
    expect(result.tooLong).toEqual([`${long}.gz`]);
    expect(describePackage(result)).toContain(`Path longer than 31 characters: ${long}.gz`);
  });

  test('refuses a folder that was packaged already, rather than gzipping twice', async () => {
    // One .gz file in the folder is enough for the refusal.
    await expect(packageForDevice(await buildFolder({ 'index.html.gz': 'x' }))).rejects.toThrow(
      /already gzipped/,
    );
  });
});
