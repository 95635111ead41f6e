import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type BenchPage, serveIsolatedPage } from '../isolated-page.ts';

/** Builds the persistence bench page for production and serves it on loopback. */
export function servePersistencePage(): Promise<BenchPage> {
  return serveIsolatedPage(dirname(fileURLToPath(import.meta.url)), 'persistence');
}
