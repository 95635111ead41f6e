import { connect, createServer, type Server, type Socket } from 'node:net';

export interface MatAddressProxy {
  port: number;
  close(): Promise<void>;
}

/** The longest request head a proxy client sends before its blank line; more is not a CONNECT. */
const maxHeadBytes = 8192;

/**
 * An HTTP proxy on loopback for a browser that must reach "the mat" at its own address: a CONNECT to
 * one of `tunnels`' addresses ("192.168.4.1:81") is tunnelled to that entry's loopback port, so the
 * page dials its default URL and meets a local emulator. Every other request is held open and never
 * answered, as the blackhole does, so nothing leaves the machine and an unknown address looks
 * unreachable.
 */
export async function startMatAddressProxy(
  tunnels: Readonly<Record<string, number>>,
): Promise<MatAddressProxy> {
  const sockets = new Set<Socket>();
  const track = (socket: Socket) => {
    sockets.add(socket);
    socket.on('error', () => undefined);
    socket.on('close', () => sockets.delete(socket));
  };
  const server: Server = createServer((client) => {
    track(client);
    let head = Buffer.alloc(0);
    const onData = (chunk: Buffer) => {
      head = Buffer.concat([head, chunk]);
      const end = head.indexOf('\r\n\r\n');
      if (end < 0) {
        if (head.length > maxHeadBytes) client.off('data', onData);
        return;
      }
      client.off('data', onData);
      const target = /^CONNECT (\S+) HTTP\/1\.[01]\r\n/.exec(head.toString('latin1'))?.[1];
      const port = target === undefined ? undefined : tunnels[target];
      if (port === undefined) return;
      const upstream = connect(port, '127.0.0.1', () => {
        client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
        const early = head.subarray(end + 4);
        if (early.length > 0) upstream.write(early);
        client.pipe(upstream);
        upstream.pipe(client);
      });
      track(upstream);
      upstream.on('close', () => client.destroy());
      client.on('close', () => upstream.destroy());
    };
    client.on('data', onData);
  });
  server.unref();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the proxy has no port');
  return {
    port: address.port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
