/*
 * Runs the worker's install, clean-up and answers against a real HTTP server on loopback and a
 * fake cache storage. Each test starts with empty caches, a fixed clock and a server filled with
 * one release; it then builds contexts over that shared state, and switches the network off simply
 * by building an offline one. What the worker did is read back from two sides: the addresses left
 * in the caches and the paths the server was asked for. The server must be listening before a
 * context is built, since its origin holds the port.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeCacheStorage } from '../test_support/fake_cache_storage';
import {
  answer,
  BACKEND_PICTURES,
  INSTALL_CONCURRENCY,
  isBackendPicture,
  PICTURE_MAX_AGE_MS,
  PICTURE_MAX_ENTRIES,
  PRECACHE,
  precache,
  removeOutdated,
  type WorkerContext,
} from './offline_worker';
import {
  cacheKey,
  densitiesOf,
  densitiesShown,
  workerAddress,
  type PrecacheEntry,
} from './precache_manifest';

/** A real server on loopback holding the build's files (and the backend's pictures), a little slow. */
class FileServer {
  readonly files = new Map<string, { status: number; body: string }>();
  readonly asked: string[] = [];
  inFlight = 0;
  /**
   * Highest value inFlight has reached since the last reset; the install test holds it against
   * INSTALL_CONCURRENCY.
   */
  mostAtOnce = 0;
  private server!: Server;

  async start(): Promise<void> {
    this.server = createServer((request, response) => {
      const path = new URL(request.url ?? '/', 'http://x').pathname;
      // Only the pathname is recorded and looked up, so a query never changes which file is
      // served.
      this.asked.push(path);
      this.mostAtOnce = Math.max(this.mostAtOnce, ++this.inFlight);
      // The delay keeps a request open long enough for others to arrive; with instant answers
      // mostAtOnce could stay at 1 even when the worker fetches in parallel.
      setTimeout(() => {
        this.inFlight--;
        // An unlisted path gets a 404 with a body, which the picture test uses as an answer that
        // is shown but not kept.
        const file = this.files.get(path) ?? { status: 404, body: 'Not found' };
        response.writeHead(file.status, { 'Content-Type': 'application/octet-stream' }).end(file.body);
      }, 15);
    });
    // Port 0 lets the system pick a free port, so origin can only be read once this has resolved.
    await new Promise<void>((done) => this.server.listen(0, '127.0.0.1', done));
  }

  get origin(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    return new Promise((done) => this.server.close(() => done()));
  }
}

const server = new FileServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

/**
 * Ten entries, two pictures at both densities: an install for one density takes 8 of them, an
 * install for both takes 10. Several expected counts below rest on this.
 */
const RELEASE: PrecacheEntry[] = [
  { url: 'index.html', revision: 'aa01' },
  { url: 'assets/index-C1.js', revision: null },
  { url: 'assets/index-C2.css', revision: null },
  { url: 'assets/booking_page-D3.js', revision: null },
  { url: 'assets/images/logo.webp', revision: 'bb01', density: 1 },
  { url: 'assets/images/logo@2x.webp', revision: 'bb02', density: 2 },
  { url: 'assets/images/home/tobiro.webp', revision: 'cc01', density: 1 },
  { url: 'assets/images/home/tobiro@2x.webp', revision: 'cc02', density: 2 },
  { url: 'icons/icon-192.png', revision: 'dd01' },
  { url: 'manifest.webmanifest', revision: 'ee01' },
];

let caches: FakeCacheStorage;
let now: number;

/** The worker's context; offline, every fetch fails as the browser's does without a connection. */
function contextOf(manifest: readonly PrecacheEntry[], { offline = false } = {}): WorkerContext {
  // Contexts built in one test share the same caches, so an offline one finds what an online one
  // stored. Build them inside a test, after beforeEach has replaced the storage.
  return {
    caches,
    fetch: (request) => (offline ? Promise.reject(new TypeError('Failed to fetch')) : fetch(request)),
    scope: `${server.origin}/`,
    manifest,
    // Reads the variable at each call, so moving `now` forward also ages the pictures of a context
    // that already exists.
    now: () => now,
  };
}

/** The paths of what the precache holds, with the revision each was stored under. */
async function precached(): Promise<string[]> {
  // Cutting off the origin removes the port, which differs from run to run; sorting removes the
  // order in which parallel fetches finished.
  return (await caches.urls(PRECACHE)).map((url) => url.slice(server.origin.length)).sort();
}

