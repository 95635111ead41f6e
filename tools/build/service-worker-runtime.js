// The offline worker. The build puts `self.precacheManifest = { version, files }` in front of this
// code: the exact files it emitted and a version made from their contents, so a new build always
// gets a new cache and an unchanged build keeps the one it has.
const { version, files } = self.precacheManifest;
const cacheName = `palvera-${version}`;
const scope = self.registration.scope;
const indexUrl = new URL('index.html', scope).href;
const precached = new Set(files.map((file) => new URL(file, scope).href));
// A precached file is one fixed build output, whatever the request's headers: a server's
// "Vary: Origin" must not make a crossorigin script miss its own copy when offline.
const matchOptions = { ignoreVary: true };

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(cacheName)
      // The page has just loaded most of these files. 'no-cache' lets the HTTP cache answer for
      // them once the server confirms its copy is current: an unchanged file costs a 304 rather
      // than its bytes a second time, and a changed one is fetched whole, so a version never stores
      // a stale copy of a file it lists.
      .then((cache) =>
        cache.addAll(files.map((file) => new Request(new URL(file, scope), { cache: 'no-cache' }))),
      )
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('palvera-') && name !== cacheName)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

/** The page itself, asked for by its folder or by name. */
function isPageRequest(url) {
  const page = url.origin + url.pathname;
  return page === scope || page === indexUrl;
}

/** Set on the page's root when it is this build's copy standing in for a newer, incomplete one. */
const olderBuildMarker = 'data-older-build';

/** The page's own scripts and style sheets its markup names, as absolute addresses. */
function filesNamedBy(html, pageUrl) {
  const named = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const isScript = /^<script/i.test(tag);
    if (!isScript && !/\srel="(?:stylesheet|modulepreload)"/i.test(tag)) continue;
    const address = (isScript ? /\ssrc="([^"]+)"/i : /\shref="([^"]+)"/i).exec(tag)?.[1];
    if (address === undefined) continue;
    const url = new URL(address, pageUrl);
    if (url.origin === self.location.origin) named.push(url.href);
  }
  return named;
}

/**
 * Whether the server holds a file a page names: this build's own files are in its cache; another's
 * are asked for by a HEAD. Only "not found" counts as missing, so a server that answers HEAD in some
 * other way never keeps a new build out; a failed request counts too, as the cached build works.
 */
async function onServer(url) {
  if (precached.has(url)) return true;
  try {
    const response = await fetch(new Request(url, { method: 'HEAD', cache: 'no-cache' }));
    return response.status !== 404 && response.status !== 410;
  } catch {
    return false;
  }
}

/** This build's page, marked as standing in for a newer one when `marked`; null when not cached. */
async function cachedPage(marked) {
  const cached = await caches.open(cacheName).then((cache) => cache.match(indexUrl, matchOptions));
  if (!cached || !marked) return cached ?? null;
  const html = (await cached.text()).replace('<div id="root"', `<div id="root" ${olderBuildMarker}`);
  return new Response(html, { headers: { 'Content-Type': 'text/html; charset=utf-8' } });
}

/**
 * The page comes from the network when it can, so a new build is seen on the next start; the cached
 * copy stands in when the network fails, and also when the network's page names a script or style
 * sheet the server does not have (an upload cut short), since such a page could never start. The
 * fresh copy is not stored: it may name files of a newer build, which belong to that build's cache.
 */
async function pageFromNetwork(request) {
  let fresh;
  try {
    fresh = await fetch(request);
  } catch {
    return (await cachedPage(false)) ?? Response.error();
  }
  if (fresh.ok) {
    const files = filesNamedBy(await fresh.clone().text(), request.url);
    if ((await Promise.all(files.map(onServer))).every(Boolean)) return fresh;
  }
  return (await cachedPage(true)) ?? fresh;
}

function fromPrecache(request) {
  return caches
    .open(cacheName)
    .then((cache) => cache.match(request, matchOptions))
    .then((cached) => cached ?? fetch(request));
}

// Only same-origin GETs of this build's own files are answered here; everything else (other
// origins, other methods, files the build did not emit) goes to the network untouched.
self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (isPageRequest(url)) {
    event.respondWith(pageFromNetwork(request));
  } else if (precached.has(url.href)) {
    event.respondWith(fromPrecache(request));
  }
});
