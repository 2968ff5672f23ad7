import { API_BASE_PATH, SESSION_HEADER } from '@protocol/api_wire';
/**
 * The private calendar feed of a customer with 50 upcoming bookings, asked as a calendar
 * application does (no app token, no session), from one server process (the real
 * `server/src/main.ts`) on a demo shop, each body read to its last byte.
 * - Over loopback with fetch (which takes gzip, as calendar applications do), each answer beside
 *   one of the staff list (the API's plainest read) so that the machine's load weighs on both:
 *   500 polls of an unchanged feed (goal: median at most 3 times the staff list's: it checks the
 *   token and reads 50 bookings with their service and barber, where the list reads six rows), and 40 answers
 *   each just after one of the bookings changed, so that the document is written afresh (goal:
 *   median at most 10 times the staff list's).
 * - From Chromium on the slow phone profile (network emulated by Chromium): median of 15 answers.
 *   Goal: at most 1,000 ms.
 * Also the bytes that travel, plain and gzipped.
 * Run: npx tsx bench/calendar_feed.ts
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { launchChromium, openPhone } from '../e2e/support/browser';
import { demoSession, startBackend } from '../test_support/backend_process';
import { APP_HEADERS, BASE, DEMO_CUSTOMER_ID, serverEnv } from '../server/src/test_support/test_app';
import { median, percentile, reportGoal } from './bench_report';
import { applyProfile, SLOW_PHONE } from './support/phone_session';

const BOOKINGS = 50;
const WARM_UP = 50;
const RUNS = 500;
const PHONE_RUNS = 15;
const CHANGED_RUNS = 40;
const HOUR = 3_600_000;

/** 50 upcoming visits of the demo customer, one every other day at 10.00 UTC, and nothing else ahead. */
function bookFifty(db: Database.Database): void {
  {
    const now = Date.now();
    const today = Math.floor(now / (24 * HOUR)) * 24 * HOUR;
    const { service, staff } = db
      .prepare('SELECT (SELECT id FROM service LIMIT 1) AS service, (SELECT id FROM staff LIMIT 1) AS staff')
      .get() as { service: number; staff: number };
    const book = db.prepare(
      `INSERT INTO booking (combo_id, customer_id, service_id, staff_id, start_at, end_at, price_cents, created_at, updated_at)
       VALUES ((SELECT COALESCE(MAX(combo_id), 0) + 1 FROM booking), ?, ?, ?, ?, ?, 2200, ?, ?)`,
    );
    db.transaction(() => {
      db.prepare('UPDATE booking SET cancellation = 1 WHERE customer_id = ? AND start_at > ?').run(
        DEMO_CUSTOMER_ID,
        now,
      );
      for (let index = 0; index < BOOKINGS; index++) {
        const startAt = today + (index + 1) * 2 * 24 * HOUR + 10 * HOUR;
        book.run(DEMO_CUSTOMER_ID, service, staff, startAt, startAt + HOUR / 2, now, now);
      }
    })();
  }
}

async function timed(url: string, headers: Record<string, string> = {}): Promise<number> {
  const started = performance.now();
  const answer = await fetch(url, { headers });
  await answer.arrayBuffer();
  if (answer.status !== 200) throw new Error(`The feed answered ${answer.status}`);
  return performance.now() - started;
}

