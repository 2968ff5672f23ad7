/**
 * `npm run bench:lighthouse`: Lighthouse's performance audit of the built app, served by the
 * reference backend on a fresh database, with Lighthouse's mobile preset (4x CPU, 1.6 Mbps,
 * 150 ms round trip). Each run is a first visit (empty cache and storage), on two screens:
 *
 * - the root, where every visit starts (the splash): a Lighthouse page load, simulated throttling,
 *   as Lighthouse's own reports are made;
 * - the login screen, reached as a first-time visitor reaches it. The app has no address of its
 *   own for a screen: every start shows the splash for its fixed six seconds, which then leads to
 *   onboarding by itself, so a page load's largest paint would always be the onboarding's, after
 *   six seconds, whatever the login screen costs. The bench therefore loads the root, waits
 *   through the splash, taps "Salta", and has Lighthouse record the time span from the tap on
 *   "Cominciamo" until the login screen has settled, under the same throttling applied for real:
 *   Lighthouse scores a time span from the metrics a time span has, blocking time and layout
 *   shift (a largest paint belongs to page loads only), and the bench adds when the login
 *   screen's logo, its largest picture, was drawn after the tap.
 *
 * Medians of several runs (VELMO_LIGHTHOUSE_RUNS, 5 by default), each beside its goal;
 * VELMO_LIGHTHOUSE_REPORTS=folder keeps every Lighthouse report as JSON.
 */
import lighthouse, { startFlow, type Flags, type Result } from 'lighthouse';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { startReferenceBackend } from '../test_support/backend_process';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/browser';
import { median, reportGoal } from './bench_report';
import { buildApp } from './support/app_build';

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

interface PageLoad {
  readonly score: number;
  readonly fcpMs: number;
  readonly lcpMs: number;
  readonly tbtMs: number;
  readonly cls: number;
  readonly speedIndexMs: number;
}

interface ScreenChange {
  /** Lighthouse's time-span score: blocking time and layout shift, weighted as in a page load. */
  readonly score: number;
  readonly tbtMs: number;
  readonly cls: number;
  /** From the tap to the frame that shows the screen's logo, its largest picture. */
  readonly largestPaintMs: number;
}

const reportDir = process.env.VELMO_LIGHTHOUSE_REPORTS;
let reportCount = 0;

/** The result, checked, and kept when asked for. */
function checked(lhr: Result | undefined, name: string): Result {
  if (!lhr) throw new Error('Lighthouse gave no result');
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  if (reportDir) {
    mkdirSync(reportDir, { recursive: true });
    writeFileSync(join(reportDir, `${++reportCount}_${name}.json`), JSON.stringify(lhr));
  }
  return lhr;
}

function audited(lhr: Result, audit: string): number {
  const numeric = lhr.audits[audit]?.numericValue;
  if (numeric === undefined) throw new Error(`Lighthouse measured no ${audit}`);
  return numeric;
}

const BASE_FLAGS: Flags = {
  output: 'json',
  logLevel: 'error',
  onlyCategories: ['performance'],
  formFactor: 'mobile',
  throttling: MOBILE,
};

async function auditRoot(page: Page, origin: string): Promise<PageLoad> {
  const result = await lighthouse(origin, { ...BASE_FLAGS, throttlingMethod: 'simulate' }, undefined, page);
  const lhr = checked(result?.lhr, 'root');
  return {
    score: (lhr.categories.performance?.score ?? 0) * 100,
    fcpMs: audited(lhr, 'first-contentful-paint'),
    lcpMs: audited(lhr, 'largest-contentful-paint'),
    tbtMs: audited(lhr, 'total-blocking-time'),
    cls: audited(lhr, 'cumulative-layout-shift'),
    speedIndexMs: audited(lhr, 'speed-index'),
  };
}

const buttonNamed = (text: string) => `::-p-xpath(//button[normalize-space(.)="${text}"])`;

