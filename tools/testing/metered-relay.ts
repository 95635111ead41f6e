import { createServer, request as forward, type IncomingHttpHeaders } from 'node:http';
import type { Socket } from 'node:net';

/** One request that passed the relay, with what it cost on the wire. */
export interface MeteredRequest {
  readonly path: string;
  readonly status: number;
  /** Who asked, as the browser says it: document, script, style, font, image, manifest, empty, … */
  readonly destination: string;
  /** Bytes the relay wrote back for it, status line and headers included, body as the server encoded it. */
  readonly bytes: number;
}

export interface MeteredRelay {
  readonly url: string;
  /** Every request answered since the start or the last `reset`, in the order they finished. */
  readonly requests: readonly MeteredRequest[];
  /** Requests received and not yet answered. */
  inFlight(): number;
  /** Milliseconds (performance.now) at which the last request arrived or finished. */
  lastActivity(): number;
  reset(): void;
  close(): Promise<void>;
}

// Hop-by-hop headers describe one connection; the relay has its own on each side.
const hopByHop = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'proxy-connection']);

function forwardedHeaders(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !hopByHop.has(name)));
}

/**
 * A loopback HTTP relay in front of a server, counting what each response costs on the wire, so a
 * figure of "bytes sent" is the server's side of the story whoever asked (the page or its worker).
 * The count is taken from the client socket: browsers send one request at a time per connection, so
 * what the socket wrote between two answers belongs to the later one.
 */
export async function startMeteredRelay(upstream: string): Promise<MeteredRelay> {
  const target = new URL(upstream);
  let requests: MeteredRequest[] = [];
  let inFlight = 0;
  let lastActivity = performance.now();
  const written = new WeakMap<Socket, number>();
  const server = createServer((request, response) => {
    inFlight += 1;
    lastActivity = performance.now();
    const socket = request.socket;
    const path = request.url ?? '/';
    const destination = String(request.headers['sec-fetch-dest'] ?? '');
    let done = false;
    const finish = (status: number) => {
      if (done) return;
      done = true;
      inFlight -= 1;
      lastActivity = performance.now();
      const before = written.get(socket) ?? 0;
      written.set(socket, socket.bytesWritten);
      requests.push({ path, status, destination, bytes: socket.bytesWritten - before });
    };
    const outgoing = forward(
      {
        host: target.hostname,
        port: target.port,
        method: request.method,
        path,
        headers: forwardedHeaders(request.headers),
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, forwardedHeaders(answer.headers));
        answer.pipe(response);
        response.on('finish', () => finish(answer.statusCode ?? 502));
        answer.on('error', () => response.destroy());
      },
    );
    outgoing.on('error', () => {
      if (!response.headersSent) response.writeHead(502).end();
      finish(502);
    });
    response.on('close', () => finish(response.statusCode));
    request.pipe(outgoing);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the relay has no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    get requests() {
      return requests;
    },
    inFlight: () => inFlight,
    lastActivity: () => lastActivity,
    reset() {
      requests = [];
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