const dir = mkdtempSync(join(tmpdir(), 'velmo-bench-'));
const server = await startBackend(serverEnv(dir));
const browser = await launchChromium();
const db = new Database(join(dir, 'velmo.db'));
try {
  bookFifty(db);
  const saved = await fetch(`${server.origin}${BASE}/customer/settings.php`, {
    method: 'POST',
    headers: { ...APP_HEADERS, [SESSION_HEADER]: await demoSession(server, APP_HEADERS) },
    body: JSON.stringify({
      customer_id: String(DEMO_CUSTOMER_ID),
      remind_day_before: '1',
      remind_shortly_before: '1',
      sync_with_calendar: '1',
    }),
  });
  const feedUrl = ((await saved.json()) as { document: { calendar_url: string } }).document.calendar_url;
  const plain = await fetch(feedUrl, { headers: { 'Accept-Encoding': 'identity' } });
  const feed = await plain.text();
  const events = feed.split('BEGIN:VEVENT').length - 1;
  if (events !== BOOKINGS) throw new Error(`The feed holds ${events} events, not ${BOOKINGS}`);
  const zipped = await fetch(feedUrl, { headers: { 'Accept-Encoding': 'gzip' } });
  console.info(
    `Feed of ${events} events: ${Buffer.byteLength(feed)} bytes plain, ` +
      `${zipped.headers.get('content-length')} bytes sent gzipped (${zipped.headers.get('content-encoding')})`,
  );

  const staffUrl = `${server.origin}${BASE}/staff/read.php?pageno=1&pagesize=50`;
  const staffList = () => timed(staffUrl, APP_HEADERS);
  const unchanged: number[] = [];
  const staffBesideUnchanged: number[] = [];
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    const took = await timed(feedUrl);
    const baseline = await staffList();
    if (run < WARM_UP) continue;
    unchanged.push(took);
    staffBesideUnchanged.push(baseline);
  }
  console.info(
    `Loopback, ${RUNS} polls of an unchanged feed: median ${median(unchanged).toFixed(2)} ms, ` +
      `p99 ${percentile(unchanged, 99).toFixed(2)} ms; staff list beside them ${median(staffBesideUnchanged).toFixed(2)} ms`,
  );
  reportGoal(
    'Calendar feed poll, 50 bookings, unchanged: median / staff list median',
    median(unchanged) / median(staffBesideUnchanged),
    'x',
    { max: 3 },
  );

  // A booking moved by a millisecond before each answer: the document is written again.
  const touch = db.prepare(
    'UPDATE booking SET updated_at = updated_at + 1 WHERE id = (SELECT id FROM booking WHERE customer_id = ? AND cancellation = 0 ORDER BY start_at DESC LIMIT 1)',
  );
  const changed: number[] = [];
  const staffBesideChanged: number[] = [];
  for (let run = 0; run < CHANGED_RUNS; run++) {
    touch.run(DEMO_CUSTOMER_ID);
    changed.push(await timed(feedUrl));
    staffBesideChanged.push(await staffList());
  }
  console.info(
    `Loopback, ${CHANGED_RUNS} answers after a change: median ${median(changed).toFixed(2)} ms, ` +
      `p99 ${percentile(changed, 99).toFixed(2)} ms; staff list beside them ${median(staffBesideChanged).toFixed(2)} ms`,
  );
  reportGoal(
    'Calendar feed answer, 50 bookings, just changed: median / staff list median',
    median(changed) / median(staffBesideChanged),
    'x',
    { max: 10 },
  );

  const { context, page } = await openPhone(browser);
  try {
    // A page of the same origin, so that the feed is fetched as the phone's own request.
    await page.goto(`${server.origin}${API_BASE_PATH}/`);
    const session = await context.newCDPSession(page);
    await session.send('Network.enable');
    await applyProfile(session, SLOW_PHONE);
    const phone = await page.evaluate(
      async ({ url, runs }) => {
        const times: number[] = [];
        for (let run = 0; run < runs; run++) {
          const started = performance.now();
          const answer = await fetch(url, { cache: 'no-store' });
          await answer.arrayBuffer();
          times.push(performance.now() - started);
        }
        return times;
      },
      { url: new URL(feedUrl).pathname, runs: PHONE_RUNS },
    );
    console.info(`${SLOW_PHONE.name}, ${PHONE_RUNS} answers: median ${median(phone).toFixed(0)} ms`);
    reportGoal('Calendar feed answer, 50 bookings, slow phone (median)', median(phone), 'ms', { max: 1_000 });
  } finally {
    await context.close();
  }
} finally {
  db.close();
  await browser.close();
  server.child.kill('SIGTERM');
  await server.exited;
  rmSync(dir, { recursive: true, force: true });
}
