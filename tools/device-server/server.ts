import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { createGunzip } from 'node:zlib';

/**
 * A stand-in for the controller's web server, for checking the device build from a laptop: it answers
 * `x` with `x.gz` and `Content-Encoding: gzip` when only the gzip twin exists (as ESPAsyncWebServer's
 * serveStatic does), with the cache rules the device should use. It serves one folder and nothing
 * outside it.
 */
export interface DeviceServerOptions {
  /** The folder to serve, e.g. dist-device. */
  root: string;
  /** Loopback unless a user asks otherwise. */
  host?: string;
  /** 0 picks a free port. */
  port?: number;
}

export interface DeviceServer {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/** Names the build hashed (assets/ plus an 8-character content hash) never change content: cache them for good. */
const hashedAsset = /^assets\/[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

export function cacheControl(path: string): string {
  return hashedAsset.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export function contentType(path: string): string {
  return contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file a URL path names, relative to the root, or null when it is malformed or would leave the
 * root (`..`, encoded separators, NUL bytes). A folder path means its index.html.
 */
export function requestedPath(urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (!decoded.startsWith('/') || decoded.includes('\0') || decoded.includes('\\')) return null;
  const parts = decoded.split('/').slice(1);
  if (parts.some((part) => part === '..' || part === '.')) return null;
  const path = parts.join('/');
  return path === '' || path.endsWith('/') ? `${path}index.html` : path;
}

async function isFile(path: string): Promise<{ size: number; mtimeMs: number } | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

function acceptsGzip(request: IncomingMessage): boolean {
  return /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
}

function plain(
  response: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers }).end(`${text}\n`);
}

async function handle(root: string, request: IncomingMessage, response: ServerResponse): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    plain(response, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    return;
  }
  const path = requestedPath(new URL(request.url ?? '/', 'http://device').pathname);
  const full = path === null ? null : resolve(root, path);
  if (path === null || full === null || !full.startsWith(root + sep)) {
    plain(response, 400, 'Bad request');
    return;
  }
  const gzipped = await isFile(`${full}.gz`);
  const original = gzipped ? null : await isFile(full);
  const found = gzipped ?? original;
  if (!found) {
    plain(response, 404, 'Not found');
    return;
  }
  const tag = `"${found.size.toString(16)}-${Math.floor(found.mtimeMs).toString(16)}${gzipped ? '-gz' : ''}"`;
  const headers: Record<string, string> = {
    'Content-Type': contentType(path),
    'Cache-Control': cacheControl(path),
    ETag: tag,
    Vary: 'Accept-Encoding',
    'X-Content-Type-Options': 'nosniff',
    // A meta tag cannot forbid framing; the header can.
    'Content-Security-Policy': "frame-ancestors 'none'",
  };
  // A client that cannot take gzip (rare; no browser) gets the file unpacked on the way out.
  const sendGzip = gzipped !== null && acceptsGzip(request);
  if (gzipped && sendGzip) headers['Content-Encoding'] = 'gzip';
  if (request.headers['if-none-match'] === tag) {
    response.writeHead(304, headers).end();
    return;
  }
  if (!gzipped || sendGzip) headers['Content-Length'] = String(found.size);
  response.writeHead(200, headers);
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  const stream = createReadStream(gzipped ? `${full}.gz` : full);
  stream.on('error', () => response.destroy());
  if (gzipped && !sendGzip) {
    const gunzip = createGunzip();
    gunzip.on('error', () => response.destroy());
    stream.pipe(gunzip).pipe(response);
  } else {
    stream.pipe(response);
  }
}

export async function startDeviceServer(options: DeviceServerOptions): Promise<DeviceServer> {
  const root = resolve(options.root);
  const rootInfo = await stat(root).catch(() => null);
  if (!rootInfo?.isDirectory()) throw new Error(`${root} is not a folder`);
  const host = options.host ?? '127.0.0.1';
  const server = createServer((request, response) => {
    handle(root, request, response).catch(() => {
      if (!response.headersSent) plain(response, 500, 'Internal error');
      else response.destroy();
    });
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('device server has no port');
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${address.port}/`,
    port: address.port,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
