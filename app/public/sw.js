// Velmo's service worker: the app starts offline from what it has already loaded.
// Hashed build files are cached for good, pictures refreshed behind their cached copy; pages come
// from the network first, falling back to the cached shell; the API and backend pictures never.
const CACHE = 'velmo-shell-v1';

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(['./', './manifest.webmanifest'])));
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((key) => key !== CACHE).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  if (url.pathname.includes('/velmo/') || url.pathname.startsWith('/media/')) return;

  if (request.mode === 'navigate') {
    event.respondWith(
      fetch(request)
        .then((response) => {
          const copy = response.clone();
          if (response.ok) void caches.open(CACHE).then((cache) => cache.put('./', copy));
          return response;
        })
        .catch(() => caches.match('./')),
    );
    return;
  }

  // Build files carry a content hash in their name: once cached, they never change.
  if (/\/assets\/[^/]+\.(?:js|css|woff2)$/.test(url.pathname)) {
    event.respondWith(caches.match(request).then((cached) => cached ?? fetchAndKeep(request)));
    return;
  }
  // Pictures and the video keep their names across releases: answer from the cache, refresh behind it.
  if (url.pathname.includes('/assets/') || url.pathname.includes('/icons/')) {
    event.respondWith(
      caches.match(request).then((cached) => {
        const fresh = fetchAndKeep(request);
        if (!cached) return fresh;
        fresh.catch(() => undefined); // offline: the cached copy will do
        return cached;
      }),
    );
  }
});

function fetchAndKeep(request) {
  return fetch(request).then((response) => {
    const copy = response.clone();
    if (response.ok && response.status === 200) void caches.open(CACHE).then((cache) => cache.put(request, copy));
    return response;
  });
}