/** A request as the browser makes it: its mode and destination cannot be set by a constructor. */
function asked(path: string, kind: { mode?: RequestMode; destination?: RequestDestination } = {}): Request {
  // A relative path resolves against the server, while an absolute address replaces the base,
  // which is how tests ask for another origin.
  const request = new Request(new URL(path, `${server.origin}/`));
  // An own property hides the getter that Request inherits from its prototype.
  if (kind.mode) Object.defineProperty(request, 'mode', { value: kind.mode });
  if (kind.destination) Object.defineProperty(request, 'destination', { value: kind.destination });
  return request;
}

/**
 * Null means the worker left the request to the network, which differs from a promise that rejects
 * because the fetch failed.
 */
async function textOf(response: Promise<Response> | null): Promise<string | null> {
  return response === null ? null : (await response).text();
}

beforeEach(() => {
  caches = new FakeCacheStorage();
  now = Date.UTC(2027, 0, 2, 12);
  // The array is readonly as a field, so it is emptied in place. inFlight is not reset: the timer
  // of a request still open will lower it by itself.
  server.asked.length = 0;
  server.mostAtOnce = 0;
  server.files.clear();
  // The " 1" marks the first version of a body, so a test can tell a kept copy from a newer one on
  // the server.
  for (const entry of RELEASE) server.files.set(`/${entry.url}`, { status: 200, body: `${entry.url} 1` });
});

describe('the densities of the screen', () => {
  it.each([
    [0.75, [1], 'sw.js?pictures=1'],
    [1, [1], 'sw.js?pictures=1'],
    [1.25, [1, 2], 'sw.js?pictures=1,2'],
    [2, [2], 'sw.js?pictures=2'],
    [3, [2], 'sw.js?pictures=2'],
  ])('at a pixel ratio of %s are %j, named in the worker’s address %s', (ratio, densities, address) => {
    expect(densitiesShown(ratio)).toEqual(densities);
    expect(workerAddress(ratio)).toBe(address);
    // Reads the address back as the worker does, so the page that writes it and the worker that
    // parses it must agree.
    expect(densitiesOf(new URL(address, 'https://shop.example/'))).toEqual(densities);
  });

  it.each(['sw.js', 'sw.js?pictures=', 'sw.js?pictures=3', 'sw.js?other=1'])(
    'are both for an address that names none it knows (%s)',
    (address) => {
      expect(densitiesOf(new URL(address, 'https://shop.example/'))).toEqual([1, 2]);
    },
  );
});

