/**
 * `npm run bench:lighthouse`: Lighthouse's performance audit of the built app, served by the
 * reference backend on a fresh database, with Lighthouse's mobile preset (4x CPU, 1.6 Mbps,
 * 150 ms round trip, simulated). Two pages, each a first visit (empty cache and storage):
 *
 * - the root, where every visit starts (the splash);
 * - the login screen. The app has no address of its own for a screen (every start shows the
 *   splash), so a first-time visitor reaches it as the app leads them: the splash's six seconds,
 *   then onboarding, "Salta" and "Cominciamo". The bench makes those taps during the audited page
 *   load and lets Lighthouse keep recording until the login screen has settled; the figures are
 *   those of that whole visit, observed under the same throttling applied for real (Lighthouse's
 *   "devtools" throttling), since a simulation only replays the load itself.
 *
 * Medians of several runs, each beside its goal.
 */
import lighthouse, { type Flags, type RunnerResult } from 'lighthouse';
import { join, resolve } from 'node:path';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { build } from 'vite';
import { startReferenceBackend } from '../app/src/test_support/reference_backend';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/browser';
import { median, reportGoal } from './bench_report';

const root = resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.VELMO_LIGHTHOUSE_RUNS ?? 5);

/** Lighthouse's mobile preset; the default, written out so that the figures say what they are. */
const MOBILE: Flags['throttling'] = {
  rttMs: 150,
  throughputKbps: 1.6 * 1024,
  cpuSlowdownMultiplier: 4,
  requestLatencyMs: 150 * 3.75,
  downloadThroughputKbps: 1.6 * 1024 * 0.9,
  uploadThroughputKbps: 750 * 0.9,
};

interface Figures {
  readonly score: number;
  readonly fcpMs: number;
  readonly lcpMs: number;
  readonly tbtMs: number;
  readonly cls: number;
  readonly speedIndexMs: number;
}

function figuresOf(result: RunnerResult | undefined): Figures {
  const lhr = result?.lhr;
  if (!lhr) throw new Error('Lighthouse gave no result');
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const value = (audit: string): number => {
    const numeric = lhr.audits[audit]?.numericValue;
    if (numeric === undefined) throw new Error(`Lighthouse measured no ${audit}`);
    return numeric;
  };
  return {
    score: (lhr.categories.performance?.score ?? 0) * 100,
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    speedIndexMs: value('speed-index'),
  };
}

const BASE_FLAGS: Flags = {
  output: 'json',
  logLevel: 'error',
  onlyCategories: ['performance'],
  formFactor: 'mobile',
  throttling: MOBILE,
};

async function auditRoot(page: Page, origin: string): Promise<Figures> {
  return figuresOf(
    await lighthouse(origin, { ...BASE_FLAGS, throttlingMethod: 'simulate' }, undefined, page),
  );
}

/** Taps a button by its visible text once it is there. */
async function tap(page: Page, text: string): Promise<void> {
  const button = await page.waitForSelector(`::-p-xpath(//button[normalize-space(.)="${text}"])`, {
    visible: true,
    timeout: 60_000,
  });
  await button!.click();
}

async function auditLogin(page: Page, origin: string): Promise<Figures> {
  const taps = (async () => {
    await tap(page, 'Salta');
    await tap(page, 'Cominciamo');
    await page.waitForSelector('::-p-xpath(//button[normalize-space(.)="LOG IN"])', { timeout: 60_000 });
  })();
  // Lighthouse ends a page load once network and CPU have been quiet for a while; the splash alone
  // lasts six seconds, so it waits long enough for the taps and the login screen's own load.
  const audit = lighthouse(
    origin,
    { ...BASE_FLAGS, throttlingMethod: 'devtools', pauseAfterLoadMs: 14_000, maxWaitForLoad: 60_000 },
    undefined,
    page,
  );
  const [result] = await Promise.all([audit, taps]);
  return figuresOf(result);
}

function report(name: string, runs: readonly Figures[]): void {
  const of = (pick: (figures: Figures) => number): number => median(runs.map(pick));
  console.info(`\n${name}, ${runs.length} first visits (medians):`);
  reportGoal(
    '  Performance score',
    of((f) => f.score),
    'points',
    { min: 97 },
  );
  reportGoal('  Largest Contentful Paint', of((f) => f.lcpMs) / 1000, 's', { max: 1.8 });
  reportGoal(
    '  Total Blocking Time',
    of((f) => f.tbtMs),
    'ms',
    { max: 100 },
  );
  reportGoal(
    '  Cumulative Layout Shift',
    of((f) => f.cls),
    '',
    { max: 0 },
  );
  console.info(`  First Contentful Paint: ${(of((f) => f.fcpMs) / 1000).toFixed(2)} s`);
  console.info(`  Speed Index: ${(of((f) => f.speedIndexMs) / 1000).toFixed(2)} s`);
  console.info(`  Scores: ${runs.map((f) => f.score.toFixed(0)).join(', ')}`);
}

async function runAll(browser: Browser, origin: string): Promise<void> {
  const pages = [
    ['Root (the splash)', auditRoot],
    ['Login screen, reached as a first-time visitor', auditLogin],
  ] as const;
  for (const [name, audit] of pages) {
    const runs: Figures[] = [];
    for (let run = 0; run < RUNS; run++) {
      // A context of its own per run: nothing cached or stored from the run before.
      const context = await browser.createBrowserContext();
      try {
        runs.push(await audit(await context.newPage(), origin));
      } finally {
        await context.close();
      }
    }
    report(name, runs);
  }
}

await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
const backend = await startReferenceBackend();
try {
  const browser = await puppeteer.launch({
    executablePath: findChromium(),
    headless: true,
    // As Playwright launches it for the journeys: Chromium's sandbox refuses to run as root.
    args: [...CHROMIUM_ARGS, '--no-sandbox'],
  });
  try {
    await runAll(browser, backend.origin);
  } finally {
    await browser.close();
  }
} finally {
  await backend.stop();
}
