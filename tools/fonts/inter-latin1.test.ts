import { describe, expect, test } from 'vitest';
import { readFontFacts } from './font-coverage.ts';
import { keptCodePoints, readShippedFont, repositoryRoot, subsetInter } from './inter-latin1.ts';
import { markupCharacters, shippedCharacters, stringCharacters } from './shipped-texts.ts';

const font = await readShippedFont();
const facts = await readFontFacts(font);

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
    expect((await subsetInter()).equals(font)).toBe(true);
  });

  test('holds exactly the kept characters, with the weight axis from 400 to 800', () => {
    expect([...facts.codePoints].sort((a, b) => a - b)).toEqual(keptCodePoints);
    expect(facts.axes).toEqual({ wght: { min: 400, default: 400, max: 800 } });
  });

  test('covers every character of the app’s own texts', { timeout: fontWorkTimeoutMs }, async () => {
    const shipped = await shippedCharacters(repositoryRoot);
    expect(shipped.has('°')).toBe(true);
    const missing = [...shipped]
      .filter(([character]) => !facts.codePoints.has(character.codePointAt(0) ?? 0))
      .map(([character, file]) => `${describeCharacter(character)} in ${file}`);
    expect(missing).toEqual([]);
  });
});

describe('collecting the texts', () => {
  test('takes quoted, template and JSX strings, and no comments', () => {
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
    expect([...found].sort().join('')).toBe('Saelñ');
  });

  test('a module that does not parse is an error, not an empty set', () => {
    expect(() => stringCharacters('broken.ts', "const a = 'ñ")).toThrow(/broken\.ts/);
  });
});
