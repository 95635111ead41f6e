/*
 * Checks that redactUrl hides the user information of each URL in a text and leaves the words
 * around it alone. An "@" counts only when no whitespace, slash, backslash, "?" or "#" stands
 * between it and the "://".
 */
import { expect, test } from 'vitest';
import { redactUrl } from './url-redaction.ts';

test.each([
  ['user and password', 'ws://user:secret@mat.local:81', 'ws://***@mat.local:81'],
  ['a user alone', 'wss://user@mat.local/t', 'wss://***@mat.local/t'],
  ['an "@" inside the password', 'ws://user:se@cret@mat.local', 'ws://***@mat.local'],
  ['no user information', 'ws://192.168.4.1:81', 'ws://192.168.4.1:81'],
  ['an empty user information', 'ws://@mat.local', 'ws://@mat.local'],
  ['an "@" in the path, not the authority', 'ws://mat.local/a@b', 'ws://mat.local/a@b'],
  ['an "@" in the query', 'ws://mat.local?to=a@b', 'ws://mat.local?to=a@b'],
  [
    'an "@" in the words after the URL',
    'ws://mat.local cerrado (motivo: a@b)',
    'ws://mat.local cerrado (motivo: a@b)',
  ],
  [
    'inside an error description',
    "The URL 'ws://user:secret@mat.local:81' is invalid.",
    "The URL 'ws://***@mat.local:81' is invalid.",
  ],
  [
    'every URL of the text',
    'ws://a:1@x cerrado: redirect to wss://b:2@y',
    'ws://***@x cerrado: redirect to wss://***@y',
  ],
  ['already redacted', 'ws://***@mat.local', 'ws://***@mat.local'],
])('%s', (_, text, expected) => {
  expect(redactUrl(text)).toBe(expected);
});
