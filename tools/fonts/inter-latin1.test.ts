/*
 * Guards the shipped Inter subset from three sides: it must equal what subsetInter cuts now, hold
 * the characters and features the app's sources use, and draw the same glyphs as the packaged
 * font. The font is read once, by top-level await, and shared, so a missing file fails the whole
 * module before a test runs. The last group tests the text collectors, because the coverage check
 * is only as good as they are: a collector that finds too little would let it pass.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { readFontFacts, type ShapedGlyph, shaper } from './font-coverage.ts';
import {
  interSourceFile,
  keptCodePoints,
  keptFeatures,
  keptWeights,
  readShippedFont,
  repositoryRoot,
  subsetInter,
} from './inter-latin1.ts';
import { markupCharacters, shippedCharacters, stringCharacters } from './shipped-texts.ts';

const font = await readShippedFont();
const facts = await readFontFacts(font);

/**
 * Makes failures legible for characters that look alike or are invisible: "°" becomes "°
 * (U+00B0)", padded to at least four digits.
 */
function describeCharacter(character: string): string {
  const code = (character.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0');
  return `${character} (U+${code})`;
}

/**
 * Cutting the variable font to woff2 takes about a second and a half on an idle machine, and reading
 * every source of the app half a second: a busy machine can take more than Vitest's 5 s for either.
 */
const fontWorkTimeoutMs = 20_000;

describe('the shipped font', () => {
  // A change to the kept characters without re-running the script shows here.
  test('is what the script cuts from the packaged Inter', { timeout: fontWorkTimeoutMs }, async () => {
    // Compares byte for byte, so a changed weight range or feature list shows here as well as a
    // changed character.
    expect((await subsetInter()).equals(font)).toBe(true);
  });

  test('holds exactly the kept characters, with the weight axis from 400 to 800', () => {
    // The kept list is already in ascending order, so only the font's set needs sorting, and by
    // number, since the default sort compares as text. Equality catches surplus characters as well
    // as missing ones.
    expect([...facts.codePoints].sort((a, b) => a - b)).toEqual(keptCodePoints);
    expect(facts.axes).toEqual({ wght: { min: 400, default: 400, max: 800 } });
  });

  test('covers every character of the app’s own texts', { timeout: fontWorkTimeoutMs }, async () => {
    const shipped = await shippedCharacters(repositoryRoot);
    // A character known to be in the texts: if the collector returned nothing, the missing list
    // below would be empty and the test would pass for no reason.
    expect(shipped.has('°')).toBe(true);
    const missing = [...shipped]
      .filter(([character]) => !facts.codePoints.has(character.codePointAt(0) ?? 0))
      .map(([character, file]) => `${describeCharacter(character)} in ${file}`);
    expect(missing).toEqual([]);
  });
});

/** The features each way a style can ask for figures or forms turns on. */
const featuresOfStyle: Readonly<Record<string, string>> = {
  'tabular-nums': 'tnum',
  'proportional-nums': 'pnum',
  'lining-nums': 'lnum',
  'oldstyle-nums': 'onum',
  'slashed-zero': 'zero',
  'diagonal-fractions': 'frac',
  'stacked-fractions': 'afrc',
  ordinal: 'ordn',
};

/** Every feature the style sheets under src/ ask for by name or by a font-variant value. */
async function featuresAskedFor(): Promise<Map<string, string>> {
  // Keyed by feature tag, so a later rule replaces an earlier one; one place per tag is enough to
  // find the cause of a failure.
  const asked = new Map<string, string>();
  const sheets = (await readdir(join(repositoryRoot, 'src'), { recursive: true })).filter((file) =>
    file.endsWith('.css'),
  );
  for (const file of sheets) {
    const css = await readFile(join(repositoryRoot, 'src', file), 'utf8');
    for (const [, property, value = ''] of css.matchAll(
      /(font-variant[\w-]*|font-feature-settings)\s*:\s*([^;}]+)/g,
    )) {
      // Settings name their tags in quotes, so `"tnum" 1` gives tnum; variant values go through
      // the table, so `tabular-nums` gives tnum too. A word the table lacks becomes "unknown value
      // …", which no kept feature matches, so the test fails instead of skipping it.
      const tags =
        property === 'font-feature-settings'
          ? [...value.matchAll(/["']([\w ]{4})["']/g)].map((match) => match[1] ?? '')
          : value
              .trim()
              .split(/\s+/)
              .filter((word) => word !== 'normal')
              .map((word) => featuresOfStyle[word] ?? `unknown value ${word}`);
      for (const tag of tags) asked.set(tag, `${property}: ${value.trim()} in src/${file}`);
    }
  }
  return asked;
}

/** Font units (of 2048 to the em) the two cuts may differ by: re-instancing the weight axis rounds. */
const roundingUnits = 1;

/**
 * Returns one line per glyph that differs, and an empty list when both runs draw alike.
 */
function differences(expected: ShapedGlyph[], actual: ShapedGlyph[]): string[] {
  // An outline is split into its numbers, which may differ by rounding, and its commands, which
  // may not: "M10,20L30,40" gives 10, 20, 30, 40 and "ML".
  const numbers = (outline: string) => (outline.match(/-?[\d.]+/g) ?? []).map(Number);
  const commands = (outline: string) => outline.replace(/[-\d.,\s]+/g, '');
  // With unequal counts, as when only one font forms a ligature, the indexes no longer pair up, so
  // comparing further would only add noise.
  if (expected.length !== actual.length) return [`${expected.length} glyphs, ${actual.length} drawn`];
  return expected.flatMap((glyph, index) => {
    const drawn = actual[index];
    if (drawn === undefined || drawn.cluster !== glyph.cluster)
      return [`glyph ${index} is another character's`];
    const wanted = [glyph.advance, ...glyph.offset, ...numbers(glyph.outline)];
    const got = [drawn.advance, ...drawn.offset, ...numbers(drawn.outline)];
    // An advance of 1200 against 1201 passes, against 1202 it does not. The length check is needed
    // because a missing number becomes NaN, and NaN is never greater than the tolerance.
    const apart =
      commands(glyph.outline) !== commands(drawn.outline) ||
      wanted.length !== got.length ||
      wanted.some((value, at) => Math.abs(value - (got[at] ?? Number.NaN)) > roundingUnits);
    return apart ? [`glyph ${index} (character ${glyph.cluster}) is drawn otherwise`] : [];
  });
}

describe('the shipped font draws as the packaged Inter', () => {
  // Every kept character in one run, and the pairs and sequences kerning and contextual forms change.
  const sample = `${String.fromCodePoint(...keptCodePoints)} AVATAR To Wa Ty «Sí» ¿Qué? ¡Ya! 12:30 -> <- 1x2 (HOLA) [0]`;
  // Both ends of the kept axis and the steps between, since the interpolated weights are where
  // re-instancing could drift.
  const weights = [keptWeights.min, 500, 600, 700, keptWeights.max];

  test.each([
    ['default features', []],
    ['tabular figures', ['tnum']],
  ])('with %s, at every weight the theme uses', { timeout: fontWorkTimeoutMs }, async (_, features) => {
    const packaged = await shaper(await readFile(interSourceFile()));
    const shipped = await shaper(font);
    for (const weight of weights) {
      expect(
        differences(packaged(sample, weight, features), shipped(sample, weight, features)),
        `weight ${weight}`,
      ).toEqual([]);
    }
  });

  test('keeps every feature the style sheets ask for', async () => {
    const missing = [...(await featuresAskedFor())].filter(([tag]) => !keptFeatures.includes(tag));
    expect(missing.map(([tag, where]) => `${tag} (${where})`)).toEqual([]);
  });
});

describe('collecting the texts', () => {
  test('takes quoted, template and JSX strings, and no comments', () => {
    // Each non-ASCII character stands in just one kind of place, so a failure points to the kind
    // of string or comment that was misread.
    const source = [
      '// → only in a comment',
      "/* ← nor here */ const a = 'ñ';",
      'const b = `grados °C`;',
      'export const c = <p title="ü">Espera…</p>;',
    ].join('\n');
    const found = stringCharacters('sample.tsx', source);
    expect(['ñ', '°', 'ü', '…'].every((character) => found.has(character))).toBe(true);
    expect(found.has('→') || found.has('←')).toBe(false);
  });

  test('takes the text of the markup, not its comments', () => {
    const found = markupCharacters('<!-- → --><title>Señal</title><div id="root"></div>');
    // The letters of "Señal" in code unit order. The r, o, t and d of the div's id are absent, so
    // attribute values must not be counted here.
    expect([...found].sort().join('')).toBe('Saelñ');
  });

  test('a module that does not parse is an error, not an empty set', () => {
    // The string is left unclosed on purpose. The error must name the file, since the coverage
    // check reads many.
    expect(() => stringCharacters('broken.ts', "const a = 'ñ")).toThrow(/broken\.ts/);
  });
});
