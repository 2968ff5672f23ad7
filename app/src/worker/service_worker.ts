/**
 * The service worker (`sw.js`): the build writes the list of its files into it. A new release
 * installs behind the running one (no skipWaiting) and takes over at the next start, when no page of
 * the old one is left, so a running app never meets chunks of another build.
 */
import { answer, precache, removeOutdated, type WorkerContext } from './offline_worker';
import { densitiesOf, type PrecacheEntry } from './precache_manifest';

declare const self: ServiceWorkerGlobalScope;
declare const __PRECACHE_MANIFEST__: readonly PrecacheEntry[];

const context: WorkerContext = {
  caches: self.caches,
  fetch: (request) => self.fetch(request),
  scope: self.registration.scope,
  manifest: __PRECACHE_MANIFEST__,
  now: () => Date.now(),
};

self.addEventListener('install', (event) => {
  event.waitUntil(precache(context, densitiesOf(new URL(self.location.href))));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await removeOutdated(context);
      // What the Workbox worker of earlier releases kept about its pictures' ages.
      self.indexedDB.deleteDatabase('workbox-expiration');
      // The first visit's page is controlled at once, so its backend pictures are kept already.
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const response = answer(context, event.request);
  if (response) event.respondWith(response);
});