async function auditLogin(page: Page, origin: string): Promise<ScreenChange> {
  const flags: Flags = { ...BASE_FLAGS, throttlingMethod: 'devtools' };
  const flow = await startFlow(page, { flags });
  await flow.navigate(origin);
  await (await page.waitForSelector(buttonNamed('Salta'), { visible: true, timeout: 60_000 }))!.click();
  const finish = await page.waitForSelector(buttonNamed('Cominciamo'), { visible: true });
  // A customer reads the last page a while: the login screen's code, prefetched, is in by then.
  await page.waitForNetworkIdle({ idleTime: 500 });
  await flow.startTimespan();
  const tappedAt = await page.evaluate(() => performance.now());
  await finish!.click();
  await page.waitForSelector(buttonNamed('LOG IN'), { visible: true });
  // The logo is the login screen's largest picture (the video shows only once it plays).
  const logoDrawn = await page.waitForFunction(
    () => {
      const logo = document.querySelector<HTMLImageElement>('img[alt="Velmo Barbiere"]');
      return logo?.complete && logo.naturalWidth > 0 ? performance.now() : 0;
    },
    { polling: 'raf', timeout: 60_000 },
  );
  const paintedAt = (await logoDrawn.jsonValue()) as number;
  await page.waitForNetworkIdle({ idleTime: 1000 });
  await flow.endTimespan();
  const steps = (await flow.createFlowResult()).steps;
  const timespan = checked(steps.at(-1)?.lhr, 'login');
  return {
    score: (timespan.categories.performance?.score ?? 0) * 100,
    tbtMs: audited(timespan, 'total-blocking-time'),
    cls: audited(timespan, 'cumulative-layout-shift'),
    largestPaintMs: paintedAt - tappedAt,
  };
}

/** The figures a page load and a screen change share: blocking time, layout shift, each run's score. */
function reportShared(
  runs: readonly { readonly score: number; readonly tbtMs: number; readonly cls: number }[],
): void {
  reportGoal('  Total Blocking Time', median(runs.map((run) => run.tbtMs)), 'ms', { max: 100 }, 0);
  reportGoal('  Cumulative Layout Shift', median(runs.map((run) => run.cls)), '', { max: 0 }, 4);
  console.info(`  Scores: ${runs.map((run) => run.score.toFixed(0)).join(', ')}`);
}

function reportPageLoads(name: string, runs: readonly PageLoad[]): void {
  const of = (pick: (load: PageLoad) => number): number => median(runs.map(pick));
  console.info(`\n${name}, ${runs.length} first visits (medians):`);
  reportGoal(
    '  Performance score',
    of((f) => f.score),
    'points',
    { min: 97 },
    0,
  );
  reportGoal('  Largest Contentful Paint', of((f) => f.lcpMs) / 1000, 's', { max: 1.8 });
  reportShared(runs);
  console.info(`  First Contentful Paint: ${(of((f) => f.fcpMs) / 1000).toFixed(2)} s`);
  console.info(`  Speed Index: ${(of((f) => f.speedIndexMs) / 1000).toFixed(2)} s`);
}

function reportScreenChanges(name: string, runs: readonly ScreenChange[]): void {
  const of = (pick: (change: ScreenChange) => number): number => median(runs.map(pick));
  console.info(`\n${name}, ${runs.length} first visits (medians):`);
  reportGoal(
    '  Performance score (time span: blocking time and layout shift)',
    of((f) => f.score),
    'points',
    { min: 97 },
    0,
  );
  reportGoal(
    '  Logo drawn after the tap (in place of the largest paint)',
    of((f) => f.largestPaintMs) / 1000,
    's',
    { max: 1.8 },
  );
  reportShared(runs);
}

/** Runs `audit` RUNS times, each in a browser context of its own: nothing cached from the run before. */
async function repeat<T>(browser: Browser, audit: (page: Page) => Promise<T>): Promise<T[]> {
  const runs: T[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.createBrowserContext();
    try {
      runs.push(await audit(await context.newPage()));
    } finally {
      await context.close();
    }
  }
  return runs;
}

async function runAll(browser: Browser, origin: string): Promise<void> {
  reportPageLoads('Root (the splash)', await repeat(browser, (page) => auditRoot(page, origin)));
  if (process.env.VELMO_LIGHTHOUSE_ROOT_ONLY) return;
  reportScreenChanges(
    'Login screen, from the tap on "Cominciamo" of a first visit',
    await repeat(browser, (page) => auditLogin(page, origin)),
  );
}

await buildApp();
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
