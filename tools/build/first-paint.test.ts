/*
 * Checks that the page rendered ahead lands in index.html's empty root, comparing the whole string
 * so the text around the root must come through unchanged.
 */
import { describe, expect, test } from 'vitest';
import { withFirstPaint } from './first-paint.ts';

describe('withFirstPaint', () => {
  test('fills the one empty root with the markup, marked for hydration, in the system font, inert', () => {
    const html =
      '<body>\n    <div id="root"></div>\n    <script type="module" src="x.js"></script>\n  </body>';
    expect(withFirstPaint(html, '<main>Palvera</main>')).toBe(
      '<body>\n    <div id="root" data-built-ahead data-font-pending inert><main>Palvera</main></div>\n' +
        '    <script type="module" src="x.js"></script>\n  </body>',
    );
  });

  test.each([
    ['no empty root', '<body><div id="root">old</div></body>'],
    ['two empty roots', '<body><div id="root"></div><div id="root"></div></body>'],
  ])('refuses a page with %s rather than ship one that cannot hydrate', (_, html) => {
    // The root is looked for before the markup is used, so none and two end in the same error.
    expect(() => withFirstPaint(html, '<main></main>')).toThrow(/exactly one <div id="root"><\/div>/);
  });
});
