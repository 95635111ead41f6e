/*
 * Checks the relay's byte accounting against a client that counts the raw bytes itself. A small
 * upstream server answers from a table of bodies, the relay sits in front of it, and one
 * kept-alive socket sends requests through both. Each exchange yields the size of a whole answer,
 * which must equal what the relay recorded for that request.
 */
import { createServer, type Server } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type MeteredRelay, startMeteredRelay } from './metered-relay.ts';

const bodies: Record<string, Buffer> = {
  '/large': Buffer.alloc(40_000, 'a'),
  '/small': Buffer.from('tiny'),
};

let upstream: Server;
let relay: MeteredRelay;

beforeEach(async () => {
  upstream = createServer((request, response) => {
    const body = bodies[request.url ?? ''];
    if (body === undefined) {
      response.writeHead(404, { 'Content-Length': '0' }).end();
      return;
    }
    response.writeHead(200, { 'Content-Length': String(body.length), 'Content-Encoding': 'gzip' }).end(body);
  });
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  const address = upstream.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  relay = await startMeteredRelay(`http://127.0.0.1:${address.port}/`);
});

afterEach(async () => {
  await relay.close();
  // upstream.close() calls back only when no connection is left, so any that remain open are cut
  // first.
  upstream.closeAllConnections();
  await new Promise<void>((resolve) => upstream.close(() => resolve()));
});

/** Sends one GET on a kept-alive socket and resolves with the bytes of its whole answer, as received. */
function exchange(socket: Socket, path: string, destination: string): Promise<number> {
  return new Promise((resolve, reject) => {
    let received = Buffer.alloc(0);
    const onData = (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      const headerEnd = received.indexOf('\r\n\r\n');
      if (headerEnd < 0) return;
      // The end of an answer is found from its Content-Length, since a kept-alive socket does not
      // close after it. For /small the body is 4 bytes, so the answer is complete at headerEnd + 4
      // + 4.
      const length = Number(/content-length: (\d+)/i.exec(received.subarray(0, headerEnd).toString())?.[1]);
      if (received.length < headerEnd + 4 + length) return;
      // The next exchange on this socket adds its own listener and must count from zero.
      socket.off('data', onData);
      resolve(received.length);
    };
    socket.on('data', onData);
    socket.once('error', reject);
    socket.write(`GET ${path} HTTP/1.1\r\nHost: relay\r\nSec-Fetch-Dest: ${destination}\r\n\r\n`);
  });
}

describe('the metered relay', () => {
  it('charges each answer on a kept-alive connection with exactly the bytes the client received for it', async () => {
    const url = new URL(relay.url);
    const socket = connect(Number(url.port), url.hostname);
    try {
      // The awaits run one after another on purpose: the relay charges an answer with the growth
      // of the socket's bytesWritten since the previous one, so overlapping requests would blur
      // the split.
      const received = [
        await exchange(socket, '/large', 'script'),
        await exchange(socket, '/small', 'empty'),
        await exchange(socket, '/missing', 'image'),
      ];
      // The relay records a request when its response finishes, which may be slightly after the
      // client holds the last byte.
      await expect.poll(() => relay.requests.length).toBe(3);
      expect(relay.requests).toEqual([
        { path: '/large', status: 200, destination: 'script', bytes: received[0] },
        { path: '/small', status: 200, destination: 'empty', bytes: received[1] },
        { path: '/missing', status: 404, destination: 'image', bytes: received[2] },
      ]);
      // The body passes as the server encoded it: nothing is unpacked or re-encoded on the way.
      expect(received[0]).toBeGreaterThan(40_000);
      // Leaves fewer than 400 bytes for the status line and headers on top of the 40,000 of body.
      expect(received[0]).toBeLessThan(40_400);
      expect(relay.inFlight()).toBe(0);
    } finally {
      socket.destroy();
    }
  });
});
