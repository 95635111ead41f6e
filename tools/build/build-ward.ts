import { resolve } from 'node:path';
import { build, type Plugin } from 'vite';

/**
 * The bedside page's policy lets it open sockets only, since it talks to nothing but the mat. The
 * station's pages also ask their own station whether this device is still paired, so a revoked one
 * is shown the pairing form rather than a link that never comes back.
 */
function ownOriginRequestsPlugin(): Plugin {
  return {
    name: 'palvera:ward-own-origin-requests',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        if (!html.includes('connect-src ws: wss:'))
          throw new Error('the page policy has no connect-src to widen');
        return html.replace('connect-src ws: wss:', "connect-src 'self' ws: wss:");
      },
    },
  };
}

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
    plugins: [ownOriginRequestsPlugin()],
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: ['ward.html', 'bed.html', 'handover.html'] },
    },
  });
  return outDir;
}

if (process.argv[1] === import.meta.filename) {
  buildWard().catch((error: unknown) => {
    console.error(`Ward build failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  });
}
