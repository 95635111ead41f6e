import { createServer, type Plugin } from 'vite';
import { builtAheadAttribute, fontPendingAttribute } from '../../src/app/first-paint-markers.ts';

const entry = '/src/app/first-paint.tsx';

/**
 * Renders the page as it stands before the first reading, through the same Vite configuration as the
 * build, so its CSS-module class names, icons and asset paths are the ones the bundle will use.
 */
export async function renderFirstPaintMarkup(root: string, configFile: string | false): Promise<string> {
  const server = await createServer({
    root,
    configFile,
    mode: 'production',
    logLevel: 'warn',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
  });
  try {
    const module = await server.ssrLoadModule(entry);
    const render = module.renderFirstPaint;
    if (typeof render !== 'function') throw new Error(`${entry} exports no renderFirstPaint()`);
    const markup: unknown = await render();
    if (typeof markup !== 'string' || markup === '') throw new Error('the first paint rendered nothing');
    // The policy allows no inline script, and a page that needs one to finish would not hydrate.
    if (/<script/i.test(markup)) throw new Error('the first paint holds a script');
    return markup;
  } finally {
    await server.close();
  }
}

const emptyRoot = '<div id="root"></div>';

/**
 * Fills the empty root with the markup, marked for hydration, drawn in the system font until the
 * script has loaded the packaged one, and inert: until the script has taken it over, nothing on the
 * page would answer a tap or a key, so nothing may receive one.
 */
export function withFirstPaint(html: string, markup: string): string {
  const at = html.indexOf(emptyRoot);
  if (at < 0 || html.indexOf(emptyRoot, at + 1) >= 0) {
    throw new Error(`index.html must hold exactly one ${emptyRoot} for the page built ahead of time`);
  }
  const filled = `<div id="root" ${builtAheadAttribute} ${fontPendingAttribute} inert>${markup}</div>`;
  return html.slice(0, at) + filled + html.slice(at + emptyRoot.length);
}

/** Puts the page built ahead of time into the built index.html (the dev server renders in the browser). */
export function firstPaintPlugin(): Plugin {
  let root = process.cwd();
  let configFile: string | false = false;
  return {
    name: 'palvera:first-paint',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      configFile = config.configFile ?? false;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!context.filename.endsWith('index.html')) return html;
        return withFirstPaint(html, await renderFirstPaintMarkup(root, configFile));
      },
    },
  };
}
