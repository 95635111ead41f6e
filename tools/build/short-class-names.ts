import { createHash } from 'node:crypto';
import { relative } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Built class names are the class's own name and a short mark of its file ("bar_k3f"), rather than
 * name, hash and line: each comes three times (script, sheet, built page), and the repeated file
 * mark is what compression handles best. Production only, so the bundle and the page built ahead of
 * time (rendered in production mode too) name each class alike; development and tests keep Vite's.
 */
export function shortClassNamesPlugin(): Plugin {
  let root = process.cwd();
  const fileOfMark = new Map<string, string>();
  const markOf = (file: string): string => {
    const path = relative(root, file.split('?')[0] ?? file);
    const mark = createHash('sha256').update(path).digest('base64url').slice(0, 4).replace(/[-_]/g, 'x');
    const holder = fileOfMark.get(mark);
    if (holder !== undefined && holder !== path)
      throw new Error(`${path} and ${holder} share the mark ${mark}`);
    fileOfMark.set(mark, path);
    return mark;
  };
  return {
    name: 'palvera:short-class-names',
    apply: (_config, env) => env.mode === 'production',
    config: () => ({ css: { modules: { generateScopedName: (name, file) => `${name}_${markOf(file)}` } } }),
    configResolved: (config) => {
      root = config.root;
    },
  };
}
