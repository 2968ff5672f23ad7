/**
 * The app in Chromium against the reference backend on loopback: gzip JavaScript loaded before the
 * login screen and before the home tab are interactive, and the time from the login tap to the home
 * tab painted (median of 10 runs).
 */
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { startReferenceBackend } from '../app/src/test_support/reference_backend';
import { launchChromium, openPhone } from '../e2e/support/browser';
import { median, reportGoal } from './bench_report';

const RUNS = 10;
const root = resolve(import.meta.dirname, '..');

/**
 * Installed in the page before it loads (as text, so the bundler's helpers stay out of it): notes
 * when the "LOG IN" button and the home greeting first appear, in the page's own clock.
 */
const MARK_MILESTONES = `(() => {
  const marks = (window.__velmoMarks = {});
  new MutationObserver(() => {
    if (marks.login === undefined && Array.from(document.querySelectorAll('button')).some((b) => b.textContent === 'LOG IN')) {
      marks.login = performance.now();
    }
    if (marks.home === undefined && document.body.innerText.includes('CIAO,')) marks.home = performance.now();
  }).observe(document, { childList: true, subtree: true, characterData: true });
})()`;

/** Taps "LOG IN" and resolves with the milliseconds until the frame after the home greeting is in the document. */
const TIMED_LOGIN_TAP = `new Promise((resolve) => {
  const button = Array.from(document.querySelectorAll('button')).find((b) => b.textContent === 'LOG IN');
  const start = performance.now();
  button.click();
  const check = () => {
    if (!document.body.innerText.includes('CIAO,')) return requestAnimationFrame(check);
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
  };
  check();
})`;

/** Scripts the page had fully downloaded by `moment` (page clock), with their gzip size. */
async function scriptsBefore(
  page: Page,
  moment: number,
  gzipKb: Map<string, Promise<number>>,
): Promise<number> {
  const urls = await page.evaluate<string[], number>(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter(
          (entry) => entry.name.endsWith('.js') && (entry as PerformanceResourceTiming).responseEnd <= until,
        )
        .map((entry) => entry.name),
    moment,
  );
  const sizes = await Promise.all(urls.map((url) => gzipKb.get(url) ?? Promise.resolve(0)));
  return sizes.reduce((sum, size) => sum + size, 0);
}

await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
const backend = await startReferenceBackend();
const browser = await launchChromium();

const loginMs: number[] = [];
const loginKb: number[] = [];
const homeKb: number[] = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await openPhone(browser);
    const gzipKb = new Map<string, Promise<number>>();
    page.on('response', (response) => {
      if (response.url().endsWith('.js') && !gzipKb.has(response.url())) {
        gzipKb.set(
          response.url(),
          response.body().then((body) => gzipSync(body, { level: 9 }).length / 1024),
        );
      }
    });
    await page.addInitScript(MARK_MILESTONES);
    await page.goto(backend.origin);
    await page.getByRole('button', { name: 'Salta' }).click({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Cominciamo' }).click();
    await page.getByRole('button', { name: 'LOG IN' }).waitFor();
    await page.getByLabel('Il tuo indirizzo email').fill('demo@velmo.it');
    await page.getByLabel('Password', { exact: true }).fill('velmo-demo');
    loginMs.push(await page.evaluate<number>(TIMED_LOGIN_TAP));
    const marks = await page.evaluate<{ login: number; home: number }>('window.__velmoMarks');
    loginKb.push(await scriptsBefore(page, marks.login, gzipKb));
    homeKb.push(await scriptsBefore(page, marks.home, gzipKb));
    await context.close();
  }
} finally {
  await browser.close();
  await backend.stop();
}

console.info(
  `JavaScript loaded before the login screen is interactive: ${median(loginKb).toFixed(1)} KB gzip`,
);
console.info(`JavaScript loaded before the home tab is interactive: ${median(homeKb).toFixed(1)} KB gzip`);
reportGoal(`Login tap to home painted, median of ${RUNS}`, median(loginMs), 'ms', { max: 1000 });
