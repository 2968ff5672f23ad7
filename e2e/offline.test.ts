import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { startReferenceBackend } from '../test_support/backend_process';
import { message, openHomeAsDemo } from './support/app_flows';
import { useJourney } from './support/harness';

const journey = useJourney();

const LOAD_FAILED = 'Impossibile caricare i dati, riprova!';
const APP_DIR = resolve(import.meta.dirname, '../app/dist');

/**
 * Every file of the build the phone may ask for: all but the compressed copies, the worker itself and
 * `npm start`'s stamp of what it built.
 */
function builtFiles(): string[] {
  return readdirSync(APP_DIR, { recursive: true, withFileTypes: true })
    .filter(
      (entry) =>
        entry.isFile() && !/\.(?:br|gz)$/.test(entry.name) && !['sw.js', '.build-stamp'].includes(entry.name),
    )
    .map((entry) => relative(APP_DIR, join(entry.parentPath, entry.name)).split('\\').join('/'))
    .sort();
}

/** The pictures drawn at both densities, by the density of each file ("logo@2x.webp" is 2x). */
function pictureDensity(path: string, files: readonly string[]): 1 | 2 | null {
  if (/@2x\.webp$/.test(path)) return 2;
  return path.endsWith('.webp') && files.includes(path.replace(/\.webp$/, '@2x.webp')) ? 1 : null;
}

/** What the service worker has precached: paths under the app, each with the revision it was stored with. */
async function precached(page: Page): Promise<{ path: string; revised: boolean }[]> {
  return (await cachedUrls(page, 'precache'))
    .map((url) => ({ path: url.pathname.slice(1), revised: url.searchParams.has('__revision') }))
    .sort((a, b) => (a.path < b.path ? -1 : 1));
}

/**
 * Cuts the phone's network and starts the app again. Chromium lets a page loaded while the network
 * is cut still read navigator.onLine as true, so that it would never hear the connection come back:
 * once it has loaded, the page's DevTools session tells it the truth, which Playwright's own switch
 * then moves on when the network returns.
 */
