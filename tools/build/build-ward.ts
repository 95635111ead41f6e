import { resolve } from 'node:path';
import { build } from 'vite';

/**
 * The ward view's build, in dist-ward/ beside the page's own: a build of its own, so the bedside
 * page (and the mat's flash) carries none of the ward view's code or styles. It holds a bed's
 * dashboard fed by the station (bed.html) as well: the bedside page's code with the station's
 * session in place of the device's record, which the mat's flash has no use for.
 */
export async function buildWard(outDir = resolve(import.meta.dirname, '../../dist-ward')): Promise<string> {
  await build({
    configFile: resolve(import.meta.dirname, '../../vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: ['ward.html', 'bed.html'] } },
  });
  return outDir;
}

if (process.argv[1] === import.meta.filename) {
  buildWard().catch((error: unknown) => {
    console.error(`Ward build failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  });
}
