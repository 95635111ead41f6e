import { createServer, type Server, type Socket } from 'node:net';

export interface Blackhole {
  port: number;
  close(): Promise<void>;
}

/**
 * A TCP server on loopback that accepts every connection and never answers: exactly what an
 * unreachable mat controller looks like to a client that is waiting for its handshake.
 */
export async function startBlackhole(): Promise<Blackhole> {
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on('error', () => undefined);
    socket.on('close', () => sockets.delete(socket));
  });
  server.unref();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('blackhole has no port');
  return {
    port: address.port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