async function restartOffline(page: Page, context: BrowserContext): Promise<void> {
  const cdp = await context.newCDPSession(page);
  // Nothing left in the browser's own cache: what the app needs must come from the worker.
  await cdp.send('Network.clearBrowserCache');
  await context.setOffline(true);
  await page.reload();
  await cdp.send('Network.overrideNetworkState', {
    offline: true,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
}

/** The addresses kept in the caches whose name holds `name`. */
async function cachedUrls(page: Page, name: string): Promise<URL[]> {
  const urls = await page.evaluate(async (part) => {
    const kept: string[] = [];
    for (const cache of await caches.keys()) {
      if (!cache.includes(part)) continue;
      for (const request of await (await caches.open(cache)).keys()) kept.push(request.url);
    }
    return kept;
  }, name);
  return urls.map((url) => new URL(url));
}

const cachedPaths = async (page: Page, name: string): Promise<string[]> =>
  (await cachedUrls(page, name)).map((url) => url.pathname);

/** The greeting and the points of the home on show. */
async function homeFigures(page: Page): Promise<[string, string]> {
  const home = page.getByRole('main', { name: 'Home' });
  return [
    (await home.getByRole('heading', { level: 1 }).innerText()).trim(),
    (await home.getByText(/^SALDO \d+PT$/).innerText()).trim(),
  ];
}

/**
 * A copy of the build released again with another page: the page carries `marker`, and the worker
 * lists it with a new revision, as the next build would. Their compressed copies are left out, so
 * the backend sends the new files as they are.
 */
function releaseAgain(appDir: string, marker: string): void {
  for (const name of ['index.html', 'sw.js']) {
    rmSync(join(appDir, `${name}.br`), { force: true });
    rmSync(join(appDir, `${name}.gz`), { force: true });
  }
  const page = join(appDir, 'index.html');
  writeFileSync(
    page,
    readFileSync(page, 'utf8').replace('<title>', `<meta name="velmo-release" content="${marker}" /><title>`),
  );
  const worker = join(appDir, 'sw.js');
  const listed = readFileSync(worker, 'utf8');
  const released = listed.replace(/(url:(["`])index\.html\2,revision:(["`]))[0-9a-f]+\3/, `$1${marker}$3`);
  expect(released).not.toBe(listed);
  writeFileSync(worker, released);
}

/** Whether the origin's worker has no release waiting any more: the one that waited is active. */
async function releaseTakenOver(context: BrowserContext, origin: string): Promise<boolean> {
  for (const worker of context.serviceWorkers().filter((each) => each.url().startsWith(origin))) {
    const settled = await worker
      .evaluate(() => {
        const { registration } = self as unknown as { registration: ServiceWorkerRegistration };
        return registration.waiting === null && registration.active?.state === 'activated';
      })
      // The worker of the release before is stopped once the new one has taken over.
      .catch(() => false);
    if (settled) return true;
  }
  return false;
}

const releaseOf = (page: Page): Promise<string | null> =>
  page.evaluate(() => document.querySelector('meta[name="velmo-release"]')?.getAttribute('content') ?? null);

/** Requests that fail while the phone is offline are expected here; anything else the page logs is not. */
function forgiveOfflineFailures(errors: string[]): void {
  const kept = errors.filter(
    (error) => !/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/.test(error),
  );
  errors.splice(0, errors.length, ...kept);
}

describe('the app offline', () => {
  it('precaches the build at the first visit with the pictures of a 2x screen, then keeps the backend pictures but never an API answer', async () => {
    const { page } = journey;
    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    const files = builtFiles();
    const entries = await precached(page);
    expect(entries.map((entry) => entry.path)).toEqual(
      files.filter((path) => pictureDensity(path, files) !== 1),
    );
    // Only the build's own files in assets/ carry their hash in their name.
    for (const { path, revised } of entries) {
      expect([path, revised]).toEqual([path, !/^assets\/[^/]+$/.test(path)]);
    }

    // The next start runs under the worker, which keeps the barbers' portraits the home shows.
    await page.reload();
    await page.getByRole('main', { name: 'Home' }).waitFor({ timeout: 20_000 });
    await expect
      .poll(() => cachedPaths(page, 'velmo-backend-pictures'))
      .toContainEqual(expect.stringMatching(/^\/media\//));
    const everything = await cachedPaths(page, '');
    expect(everything.filter((path) => path.includes('/velmo/'))).toEqual([]);
  });

  it('precaches the 1x pictures on a 1x screen and keeps a 2x one at its first use', async () => {
    const desktop = await journey.openDesktop({ width: 1280, height: 800 });
    await desktop.goto(journey.backend.origin);
    await desktop.getByRole('button', { name: 'Salta' }).waitFor({ timeout: 20_000 });
    await desktop.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    const files = builtFiles();
    const paths = (await precached(desktop)).map((entry) => entry.path);
    expect(paths).toEqual(files.filter((path) => pictureDensity(path, files) !== 2));

    await desktop.reload();
    await desktop.evaluate(async () => {
      while (!navigator.serviceWorker.controller) await new Promise((done) => setTimeout(done, 50));
      await fetch('assets/images/logo@2x.webp');
    });
    await expect.poll(() => cachedPaths(desktop, 'precache')).toContain('/assets/images/logo@2x.webp');
  });

  it('leaves the pages of the backend to the backend: the console opens as itself', async () => {
    const { page } = journey;
    await page.goto(journey.backend.origin);
    await page.getByRole('button', { name: 'Salta' }).waitFor({ timeout: 20_000 });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      while (!navigator.serviceWorker.controller) await new Promise((done) => setTimeout(done, 50));
    });
    await page.goto(`${journey.backend.origin}/console/`);
    expect(await page.title()).toBe('Velmo · Console del salone');
  });

  it('serves a manifest that names the app, in the page’s colour, with icons of the sizes it states', async () => {
    const { page } = journey;
    await page.goto(journey.backend.origin);
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      if (!link) return null;
      const body = (await (await fetch(link.href)).json()) as {
        name: string;
        theme_color: string;
        icons: { src: string; sizes: string; purpose?: string }[];
      };
      const icons = await Promise.all(
        body.icons.map(async (icon) => {
          const picture = await createImageBitmap(await (await fetch(new URL(icon.src, link.href))).blob());
          return [icon.sizes, `${picture.width}x${picture.height}`, icon.purpose ?? 'any'];
        }),
      );
      return { name: body.name, theme: body.theme_color, icons };
    });
    expect(manifest).toEqual({
      name: 'Velmo',
      theme: '#ffffff',
      icons: [
        ['192x192', '192x192', 'any'],
        ['512x512', '512x512', 'any'],
        ['512x512', '512x512', 'maskable'],
      ],
    });
  });

  it('starts offline after one visit, takes the failure paths, and fills the screen in once back online', async () => {
    const { page, context } = journey;
    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    await page.getByText(/^SALDO \d+PT$/).waitFor();
    const online = await homeFigures(page);
    expect(online[0]).not.toBe('CIAO, OSPITE!');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await restartOffline(page, context);

    // The splash, with its logo drawn, then the home of the stored login, with nothing loaded.
    const logo = page.getByRole('img', { name: 'Velmo' });
    await logo.waitFor();
    expect(await logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(
      true,
    );
    await page.getByRole('main', { name: 'Home' }).waitFor({ timeout: 20_000 });
    await message(page, LOAD_FAILED).first().waitFor();
    await expect.poll(() => homeFigures(page)).toEqual(['CIAO, OSPITE!', 'SALDO 0PT']);
    expect(await page.getByRole('progressbar').count()).toBe(0);

    // Another tab, whose code and pictures come from the worker as well.
    await page.getByRole('button', { name: 'Servizi' }).click();
    await page.getByRole('heading', { name: 'I NOSTRI SERVIZI' }).waitFor();
    await expect.poll(() => message(page, LOAD_FAILED).count()).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('main', { name: 'Home' }).waitFor();
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
    expect(await homeFigures(page)).toEqual(['CIAO, OSPITE!', 'SALDO 0PT']);

    // Back online, the home loads again by itself: no tap, no tab change.
    await context.setOffline(false);
    await expect.poll(() => homeFigures(page), { timeout: 10_000 }).toEqual(online);
    forgiveOfflineFailures(journey.errors);
  });

  it('takes a new release at the next start, never while the app runs', async () => {
    const appDir = join(mkdtempSync(join(tmpdir(), 'velmo-release-')), 'app');
    cpSync(APP_DIR, appDir, { recursive: true });
    const backend = await startReferenceBackend({ VELMO_APP_DIR: appDir });
    try {
      const { context, page } = journey;
      await page.goto(backend.origin);
      await page.getByRole('button', { name: 'Salta' }).waitFor({ timeout: 20_000 });
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

      releaseAgain(appDir, 'next');
      // Started again while the first release runs: the new one installs behind it and waits.
      await page.reload();
      await page.getByRole('button', { name: 'Salta' }).waitFor({ timeout: 20_000 });
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        await registration.update();
        while (!registration.waiting) await new Promise((done) => setTimeout(done, 50));
      });
      expect(await releaseOf(page)).toBeNull();

      // The app closed and opened again: the new release is the one that starts.
      const next = await context.newPage();
      await page.close();
      await expect.poll(() => releaseTakenOver(context, backend.origin), { timeout: 20_000 }).toBe(true);
      await next.goto(backend.origin);
      expect(await releaseOf(next)).toBe('next');
      await next.getByRole('button', { name: 'Salta' }).waitFor({ timeout: 20_000 });
    } finally {
      await backend.stop();
      rmSync(appDir, { recursive: true, force: true });
    }
  });
});
