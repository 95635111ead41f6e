import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parseSync } from 'vite';

/** Calls `found` with every string the code holds: quoted and template literals, and JSX text. */
function collectStrings(node: unknown, found: (text: string) => void): void {
  if (Array.isArray(node)) {
    for (const child of node) collectStrings(child, found);
    return;
  }
  if (typeof node !== 'object' || node === null) return;
  const { type, value } = node as { type?: unknown; value?: unknown };
  if ((type === 'Literal' || type === 'JSXText') && typeof value === 'string') found(value);
  if (type === 'TemplateElement') found((value as { cooked?: string | null }).cooked ?? '');
  for (const child of Object.values(node)) collectStrings(child, found);
}

/** The characters of one module's strings, less line breaks, tabs and other control characters. */
export function stringCharacters(fileName: string, source: string): Set<string> {
  const parsed = parseSync(fileName, source);
  if (parsed.errors.length > 0) throw new Error(`${fileName} does not parse: ${parsed.errors[0]?.message}`);
  const characters = new Set<string>();
  collectStrings(parsed.program, (text) => {
    for (const character of text) if ((character.codePointAt(0) ?? 0) >= 0x20) characters.add(character);
  });
  return characters;
}

/** The text a page shows from its markup: what is left once comments and tags are gone. */
export function markupCharacters(html: string): Set<string> {
  const text = html.replace(/<!--[\s\S]*?-->/g, '').replace(/<[^>]*>/g, '');
  return new Set([...text].filter((character) => (character.codePointAt(0) ?? 0) >= 0x20));
}

/**
 * Every character the app can put on screen from its own sources, each with the first file that
 * holds it: the strings of the modules under src/ (tests aside) and the text of index.html. Texts
 * from outside (a controller's close reason) can hold anything and fall back to a system font.
 */
/**
 * Format characters (bidi isolates around wire text, zero-width marks) steer layout and are never
 * drawn, so a font need not hold them.
 */
function drawsAGlyph(character: string): boolean {
  return !/\p{Cf}/u.test(character);
}

export async function shippedCharacters(root: string): Promise<Map<string, string>> {
  const found = new Map<string, string>();
  const note = (characters: Iterable<string>, file: string) => {
    for (const character of characters) if (!found.has(character)) found.set(character, file);
  };
  const modules = (await readdir(join(root, 'src'), { recursive: true }))
    .map((file) => `src/${file.split('\\').join('/')}`)
    .filter(
      (file) =>
        /\.tsx?$/.test(file) &&
        !/\.test\.tsx?$/.test(file) &&
        !file.endsWith('.d.ts') &&
        !file.includes('/test-support/'),
    )
    .sort();
  for (const file of modules) {
    const characters = [...stringCharacters(file, await readFile(join(root, file), 'utf8'))];
    note(characters.filter(drawsAGlyph), file);
  }
  note(markupCharacters(await readFile(join(root, 'index.html'), 'utf8')), 'index.html');
  return found;
}
