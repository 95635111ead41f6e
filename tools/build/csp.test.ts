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

test('the policy allows nothing inline, no eval and no plugins', () => {
  expect(contentSecurityPolicy).not.toMatch(/unsafe-|\*|data:|blob:/);
  expect(contentSecurityPolicy).toContain("object-src 'none'");
  expect(contentSecurityPolicy).toContain("script-src 'self'");
});