describe('the install', () => {
  it.each([
    [[1] as const, ['logo.webp', 'tobiro.webp']],
    [[2] as const, ['logo@2x.webp', 'tobiro@2x.webp']],
    [[1, 2] as const, ['logo.webp', 'logo@2x.webp', 'tobiro.webp', 'tobiro@2x.webp']],
  ])(
    'at densities %j fetches every file but the other density’s pictures, several at once',
    async (densities, pictures) => {
      const fetched = await precache(contextOf(RELEASE), densities);

      // Picks the expected pictures by file name rather than by `density`, the field the install
      // itself filters on, so a mistake there cannot hide in both places.
      const expected = RELEASE.filter(
        (entry) => !entry.url.includes('/images/') || pictures.some((name) => entry.url.endsWith(`/${name}`)),
      );
      expect(fetched).toBe(expected.length);
      expect(await precached()).toEqual(
        expected.map((entry) => cacheKey(entry, `${server.origin}/`).slice(server.origin.length)).sort(),
      );
      expect(server.mostAtOnce).toBeGreaterThan(1);
      expect(server.mostAtOnce).toBeLessThanOrEqual(INSTALL_CONCURRENCY);
      // The page is stored under its revision although it was fetched from the plain address.
      const page = await (await caches.open(PRECACHE)).match(`${server.origin}/index.html?__revision=aa01`);
      expect(await page?.text()).toBe('index.html 1');
    },
  );

  it('fetches at the next release only what changed, and its activation drops what only the old one listed', async () => {
    await precache(contextOf(RELEASE), [2]);
    await (
      await caches.open(BACKEND_PICTURES)
    ).put(`${server.origin}/media/portraits/a.png`, new Response('a'));
    // Opening a cache creates it. This name has a prefix the clean-up removes; the next one
    // matches no prefix of the worker's and has to survive.
    await caches.open('workbox-precache-v2-http://127.0.0.1/');
    await caches.open('someone-else');
    server.asked.length = 0;

    // The next release drops one chunk, gives the page a new revision and adds one chunk. Only the
    // last two have keys the cache lacks, hence the 2 fetches expected below.
    const next = RELEASE.filter((entry) => entry.url !== 'assets/booking_page-D3.js').map((entry) =>
      entry.url === 'index.html' ? { ...entry, revision: 'aa02' } : entry,
    );
    next.push({ url: 'assets/booking_page-E4.js', revision: null });
    server.files.set('/assets/booking_page-E4.js', { status: 200, body: 'booking 2' });
    server.files.set('/index.html', { status: 200, body: 'index.html 2' });
    const nextRelease = contextOf(next);

    expect(await precache(nextRelease, [2])).toBe(2);
    // Sorted because parallel requests may reach the server in either order.
    expect(server.asked.sort()).toEqual(['/assets/booking_page-E4.js', '/index.html']);
    // The running release still finds its own files until the new one takes over.
    expect(await textOf(answer(contextOf(RELEASE), asked('assets/booking_page-D3.js')))).toBe(
      'assets/booking_page-D3.js 1',
    );

    await removeOutdated(nextRelease);
    const kept = await precached();
    expect(kept).toContain('/index.html?__revision=aa02');
    expect(kept).not.toContain('/index.html?__revision=aa01');
    expect(kept).not.toContain('/assets/booking_page-D3.js');
    expect(kept).toContain('/assets/booking_page-E4.js');
    expect((await caches.keys()).sort()).toEqual([BACKEND_PICTURES, 'someone-else', PRECACHE].sort());
    expect(await caches.urls(BACKEND_PICTURES)).toHaveLength(1);
  });

  it('fails on a file that does not come whole, and the next attempt fetches only the rest', async () => {
    server.files.set('/assets/index-C2.css', { status: 500, body: 'Internal error' });
    await expect(precache(contextOf(RELEASE), [2])).rejects.toThrow('assets/index-C2.css: 500');
    expect(await precached()).not.toContain('/assets/index-C2.css');

    // The install rejects at the first failure while its other lanes go on fetching. Waiting lets
    // them finish; otherwise files could still land after `before` is counted and the sum below
    // would not hold.
    await new Promise((done) => setTimeout(done, 50));
    const before = (await precached()).length;
    server.files.set('/assets/index-C2.css', { status: 200, body: 'css' });
    // With 8 files to install, whatever the failed attempt stored is subtracted: if 7 were kept,
    // only the style sheet is fetched.
    expect(await precache(contextOf(RELEASE), [2])).toBe(8 - before);
    expect(await precached()).toHaveLength(8);
  });
});

describe('the answers', () => {
  // Runs after the outer beforeEach, so the files go into the fresh storage. Only density 2 is
  // installed, which leaves the 1x pictures listed in the manifest but not cached.
  beforeEach(() => precache(contextOf(RELEASE), [2]));

  it.each([
    ['/', true],
    ['/landing', true],
    ['/?utm_source=qr', true],
    ['/velmo/1.2/customer/login.php', false],
    ['/media/uploads/3f1c.webp', false],
    ['/console', false],
    ['/console/', false],
    ['/calendar/feed.ics?token=1', false],
    ['/consoles', true],
  ])('give a navigation to %s the app’s page, offline too: %s', async (path, app) => {
    // Being offline proves where the page comes from: a fetch would reject, so the text can only
    // be the precached copy.
    const offline = contextOf(RELEASE, { offline: true });
    expect(await textOf(answer(offline, asked(path, { mode: 'navigate' })))).toBe(
      app ? 'index.html 1' : null,
    );
  });

  it('answer the build’s files from the precache, offline too, and leave other requests to the network', async () => {
    const offline = contextOf(RELEASE, { offline: true });
    expect(await textOf(answer(offline, asked('assets/index-C1.js')))).toBe('assets/index-C1.js 1');
    expect(await textOf(answer(offline, asked('assets/images/logo@2x.webp')))).toBe(
      'assets/images/logo@2x.webp 1',
    );
    // The 1x logo belongs to the build, so the worker takes the request, misses in the cache and
    // passes on the failed fetch.
    await expect(answer(offline, asked('assets/images/logo.webp'))).rejects.toThrow('Failed to fetch');
    const elsewhere = contextOf(RELEASE);
    // A query stops the path from being matched to the manifest, even though the file itself is
    // precached.
    expect(answer(elsewhere, asked('assets/index-C1.js?v=2'))).toBeNull();
    expect(answer(elsewhere, asked('velmo/1.2/customer/dashboard.php'))).toBeNull();
    expect(answer(elsewhere, new Request(`${server.origin}/index.html`, { method: 'POST' }))).toBeNull();
    expect(answer(elsewhere, asked('https://elsewhere.example/assets/index-C1.js'))).toBeNull();
  });

  it('keep a picture of the other density at its first use', async () => {
    // Forgets the requests of the install, so that the single path expected below is the first use
    // and the second round is shown to come from the cache.
    server.asked.length = 0;
    const context = contextOf(RELEASE);
    for (let time = 0; time < 2; time++) {
      expect(await textOf(answer(context, asked('assets/images/logo.webp', { destination: 'image' })))).toBe(
        'assets/images/logo.webp 1',
      );
    }
    expect(server.asked).toEqual(['/assets/images/logo.webp']);
    expect(await precached()).toContain('/assets/images/logo.webp?__revision=bb01');
  });
});

