/*
 * Holds the committed colour stylesheet to the output of its generator, then checks the text
 * itself for fixed role colours and repeated properties. The stylesheet is read once, when the
 * module loads.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';

const committed = readFileSync(new URL('./color-tokens.css', import.meta.url), 'utf8');

// The generator runs under tsx in its own process: the colour library cannot be imported here.
function regenerate(): string {
  const script = fileURLToPath(new URL('../../../tools/theme/write-color-tokens.ts', import.meta.url));
  // Returns what the script prints; a script that exits with an error throws here and fails the
  // test.
  return execFileSync(process.execPath, ['--import', 'tsx', script, '--print'], { encoding: 'utf8' });
}

describe('color tokens', () => {
  test('the committed file is what the generator writes (npx tsx tools/theme/write-color-tokens.ts)', () => {
    expect(committed).toBe(regenerate());
  });

  test.each([
    ['primary', '#0b4ea2'],
    ['secondary', '#1ec997'],
    ['surface', '#ffffff'],
    ['error', '#ff3b30'],
  ])('the fixed role %s is %s', (role, css) => {
    expect(committed).toContain(`  --md-sys-color-${role}: ${css};\n`);
  });

  test('no custom property is written twice', () => {
    const names = [...committed.matchAll(/^\s+(--[a-z-]+):/gm)].map((match) => match[1]);
    // Without this floor, a pattern that matched nothing would leave two empty counts, 0 and 0,
    // and pass.
    expect(names.length).toBeGreaterThan(40);
    expect(new Set(names).size).toBe(names.length);
  });
});
