import { readFile, rm, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { gzipAsync } from '@gfx/zopfli';
import { listFiles, sourceOnlyFiles } from './output-files.ts';

/**
 * The device build's ceiling, all files together, gzipped: its size with the session memory, its
 * panels, the shift summary (7 KB), the trend chart (23 KB, fetched only when its panel nears the
 * screen), the font (25 KB), the icons (6 KB) and the page built into index.html (8 KB), about
 * 151 KB, plus a margin of 4 KB for ordinary growth, so a change that adds weight (a second font
 * file, a bitmap, a new library) fails the build and is looked at rather than slipping onto the
 * controller.
 */
export const deviceBudgetBytes = 155 * 1000;
/**
 * Some ESP32 file-system setups (SPIFFS, and LittleFS built with a small name limit) keep at most
 * 31 characters of a file's path; every path we put on the controller, ".gz" included, stays within.
 */
export const maxDevicePathLength = 31;

export const fileKinds = ['script', 'styles', 'font', 'pictures', 'html', 'other'] as const;
export type FileKind = (typeof fileKinds)[number];

const kindByExtension: Record<string, FileKind> = {
  '.js': 'script',
  '.mjs': 'script',
  '.css': 'styles',
  '.woff2': 'font',
  '.woff': 'font',
  '.ttf': 'font',
  '.png': 'pictures',
  '.svg': 'pictures',
  '.jpg': 'pictures',
  '.webp': 'pictures',
  '.ico': 'pictures',
  '.html': 'html',
};

export function fileKind(path: string): FileKind {
  return kindByExtension[extname(path).toLowerCase()] ?? 'other';
}

export interface DevicePackage {
  /** Gzipped size of every file put on the controller, by its path without ".gz". */
  files: { path: string; bytes: number; kind: FileKind }[];
  byKind: Record<FileKind, number>;
  total: number;
  /** Source-only files taken out of the folder. */
  removed: string[];
  /** Paths (with ".gz") longer than the controller's file system may allow. */
  tooLong: string[];
  overBudget: boolean;
}

/**
 * Gzip as small as the format allows: Zopfli's search gives files every gzip reader inflates as
 * usual, about 4 % smaller than zlib's best level on the script, for a few seconds of build time.
 * The controller only stores and sends them, so a smaller file is less flash and a faster first load.
 */
export async function gzipForDevice(content: Uint8Array): Promise<Buffer> {
  return Buffer.from(await gzipAsync(content, { numiterations: 15 }));
}

/**
 * Turns a finished build folder into the controller's file set in place: the source-only files go,
 * every other file is replaced by its gzip twin (the server answers `x` with `x.gz`), and the sizes are
 * counted against the budget.
 */
export async function packageForDevice(dir: string, budget = deviceBudgetBytes): Promise<DevicePackage> {
  const removed: string[] = [];
  const files: DevicePackage['files'] = [];
  const emitted = await listFiles(dir);
  const sources = sourceOnlyFiles(emitted);
  for (const path of emitted) {
    const full = join(dir, path);
    if (sources.has(path)) {
      await rm(full);
      removed.push(path);
      continue;
    }
    if (path.endsWith('.gz')) throw new Error(`${path} is already gzipped: build into an empty folder`);
    const gzipped = await gzipForDevice(await readFile(full));
    await writeFile(`${full}.gz`, gzipped);
    await rm(full);
    files.push({ path, bytes: gzipped.length, kind: fileKind(path) });
  }
  const byKind = Object.fromEntries(fileKinds.map((kind) => [kind, 0])) as Record<FileKind, number>;
  for (const file of files) byKind[file.kind] += file.bytes;
  const total = files.reduce((sum, file) => sum + file.bytes, 0);
  const tooLong = files.map((file) => `${file.path}.gz`).filter((path) => path.length > maxDevicePathLength);
  return { files, byKind, total, removed, tooLong, overBudget: total > budget };
}

function kilobytes(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} KB`;
}

/** The figures the build prints, one line per kind and the total against the budget. */
export function describePackage(result: DevicePackage, budget = deviceBudgetBytes): string {
  const lines = fileKinds.map((kind) => `  ${kind.padEnd(9)}${kilobytes(result.byKind[kind]).padStart(10)}`);
  lines.push(
    `  ${'total'.padEnd(9)}${kilobytes(result.total).padStart(10)}  of ${kilobytes(budget)} (${result.files.length} files, gzipped)`,
  );
  if (result.overBudget) lines.push(`Over budget by ${kilobytes(result.total - budget)}.`);
  for (const path of result.tooLong) {
    lines.push(`Path longer than ${maxDevicePathLength} characters: ${path}`);
  }
  return lines.join('\n');
}
