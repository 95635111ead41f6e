/*
 * Drives the CONNECT proxy over raw TCP sockets, with an echo server standing where the mat would
 * be. Each test gets a fresh echo server and a proxy whose one tunnel leads to it, so text that
 * returns after the 200 line has made the whole round trip. Clients go into a shared list, which
 * the teardown empties before it closes both servers.
 */
import { connect, createServer, type Server, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type MatAddressProxy, startMatAddressProxy } from './mat-address-proxy.ts';

let echo: Server;
let proxy: MatAddressProxy;
const clients: Socket[] = [];

beforeEach(async () => {
  echo = createServer((socket) => socket.pipe(socket));
  await new Promise<void>((resolve) => echo.listen(0, '127.0.0.1', resolve));
  const address = echo.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  proxy = await startMatAddressProxy({ '192.168.4.1:81': address.port });
});

afterEach(async () => {
  for (const client of clients.splice(0)) client.destroy();
  // The proxy goes before the echo server because closing it destroys its upstream sockets, and
  // echo.close() calls back only once its connections have ended.
  await proxy.close();
  await new Promise<void>((resolve) => echo.close(() => resolve()));
});

/** Opens a client to the proxy, sends `text`, and collects what comes back. */
async function client(text: string): Promise<{ received: () => string }> {
  const socket = connect(proxy.port, '127.0.0.1');
  clients.push(socket);
  await new Promise<void>((resolve) => socket.once('connect', resolve));
  let received = '';
  socket.on('data', (chunk) => {
    received += chunk.toString('latin1');
  });
  socket.write(text);
  // Handed out as a function because the text keeps growing after this returns; polling needs the
  // current value.
  return { received: () => received };
}

const established = 'HTTP/1.1 200 Connection Established\r\n\r\n';

describe('startMatAddressProxy', () => {
  it('tunnels a CONNECT to a mapped address, bytes sent with the request head included', async () => {
    const tunnel = await client('CONNECT 192.168.4.1:81 HTTP/1.1\r\nHost: 192.168.4.1:81\r\n\r\nhello');
    await expect.poll(tunnel.received).toBe(`${established}hello`);
  });

  it('answers nothing to any other address or request, as an unreachable host', async () => {
    // The third request names the mapped address but is a GET, so the method alone keeps it
    // unanswered.
    const held = await Promise.all([
      client('CONNECT 192.168.4.1:80 HTTP/1.1\r\n\r\n'),
      client('CONNECT example.com:443 HTTP/1.1\r\n\r\n'),
      client('GET http://192.168.4.1:81/ HTTP/1.1\r\n\r\n'),
    ]);
    // A tunnel opened after them has answered by the time this check runs; they still have nothing.
    const tunnel = await client('CONNECT 192.168.4.1:81 HTTP/1.1\r\n\r\n');
    await expect.poll(tunnel.received).toBe(established);
    expect(held.map((socket) => socket.received())).toEqual(['', '', '']);
  });
});
