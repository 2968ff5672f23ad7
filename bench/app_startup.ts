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

await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
const backend = await startReferenceBackend();
const browser = await launchChromium();

async function gzipLoaded(page: Page, sizes: Map<string, Promise<number>>): Promise<number> {
  const values = await Promise.all(sizes.values());
  return values.reduce((sum, size) => sum + size, 0);
}

async function toLoginScreen(page: Page): Promise<void> {
  await page.goto(backend.origin);
  await page.getByRole('button', { name: 'Salta' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Cominciamo' }).click();
  await page.getByRole('button', { name: 'LOG IN' }).waitFor();
}

const loginMs: number[] = [];
let loginKb = 0;
let homeKb = 0;
try {
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await openPhone(browser);
    const sizes = new Map<string, Promise<number>>();
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script' && !sizes.has(response.url())) {
        sizes.set(
          response.url(),
          response.body().then((body) => gzipSync(body, { level: 9 }).length / 1024),
        );
      }
    });
    await toLoginScreen(page);
    if (run === 0) loginKb = await gzipLoaded(page, sizes);
    await page.getByLabel('Il tuo indirizzo email').fill('demo@velmo.it');
    await page.getByLabel('Password').fill('velmo-demo');
    // Timed in the page: from the tap to the frame after the greeting is in the document.
    const elapsed = await page.evaluate(async () => {
      const button = Array.from(document.querySelectorAll('button')).find(
        (element) => element.textContent === 'LOG IN',
      );
      const start = performance.now();
      button!.click();
      await new Promise<void>((done) => {
        const check = () =>
          document.body.innerText.includes('CIAO,') ? done() : requestAnimationFrame(check);
        check();
      });
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      return performance.now() - start;
    });
    loginMs.push(elapsed);
    if (run === 0) homeKb = await gzipLoaded(page, sizes);
    await context.close();
  }
} finally {
  await browser.close();
  await backend.stop();
}

console.info(`JavaScript before the login screen is interactive: ${loginKb.toFixed(1)} KB gzip`);
console.info(`JavaScript before the home tab is interactive: ${homeKb.toFixed(1)} KB gzip`);
reportGoal(`Login tap to home painted, median of ${RUNS}`, median(loginMs), 'ms', { max: 1000 });
