/*
 * Covers the precache manifest, read from real temporary folders, and the generated worker script,
 * run in its own VM context against in-memory caches and a scripted network. Each worker test
 * begins with startWorker, which takes the worker through install and activate, so the fetch
 * events dispatched later meet a filled cache. Response bodies begin with a word that tells where
 * they came from, and the recorded requests show what the worker asked the network.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, test } from 'vitest';
import { olderBuildAttribute } from '../../src/app/first-paint-markers.ts';
import { type PrecacheManifest, readPrecacheManifest, serviceWorkerScript } from './service-worker.ts';

/**
 * Temporary folders still to be deleted; buildFolder adds to it and the hook below empties it.
 */
const folders: string[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands over the paths, so the next test does not remove the
  // same folders again.
  await Promise.all(folders.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

/**
 * Writes the given files, keyed by relative path, into a new temporary folder. The folder is
 * registered before the first write, so it is removed even when a write fails.
 */
async function buildFolder(files: Record<string, string>): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'palvera-sw-'));
  folders.push(dir);
  for (const [path, content] of Object.entries(files)) {
    await mkdir(dirname(join(dir, path)), { recursive: true });
    await writeFile(join(dir, path), content);
  }
  return dir;
}

/**
 * icon-maskable.svg has icon-maskable-512.png beside it and so counts as a source only;
 * favicon.svg has no PNG of its own name and stays in the manifest.
 */
const sample = {
  'index.html': '<!doctype html>',
  'assets/Ab12Cd34.js': 'console.log(1)',
  'assets/estado_seguro.svg': '<svg/>',
  'icons/icon-maskable.svg': '<svg/>',
  'icons/icon-maskable-512.png': 'png',
  'icons/favicon.svg': '<svg/>',
  'assets/Qr34St56.svg': '<svg/>',
  'sw.js': 'old worker',
};

describe('readPrecacheManifest', () => {
  test('lists what the app requests, not the worker itself nor the drawings the icon PNGs are rendered from', async () => {
    const manifest = await readPrecacheManifest(await buildFolder(sample));
    // The order is by character code, capitals first, which puts Qr34St56.svg ahead of
    // estado_seguro.svg.
    expect(manifest.files).toEqual([
      'assets/Ab12Cd34.js',
      'assets/Qr34St56.svg',
      'assets/estado_seguro.svg',
      'icons/favicon.svg',
      'icons/icon-maskable-512.png',
      'index.html',
    ]);
  });

  test('the version follows the files’ contents and names, and nothing else', async () => {
    const version = async (files: Record<string, string>) =>
      (await readPrecacheManifest(await buildFolder(files))).version;
    const base = await version(sample);
    // The same files in a second folder, with another path and other write times, must give the
    // same version.
    expect(await version(sample)).toBe(base);
    expect(await version({ ...sample, 'sw.js': 'another old worker' })).toBe(base);
    expect(await version({ ...sample, 'index.html': '<!doctype html><p>' })).not.toBe(base);
    // The added file repeats the content of Ab12Cd34.js, yet an extra name alone must change the
    // version.
    expect(await version({ ...sample, 'assets/Zz99Yy88.js': 'console.log(1)' })).not.toBe(base);
  });
});

// The worker runs here against small stand-ins for the service-worker globals.
const scope = 'https://mat.example/app/';
/**
 * Version v2 makes the worker's cache palvera-v2, next to the older palvera-v1 that startWorker
 * puts in place.
 */
const manifest: PrecacheManifest = { version: 'v2', files: ['index.html', 'assets/Ab12Cd34.js'] };

type Listener = (event: FakeEvent) => void;

/**
 * Only the parts of the browser's install, activate and fetch events that the worker touches.
 */
interface FakeEvent {
  request?: Request;
  respondWith(response: Promise<Response>): void;
  waitUntil(work: Promise<unknown>): void;
}

/**
 * An in-memory CacheStorage. Entries are keyed by address alone, so request headers and the
 * worker's ignoreVary option have no effect here.
 */
