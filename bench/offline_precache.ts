/**
 * The offline install: how long a first visit takes, from the tap on the app's address, until the
 * service worker has precached what the app needs and is active, so that the app would start
 * without a connection. Measured in Chromium on a 2x phone, through a paced link (every request
 * of the page and of its worker: 1.6 Mbps down, 150 ms round trip) and on loopback, median of
 * several first visits. Also what the precache holds: its files and what they weigh as brotli over
 * HTTP, as the worker asks for them.
 */
import type { Browser } from 'playwright-core';
import { startReferenceBackend } from '../test_support/backend_process';
import { launchChromium, openPhone } from '../e2e/support/browser';
import { median, reportGoal } from './bench_report';
import { buildApp } from './support/app_build';
import { PacedLink, PHONE_LINK } from './support/paced_link';
import { applyProfile, SLOW_PHONE } from './support/phone_session';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const INSTALL_GOAL_S = 15;

interface Install {
  /** From the start of the visit until the worker is active. */
  readonly totalMs: number;
  /** From the page's load, when it registers the worker, until the worker is active. */
  readonly afterLoadMs: number;
  /** What the precache holds: its addresses. */
  readonly precached: string[];
  readonly downloadedBytes: number;
}

async function firstVisit(browser: Browser, origin: string, link: PacedLink | null): Promise<Install> {
  const { context, page } = await openPhone(browser);
  try {
    // The phone's slower CPU, on the page; the link paces the network of the page and its worker.
    if (link) {
      await applyProfile(await context.newCDPSession(page), { ...SLOW_PHONE, network: undefined });
      link.reset();
    }
    await page.goto(origin, { waitUntil: 'commit' });
    const timings = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const worker = registration.active!;
      while (worker.state !== 'activated') {
        await new Promise((done) => worker.addEventListener('statechange', done, { once: true }));
      }
      const active = performance.now();
      const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      const precached: string[] = [];
      for (const name of await caches.keys()) {
        if (!name.includes('precache')) continue;
        for (const request of await (await caches.open(name)).keys()) precached.push(request.url);
      }
      return { active, loaded: navigation?.loadEventEnd ?? 0, precached };
    });
    return {
      totalMs: timings.active,
      afterLoadMs: timings.active - timings.loaded,
      precached: timings.precached,
      downloadedBytes: link?.downloaded ?? 0,
    };
  } finally {
    await context.close();
  }
}

/** What the files weigh as the backend sends them to a browser that takes brotli, headers left out. */
async function brotliBytes(urls: readonly string[]): Promise<number> {
  let total = 0;
  for (const url of urls) {
    const response = await fetch(url, { headers: { 'Accept-Encoding': 'br' } });
    if (!response.ok) throw new Error(`${url}: ${response.status}`);
    const length = response.headers.get('content-length');
    const body = await response.arrayBuffer();
    total += length === null ? body.byteLength : Number(length);
  }
  return total;
}

await buildApp();
const backend = await startReferenceBackend();
const browser = await launchChromium();
const link = await PacedLink.open(backend.origin, PHONE_LINK);
try {
  const s = (ms: number) => ms / 1000;
  const loopback: Install[] = [];
  for (let run = 0; run < RUNS; run++) loopback.push(await firstVisit(browser, backend.origin, null));
  const phone: Install[] = [];
  for (let run = 0; run < RUNS; run++) phone.push(await firstVisit(browser, link.origin, link));

  const precached = phone[0]!.precached;
  // The worker's keys carry the revision of the files whose names do not: the backend ignores it.
  const bytes = await brotliBytes(precached.map((url) => url.replace(link.origin, backend.origin)));
  console.info(
    `Precache of a 2x phone: ${precached.length} files, ${(bytes / 1024).toFixed(1)} KB as brotli`,
  );
  console.info(
    `Loopback: offline install ${s(median(loopback.map((run) => run.totalMs))).toFixed(2)} s after the tap ` +
      `(${s(median(loopback.map((run) => run.afterLoadMs))).toFixed(2)} s after the page's load)`,
  );
  console.info(`Phone runs (s): ${phone.map((run) => s(run.totalMs).toFixed(1)).join(', ')}`);
  console.info(
    `Phone: ${s(median(phone.map((run) => run.afterLoadMs))).toFixed(2)} s of it after the page's load; ` +
      `${(median(phone.map((run) => run.downloadedBytes)) / 1024).toFixed(0)} KB down the link in all`,
  );
  reportGoal(
    'Offline install on the phone (1.6 Mbps, 150 ms), from the tap',
    s(median(phone.map((run) => run.totalMs))),
    's',
    { max: INSTALL_GOAL_S },
  );
} finally {
  await link.close();
  await browser.close();
  await backend.stop();
}
