import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';

export interface FreshBuild {
  /** The page's address on loopback, e.g. http://127.0.0.1:PORT/. */
  readonly url: string;
  /** Where the build was written. */
  readonly outDir: string;
  /** Stops the server and removes the build. */
  close(): Promise<void>;
}

/**
 * A production build of the repository in a folder of its own, served by `vite preview` on loopback.
 * Measurements use their own copy so that a rebuild of dist/ in another terminal cannot change what
 * they measure halfway through.
 */
export async function serveFreshBuild(repository: string, prefix: string): Promise<FreshBuild> {
  const outDir = await mkdtemp(join(tmpdir(), prefix));
  try {
    await build({ root: repository, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    const server = await preview({
      root: repository,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    const address = server.httpServer.address();
    if (address === null || typeof address === 'string') {
      await server.close();
      throw new Error('the preview server has no port');
    }
    return {
      url: `http://127.0.0.1:${address.port}/`,
      outDir,
      close: async () => {
        await server.close();
        await rm(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(outDir, { recursive: true, force: true });
    throw error;
  }
}
