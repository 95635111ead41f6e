/*
 * Checks the icon compiler in two steps: SVG body text into shape tuples, then a whole icon into
 * the source of a module that passes those tuples to the shared maker.
 */
import { describe, expect, test } from 'vitest';
import { iconComponents, iconShapes } from './icon-components.ts';

describe('iconShapes', () => {
  test('reads each self-closing shape with its attributes, named as SVG names them', () => {
    expect(
      iconShapes('<circle cx="12" cy="19" r="2" fill="currentColor"/><path fill-rule="evenodd" d="M1 2z"/>'),
    ).toEqual([
      ['circle', { cx: '12', cy: '19', r: '2', fill: 'currentColor' }],
      ['path', { 'fill-rule': 'evenodd', d: 'M1 2z' }],
    ]);
  });

  test.each([
    ['a group', '<g><path d="M1 2z"/></g>'],
    ['text between shapes', '<path d="M1 2z"/>oops'],
  ])('stops the build on %s rather than drop part of the drawing', (_, body) => {
    // The reader must consume the body to its last character: `<g>` fails at position 0, while in
    // the second case the path ends at 17 of 21 and "oops" is left over.
    expect(() => iconShapes(body)).toThrow(/cannot read/);
  });
});

test('an icon becomes a module that hands its drawing to the shared component maker', async () => {
  const compile = await iconComponents.compiler;
  const code = await compile(
    '<svg xmlns="http://www.w3.org/2000/svg" width="1.2em" height="1.2em" viewBox="0 0 24 24"><path fill="currentColor" d="M1 2z"/></svg>',
    'ic',
    'round-check',
    {} as never,
  );
  // Compared as exact text, so attribute order counts; the outer width and height are dropped and
  // only the viewBox survives.
  expect(code).toBe(
    "import { svgIcon } from '/src/views/shared/svg-icon.ts';\n" +
      'export default svgIcon("0 0 24 24", [["path",{"fill":"currentColor","d":"M1 2z"}]]);\n',
  );
});
