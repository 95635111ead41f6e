/*
 * Runs the real device server on a free loopback port over a temporary folder and checks what goes
 * over the wire: gzip twins, cache rules, revalidation, and the paths and methods it refuses. One
 * server and one folder are set up before the first test and shared by the rest, which only read
 * from them, so the order of the tests does not matter.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type DeviceServer, startDeviceServer } from './server.ts';

let base: string;
let server: DeviceServer;

const page = '<!doctype html><title>Palvera</title>';
const script = 'console.log("palvera")';

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'palvera-serve-'));
  const root = join(base, 'site');
  // Paths are relative to base, not to the served root, which puts secret.txt one level above it.
  // Apart from plain.txt, the site's files exist only as .gz, so a readable answer for them must
  // have come through the twin.
  const files: Record<string, Buffer> = {
    'site/index.html.gz': gzipSync(page),
    'site/sw.js.gz': gzipSync('self.x = 1;'),
    'site/assets/Ab12Cd34.js.gz': gzipSync(script),
    'site/assets/estado_seguro.png.gz': gzipSync(Buffer.alloc(10, 1)),
    'site/manifest.webmanifest.gz': gzipSync('{}'),
    'site/plain.txt': Buffer.from('not gzipped'),
    // Beside the served folder, never inside it.
    'secret.txt': Buffer.from('SECRET'),
  };
  for (const [path, content] of Object.entries(files)) {
    await mkdir(dirname(join(base, path)), { recursive: true });
    await writeFile(join(base, path), content);
  }
  // Port 0 lets the system pick, so parallel runs do not collide; get() reads the chosen one from
  // server.port.
  server = await startDeviceServer({ root, port: 0 });
});

afterAll(async () => {
  await server.close();
  await rm(base, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A raw request, so the test sees the bytes on the wire (fetch would unpack gzip itself). */
function get(path: string, headers: Record<string, string> = { 'Accept-Encoding': 'gzip' }, method = 'GET') {
  // The path option is sent as written, whereas fetch would collapse "/../" before sending and the
  // escape tests below would never reach the server with it. Any HTTP status resolves, 404
  // included; only a failed connection rejects.
  return new Promise<Answer>((resolve, reject) => {
    const request = httpRequest(
      { host: '127.0.0.1', port: server.port, path, method, headers },
      (response) => {
        // Chunks stay buffers until the end, because decoding gzip bytes as text would damage
        // them.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    request.on('error', reject);
    request.end();
  });
}

describe('the device server', () => {
  // The two files under assets/ show both sides of the hash rule: "Ab12Cd34" has exactly 8
  // characters and is cached for good, while "estado_seguro" has 13 and must be revalidated. The
  // content type follows the requested name, not the .gz on disk.
  test.each([
    { path: '/', type: 'text/html; charset=utf-8', cache: 'no-cache', content: page },
    { path: '/index.html', type: 'text/html; charset=utf-8', cache: 'no-cache', content: page },
    { path: '/sw.js', type: 'text/javascript; charset=utf-8', cache: 'no-cache', content: 'self.x = 1;' },
    {
      path: '/assets/Ab12Cd34.js',
      type: 'text/javascript; charset=utf-8',
      cache: 'public, max-age=31536000, immutable',
      content: script,
    },
    { path: '/assets/estado_seguro.png', type: 'image/png', cache: 'no-cache', content: Buffer.alloc(10, 1) },
    { path: '/manifest.webmanifest', type: 'application/manifest+json', cache: 'no-cache', content: '{}' },
  ])('answers $path with its gzip twin as $type, cache "$cache"', async ({ path, type, cache, content }) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['cache-control']).toBe(cache);
    expect(answer.headers['content-length']).toBe(String(answer.body.length));
    expect(gunzipSync(answer.body)).toEqual(Buffer.from(content));
  });

  test('serves a file that has no gzip twin as it is', async () => {
    const answer = await get('/plain.txt');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe('not gzipped');
  });

  test('unpacks for a client that does not take gzip', async () => {
    // Node's client adds no Accept-Encoding of its own, so empty headers stand for a client
    // without gzip.
    const answer = await get('/', {});
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(page);
  });

  test('answers a repeated request with 304 when the file is unchanged', async () => {
    const first = await get('/');
    // The tag is built from the file's size and modification time, and nothing rewrites the file
    // between the two requests, so it still matches.
    const again = await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    // The browser keeps the stored headers it is told to; the encoding must stay among them.
    expect(again.headers['content-encoding']).toBe('gzip');
    expect(again.body.length).toBe(0);
  });

  test.each([
    ['/../secret.txt'],
    ['/%2e%2e/secret.txt'],
    ['/assets/..%2f..%2fsecret.txt'],
    ['/assets/%2e%2e%2f%2e%2e%2fsecret.txt'],
    ['/..%5csecret.txt'],
    ['/index.html%00.txt'],
    ['/%E0%A4%A'],
  ])('never serves anything outside its folder: %s', async (path) => {
    const answer = await get(path);
    // Both codes are right. Plain and %2e dots are collapsed by the server's URL parser, so
    // "/../secret.txt" becomes "/secret.txt" inside the folder and is simply missing (404). An
    // encoded slash, backslash or NUL survives that step and is refused after decoding (400), as
    // is a broken escape such as "%E0%A4%A".
    expect([400, 404]).toContain(answer.status);
    expect(answer.body.toString()).not.toContain('SECRET');
  });

  test.each([
    ['a missing file', '/nothing.js', 'GET', 404],
    ['a POST', '/', 'POST', 405],
    ['a PUT', '/index.html', 'PUT', 405],
  ])('refuses %s', async (_, path, method, status) => {
    expect((await get(path, {}, method)).status).toBe(status);
  });

  test('a HEAD request gets the headers and no body', async () => {
    const answer = await get('/', { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(answer.body.length).toBe(0);
  });
});

test('refuses to start on a folder that does not exist', async () => {
  // The folder is checked before the server listens, so the rejected call leaves nothing to close.
  await expect(startDeviceServer({ root: join(tmpdir(), 'palvera-no-such-folder') })).rejects.toThrow(
    /is not a folder/,
  );
});
