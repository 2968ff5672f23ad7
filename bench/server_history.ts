/**
 * Reads that must not grow with the shop's history: the same reads of one regular customer (about
 * 50 visits of their own, the same at every size) on a shop with 1,000 and with 1,000,000 bookings
 * of history (`BENCH_HISTORY_SIZES=1000,100000` for others; the first is the reference). The
 * history is written by SQL in one transaction (server/src/test_support/shop_history.ts): every
 * customer's past visits, their reminders settled, an inbox entry per reminder sent (so the inbox
 * grows as reminders make it grow), a session per customer, and one visit in fifty still ahead.
 * In-process, through the repositories the routes call, on a real SQLite file: per read, the
 * median time of several rounds, and at each larger size its ratio to the smallest (goal: at most
 * 1.5x). The reminder scheduler: a run with nothing due (its every minute), and the longest the
 * event loop is held while it plans and settles the backlog of the visits ahead (goal: 20 ms).
 * Run: npx tsx bench/server_history.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../server/src/app';
import { ReminderRepository } from '../server/src/reminders/reminder_repository';
import { ReminderScheduler } from '../server/src/reminders/reminder_scheduler';
import { writeShopHistory } from '../server/src/test_support/shop_history';
import { testSettings } from '../server/src/test_support/test_app';
import { median, reportGoal } from './bench_report';

const SIZES = (process.env.BENCH_HISTORY_SIZES ?? '1000,1000000').split(',').map(Number);
const ROUNDS = 9;
const ROUND_MS = 60;
const MINUTE = 60_000;
const PAGE = { pageno: 1, pagesize: 20 };

type Reads = Record<string, () => unknown>;

/** Microseconds per call: the median of rounds, each as many calls as fit in ROUND_MS. */
function timePerCall(read: () => unknown): number {
  let calls = 1;
  for (;;) {
    const started = performance.now();
    for (let index = 0; index < calls; index++) read();
    if (performance.now() - started >= ROUND_MS / 4) break;
    calls *= 2;
  }
  const rounds: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const started = performance.now();
    for (let index = 0; index < calls; index++) read();
    rounds.push(((performance.now() - started) * 1000) / calls);
  }
  return median(rounds);
}

/** The longest stretch the event loop went without a turn while `work` ran. */
async function longestHold(work: () => Promise<unknown>): Promise<number> {
  let longest = 0;
  let last = performance.now();
  let probing = true;
  const probe = (): void => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (probing) setImmediate(probe);
  };
  setImmediate(probe);
  await work();
  probing = false;
  return Math.max(longest, performance.now() - last);
}

async function measure(size: number): Promise<{ perCall: Map<string, number>; hold: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'velmo-bench-history-'));
  const app = await buildApp(testSettings(dir));
  await app.ready();
  try {
    const { db } = app;
    const { customers, bookings, account, sessions, time, settings } = app.velmo;
    const now = time.instant('2026-05-05', 8 * 60)!;
    const started = performance.now();
    const history = writeShopHistory(db, size, now);
    const counts = db
      .prepare<[], { bookings: number; inbox: number; reminders: number }>(
        `SELECT (SELECT COUNT(*) FROM booking) AS bookings, (SELECT COUNT(*) FROM inbox_message) AS inbox,
           (SELECT COUNT(*) FROM reminder) AS reminders`,
      )
      .get()!;
    console.info(
      `${size.toLocaleString('en')} bookings of history written in ${((performance.now() - started) / 1000).toFixed(1)} s: ` +
        `${counts.bookings} bookings, ${counts.reminders} reminders, ${counts.inbox} inbox entries, ${history.customerIds.length} customers`,
    );
    const customer = history.customerIds[0]!;
    const own = db
      .prepare<[number], number>('SELECT COUNT(*) FROM booking WHERE customer_id = ?')
      .pluck()
      .get(customer);
    console.info(`The customer measured has ${own} bookings of their own`);
    const staff = db.prepare<[], number>('SELECT id FROM staff ORDER BY id LIMIT 1').pluck().get()!;
    const slot = time.instant('2026-05-06', 10 * 60)!;
    const token = sessions.open(customer, now);
    const scheduler = new ReminderScheduler({
      reminders: new ReminderRepository(db),
      time,
      push: { send: async () => {} },
      now: () => now,
      log: app.log,
      shop: { name: settings.shopName, address: settings.shopAddress },
    });
    const hold = await longestHold(() => scheduler.runDue());
    let idleRun = 0;
    const idle = async (): Promise<void> => {
      const runStarted = performance.now();
      await scheduler.runDue();
      idleRun = performance.now() - runStarted;
    };
    const idleRuns: number[] = [];
    for (let run = 0; run < 200; run++) {
      await idle();
      idleRuns.push(idleRun * 1000);
    }
    const reads: Reads = {
      'Inbox page of a customer': () => account.inboxPage(PAGE, customer),
      'Profile figures (most frequent service and barber, last visit)': () => [
        customers.mostFrequent(customer, now),
        bookings.last(customer, now),
      ],
      'Booking checks (barber free, customer free)': () => [
        bookings.isStaffFree(staff, slot, slot + 30 * MINUTE),
        bookings.isPersonFree(customer, null, slot, slot + 30 * MINUTE),
      ],
      'Appointments lists (upcoming, past, next and last)': () => [
        bookings.ofCustomer(customer, 'future', now, PAGE),
        bookings.ofCustomer(customer, 'past', now, PAGE),
        bookings.nextAndLast(customer, now),
      ],
      'Session lookup': () => sessions.find(token, now),
    };
    const perCall = new Map<string, number>();
    // A first pass warms the code and the caches up; the second is measured.
    for (const read of Object.values(reads)) timePerCall(read);
    for (const [name, read] of Object.entries(reads)) perCall.set(name, timePerCall(read));
    perCall.set('Reminder run with nothing due', median(idleRuns));
    return { perCall, hold };
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const results = [];
for (const size of SIZES) results.push({ size, ...(await measure(size)) });
const [reference, ...larger] = results;
for (const [name, referenceTime] of reference!.perCall) {
  const times = results.map((result) => `${result.perCall.get(name)!.toFixed(1)} us at ${result.size}`);
  console.info(`${name}: ${times.join(', ')}`);
  for (const result of larger) {
    reportGoal(
      `${name}, ${result.size.toLocaleString('en')} bookings against ${reference!.size.toLocaleString('en')}`,
      result.perCall.get(name)! / referenceTime,
      'x',
      { max: 1.5 },
    );
  }
}
for (const result of results) {
  reportGoal(
    `Longest hold of the event loop by the reminder backlog, ${result.size.toLocaleString('en')} bookings`,
    result.hold,
    'ms',
    { max: 20 },
  );
}
