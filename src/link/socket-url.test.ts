/*
 * Runs normalizeSocketUrl over the shared case table; each row holds a name, the typed text and
 * the expected result.
 */
import { expect, test } from 'vitest';
import { normalizeSocketUrl } from './socket-url.ts';
import { socketUrlCases } from './test-support/socket-url-cases.ts';

test.each(socketUrlCases)('%s', (_, typed, expected) => {
  expect(normalizeSocketUrl(typed)).toBe(expected);
});