function fakeCaches() {
  const stores = new Map<string, Map<string, Response>>();
  /** How each request the worker stored asked to use the HTTP cache. */
  const cacheModes = new Map<string, RequestCache>();
  const open = async (name: string) => {
    const store = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, store);
    return {
      addAll: async (requests: Request[]) => {
        for (const request of requests) {
          cacheModes.set(request.url, request.cache);
          // The page needs an empty root, because the worker writes its older-build marker into
          // that tag.
          const page = request.url.endsWith('index.html') ? '<div id="root"></div>' : '';
          store.set(request.url, new Response(`cached ${request.url}${page}`));
        }
      },
      // A response body can be read only once, so a clone is handed out and the stored one stays
      // readable.
      match: async (request: Request | string) =>
        store.get(typeof request === 'string' ? request : request.url)?.clone(),
    };
  };
  return {
    stores,
    cacheModes,
    api: {
      open,
      keys: async () => [...stores.keys()],
      delete: async (name: string) => stores.delete(name),
    },
  };
}

/** What the server answers, by address; the rest is "network <address>", as a 200. */
type Server = (request: Request) => Response | undefined;

/**
 * Starts the worker with an older cache and a foreign one already present. Going offline makes
 * every fetch fail but not the install, since the fake addAll stores its entries without calling
 * fetch.
 */
async function startWorker(online: boolean, server: Server = () => undefined) {
  const listeners = new Map<string, Listener>();
  const caches = fakeCaches();
  caches.stores.set('palvera-v1', new Map());
  caches.stores.set('other-app', new Map());
  const network: string[] = [];
  const calls: string[] = [];
  const self = {
    registration: { scope },
    location: new URL(`${scope}sw.js`),
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    skipWaiting: async () => calls.push('skipWaiting'),
    clients: { claim: async () => calls.push('claim') },
  };
  const fetch = async (request: Request) => {
    // Recorded before the offline failure, so a failed attempt still shows; a HEAD appears as
    // "HEAD" and its address.
    network.push(request.method === 'GET' ? request.url : `${request.method} ${request.url}`);
    if (!online) throw new TypeError('Failed to fetch');
    return server(request) ?? new Response(`network ${request.url}`);
  };
  // A new VM context holds only the language's own built-ins, so the web classes must be passed
  // in.
  runInNewContext(await serviceWorkerScript(manifest), {
    self,
    caches: caches.api,
    fetch,
    Request,
    Response,
    URL,
  });

  // Delivers one event and waits for all its waitUntil work. The result is undefined when the
  // worker never called respondWith, which in a browser leaves the request to the network.
  const dispatch = async (type: string, request?: Request) => {
    const work: Promise<unknown>[] = [];
    let response: Promise<Response> | undefined;
    listeners.get(type)?.({
      request,
      respondWith: (value) => {
        response = value;
      },
      waitUntil: (value) => work.push(value),
    });
    await Promise.all(work);
    return response;
  };
  await dispatch('install');
  await dispatch('activate');
  // The tests' request lists start here, after install and activate.
  network.length = 0;
  return { caches, calls, network, dispatch };
}

describe('the offline worker', () => {
  test('install fills this version’s cache and takes over at once; activate drops older versions only', async () => {
    const { caches, calls } = await startWorker(true);
    expect([...(caches.stores.get('palvera-v2')?.keys() ?? [])]).toEqual([
      `${scope}index.html`,
      `${scope}assets/Ab12Cd34.js`,
    ]);
    // palvera-v1 is deleted, while other-app survives because its name lacks the palvera- prefix.
    expect([...caches.stores.keys()].sort()).toEqual(['other-app', 'palvera-v2']);
    expect(calls).toEqual(['skipWaiting', 'claim']);
  });

  // 'reload' would download again every file the page has just loaded; 'default' could store a
  // stale copy of a file whose name does not change between builds (index.html, the pictures).
  test('install takes the page’s own copies from the HTTP cache once the server confirms them', async () => {
    const { caches } = await startWorker(true);
    expect(new Set(caches.cacheModes.values())).toEqual(new Set(['no-cache']));
  });

  // A null answer means the worker leaves the request alone. The query case is one of these
  // because precached files are looked up by full address, so "?v=1" no longer matches.
  test.each([
    {
      what: 'a precached file',
      online: true,
      request: new Request(`${scope}assets/Ab12Cd34.js`),
      answer: 'cached',
    },
    { what: 'the page, online', online: true, request: new Request(scope), answer: 'network' },
    {
      what: 'the page by name, online',
      online: true,
      request: new Request(`${scope}index.html`),
      answer: 'network',
    },
    { what: 'the page, offline', online: false, request: new Request(scope), answer: 'cached' },
    {
      what: 'a precached file, offline',
      online: false,
      request: new Request(`${scope}assets/Ab12Cd34.js`),
      answer: 'cached',
    },
    {
      what: 'a POST',
      online: true,
      request: new Request(`${scope}assets/Ab12Cd34.js`, { method: 'POST' }),
      answer: null,
    },
    {
      what: 'another origin',
      online: true,
      request: new Request('https://elsewhere.example/app/assets/Ab12Cd34.js'),
      answer: null,
    },
    {
      what: 'a file the build did not emit',
      online: true,
      request: new Request(`${scope}data.json`),
      answer: null,
    },
    {
      what: 'a precached file with a query',
      online: true,
      request: new Request(`${scope}assets/Ab12Cd34.js?v=1`),
      answer: null,
    },
  ])('$what: answered from $answer', async ({ online, request, answer }) => {
    const { dispatch } = await startWorker(online);
    const response = await dispatch('fetch', request);
    if (answer === null) {
      expect(response).toBeUndefined();
      return;
    }
    const text = await (await response)?.text();
    // Bodies read "cached" or "network" followed by the address, so the first word names the
    // source.
    expect(text?.split(' ')[0]).toBe(answer);
  });

  test('the offline page is the cached index.html, and the network was tried first', async () => {
    const { dispatch, network } = await startWorker(false);
    const response = await dispatch('fetch', new Request(scope));
    expect(await (await response)?.text()).toBe(`cached ${scope}index.html<div id="root"></div>`);
    expect(network).toEqual([scope]);
  });
});

