import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type PreviewServer, preview } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));

/** Builds the persistence bench page for production and serves it on loopback. */
export async function servePersistencePage(): Promise<{ url: string; close(): Promise<void> }> {
  const outDir = await mkdtemp(join(tmpdir(), 'palvera-persistence-bench-'));
  const shared = { configFile: false as const, root: here, base: './', logLevel: 'warn' as const };
  await build({ ...shared, build: { outDir, emptyOutDir: true, target: 'es2022' } });
  // Cross-origin isolation gives performance.now() its fine resolution.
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
