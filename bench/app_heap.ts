/**
 * The app's memory over a long use: in Chromium at 390 x 844, one page walks every main screen of
 * the screenshot gallery (scripts/screenshots/screens.ts) ten times by taps, as one customer would,
 * a booking made through the wizard in each walk, on the reference backend with a stopped clock.
 * After each walk, back on the home tab, a full garbage collection (CDP HeapProfiler) and the
 * JavaScript heap in use. Goal: flat, the last walk's heap within 1.1x of the second's (the first
 * walk loads the screens' code and the browser's caches, so it is the reference for nothing).
 * Run: npx tsx bench/app_heap.ts
 */
import type { CDPSession, Page } from 'playwright-core';
import { launchChromium, openPhone } from '../e2e/support/browser';
import { startFrozenBackend } from '../scripts/screenshots/frozen_backend';
import { SCREENS, SHOT_INSTANT } from '../scripts/screenshots/screens';
import { button } from '../e2e/support/booking_flows';
import { reportGoal } from './bench_report';
import { buildApp } from './support/app_build';

const WALKS = Number(process.env.BENCH_WALKS ?? 10);
const GOAL_RATIO = 1.1;

const firstIndex = SCREENS.findIndex((screen) => screen.file === 'home');
/** What a walk after the first taps through: every screen a logged-in customer reaches. */
const LOGGED_IN = SCREENS.slice(firstIndex + 1);

/** From the last screen of a walk (settings, over the profile tab) back to the home tab. */
async function backHome(page: Page): Promise<void> {
  await page.goBack();
  await page.getByRole('main', { name: 'Profilo' }).waitFor();
  await button(page, 'Home').click();
  await page.getByRole('main', { name: 'Home' }).waitFor();
  await page.getByText('IL TUO PROSSIMO APPUNTAMENTO').waitFor();
}

async function walk(page: Page, screens: readonly (typeof SCREENS)[number][]): Promise<void> {
  for (const screen of screens) {
    try {
      await screen.reach(page);
    } catch (error) {
      throw new Error(`Screen "${screen.file}": ${(error as Error).message}`, { cause: error });
    }
  }
}

/** The JavaScript heap in use after a full collection, in MB. */
async function heapAfterCollection(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

await buildApp();
const [backend, browser] = await Promise.all([startFrozenBackend(SHOT_INSTANT), launchChromium()]);
try {
  const { context, page, errors } = await openPhone(browser);
  await context.clock.setFixedTime(SHOT_INSTANT);
  page.setDefaultTimeout(20_000);
  const session = await context.newCDPSession(page);
  await session.send('HeapProfiler.enable');
  await page.goto(backend.origin);
  const heaps: number[] = [];
  for (let round = 0; round < WALKS; round++) {
    // Each walk after the first starts from the home tab, where the one before it ended.
    await walk(page, round === 0 ? SCREENS : LOGGED_IN);
    await backHome(page);
    heaps.push(await heapAfterCollection(session));
    console.info(`  walk ${round + 1}: ${heaps.at(-1)!.toFixed(2)} MB of JavaScript heap after a collection`);
  }
  if (errors.length > 0) throw new Error(`The page logged errors:\n${errors.join('\n')}`);
  console.info(
    `App heap over ${WALKS} walks of ${SCREENS.length} screens (${LOGGED_IN.length} after the first): ` +
      heaps.map((heap) => heap.toFixed(1)).join(', ') +
      ' MB',
  );
  reportGoal(
    `App heap after walk ${WALKS} against walk 2 (after a full collection)`,
    heaps.at(-1)! / heaps[1]!,
    'x',
    { max: GOAL_RATIO },
  );
} finally {
  await browser.close();
  await backend.stop();
}
