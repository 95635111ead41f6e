import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

const letters = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** 0 → "a", 51 → "Z", 52 → "aa": a name of letters for every number, the shortest first. */
export function letterMark(index: number): string {
  let mark = '';
  for (let rest = index; rest >= 0; rest = Math.floor(rest / letters.length) - 1) {
    mark = (letters[rest % letters.length] ?? '') + mark;
  }
  return mark;
}

/** The class names a CSS module's source names, in order of first mention; a stray match only takes a number. */
export function classesNamedIn(source: string): string[] {
  return [...new Set([...source.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((match) => match[1] ?? ''))];
}

/** A built name as this plugin makes it: the file's letters, then the class's number in that file. */
export const builtNamePattern = /^[a-zA-Z]+\d+$/;

/** Every CSS module under src/, as a sorted forward-slash path relative to the root. */
function moduleFiles(root: string): string[] {
  const src = join(root, 'src');
  return readdirSync(src, { recursive: true })
    .map(String)
    .filter((file) => file.endsWith('.module.css'))
    .map((file) => relative(root, join(src, file)).split(sep).join('/'))
    .sort();
}

/**
 * Built class names are a mark of their file (letters, by its place among the project's CSS modules)
 * and the class's number in it ("ag13"), rather than name, hash and line: each comes three times
 * (script, sheet, built page), and 3 characters in place of 10 is 2.5 KB less gzipped. Both depend
 * only on the files on disk, so the bundle and the page built ahead of time (rendered by a server of
 * its own, in production mode too) name each class alike. A module outside src/ keeps its name and a
 * hashed mark of its file. No global class (the theme's "body-medium", uPlot's "u-axis") is letters
 * and digits alone, and the build stops if one ever is, rather than let the two collide. Production
 * only: development and tests keep Vite's names.
 */
export function shortClassNamesPlugin(): Plugin {
  let root = process.cwd();
  let markOfFile = new Map<string, string>();
  const classesOfFile = new Map<string, string[]>();
  const fileOfHashMark = new Map<string, string>();
  const built = new Set<string>();

  const hashMark = (path: string): string => {
    const mark = createHash('sha256').update(path).digest('base64url').slice(0, 4).replace(/[-_]/g, 'x');
    const holder = fileOfHashMark.get(mark);
    if (holder !== undefined && holder !== path)
      throw new Error(`${path} and ${holder} share the mark ${mark}`);
    fileOfHashMark.set(mark, path);
    return mark;
  };

  const scopedName = (name: string, file: string): string => {
    const full = file.split('?')[0] ?? file;
    const path = relative(root, full).split(sep).join('/');
    const mark = markOfFile.get(path);
    if (mark === undefined) return `${name}_${hashMark(path)}`;
    let classes = classesOfFile.get(path);
    if (classes === undefined) {
      classes = classesNamedIn(readFileSync(full, 'utf8'));
      classesOfFile.set(path, classes);
    }
    const number = classes.indexOf(name);
    if (number < 0) return `${name}_${hashMark(path)}`;
    const builtName = `${mark}${number}`;
    built.add(builtName);
    return builtName;
  };

  return {
    name: 'palvera:short-class-names',
    apply: (_config, env) => env.mode === 'production',
    config: () => ({ css: { modules: { generateScopedName: scopedName } } }),
    configResolved: (config) => {
      root = config.root;
      markOfFile = new Map(moduleFiles(root).map((path, index) => [path, letterMark(index)]));
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'asset' || !output.fileName.endsWith('.css')) continue;
          const sheet =
            typeof output.source === 'string' ? output.source : new TextDecoder().decode(output.source);
          // Only selectors: a file name in url() or a quoted value is no class.
          for (const name of classesNamedIn(sheet.replace(/url\([^)]*\)|"[^"]*"|'[^']*'/g, ''))) {
            if (builtNamePattern.test(name) && !built.has(name)) {
              throw new Error(
                `the global class .${name} looks like a built CSS-module name: give it a hyphen`,
              );
            }
          }
        }
      },
    },
  };
}
