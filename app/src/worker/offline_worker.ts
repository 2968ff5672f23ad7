/**
 * What the service worker does, apart from the events that call it: the precache of the build's
 * files at install (fetched several at once), the removal of what older releases kept, and the
 * answers to the page's requests. Written against the Cache and fetch interfaces alone, so it runs
 * as it is under a test's stand-ins.
 */
import { cacheKey, installedEntries, type Density, type PrecacheEntry } from './precache_manifest';

/** The build's files, under the keys of their revisions, whichever release listed them. */
export const PRECACHE = 'velmo-precache';
/** The backend's pictures, as they are shown. */
export const BACKEND_PICTURES = 'velmo-backend-pictures';

/** Requests at once during the install: what a phone's browser opens to one host. */
export const INSTALL_CONCURRENCY = 6;
/** A picture that changes gets a new address (uploads are named at random); a month bounds the rest. */
export const PICTURE_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
export const PICTURE_MAX_ENTRIES = 150;
/** When a backend picture was kept, in milliseconds, on the copy in the cache. */
export const STORED_AT_HEADER = 'x-velmo-stored-at';

/**
 * Navigations that are not the app's: the API, the backend's pictures, the shop's console and the
 * calendar feeds, which the backend serves on the same origin.
 */
export const NOT_THE_APP = [/^\/velmo\//, /^\/media\//, /^\/console(?:\/|$)/, /^\/calendar\//];

export interface WorkerContext {
  readonly caches: CacheStorage;
  readonly fetch: (request: Request) => Promise<Response>;
  /** The worker's scope, the folder of the app ("https://shop.example/"). */
  readonly scope: string;
  readonly manifest: readonly PrecacheEntry[];
  readonly now: () => number;
}

/** Runs `task` on every item, at most `limit` at once; rejects with the first failure. */
export async function forEachAtOnce<T>(
  items: readonly T[],
  limit: number,
  task: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const lane = async (): Promise<void> => {
    while (next < items.length) await task(items[next++]!);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
}

/** A copy that forgets the redirects it took: a page cannot be answered with a redirected response. */
async function storable(response: Response): Promise<Response> {
  if (!response.redirected) return response;
  const { status, statusText, headers } = response;
  return new Response(await response.blob(), { status, statusText, headers });
}

/**
 * Fetches what the phone shows and the cache lacks: a file kept by an earlier release under the
 * same revision is not fetched again. Fails, so that the install fails, on any file that does not
 * come whole; the files fetched so far stay for the next attempt. Resolves with how many it fetched.
 */
export async function precache(context: WorkerContext, densities: readonly Density[]): Promise<number> {
  const cache = await context.caches.open(PRECACHE);
  const kept = new Set((await cache.keys()).map((request) => request.url));
  const missing = installedEntries(context.manifest, densities).filter(
    (entry) => !kept.has(cacheKey(entry, context.scope)),
  );
  await forEachAtOnce(missing, INSTALL_CONCURRENCY, async (entry) => {
    const address = new URL(entry.url, context.scope).href;
    // A file whose name keeps from release to release is asked of the server again, never taken
    // from the browser's own cache, which may hold the release before.
    const request = new Request(address, {
      credentials: 'same-origin',
      cache: entry.revision === null ? 'default' : 'no-cache',
    });
    const response = await context.fetch(request);
    if (!response.ok) throw new Error(`${entry.url}: ${response.status}`);
    await cache.put(cacheKey(entry, context.scope), await storable(response));
  });
  return missing.length;
}

const isOutdatedCache = (name: string): boolean =>
  // The Workbox worker of earlier releases kept its files under caches of its own.
  name.startsWith('workbox-') ||
  (name.startsWith('velmo-') && name !== PRECACHE && name !== BACKEND_PICTURES);

/** Once this release is the active one: removes the files only earlier releases listed, and their caches. */
export async function removeOutdated(context: WorkerContext): Promise<void> {
  const listed = new Set(context.manifest.map((entry) => cacheKey(entry, context.scope)));
  const cache = await context.caches.open(PRECACHE);
  for (const request of await cache.keys()) {
    if (!listed.has(request.url)) await cache.delete(request);
  }
  for (const name of await context.caches.keys()) {
    if (isOutdatedCache(name)) await context.caches.delete(name);
  }
}

/** A picture the backend serves (portraits, products, uploads), on any origin the API names. */
export function isBackendPicture(request: Request): boolean {
  return request.destination === 'image' && new URL(request.url).pathname.includes('/media/');
}

/** The answer the worker gives to `request`, or null when the network answers it as usual. */
export function answer(context: WorkerContext, request: Request): Promise<Response> | null {
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  const scope = new URL(context.scope);
  const inApp = url.origin === scope.origin && url.pathname.startsWith(scope.pathname);
  if (request.mode === 'navigate') {
    if (!inApp || NOT_THE_APP.some((pattern) => pattern.test(url.pathname + url.search))) return null;
    return appShell(context, request);
  }
  const entry =
    inApp && url.search === '' ? entryAt(context, url.pathname.slice(scope.pathname.length)) : null;
  if (entry) return buildFile(context, entry, request);
  if (isBackendPicture(request)) return backendPicture(context, request);
  return null;
}

function entryAt(context: WorkerContext, path: string): PrecacheEntry | null {
  return context.manifest.find((entry) => entry.url === path) ?? null;
}

/** Every page of the app is its one page: the precached shell, else the network's. */
async function appShell(context: WorkerContext, request: Request): Promise<Response> {
  const shell = entryAt(context, 'index.html');
  const cache = await context.caches.open(PRECACHE);
  const kept = shell ? await cache.match(cacheKey(shell, context.scope)) : undefined;
  return kept ?? context.fetch(request);
}

/** A file of the build: from the precache, else fetched and kept (a picture of the other density). */
async function buildFile(context: WorkerContext, entry: PrecacheEntry, request: Request): Promise<Response> {
  const key = cacheKey(entry, context.scope);
  const cache = await context.caches.open(PRECACHE);
  const kept = await cache.match(key);
  if (kept) return kept;
  const response = await context.fetch(request);
  if (response.status === 200 && response.type === 'basic') await cache.put(key, response.clone());
  return response;
}

const storedAt = (response: Response): number => Number(response.headers.get(STORED_AT_HEADER) ?? 0);

/**
 * Cache first, for a month, the most recent 150: only whole answers (an opaque one could be an
 * error page kept for a month). A copy past its month is fetched again, and still shown offline.
 */
async function backendPicture(context: WorkerContext, request: Request): Promise<Response> {
  const cache = await context.caches.open(BACKEND_PICTURES);
  const kept = await cache.match(request);
  if (kept && context.now() - storedAt(kept) < PICTURE_MAX_AGE_MS) return kept;
  let response: Response;
  try {
    response = await context.fetch(request);
  } catch (error) {
    if (kept) return kept;
    throw error;
  }
  if (response.status === 200) await keepPicture(context, cache, request, response.clone());
  return response;
}

async function keepPicture(
  context: WorkerContext,
  cache: Cache,
  request: Request,
  response: Response,
): Promise<void> {
  const headers = new Headers(response.headers);
  headers.set(STORED_AT_HEADER, String(context.now()));
  const copy = new Response(await response.blob(), {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
  try {
    await cache.put(request, copy);
  } catch {
    // Out of room: the pictures go, the app's own files stay.
    await context.caches.delete(BACKEND_PICTURES);
    return;
  }
  // Keys come in the order they were stored; a picture stored again moves to the end.
  const requests = await cache.keys();
  for (const old of requests.slice(0, Math.max(0, requests.length - PICTURE_MAX_ENTRIES))) {
    await cache.delete(old);
  }
}
