/**
 * The app's memory over a long use: in Chromium at 390 x 844, one page walks every main screen of
 * the screenshot gallery (scripts/screenshots/screens.ts) ten times by taps, as one customer would,
 * a booking made through the wizard in each walk, on the reference backend with a stopped clock.
 * After each walk, back on the home tab, full garbage collections (CDP HeapProfiler), the
 * JavaScript heap in use and, from a heap snapshot, what the app's objects take of it. Goal: flat,
 * the app's objects after the last walk within 1.1x of the second's (the first walk loads the
 * screens' code and the browser's caches, so it is the reference for nothing).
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

const MB = 1024 * 1024;

/** The kinds of heap-snapshot node the app's own data is made of: not compiled code, not the browser's. */
const APP_NODE_TYPES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'regexp',
  'number',
  'symbol',
  'bigint',
  'hidden',
]);

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/**
 * After two full collections: the JavaScript heap in use (Runtime.getHeapUsage), and of it what
 * the app's objects take, from a heap snapshot. The heap in use also counts the code V8 compiles
 * as functions grow hot and what DevTools keeps of the session (network records, console
 * messages), which grow over the first walks whatever the app holds.
 */
async function heapAfterCollection(session: CDPSession): Promise<{ inUse: number; objects: number }> {
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  session.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let objects = 0;
  for (let node = 0; node < nodes.length; node += fields.length) {
    if (APP_NODE_TYPES.has(types[nodes[node + typeAt]!]!)) objects += nodes[node + sizeAt]!;
  }
  return { inUse: usedSize / MB, objects: objects / MB };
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
  const heaps: { inUse: number; objects: number }[] = [];
  for (let round = 0; round < WALKS; round++) {
    // Each walk after the first starts from the home tab, where the one before it ended.
    await walk(page, round === 0 ? SCREENS : LOGGED_IN);
    await backHome(page);
    const heap = await heapAfterCollection(session);
    heaps.push(heap);
    console.info(
      `  walk ${round + 1}: the app's objects ${heap.objects.toFixed(2)} MB, ` +
        `JavaScript heap in use ${heap.inUse.toFixed(2)} MB`,
    );
  }
  if (errors.length > 0) throw new Error(`The page logged errors:\n${errors.join('\n')}`);
  const second = heaps[1]!;
  const last = heaps.at(-1)!;
  console.info(
    `App heap over ${WALKS} walks of ${SCREENS.length} screens (${LOGGED_IN.length} after the first): in use ` +
      `${heaps.map((heap) => heap.inUse.toFixed(1)).join(', ')} MB, ${(last.inUse / second.inUse).toFixed(2)}x ` +
      'from walk 2 to the last',
  );
  reportGoal(
    `App's objects on the heap after walk ${WALKS} against walk 2 (after a full collection)`,
    last.objects / second.objects,
    'x',
    { max: GOAL_RATIO },
  );
} finally {
  await browser.close();
  await backend.stop();
}
