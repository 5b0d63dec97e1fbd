/* global BUILD */
// The web app's service worker. The build step puts `BUILD` in front of this file: the build's
// version and the files an English start needs, with their content hashes. It keeps the app's own
// files only; the API is never touched, so answers and tokens never reach a cache.

const CACHE = `klassio-${BUILD.version}`;
const SHELL = '/index.html';
// Files whose names carry their content hash: a name never changes its bytes.
const HASHED = /^\/(_expo\/static|assets)\//;
// Addresses the service answers itself, never with the app's page.
const SERVICE_PATHS = /^\/(api|lectures)(\/|$)/;

self.addEventListener('install', (event) => {
  // Each file is checked against the build's hash, so a deploy in the middle cannot mix two builds.
  event.waitUntil(
    caches.open(CACHE).then((cache) =>
      Promise.all(
        BUILD.precache.map(([url, integrity]) =>
          fetch(new Request(url, { cache: 'no-cache', integrity })).then((response) => {
            if (!response.ok) throw new Error(`${url}: ${response.status}`);
            return cache.put(url, response);
          }),
        ),
      ),
    ),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name !== CACHE).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('message', (event) => {
  const data = event.data;
  if (data && data.type === 'skip-waiting') {
    void self.skipWaiting();
  } else if (data && data.type === 'keep' && Array.isArray(data.urls)) {
    // Files the page fetched before this worker controlled it (the signed-in code, say).
    event.waitUntil(keepAll(data.urls.filter((url) => typeof url === 'string')));
  }
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || request.headers.has('authorization')) return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || SERVICE_PATHS.test(url.pathname)) return;
  if (request.mode === 'navigate') {
    // the app's own addresses have no extension; a file opened directly comes as it is
    if (!/\.[^/]*$/.test(url.pathname)) event.respondWith(openPage(request));
  } else if (HASHED.test(url.pathname)) {
    event.respondWith(hashedFile(request));
  } else if (BUILD.precache.some(([path]) => path === url.pathname)) {
    event.respondWith(
      caches.open(CACHE).then(async (cache) => (await cache.match(request)) ?? fetch(request)),
    );
  }
});

/**
 * The kept page opens at once, online or not, and stays on its build for the whole session. A newer
 * build that has installed meanwhile is taken when this is the only tab and it is being (re)loaded.
 */
async function openPage(request) {
  const waiting = self.registration.waiting;
  if (waiting && (await self.clients.matchAll({ type: 'window' })).length <= 1) {
    try {
      const fresh = await fetch(request);
      if (fresh.ok) {
        waiting.postMessage({ type: 'skip-waiting' });
        return fresh;
      }
    } catch {
      // offline: this build's page below
    }
  }
  const cache = await caches.open(CACHE);
  return (await cache.match(SHELL)) ?? fetch(request);
}

/** From any build's cache (the same name is the same bytes), else fetched and kept. */
async function hashedFile(request) {
  const kept = await caches.match(request);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.status === 200 && response.type === 'basic') {
    const copy = response.clone();
    void caches.open(CACHE).then((cache) => cache.put(request, copy));
  }
  return response;
}

async function keepAll(urls) {
  const cache = await caches.open(CACHE);
  for (const href of urls) {
    const url = new URL(href, self.location.origin);
    if (url.origin !== self.location.origin || !HASHED.test(url.pathname)) continue;
    if (await cache.match(url.pathname)) continue;
    try {
      const response = await fetch(url.pathname);
      if (response.ok) await cache.put(url.pathname, response);
    } catch {
      // offline now: kept when next fetched
    }
  }
}
