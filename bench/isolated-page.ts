import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type InlineConfig, type PreviewServer, preview } from 'vite';

export interface BenchPage {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Builds a bench page for production (the code a user's browser runs, not the development build)
 * into a temporary folder and serves it on loopback, cross-origin isolated so performance.now() has
 * its fine resolution (5 us instead of 100 us).
 */
export async function serveIsolatedPage(
  root: string,
  name: string,
  config: Pick<InlineConfig, 'plugins' | 'publicDir' | 'resolve'> = {},
): Promise<BenchPage> {
  const outDir = await mkdtemp(join(tmpdir(), `palvera-${name}-bench-`));
  const shared = { configFile: false as const, root, base: './', logLevel: 'warn' as const, ...config };
  await build({ ...shared, build: { outDir, emptyOutDir: true, target: 'es2022' } });
  const server: PreviewServer = await preview({
    ...shared,
    build: { outDir },
    preview: {
      host: '127.0.0.1',
      port: 0,
      strictPort: false,
      headers: {
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Cross-Origin-Embedder-Policy': 'require-corp',
      },
    },
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('the bench server has no port');
  return {
    url: `http://127.0.0.1:${address.port}/index.html`,
    async close() {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
