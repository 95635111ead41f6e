import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { contentSecurityPolicy, withContentSecurityPolicy } from './csp.ts';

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
    expect(out.indexOf('<meta charset')).toBeLessThan(policy);
  });

  test('refuses a page without a head rather than building it unprotected', () => {
    expect(() => withContentSecurityPolicy('<p>no head</p>')).toThrow(/no <head>/);
  });
});

test('the policy allows no inline script or sheet, no eval, no plugins, and only hashed style attributes', () => {
  const directives = new Map(
    contentSecurityPolicy.split('; ').map((directive) => {
      const [name = '', ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
  expect(contentSecurityPolicy).not.toMatch(/unsafe-inline|unsafe-eval|\*|data:|blob:/);
  expect(directives.get('script-src')).toEqual(["'self'"]);
  expect(directives.get('style-src')).toEqual(["'self'"]);
  expect(directives.get('object-src')).toEqual(["'none'"]);
  const [keyword, ...hashes] = directives.get('style-src-attr') ?? [];
  expect(keyword).toBe("'unsafe-hashes'");
  expect(hashes).toEqual([`'sha256-${createHash('sha256').update('direction:;').digest('base64')}'`]);
});
