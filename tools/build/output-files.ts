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
 * Files that public/ holds only as sources for others: each SVG drawing that an app icon is rendered
 * from, recognised by the PNG rendered from it beside it (icon-maskable.svg and
 * icon-maskable-512.png). The app never requests them, so they are neither precached nor put on the
 * controller. A drawing with no such PNG is kept, since the page shows it as it is: favicon.svg, the
 * advice pictures, and any SVG the bundler emits.
 */
export function sourceOnlyFiles(files: readonly string[]): Set<string> {
  const renderedFrom = (drawing: string, file: string) =>
    file === `${drawing}.png` ||
    (file.startsWith(`${drawing}-`) && /^\d+\.png$/.test(file.slice(drawing.length + 1)));
  return new Set(
    files.filter((file) => {
      if (!file.endsWith('.svg')) return false;
      const drawing = file.slice(0, -'.svg'.length);
      return files.some((other) => renderedFrom(drawing, other));
    }),
  );
}