describe('a page whose files are not all on the server', () => {
  /** A page as the build writes it, naming its script and style sheet. */
  const pageNaming = (script: string, sheet: string) =>
    new Response(
      `<head><script type="module" crossorigin src="./${script}"></script>` +
        `<link rel="stylesheet" crossorigin href="./${sheet}"><link rel="icon" href="./gone.svg"></head>`,
    );
  const missing = new Set([`${scope}assets/New1.js`, `${scope}assets/New1.css`]);
  const status = (request: Request) => (missing.has(request.url) ? 404 : 200);

  test.each([
    {
      what: 'this build’s own files',
      // Both names are in the manifest, so the worker vouches for them without a HEAD; index.html
      // merely fills the style sheet's place.
      page: () => pageNaming('assets/Ab12Cd34.js', 'index.html'),
      head: (_: Request) => 200,
      answer: 'network',
      asked: [] as string[],
    },
    {
      what: 'a newer build’s files, all on the server',
      page: () => pageNaming('assets/New2.js', 'assets/New2.css'),
      head: status,
      answer: 'network',
      asked: [`HEAD ${scope}assets/New2.js`, `HEAD ${scope}assets/New2.css`],
    },
    {
      what: 'a newer build’s script, which the server lacks',
      // One missing file is enough to reject the page, yet the sheet is asked for too, as the
      // checks start together.
      page: () => pageNaming('assets/New1.js', 'assets/New2.css'),
      head: status,
      answer: 'older',
      asked: [`HEAD ${scope}assets/New1.js`, `HEAD ${scope}assets/New2.css`],
    },
    {
      what: 'files a server that refuses HEAD cannot vouch for',
      page: () => pageNaming('assets/New1.js', 'assets/New1.css'),
      // 405 is neither 404 nor 410, so the files count as present.
      head: (_: Request) => 405,
      answer: 'network',
      asked: [`HEAD ${scope}assets/New1.js`, `HEAD ${scope}assets/New1.css`],
    },
    {
      what: 'nothing, since the page itself is missing',
      // A failed page is not searched for file names, hence no HEAD before the cached copy stands
      // in.
      page: () => new Response('Not found', { status: 404 }),
      head: (_: Request) => 200,
      answer: 'older',
      asked: [] as string[],
    },
  ])('naming $what: the $answer page', async ({ page, head, answer, asked }) => {
    // Requests that are neither a HEAD nor the page get undefined and fall back to startWorker's
    // plain 200.
    const { dispatch, network } = await startWorker(true, (request) =>
      request.method === 'HEAD'
        ? new Response(null, { status: head(request) })
        : request.url === scope
          ? page()
          : undefined,
    );
    const text = await (await dispatch('fetch', new Request(scope)))?.text();
    if (answer === 'older') {
      expect(text).toBe(`cached ${scope}index.html<div id="root" ${olderBuildAttribute}></div>`);
    } else {
      expect(text).toMatch(/^<head>|^Not found/);
    }
    // gone.svg is never asked for, because the worker skips links that are neither style sheets
    // nor module preloads.
    expect(network.filter((address) => address.startsWith('HEAD'))).toEqual(asked);
  });
});
