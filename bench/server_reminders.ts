/**
 * The reminder scheduler's work per minute with 10,000 upcoming bookings over the next two weeks,
 * spread over 2,000 customers who want both reminders. In-process, on a real SQLite file, the
 * scheduler driven by its own clock one minute at a time, as its timer would, with push left out
 * (what Firebase does with a message is not our time).
 * - Planning: the first run after the 10,000 bookings arrive at once (an import, or an upgrade).
 * - A whole day of minutes, three days over: the mean work per minute (goal: at most 5 ms, under
 *   0.01 % of the minute) and the busiest minute, 20.00, when the evening reminders of the next
 *   day's bookings go out together (goal: at most 1,000 ms).
 * Run: npx tsx bench/server_reminders.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../server/src/app';
import { ReminderRepository } from '../server/src/reminders/reminder_repository';
import { ReminderScheduler } from '../server/src/reminders/reminder_scheduler';
import { testSettings } from '../server/src/test_support/test_app';
import { addDays } from '../server/src/time/zoned_time';
import { median, percentile, reportGoal } from './bench_report';

const BOOKINGS = 10_000;
const CUSTOMERS = 2_000;
const DAYS_AHEAD = 14;
const SIMULATED_DAYS = 3;
const MINUTE = 60_000;
/** A Monday outside the daylight-saving changes. */
const FIRST_DAY = '2026-05-04';

const dir = mkdtempSync(join(tmpdir(), 'velmo-bench-'));
const app = await buildApp(testSettings(dir));
await app.ready();
try {
  const { db } = app;
  const { time, customerSettings, settings } = app.velmo;
  const start = time.instant(FIRST_DAY, 0)!;

  /** Customers who want both reminders, and their bookings, made a week before the first day. */
  function fill(): void {
    const madeAt = start - 7 * 24 * 60 * MINUTE;
    const staff = (db.prepare('SELECT id FROM staff').all() as { id: number }[]).map((row) => row.id);
    const service = (db.prepare('SELECT id FROM service LIMIT 1').get() as { id: number }).id;
    const addCustomer = db.prepare(
      `INSERT INTO customer (name, surname, email, password_hash, created_at, updated_at)
       VALUES ('Bench', ?, ?, 'x', ?, ?) RETURNING id`,
    );
    const book = db.prepare(
      `INSERT INTO booking (combo_id, customer_id, service_id, staff_id, start_at, end_at, price_cents, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, 2200, ?, ?)`,
    );
    db.transaction(() => {
      db.exec('DELETE FROM favorite_booking; DELETE FROM review; DELETE FROM booking');
      const customers: number[] = [];
      for (let index = 0; index < CUSTOMERS; index++) {
        const { id } = addCustomer.get(String(index), `bench-${index}@velmo.it`, madeAt, madeAt) as {
          id: number;
        };
        customers.push(id);
        customerSettings.save(
          id,
          { remindDayBefore: true, remindShortlyBefore: true, syncWithCalendar: false },
          madeAt,
        );
      }
      const maxCombo = (
        db.prepare('SELECT COALESCE(MAX(combo_id), 0) AS m FROM booking').get() as { m: number }
      ).m;
      // Half-hour slots from 9.00 to 19.00, every barber, day after day, until 10,000 are booked.
      for (let index = 0; index < BOOKINGS; index++) {
        const day = 1 + (index % DAYS_AHEAD);
        const slot = Math.floor(index / DAYS_AHEAD) % 20;
        const startAt = time.instant(addDays(FIRST_DAY, day), 9 * 60 + slot * 30)!;
        book.run(
          maxCombo + 1 + index,
          customers[index % CUSTOMERS]!,
          service,
          staff[Math.floor(index / (DAYS_AHEAD * 20)) % staff.length]!,
          startAt,
          startAt + 30 * MINUTE,
          madeAt,
          madeAt,
        );
      }
    })();
  }

  fill();
  let now = start + 8 * 60 * MINUTE;
  const scheduler = new ReminderScheduler({
    reminders: new ReminderRepository(db),
    time,
    push: { send: async () => {} },
    now: () => now,
    log: app.log,
    shop: { name: settings.shopName, address: settings.shopAddress },
  });

  const planningStarted = performance.now();
  const planning = await scheduler.runDue();
  const planningMs = performance.now() - planningStarted;
  console.info(
    `Planning ${BOOKINGS} bookings at once: ${planning.planned} reminders planned, ${planning.skipped} skipped, ${planningMs.toFixed(0)} ms`,
  );
  reportGoal('Reminder planning of 10,000 bookings at once', planningMs, 'ms', { max: 5_000 });

  const meanPerMinute: number[] = [];
  const busiest: number[] = [];
  let sent = 0;
  for (let day = 0; day < SIMULATED_DAYS; day++) {
    const minutes: number[] = [];
    let peak = 0;
    for (let minute = 0; minute < 24 * 60; minute++) {
      now += MINUTE;
      const started = performance.now();
      const report = await scheduler.runDue();
      const took = performance.now() - started;
      minutes.push(took);
      sent += report.sent;
      peak = Math.max(peak, report.sent);
    }
    const total = minutes.reduce((sum, took) => sum + took, 0);
    meanPerMinute.push(total / minutes.length);
    busiest.push(Math.max(...minutes));
    console.info(
      `Day ${day + 1}: ${total.toFixed(0)} ms of work over 1,440 minutes; median minute ${median(minutes).toFixed(3)} ms, ` +
        `p99 ${percentile(minutes, 99).toFixed(2)} ms, busiest ${Math.max(...minutes).toFixed(1)} ms (${peak} reminders in one minute)`,
    );
  }
  const inbox = (
    db.prepare("SELECT COUNT(*) AS n FROM inbox_message WHERE title = 'Promemoria appuntamento'").get() as {
      n: number;
    }
  ).n;
  if (inbox !== sent) throw new Error(`${sent} reminders sent, but ${inbox} inbox entries`);
  console.info(`${sent} reminders sent in ${SIMULATED_DAYS} simulated days, each an inbox entry`);
  reportGoal('Scheduler work per minute, mean over a day (median of 3 days)', median(meanPerMinute), 'ms', {
    max: 5,
  });
  reportGoal('Scheduler busiest minute (median of 3 days)', median(busiest), 'ms', { max: 1_000 });
} finally {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}
