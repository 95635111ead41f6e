import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { encodePalettePng } from './palette-png.ts';
import { type IndexedImage, quantize } from './quantize.ts';

export const repositoryRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface Picture {
  /** SVG source, relative to the repository root. */
  readonly source: string;
  /** PNG written from it, relative to the repository root. */
  readonly output: string;
  /** Width of the PNG in pixels; the height follows the drawing's proportions. */
  readonly width: number;
}

/**
 * The app icons the web manifest names: install prompts and launchers want PNGs at fixed sizes. (The
 * advice pictures need no such copy: the page shows their SVG drawings as they are.)
 */
export const appIcons: readonly Picture[] = [
  { source: 'public/icons/favicon.svg', output: 'public/icons/icon-192.png', width: 192 },
  { source: 'public/icons/favicon.svg', output: 'public/icons/icon-512.png', width: 512 },
  { source: 'public/icons/icon-maskable.svg', output: 'public/icons/icon-maskable-512.png', width: 512 },
];

/**
 * How far (of 255, premultiplied, on any channel) an edge pixel may move to share a palette entry:
 * half of what the icon tests allow, too little to see on an antialiased edge, and a seventh off the
 * icons' bytes, which the controller stores and the install downloads.
 */
export const iconTolerance = 8;

/** Renders one picture and reduces it to a palette: the pixels its PNG holds. */
export function renderIndexed(picture: Picture): { width: number; height: number; image: IndexedImage } {
  const svg = readFileSync(join(repositoryRoot, picture.source), 'utf8');
  // The drawings hold no text; leaving system fonts out keeps the output the same on every machine.
  const rendered = new Resvg(svg, {
    fitTo: { mode: 'width', value: picture.width },
    font: { loadSystemFonts: false },
  }).render();
  return { width: rendered.width, height: rendered.height, image: quantize(rendered.pixels, iconTolerance) };
}

/** Renders one picture to the bytes of its indexed PNG. */
export async function renderPicture(picture: Picture): Promise<Buffer> {
  const { width, height, image } = renderIndexed(picture);
  return encodePalettePng(width, height, image);
}
