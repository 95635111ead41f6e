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

/**
 * The page comes from the network when it can, so a new build is seen on the next start; the cached
 * copy only stands in when the network fails. The fresh copy is not stored: it may name files of a
 * newer build, which belong to that build's own cache.
 */
function pageFromNetwork(request) {
  return fetch(request).catch(() =>
    caches
      .open(cacheName)
      .then((cache) => cache.match(indexUrl, matchOptions))
      .then((cached) => cached ?? Response.error()),
  );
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
