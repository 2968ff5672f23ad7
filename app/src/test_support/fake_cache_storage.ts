/**
 * The Cache API as a service worker sees it, in memory, for tests under Node (which has fetch, Request
 * and Response but no caches): entries keyed by the request's URL, kept in the order they were
 * stored (a key stored again moves to the end), each match a fresh copy, and the refusals of the
 * real one (only GET, no partial answer, no body read already).
 */
interface Stored {
  readonly request: Request;
  readonly body: ArrayBuffer;
  readonly init: ResponseInit;
  readonly type: ResponseType;
}

const keyOf = (request: RequestInfo | URL): string =>
  request instanceof Request ? request.url : new URL(String(request)).href;

class FakeCache implements Cache {
  private readonly entries = new Map<string, Stored>();

  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    const asked = request instanceof Request ? request : new Request(request);
    if (asked.method !== 'GET') throw new TypeError('Cache.put: only GET requests');
    if (response.status === 206) throw new TypeError('Cache.put: a partial response');
    if (response.bodyUsed) throw new TypeError('Cache.put: the response body is already used');
    const { status, statusText, headers } = response;
    const stored: Stored = {
      request: asked,
      body: await response.arrayBuffer(),
      init: { status, statusText, headers: new Headers(headers) },
      type: response.type,
    };
    this.entries.delete(asked.url);
    this.entries.set(asked.url, stored);
  }

  async add(): Promise<void> {
    throw new Error('Not used by the worker');
  }

  async addAll(): Promise<void> {
    throw new Error('Not used by the worker');
  }

  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    const stored = this.entries.get(keyOf(request));
    if (!stored) return undefined;
    const copy = new Response(stored.body.slice(0), stored.init);
    // What the copy was: a response of the app's own origin, as the worker checks.
    return Object.defineProperty(copy, 'type', { value: stored.type });
  }

  async matchAll(): Promise<readonly Response[]> {
    throw new Error('Not used by the worker');
  }

  async delete(request: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(keyOf(request));
  }

  async keys(): Promise<readonly Request[]> {
    return [...this.entries.values()].map((entry) => entry.request);
  }
}

export class FakeCacheStorage implements CacheStorage {
  private readonly caches = new Map<string, FakeCache>();

  async open(name: string): Promise<Cache> {
    let cache = this.caches.get(name);
    if (!cache) this.caches.set(name, (cache = new FakeCache()));
    return cache;
  }

  async has(name: string): Promise<boolean> {
    return this.caches.has(name);
  }

  async delete(name: string): Promise<boolean> {
    return this.caches.delete(name);
  }

  async keys(): Promise<string[]> {
    return [...this.caches.keys()];
  }

  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    for (const cache of this.caches.values()) {
      const found = await cache.match(request);
      if (found) return found;
    }
    return undefined;
  }

  /** The URLs kept in `name`, in their order. */
  async urls(name: string): Promise<string[]> {
    return (await (await this.open(name)).keys()).map((request) => request.url);
  }
}
