/*
 * Checks the error text a channel reports when its socket closes before opening, using a fake
 * socket whose events the tests fire by hand.
 */
import { beforeEach, expect, test } from 'vitest';
import { SocketChannel } from './socket-channel.ts';
import { FakeWebSocket } from './test-support/fake-web-socket.ts';

beforeEach(() => FakeWebSocket.reset());

/** Opens a channel, lets its socket fail with the given close, and returns the error it reported. */
function failureOf(url: string, code: number, reason: string, message?: string): Error {
  const channel = new SocketChannel(FakeWebSocket.asConstructor(), url);
  let failure: Error | null = null;
  channel.onReady(
    () => {},
    (error) => {
      failure = error;
    },
  );
  // The error comes first because the channel keeps its text for the close event, which builds the
  // description. Without a message, the generic Spanish text is used.
  FakeWebSocket.latest.error(message);
  FakeWebSocket.latest.peerClose(code, reason);
  if (failure === null) throw new Error('the channel reported no failure');
  return failure;
}

test('the description dials the credentials but never shows them', () => {
  const error = failureOf('ws://user:secret@127.0.0.1:9', 1006, '', 'connect ECONNREFUSED 127.0.0.1:9');
  expect(FakeWebSocket.latest.url).toBe('ws://user:secret@127.0.0.1:9');
  expect(error.message).toBe(
    'ws://***@127.0.0.1:9 cerrado antes de abrirse (código 1006): connect ECONNREFUSED 127.0.0.1:9',
  );
});

test("the peer's close reason is isolated and loses its direction controls", () => {
  // The U+2069 in the expected text is the wrapper's own; the peer's copy is removed, since it
  // would end the isolation early.
  const error = failureOf('ws://127.0.0.1:9', 1008, '\u202Eolleh\u2069');
  expect(error.message).toBe(
    'ws://127.0.0.1:9 cerrado antes de abrirse (código 1008, motivo: \u2068olleh\u2069): error de conexión',
  );
});
