import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { minifySync, type Plugin } from 'vite';
import { listFiles, sourceOnlyFiles } from './output-files.ts';

/** The worker's file name; the registration asks for it beside index.html. */
export const serviceWorkerFile = 'sw.js';

export interface PrecacheManifest {
  /** Changes whenever any precached file's name or content changes. */
  version: string;
  /** Paths relative to the app's folder, sorted. */
  files: string[];
}

/** Lists what a build emitted (less the worker itself and the source-only files) and versions it by content. */
export async function readPrecacheManifest(dir: string): Promise<PrecacheManifest> {
  const emitted = await listFiles(dir);
  const sources = sourceOnlyFiles(emitted);
  const files = emitted.filter((file) => file !== serviceWorkerFile && !sources.has(file));
  const version = createHash('sha256');
  for (const file of files) {
    const content = createHash('sha256')
      .update(await readFile(join(dir, file)))
      .digest('hex');
    version.update(`${file}\0${content}\n`);
  }
  return { version: version.digest('hex').slice(0, 16), files };
}

const runtimeFile = new URL('./service-worker-runtime.js', import.meta.url);

/**
 * The runtime as shipped: its comments are half its bytes. The worker is a script of its own, so
 * its top-level names are free to shorten.
 */
async function minifiedRuntime(): Promise<string> {
  const minified = minifySync('sw.js', await readFile(runtimeFile, 'utf8'), {
    module: false,
    mangle: { toplevel: true },
  });
  const [error] = minified.errors;
  if (error !== undefined) throw new Error(`the worker's runtime does not minify: ${error.message}`);
  return minified.code;
}

/** The worker's source: the manifest as data, then the fixed runtime. */
export async function serviceWorkerScript(manifest: PrecacheManifest): Promise<string> {
  return `self.precacheManifest = ${JSON.stringify(manifest)};\n${await minifiedRuntime()}`;
}

/**
 * Writes sw.js into the build's folder once every file (bundle and public/) is on disk, so the
 * precache list is exactly what was emitted. Dev serves no worker: it has no stable file set.
 */
export function serviceWorkerPlugin(): Plugin {
  return {
    name: 'palvera:service-worker',
    apply: 'build',
    async writeBundle(options) {
      const dir = options.dir;
      if (dir === undefined) throw new Error('the service worker needs the build to write into a folder');
      const manifest = await readPrecacheManifest(dir);
      await writeFile(join(dir, serviceWorkerFile), await serviceWorkerScript(manifest));
    },
  };
}
