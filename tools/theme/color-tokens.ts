import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import { argbToCss, Palette, textColorFor } from '../../src/model/palette.ts';

/** The colour the scheme is generated from: the brand blue. */
export const seedColor = Palette.brandBlue;

/** Roles the theme fixes over the generated scheme, by role name. */
export const fixedRoles: ReadonlyMap<string, number> = new Map([
  ['primary', Palette.brandBlue],
  ['secondary', Palette.green],
  ['surface', Palette.surface],
  ['error', Palette.red],
]);

/** The palette as the views' custom properties, each followed by its readable text shade where it has one. */
const paletteNames: ReadonlyArray<readonly [string, number]> = [
  ['brand-blue', Palette.brandBlue],
  ['cyan', Palette.cyan],
  ['green', Palette.green],
  ['yellow', Palette.yellow],
  ['orange', Palette.orange],
  ['red', Palette.red],
  ['ink', Palette.ink],
  ['grey', Palette.grey],
  ['hairline', Palette.hairline],
  ['page', Palette.pageBackground],
  ['surface', Palette.surface],
];

function kebab(snake: string): string {
  return snake.replaceAll('_', '-');
}

/** The light scheme's roles, in the library's order, with the fixed roles put over them. */
export function schemeRoles(): Array<readonly [string, number]> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seedColor), false, 0);
  return new MaterialDynamicColors().allColors.map(
    (color) => [color.name, fixedRoles.get(color.name) ?? color.getArgb(scheme) >>> 0] as const,
  );
}

function paletteLines(): string[] {
  const lines: string[] = [];
  for (const [name, argb] of paletteNames) {
    lines.push(`  --palvera-${name}: ${argbToCss(argb)};`);
    const text = textColorFor(argb);
    if (text !== argb) lines.push(`  --palvera-${name}-text: ${argbToCss(text)};`);
  }
  return lines;
}

/** The text of src/app/theme/color-tokens.css. Deterministic: the same inputs give the same bytes. */
export function renderColorTokens(): string {
  const roles = schemeRoles().map(([name, argb]) => `  --md-sys-color-${kebab(name)}: ${argbToCss(argb)};`);
  return [
    '/* Written by tools/theme/write-color-tokens.ts (npx tsx tools/theme/write-color-tokens.ts); do not edit. */',
    '/* Material 3 light scheme, tonal spot from the brand blue, with primary, secondary, surface and error fixed. */',
    ':root {',
    ...roles,
    '',
    '  /* The dashboard palette; a -text shade is the readable colour for text in that status colour. */',
    ...paletteLines(),
    '}',
    '',
  ].join('\n');
}