describe('the backend pictures', () => {
  // Both conditions are needed: an image destination and /media/ somewhere in the path. The origin
  // does not count, so the API's own host passes.
  it.each([
    ['/media/portraits/tobiro.png', 'image', true],
    ['https://shop.example/api/media/products/oil.png', 'image', true],
    ['/velmo/1.2/staff/read.php', 'image', false],
    ['/media/portraits/tobiro.png', '', false],
    ['/assets/images/logo.webp', 'image', false],
  ] as const)('take %s (%j) as a backend picture: %s', (path, destination, kept) => {
    expect(isBackendPicture(asked(path, { destination }))).toBe(kept);
  });

  it('are kept cache first for a month, whole answers only, and an old copy still shows offline', async () => {
    const context = contextOf(RELEASE);
    server.files.set('/media/portraits/a.png', { status: 200, body: 'a 1' });
    const picture = (path: string) => textOf(answer(context, asked(path, { destination: 'image' })));

    expect(await picture('/media/portraits/a.png')).toBe('a 1');
    expect(await picture('/media/portraits/missing.png')).toBe('Not found');
    server.files.set('/media/portraits/a.png', { status: 200, body: 'a 2' });
    expect(await picture('/media/portraits/a.png')).toBe('a 1');
    // The missing picture's 404 reached the page but left no entry.
    expect(await caches.urls(BACKEND_PICTURES)).toEqual([`${server.origin}/media/portraits/a.png`]);

    // The age now equals the limit exactly. A copy is fresh only while younger than that, so it is
    // fetched again and stamped with the new time.
    now += PICTURE_MAX_AGE_MS;
    expect(await picture('/media/portraits/a.png')).toBe('a 2');
    // The copy is out of date once more, but this time the fetch fails and the old copy is
    // returned instead of the error.
    now += PICTURE_MAX_AGE_MS;
    const offline = contextOf(RELEASE, { offline: true });
    expect(await textOf(answer(offline, asked('/media/portraits/a.png', { destination: 'image' })))).toBe(
      'a 2',
    );
  });

  it('are the most recent ones only', async () => {
    const context = contextOf(RELEASE);
    const paths = Array.from(
      { length: PICTURE_MAX_ENTRIES + 2 },
      (_, index) => `/media/uploads/${index}.webp`,
    );
    // One at a time, because the order of storing decides which pictures go. The answer resolves
    // only after the picture is kept and the surplus deleted.
    for (const path of paths) {
      server.files.set(path, { status: 200, body: path });
      await answer(context, asked(path, { destination: 'image' }));
    }
    const kept = await caches.urls(BACKEND_PICTURES);
    expect(kept).toHaveLength(PICTURE_MAX_ENTRIES);
    // Two more than the limit were stored, so indexes 0 and 1 were dropped and index 2 is now the
    // oldest.
    expect(kept[0]).toBe(`${server.origin}${paths[2]}`);
  });
});
