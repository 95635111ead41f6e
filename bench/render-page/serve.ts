import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import Icons from 'unplugin-icons/vite';
import { iconComponents } from '../../tools/build/icon-components.ts';
import { type BenchPage, serveIsolatedPage } from '../isolated-page.ts';

const here = dirname(fileURLToPath(import.meta.url));
const repository = join(here, '..', '..');

/** Builds the render bench page (the renderer, the page's icons and public files) and serves it on loopback. */
export function serveBenchPage(): Promise<BenchPage> {
  return serveIsolatedPage(here, 'render', {
    publicDir: join(repository, 'public'),
    // The page's icons import their maker from the project root, which this page's root is not.
    resolve: { alias: [{ find: /^\/src\//, replacement: `${join(repository, 'src')}/` }] },
    plugins: [preact({ reactAliasesEnabled: false }), Icons({ compiler: iconComponents })],
  });
}
