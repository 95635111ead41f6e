import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import Icons from 'unplugin-icons/vite';
import { build, type PreviewServer, preview } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));
const repository = join(here, '..', '..');

export interface BenchPage {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Builds the bench page for production (the React a user's browser runs, not the development one)
 * into a temporary folder and serves it on loopback.
 */
export async function serveBenchPage(): Promise<BenchPage> {
  const outDir = await mkdtemp(join(tmpdir(), 'palvera-render-bench-'));
  const shared = {
    configFile: false as const,
    root: here,
    base: './',
    publicDir: join(repository, 'public'),
    logLevel: 'warn' as const,
  };
  await build({
    ...shared,
    plugins: [react(), Icons({ compiler: 'jsx', jsx: 'react' })],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const server: PreviewServer = await preview({
    ...shared,
    build: { outDir },
    // Cross-origin isolation gives performance.now() its fine resolution (5 us instead of 100 us).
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
