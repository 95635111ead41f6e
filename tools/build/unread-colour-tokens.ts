import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

const prefix = '--md-sys-color-';
const tokenPattern = /--md-sys-color-[a-z0-9-]*[a-z0-9]/g;
/** The generated scheme: its declarations define the tokens, so only its var() reads count as reads. */
const generatedFile = 'src/app/theme/color-tokens.css';

export interface SourceText {
  readonly path: string;
  readonly text: string;
}

/**
 * The colour tokens the sources read, by the names they write out. A name put together at run time
 * (`--md-sys-color-${role}`) could read any token, so it stops the build rather than lose one.
 */
export function colourTokensRead(sources: readonly SourceText[]): Set<string> {
  const read = new Set<string>();
  for (const { path, text } of sources) {
    const reads =
      path === generatedFile
        ? [...text.matchAll(/var\(\s*(--[\w-]+)/g)].map((match) => match[1] ?? '')
        : [text];
    for (const part of reads) for (const [name] of part.matchAll(tokenPattern)) read.add(name);
    const built = text
      .split(prefix)
      .slice(1)
      .find((rest) => !/^[a-z0-9]/.test(rest));
    if (built !== undefined) {
      throw new Error(`${path} names a colour token at run time (${prefix}${built.slice(0, 12)}…)`);
    }
  }
  return read;
}

/** The app's sources that may read a token: its code and styles (tests aside), pages and pictures. */
function appSources(root: string): SourceText[] {
  const under = (folder: string, keep: (file: string) => boolean) =>
    readdirSync(join(root, folder), { recursive: true })
      .map(String)
      .filter(keep)
      .map((file) => `${folder}/${file.split('\\').join('/')}`);
  const paths = [
    ...readdirSync(root).filter((file) => file.endsWith('.html')),
    ...under('src', (file) => /\.(css|ts|tsx)$/.test(file) && !/\.test\.tsx?$/.test(file)),
    ...under('public', (file) => file.endsWith('.svg')),
  ];
  return paths.map((path) => ({ path, text: readFileSync(join(root, path), 'utf8') }));
}

/**
 * The generated colour scheme defines every Material role, and the theme reads about a dozen: the
 * build leaves out each declaration of a token nothing reads, a third of a kilobyte of the style
 * sheet gzipped. The committed file stays whole (a test regenerates it); development and tests keep
 * every token. Pruned while the sheet is compiled, so its content hash follows what is served.
 */
export function unreadColourTokensPlugin(): Plugin {
  return {
    name: 'palvera:unread-colour-tokens',
    apply: 'build',
    config: (config) => {
      const read = colourTokensRead(appSources(resolve(config.root ?? process.cwd())));
      return {
        css: {
          postcss: {
            plugins: [
              {
                postcssPlugin: 'palvera-unread-colour-tokens',
                Declaration(declaration) {
                  if (declaration.prop.startsWith(prefix) && !read.has(declaration.prop))
                    declaration.remove();
                },
              },
            ],
          },
        },
      };
    },
  };
}
