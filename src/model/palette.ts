/** The dashboard's palette, as 32-bit ARGB. */
export const Palette = {
  brandBlue: 0xff0b4ea2,
  cyan: 0xff00a6d6,
  green: 0xff1ec997,
  yellow: 0xffffc857,
  orange: 0xffff9500,
  red: 0xffff3b30,
  ink: 0xff101828,
  grey: 0xff667085,
  hairline: 0xffe9eef5,
  pageBackground: 0xfff5f7fa,
  surface: 0xffffffff,
} as const;

/**
 * The status colours are bright signal colours: as small text on white or on the light fills they fall
 * far below a readable contrast (green 2.1:1, orange 2.2:1, red 3.6:1). Text in a status colour is
 * therefore drawn in a darker shade of the same hue (at least 4.5:1 on white and on the page
 * background); icons, dots, fills and borders keep the signal colour itself.
 */
const readableText: ReadonlyMap<number, number> = new Map([
  [Palette.green, 0xff067647],
  [Palette.orange, 0xffb54708],
  [Palette.red, 0xffc8281e],
  [Palette.cyan, 0xff0b4ea2],
]);

/** The colour in which text of the given status colour is drawn. */
export function textColorFor(argb: number): number {
  return readableText.get(argb) ?? argb;
}

/** CSS colour text for an ARGB value, e.g. 0xFF0B4EA2 gives "#0b4ea2" and 0x2600A6D6 gives "#00a6d626". */
export function argbToCss(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}

/** The colour with its alpha replaced by the given value (0..255). */
export function withAlpha(argb: number, alpha: number): number {
  return ((alpha & 0xff) * 0x1000000 + (argb & 0xffffff)) >>> 0;
}
