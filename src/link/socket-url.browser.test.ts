import { expect, test } from 'vitest';
import { normalizeSocketUrl } from './socket-url.ts';
import { socketUrlCases } from './test-support/socket-url-cases.ts';

// Chromium's URL parser accepts hosts that Node's refuses (a space becomes "%20"), so the same table
// runs on the parser the dashboard really uses.
test.each(socketUrlCases)('%s', (_, typed, expected) => {
  expect(normalizeSocketUrl(typed)).toBe(expected);
});
