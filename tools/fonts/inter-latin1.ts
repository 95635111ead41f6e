import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import subsetFont from 'subset-font';

export const repositoryRoot = join(import.meta.dirname, '..', '..');

/** The font the app ships, relative to the repository root; font.css names it. */
export const interFontFile = 'src/app/theme/fonts/inter-latin1.woff2';

/** Inter as packaged, its latin cut with the weight axis whole: every glyph we keep is in it. */
export function interSourceFile(): string {
  return createRequire(import.meta.url).resolve(
    '@fontsource-variable/inter/files/inter-latin-wght-normal.woff2',
  );
}

function range(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, offset) => first + offset);
}

/**
 * What the dashboard can show: its own texts, Spanish, and what a caregiver types (an address, a
 * device's name), so printable ASCII and Latin-1 (°, ñ, the accented vowels, ¿ ¡, the middle dot,
 * no-break space; not the soft hyphen, which Inter's latin cut lacks and which is never drawn anyway),
 * plus the few characters beyond it that the texts use: the ellipsis. Dashes, curly quotes and the
 * like would cost a twentieth of the file for text the page does not write; should a typed name
 * hold one, it falls back to a system font, glyph by glyph. The coverage test names any character a
 * new text needs.
 */
export const keptCodePoints: readonly number[] = [
  ...range(0x20, 0x7e),
  ...range(0xa0, 0xac),
  ...range(0xae, 0xff),
  0x2026, // ellipsis
];

/** The weights the theme draws in, 400 to 800: the rest of Inter's axis would cost a quarter of the file. */
export const keptWeights = { min: 400, max: 800 } as const;

/**
 * The layout features a browser applies to Latin text by itself (kerning, ligatures, contextual
 * forms such as the raised colon in 12:30, marks, variation substitution), plus tabular figures,
 * which the page asks for by `font-variant-numeric: tabular-nums`. Inter's other features (stylistic
 * sets, character variants, fractions, small figures) only draw when a style names them, and the
 * glyphs they reach are a tenth of the file.
 */
export const keptFeatures: readonly string[] = [
  'abvm',
  'blwm',
  'calt',
  'ccmp',
  'clig',
  'curs',
  'dist',
  'kern',
  'liga',
  'locl',
  'ltra',
  'ltrm',
  'mark',
  'mkmk',
  'rclt',
  'rlig',
  'rvrn',
  'tnum',
];

/** Cuts Inter down to the kept characters, weights and features; text draws exactly as before. */
export async function subsetInter(): Promise<Buffer> {
  const source = await readFile(interSourceFile());
  return subsetFont(source, String.fromCodePoint(...keptCodePoints), {
    targetFormat: 'woff2',
    variationAxes: { wght: keptWeights },
    keepFeatures: [...keptFeatures],
  });
}

export async function readShippedFont(): Promise<Buffer> {
  return readFile(join(repositoryRoot, interFontFile));
}
