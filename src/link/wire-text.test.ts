/*
 * Checks that isolateWireText drops embedding, override and isolate controls and wraps what is
 * left in exactly one isolate pair. Empty text still gets the pair, and direction marks such as
 * U+200F pass through.
 */
import { expect, test } from 'vitest';
import { isolateWireText } from './wire-text.ts';

const fsi = '\u2068';
const pdi = '\u2069';

test.each([
  ['plain text', 'hotspot', `${fsi}hotspot${pdi}`],
  ['empty text', '', `${fsi}${pdi}`],
  ['right-to-left letters stay', 'שלום', `${fsi}שלום${pdi}`],
  ['a right-to-left override', 'abc\u202Edef', `${fsi}abcdef${pdi}`],
  ['every embedding and override', '\u202Aa\u202Bb\u202Cc\u202Dd\u202Ee', `${fsi}abcde${pdi}`],
  ['every isolate, an unpaired pop first', '\u2069a\u2066b\u2067c\u2068d', `${fsi}abcd${pdi}`],
  ['direction marks stay, held inside the isolate', 'a\u200Fb', `${fsi}a\u200Fb${pdi}`],
])('%s', (_, text, expected) => {
  expect(isolateWireText(text)).toBe(expected);
});
