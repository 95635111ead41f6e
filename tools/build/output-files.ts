import { readdir } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';

/** Every file under `dir`, as a forward-slash path relative to it, sorted so listings are repeatable. */
export async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .sort();
}

/**
 * Files that public/ holds only as sources for other files: the SVG drawings the advice pictures and
 * the maskable icon are rendered from. The app never requests them, so they are neither precached nor
 * put on the controller. favicon.svg is not among them: browsers use it as it is.
 */
export function isSourceOnly(path: string): boolean {
  return /^assets\/[^/]+\.svg$/.test(path) || path === 'icons/icon-maskable.svg';
}
