/*
 * Checks the policy at two levels: the string itself, split into directives, and the meta tag as
 * it lands in a page. The hash tests follow the whole path, from markup through the extracted
 * styles to the sources listed in the tag, and compare them with hashes worked out here.
 */
import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import {
  contentSecurityPolicy,
  styleAttributesIn,
  styleElementsIn,
  withContentSecurityPolicy,
} from './csp.ts';

describe('withContentSecurityPolicy', () => {
  test.each([
    [
      'after the charset',
      '<html><head><meta charset="UTF-8" /><title>x</title><script src="a.js"></script></head></html>',
    ],
    ['first in head without a charset', '<html><head><script src="a.js"></script></head></html>'],
  ])('puts the policy %s, ahead of every script', (_, html) => {
    const out = withContentSecurityPolicy(html);
    const policy = out.indexOf('http-equiv="Content-Security-Policy"');
    expect(policy).toBeGreaterThan(out.indexOf('<head>'));
    expect(policy).toBeLessThan(out.indexOf('<script'));
    // Without a charset indexOf gives -1, so this line holds for the second case too and only
    // tests the order in the first.
    expect(out.indexOf('<meta charset')).toBeLessThan(policy);
  });

  test('refuses a page without a head rather than building it unprotected', () => {
    expect(() => withContentSecurityPolicy('<p>no head</p>')).toThrow(/no <head>/);
  });
});

/**
 * Computed apart from csp.ts, so a change to the algorithm, the encoding or the quotes there fails
 * the tests.
 */
const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * The first word of each directive is its name and the rest are its sources, so "img-src 'self'"
 * becomes img-src with one source.
 */
function directivesOf(policy: string): Map<string, string[]> {
  return new Map(
    policy.split('; ').map((directive) => {
      const [name = '', ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

test('the policy allows no inline script or sheet, no eval, no plugins, and only hashed style attributes', () => {
  const policy = contentSecurityPolicy([]);
  const directives = directivesOf(policy);
  expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|\*|data:|blob:/);
  expect(directives.get('script-src')).toEqual(["'self'"]);
  expect(directives.get('style-src')).toEqual(["'self'"]);
  expect(directives.get('object-src')).toEqual(["'none'"]);
  expect(directives.get('style-src-attr')).toEqual(["'none'"]);
});

test('each style attribute of the markup is allowed by the hash of its value as the browser reads it', () => {
  const html =
    '<html><head><meta charset="UTF-8" /></head><body><div style="--a:0;--b:1"></div>' +
    '<i style="background-image:url(&quot;x.svg&quot;)"></i><b style="--a:0;--b:1"></b><p data-style="no"></p></body></html>';
  // The repeated value appears once, the list is sorted, and data-style is not taken for a style
  // attribute.
  expect(styleAttributesIn(html)).toEqual(['--a:0;--b:1', 'background-image:url("x.svg")']);
  // The policy quotes its keywords and hashes with single quotes, so the first double quote ends
  // the attribute.
  const meta = /content="([^"]*)"/.exec(withContentSecurityPolicy(html))?.[1] ?? '';
  // Skips the leading 'unsafe-hashes' keyword, which has to come before the hashes for them to
  // apply to attributes.
  const [, ...hashes] = directivesOf(meta).get('style-src-attr') ?? [];
  expect(hashes).toEqual([hashOf('--a:0;--b:1'), hashOf('background-image:url("x.svg")')]);
});

test('a style sheet written in the page is allowed by the hash of exactly its text, and nothing else is', () => {
  const sheet = '#load-stalled{visibility:hidden}';
  const html = `<html><head><meta charset="UTF-8" /><style>${sheet}</style></head><body></body></html>`;
  expect(styleElementsIn(html)).toEqual([sheet]);
  const meta = /content="([^"]*)"/.exec(withContentSecurityPolicy(html))?.[1] ?? '';
  expect(directivesOf(meta).get('style-src')).toEqual(["'self'", hashOf(sheet)]);
});
