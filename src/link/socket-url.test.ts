import { expect, test } from 'vitest';
import { normalizeSocketUrl } from './socket-url.ts';

test.each([
  ['', 'ws://192.168.4.1:81'],
  ['   ', 'ws://192.168.4.1:81'],
  ['192.168.4.1:81', 'ws://192.168.4.1:81'],
  ['  ws://127.0.0.1:81  ', 'ws://127.0.0.1:81'],
  ['wss://mat.local/telemetry', 'wss://mat.local/telemetry'],
  ['ws://[::1]:8080', 'ws://[::1]:8080'],
  ['ws://user@mat.local', 'ws://user@mat.local'],
  ['mat.local', 'ws://mat.local'],
  ['ws://', null],
  [':81', null],
  ['ws://:81', null],
  ['ws:///mat.local', null],
  ['ws://\\mat.local', null],
  ['ws://user@:81', null],
  ['ws://mat local', null],
  ['ws://mat.local:99999', null],
])('%j gives %j', (typed, expected) => {
  expect(normalizeSocketUrl(typed)).toBe(expected);
});
