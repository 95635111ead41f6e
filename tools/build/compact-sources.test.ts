/*
 * Pins what the two clean-ups may take away: comments go from pages and drawings alike, while
 * whitespace goes only from a drawing without a text element.
 */
import { describe, expect, test } from 'vitest';
import { compactDrawing, withoutComments } from './compact-sources.ts';

describe('compactDrawing', () => {
  // A title does not switch the compacting off; its double space survives because only whitespace
  // between two tags is dropped. A text element does, so the third drawing keeps even the blank
  // line its comment leaves.
  test.each([
    [
      'drops comments and the indentation between tags',
      '<svg viewBox="0 0 2 2">\n  <!-- why -->\n  <rect width="1" height="1"/>\n  <g>\n    <circle r="1"/>\n  </g>\n</svg>\n',
      '<svg viewBox="0 0 2 2"><rect width="1" height="1"/><g><circle r="1"/></g></svg>',
    ],
    [
      'keeps the words of a title as written',
      '<svg>\n  <title>Paciente  acostado</title>\n</svg>',
      '<svg><title>Paciente  acostado</title></svg>',
    ],
    [
      'keeps the spaces between the runs of a text',
      '<svg>\n  <!-- a label -->\n  <text><tspan>12</tspan> <tspan>°C</tspan></text>\n</svg>',
      '<svg>\n  \n  <text><tspan>12</tspan> <tspan>°C</tspan></text>\n</svg>',
    ],
  ])('%s', (_, svg, expected) => {
    expect(compactDrawing(svg)).toBe(expected);
  });
});

// The second comment spans several lines, so the pattern has to match across line breaks.
test('the page loses its comments and keeps every element and text', () => {
  const html =
    '<!doctype html>\n<!-- lang: why -->\n<html lang="es"><head><!-- a\nlong\nnote --><style>p{color:red}</style></head><body><p>Hola</p></body></html>';
  expect(withoutComments(html)).toBe(
    '<!doctype html>\n\n<html lang="es"><head><style>p{color:red}</style></head><body><p>Hola</p></body></html>',
  );
});
