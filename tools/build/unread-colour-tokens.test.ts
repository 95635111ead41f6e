/*
 * Checks, on small in-memory files, which colour tokens count as read, and that a token name
 * pieced together in code raises an error instead of being missed.
 */
import { describe, expect, test } from 'vitest';
import { colourTokensRead } from './unread-colour-tokens.ts';

const generated = {
  path: 'src/app/theme/color-tokens.css',
  text: ':root {\n  --md-sys-color-primary: #0b4ea2;\n  --md-sys-color-on-primary: #fff;\n  --md-sys-color-primary-container: #d8e2ff;\n  --md-sys-color-tertiary: #715574;\n}\n',
};

describe('colourTokensRead', () => {
  test('counts a token read by a style, a script or a picture, and not one the scheme only defines', () => {
    const read = colourTokensRead([
      generated,
      { path: 'src/views/a.module.css', text: '.a { color: var(--md-sys-color-on-primary, #fff); }' },
      { path: 'src/views/chart.ts', text: "token('--md-sys-color-primary-container')" },
      { path: 'public/assets/x.svg', text: '<svg style="fill: var(--md-sys-color-primary)"/>' },
    ]);
    // Tertiary is absent because only the generated sheet mentions it; on-primary counts although
    // its `var()` carries a fallback. Sorting keeps the order of discovery out of the comparison.
    expect([...read].sort()).toEqual([
      '--md-sys-color-on-primary',
      '--md-sys-color-primary',
      '--md-sys-color-primary-container',
    ]);
  });

  // The quoted text ends at the prefix and `role` supplies the rest, so no full name can be read
  // from the source; the error must give the file's path.
  test('stops at a token named at run time, which could be any of them', () => {
    expect(() =>
      colourTokensRead([
        generated,
        { path: 'src/views/b.ts', text: "style.getPropertyValue('--md-sys-color-' + role)" },
      ]),
    ).toThrow(/src\/views\/b\.ts names a colour token at run time/);
  });
});
