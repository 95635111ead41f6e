import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { listFiles } from './output-files.ts';

const comments = /<!--[\s\S]*?-->/g;

/** The page's template without its comments, which are for whoever edits it, not for the browser. */
export function withoutComments(html: string): string {
  return html.replace(comments, '');
}

/**
 * A drawing as the browser needs it: no comments, and no indentation between its tags. Whitespace
 * between tags draws nothing, except between the runs of a text element: a drawing that holds text
 * keeps it.
 */
export function compactDrawing(svg: string): string {
  const bare = withoutComments(svg);
  if (/<text[\s>]/.test(bare)) return bare;
  return bare.replace(/>\s+</g, '><').trim();
}

/**
 * Drops from the built page and from the drawings copied out of public/ what only their sources
 * need: the comments that say why each piece is drawn so. The drawings are rewritten before the
 * offline worker lists the build, so its version follows what is served.
 */
export function compactSourcesPlugin(): Plugin {
  return {
    name: 'palvera:compact-sources',
    apply: 'build',
    transformIndexHtml: { order: 'pre', handler: withoutComments },
    writeBundle: {
      order: 'pre',
      sequential: true,
      async handler(options) {
        const dir = options.dir;
        if (dir === undefined) return;
        for (const file of await listFiles(dir)) {
          if (!file.endsWith('.svg')) continue;
          const path = join(dir, file);
          const svg = await readFile(path, 'utf8');
          const compact = compactDrawing(svg);
          if (compact !== svg) await writeFile(path, compact);
        }
      },
    },
  };
}
