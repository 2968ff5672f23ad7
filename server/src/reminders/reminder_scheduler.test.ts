/*
 * Runs the reminder scheduler against a test app with its own database and a clock the tests set,
 * with a recorder in place of Firebase. A table of cases goes through one loop that moves the
 * clock minute by minute and compares every push and inbox entry with the expected list. Further
 * suites cover a restart on the same data, a push that fails and a large backlog. Apart from the
 * restart, which opens its own apps, the suites share one app, so each first cancels the live
 * bookings and empties the personal inbox entries.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../test_support/test_app';
import type { PushMessage, PushSender } from './push_sender';
import { ReminderRepository } from './reminder_repository';
import { ReminderScheduler } from './reminder_scheduler';

const CUSTOMER = 1;
const MINUTE = 60_000;

let t: TestApp;
let scheduler: ReminderScheduler;
/**
 * What went out, stamped with the shop's local time at that moment; emptied before each case.
 */
const pushed: { at: string; message: PushMessage }[] = [];

beforeAll(async () => {
  t = await startTestApp();
  const recorder: PushSender = {
    // `void` drops the new length that `push` returns, since a sender resolves to nothing.
    send: async (message) =>
      void pushed.push({ at: t.app.velmo.time.dateTime(t.clock.now().getTime()), message }),
  };
  const { db } = t.app;
  const { time } = t.app.velmo;
  scheduler = new ReminderScheduler({
    reminders: new ReminderRepository(db),
    time,
    push: recorder,
    // Read at every call, so setting the test clock moves this scheduler along with it.
    now: () => t.clock.now().getTime(),
    log: t.app.log,
    shop: { name: 'Velmo', address: 'Via Paolo Sarpi 24, 20154 Milano' },
  });
});
afterAll(() => t.close());

/** The instant of a "yyyy-MM-dd HH:mm" of the shop's clock. */
function at(local: string): number {
  // "2025-03-12 20:00" gives the date "2025-03-12" and 20 * 60 + 0 = 1200 minutes into that day.
  const [date = '', hhmm = ''] = local.split(' ');
  const [hours, minutes] = hhmm.split(':').map(Number);
  const instant = t.app.velmo.time.instant(date, (hours ?? 0) * 60 + (minutes ?? 0));
  // A local time the shop's clock doesn't have stops the test here, rather than passing null on as
  // an instant.
  if (instant === null) throw new Error(`No such time: ${local}`);
  return instant;
}

/**
 * Table and column go straight into the SQL, which is why their types allow just these literals;
 * the value is bound.
 */
const idOf = (table: 'service' | 'staff', column: 'title' | 'name', value: string): number =>
  t.app.db.prepare(`SELECT id FROM ${table} WHERE ${column} = ?`).pluck().get(value) as number;

/** One service of a visit: its title, its barber's name, its start and end on the shop's clock. */
type Service = [title: string, barber: string, start: string, end: string];

/**
 * Makes one visit as of `madeAt` and returns its booking ids. That moment matters to the plan: a
 * reminder whose due time is not later than it is skipped as `made_after`.
 */
function book(madeAt: string, services: readonly Service[], guestId: number | null = null): number[] {
  return t.app.velmo.bookings.insertVisit({
    customerId: CUSTOMER,
    guestId,
    services: services.map(([title, barber, start, end]) => ({
      serviceId: idOf('service', 'title', title),
      staffId: idOf('staff', 'name', barber),
      noPreference: false,
      startAt: at(start),
      endAt: at(end),
      priceCents: 2500,
    })),
    now: at(madeAt),
  }).ids;
}

/**
 * One row of the table: the customer's wishes, the visit, what happens to it, and the complete
 * list of messages expected. An absent `wants` means both reminders, an absent `guest` the
 * customer in person.
 */
interface ScheduleCase {
  name: string;
  /** The two reminders the customer wants: day before, shortly before. */
  wants?: [boolean, boolean];
  madeAt: string;
  visit: Service[];
  guest?: number;
  /** A change of the first booking: moved to a new start (its length kept), or cancelled. */
  change?: { at: string; moveTo?: string; cancel?: true };
  /** When no server ran. */
  down?: [from: string, until: string];
  /** Every message that went out, when and with what text. */
  sent: [at: string, text: string][];
}

const LONG_BEFORE = '2025-03-03 12:00';
/**
 * Its reminders fall due on 2025-03-12 at 20:00 and on 2025-03-13 at 09:30, the times most cases
 * below are built around.
 */
const HAIR_CUT: Service = ['Taglio Uomo', 'Marco', '2025-03-13 10:30', '2025-03-13 11:00'];
const EVENING = 'Domani alle 10:30: Taglio Uomo con Marco';
/**
 * The wording follows the day of sending, not the kind of reminder: an evening reminder that goes
 * out late, on the day itself, reads "Oggi" too.
 */
const MORNING = 'Oggi alle 10:30: Taglio Uomo con Marco';

/**
 * The cases probe the edges of the plan. Made at 19:58, the 20:00 reminder is still ahead and goes
 * out; made at 20:30, it is skipped. With the server back at 10:00, both reminders (20:00 and
 * 09:30) are overdue and just the later is sent; back at 10:40, the 10:30 appointment has begun
 * and nothing goes. Around the clock changes the evening reminder must stay at 20:00 local time,
 * which subtracting a fixed number of hours from the start would not give.
 */
const CASES: ScheduleCase[] = [
  {
    name: 'booked long before: the evening before at 20.00 and an hour before',
    madeAt: LONG_BEFORE,
    visit: [HAIR_CUT],
    sent: [
      ['2025-03-12 20:00', EVENING],
      ['2025-03-13 09:30', MORNING],
    ],
  },
  {
    name: 'booked the evening before, just before 20.00: both',
    madeAt: '2025-03-12 19:58',
    visit: [HAIR_CUT],
    sent: [
      ['2025-03-12 20:00', EVENING],
      ['2025-03-13 09:30', MORNING],
    ],
  },
  {
    name: 'booked the evening before, after 20.00: only the hour before',
    madeAt: '2025-03-12 20:30',
    visit: [HAIR_CUT],
    sent: [['2025-03-13 09:30', MORNING]],
  },
  {
    name: 'booked less than an hour before: none',
    madeAt: '2025-03-13 09:45',
    visit: [HAIR_CUT],
    sent: [],
  },
  {
    name: 'moved to another day before its reminders: they follow the new time',
    madeAt: LONG_BEFORE,
    visit: [HAIR_CUT],
    change: { at: '2025-03-11 12:00', moveTo: '2025-03-14 15:00' },
    sent: [
      ['2025-03-13 20:00', 'Domani alle 15:00: Taglio Uomo con Marco'],
      ['2025-03-14 14:00', 'Oggi alle 15:00: Taglio Uomo con Marco'],
    ],
  },
  {
    name: 'moved after the evening reminder, to later the same day: the hour before follows',
    madeAt: LONG_BEFORE,
    visit: [HAIR_CUT],
    change: { at: '2025-03-12 21:00', moveTo: '2025-03-13 17:00' },
    sent: [
      ['2025-03-12 20:00', EVENING],
      ['2025-03-13 16:00', 'Oggi alle 17:00: Taglio Uomo con Marco'],
    ],
  },
  {
    name: 'cancelled: never sent',
    madeAt: LONG_BEFORE,
    visit: [HAIR_CUT],
    change: { at: '2025-03-12 12:00', cancel: true },
    sent: [],
  },
  {
    name: 'cancelled after the evening reminder: nothing more',
    madeAt: LONG_BEFORE,
    visit: [HAIR_CUT],
    change: { at: '2025-03-12 21:00', cancel: true },
    sent: [['2025-03-12 20:00', EVENING]],
  },
  {
    name: 'server down across 20.00: sent when it is back',
    madeAt: LONG_BEFORE,
    visit: [HAIR_CUT],
    down: ['2025-03-12 19:00', '2025-03-12 22:15'],
    sent: [
      ['2025-03-12 22:15', EVENING],
      ['2025-03-13 09:30', MORNING],
    ],
  },
  {
    name: 'server down across both due times: only the later one, when it is back',
    madeAt: LONG_BEFORE,
    visit: [HAIR_CUT],
    down: ['2025-03-12 19:00', '2025-03-13 10:00'],
    sent: [['2025-03-13 10:00', MORNING]],
  },
  {
    name: 'server down until the appointment began: none',
    madeAt: LONG_BEFORE,
    visit: [HAIR_CUT],
    down: ['2025-03-12 19:00', '2025-03-13 10:40'],
    sent: [],
  },
  {
    name: 'an appointment on the day the clocks go forward',
    madeAt: LONG_BEFORE,
    visit: [['Taglio Uomo', 'Marco', '2025-03-30 10:30', '2025-03-30 11:00']],
    sent: [
      ['2025-03-29 20:00', EVENING],
      ['2025-03-30 09:30', MORNING],
    ],
  },
  {
    name: 'an appointment the day after the clocks go forward: 20.00 of summer time',
    madeAt: LONG_BEFORE,
    visit: [['Taglio Uomo', 'Marco', '2025-03-31 10:30', '2025-03-31 11:00']],
    sent: [
      ['2025-03-30 20:00', EVENING],
      ['2025-03-31 09:30', MORNING],
    ],
  },
  {
    name: 'an appointment the day after the clocks go back',
    madeAt: '2025-10-20 12:00',
    visit: [['Taglio Uomo', 'Marco', '2025-10-27 10:30', '2025-10-27 11:00']],
    sent: [
      ['2025-10-26 20:00', EVENING],
      ['2025-10-27 09:30', MORNING],
    ],
  },
  {
    name: 'only the reminder shortly before wanted',
    wants: [false, true],
    madeAt: LONG_BEFORE,
    visit: [HAIR_CUT],
    sent: [['2025-03-13 09:30', MORNING]],
  },
  {
    name: 'only the evening one wanted, the server down across both: the evening one, late',
    wants: [true, false],
    madeAt: LONG_BEFORE,
    visit: [HAIR_CUT],
    down: ['2025-03-12 19:00', '2025-03-13 10:00'],
    sent: [['2025-03-13 10:00', MORNING]],
  },
  {
    name: 'reminders off: none',
    wants: [false, false],
    madeAt: LONG_BEFORE,
    visit: [HAIR_CUT],
    sent: [],
  },
  {
    name: 'a visit of two services: one reminder naming both',
    madeAt: LONG_BEFORE,
    visit: [HAIR_CUT, ['Rasatura Tradizionale', 'Luca', '2025-03-13 11:00', '2025-03-13 11:30']],
    sent: [
      ['2025-03-12 20:00', 'Domani alle 10:30: Taglio Uomo con Marco e Rasatura Tradizionale con Luca'],
      ['2025-03-13 09:30', 'Oggi alle 10:30: Taglio Uomo con Marco e Rasatura Tradizionale con Luca'],
    ],
  },
  {
    name: 'a visit whose first service is cancelled: the second one is reminded of alone',
    madeAt: LONG_BEFORE,
    visit: [HAIR_CUT, ['Rasatura Tradizionale', 'Marco', '2025-03-13 11:00', '2025-03-13 11:30']],
    change: { at: '2025-03-12 12:00', cancel: true },
    sent: [
      ['2025-03-12 20:00', 'Domani alle 11:00: Rasatura Tradizionale con Marco'],
      ['2025-03-13 10:00', 'Oggi alle 11:00: Rasatura Tradizionale con Marco'],
    ],
  },
  {
    name: 'a booking for a guest names the guest',
    madeAt: LONG_BEFORE,
    visit: [['Taglio Bambino', 'Luca', '2025-03-13 16:00', '2025-03-13 16:30']],
    guest: 1,
    sent: [
      ['2025-03-12 20:00', 'Domani alle 16:00: Taglio Bambino con Luca, per Leonardo'],
      ['2025-03-13 15:00', 'Oggi alle 16:00: Taglio Bambino con Luca, per Leonardo'],
    ],
  },
];

describe('the reminder schedule', () => {
  beforeEach(async () => {
    const { db } = t.app;
    // Only the case's own bookings: the demo's are cancelled, which drops their reminders.
    db.exec('UPDATE booking SET cancellation = 1 WHERE cancellation = 0');
    // Entries without a customer stay; the checks below read just this customer's.
    db.exec('DELETE FROM inbox_message WHERE customer_id IS NOT NULL');
    // Settles whatever an earlier test left due. It has to come before `pushed` is emptied, or a
    // leftover push would count towards the next case.
    await scheduler.runDue();
    pushed.length = 0;
  });

  it.each(CASES)('$name', async (row) => {
    const [dayBefore, shortlyBefore] = row.wants ?? [true, true];
    t.app.velmo.customerSettings.save(
      CUSTOMER,
      { remindDayBefore: dayBefore, remindShortlyBefore: shortlyBefore, syncWithCalendar: false },
      at(row.madeAt),
    );
    // A change in the case applies to this first booking, even when the visit has more services.
    const [first] = book(row.madeAt, row.visit, row.guest ?? null);
    const firstBooking = t.app.velmo.bookings.find(first!)!;
    // The clock driven a minute at a time, the scheduler run at each as its timer would.
    const from = Math.max(at(row.madeAt), firstBooking.startAt - 3 * 24 * 60 * MINUTE);
    // A move can put the start later, and the loop must reach the new one: moved to 2025-03-14
    // 15:00, it runs until 23:00 that day.
    const lastStart = Math.max(firstBooking.startAt, row.change?.moveTo ? at(row.change.moveTo) : 0);
    // Eight hours past the start, so that a reminder wrongly sent after the appointment began
    // would show up.
    const until = lastStart + 8 * 60 * MINUTE;
    // Undefined without a change, so it never equals `now`. It must be a whole minute, since the
    // loop compares for equality.
    const change = row.change && at(row.change.at);
    // Without downtime the window is [0, 0), which holds no instant, so no minute is skipped.
    const down = row.down?.map(at) ?? [0, 0];
    // Starts on a whole minute at most three days before the appointment: a booking made on
    // 2025-03-03 for 2025-03-13 10:30 is followed from 2025-03-10 10:30, ahead of its reminders
    // and of every change in the table.
    for (let now = Math.ceil(from / MINUTE) * MINUTE; now <= until; now += MINUTE) {
      t.clock.set(new Date(now).toISOString());
      // The change comes before the run of the same minute, so that run already sees the booking
      // moved or cancelled.
      if (now === change) {
        if (row.change?.cancel) t.app.velmo.bookings.cancel(firstBooking.id, now);
        const moveTo = row.change?.moveTo;
        if (moveTo) {
          // The new end keeps the old length: 10:30 to 11:00 moved to 15:00 ends at 15:30.
          const length = firstBooking.endAt - firstBooking.startAt;
          t.app.velmo.bookings.move(
            firstBooking.id,
            {
              serviceId: firstBooking.serviceId,
              staffId: firstBooking.staffId,
              noPreference: false,
              startAt: at(moveTo),
              endAt: at(moveTo) + length,
              priceCents: firstBooking.priceCents,
            },
            now,
          );
        }
      }
      // The end of the window is excluded: down until 22:15, the scheduler runs again at 22:15
      // itself, which is when the late reminder is expected.
      if (now >= down[0]! && now < down[1]!) continue;
      // Awaited so that the clock stands still until the run is over; otherwise a push could be
      // stamped with a later minute.
      await scheduler.runDue();
    }
    // Cut to "yyyy-MM-dd HH:mm" to match the table. The whole list is compared, so a repeated or
    // extra message fails as much as a missing one.
    expect(pushed.map(({ at: sentAt, message }) => [sentAt.slice(0, 16), message.body])).toEqual(row.sent);
    for (const { message } of pushed) {
      expect(message).toMatchObject({ topic: `user_${CUSTOMER}`, title: 'Promemoria appuntamento' });
    }
    // Each message is an entry of the customer's own inbox too.
    const entries = t.app.db
      .prepare('SELECT subtitle FROM inbox_message WHERE customer_id = ? ORDER BY sent_at, id')
      .pluck()
      .all(CUSTOMER);
    expect(entries).toEqual(row.sent.map(([, text]) => text));
  });
});

describe('a restart', () => {
  it('neither loses nor repeats a reminder, and sends on start what fell due while down', async () => {
    // All three apps below open this directory, so what one stores is there for the next.
    const dir = mkdtempSync(join(tmpdir(), 'velmo-restart-'));
    const open = (iso: string) => startTestApp({ dir, now: iso });
    const own = (app: TestApp) =>
      app.app.db.prepare('SELECT subtitle FROM inbox_message WHERE customer_id = ?').pluck().all(CUSTOMER);
    try {
      // 18.00 of the evening before: the booking is planned, nothing is due yet.
      const before = await open('2025-03-12T17:00:00Z');
      before.app.db.exec('UPDATE booking SET cancellation = 1 WHERE cancellation = 0');
      before.app.velmo.customerSettings.save(
        CUSTOMER,
        { remindDayBefore: true, remindShortlyBefore: true, syncWithCalendar: false },
        0,
      );
      const { time, bookings } = before.app.velmo;
      // Made on 1 March, well before both due times, so neither reminder is skipped as
      // `made_after`.
      bookings.insertVisit({
        customerId: CUSTOMER,
        guestId: null,
        services: [
          {
            serviceId: 1,
            staffId: 1,
            noPreference: false,
            startAt: time.instant('2025-03-13', 10 * 60 + 30)!,
            endAt: time.instant('2025-03-13', 11 * 60)!,
            priceCents: 2500,
          },
        ],
        now: Date.parse('2025-03-01T10:00:00Z'),
      });
      // At 17:00 UTC both get a due time, 19:00 UTC that evening and 08:30 UTC next morning, and
      // neither has come yet.
      expect(await before.app.velmo.reminders.runDue()).toEqual({ planned: 2, sent: 0, skipped: 0 });
      // Closed before the next app opens the same data, as a server that stops and starts again
      // would.
      await before.close();

      // Back at 21.30, listening: the run at start sends the evening reminder.
      const after = await open('2025-03-12T20:30:00Z');
      // Port 0 takes any free port. Listening is what sets off the run at start.
      await after.app.listen({ port: 0, host: '127.0.0.1' });
      // That run goes on in the background, so the inbox is polled until the entry appears.
      await expect.poll(() => own(after)).toEqual(['Domani alle 10:30: Taglio Uomo con Marco']);
      // The run at start has marked the reminder as sent, so a second run no longer selects it.
      expect((await after.app.velmo.reminders.runDue()).sent).toBe(0);
      await after.close();

      // A third start shows that the settled state comes from the stored data and not from the
      // memory of one process.
      const again = await open('2025-03-12T20:45:00Z');
      expect((await again.app.velmo.reminders.runDue()).sent).toBe(0);
      expect(own(again)).toHaveLength(1);
      await again.close();
    } finally {
      // Runs even when an expectation above fails, so no temporary directory is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a push that fails', () => {
  it('is logged, while the inbox entry stays and the reminder is not sent again', async () => {
    const { db } = t.app;
    const { time } = t.app.velmo;
    db.exec('UPDATE booking SET cancellation = 1 WHERE cancellation = 0');
    db.exec('DELETE FROM inbox_message WHERE customer_id IS NOT NULL');
    // With the hour-before reminder off, one message is all that can go out, which keeps the
    // counts below at one.
    t.app.velmo.customerSettings.save(
      CUSTOMER,
      { remindDayBefore: true, remindShortlyBefore: false, syncWithCalendar: false },
      0,
    );
    book(LONG_BEFORE, [HAIR_CUT]);
    const warnings: string[] = [];
    // The same logger with `warn` replaced, to collect the texts of the warnings.
    const log = { ...t.app.log, warn: (_fields: unknown, text: string) => void warnings.push(text) };
    const failing = new ReminderScheduler({
      reminders: new ReminderRepository(db),
      time,
      push: { send: async () => Promise.reject(new Error('unavailable')) },
      now: () => t.clock.now().getTime(),
      log: log as typeof t.app.log,
      shop: { name: 'Velmo', address: 'Via Paolo Sarpi 24, 20154 Milano' },
    });
    // Exactly the due time, which counts as due: the query takes `due_at <= now`.
    t.clock.set(new Date(at('2025-03-12 20:00')).toISOString());
    // The new booking is planned and sent within one run. `sent` counts reminders settled as sent,
    // so it is 1 although the push was refused.
    expect((await failing.runDue()).sent).toBe(1);
    // Settled reminders are not taken up again, so a failed push costs the customer the push but
    // never brings a second inbox entry.
    expect((await failing.runDue()).sent).toBe(0);
    expect(warnings).toEqual(['Reminder push failed']);
    expect(db.prepare('SELECT COUNT(*) FROM inbox_message WHERE customer_id = ?').pluck().get(CUSTOMER)).toBe(
      1,
    );
  });
});

describe('a backlog', () => {
  it('is worked through in slices, with the event loop free in between, and every reminder settled once', async () => {
    const { db } = t.app;
    db.exec('UPDATE booking SET cancellation = 1 WHERE cancellation = 0');
    db.exec('DELETE FROM inbox_message WHERE customer_id IS NOT NULL');
    t.app.velmo.customerSettings.save(
      CUSTOMER,
      { remindDayBefore: true, remindShortlyBefore: false, syncWithCalendar: false },
      0,
    );
    // Thousands of visits arriving at once (an import): each ten minutes after the last, over days.
    const visits = 3_000;
    const staffId = idOf('staff', 'name', 'Marco');
    const serviceId = idOf('service', 'title', 'Taglio Uomo');
    const first = at('2025-04-01 09:00');
    // One transaction around all the inserts, so that thousands of bookings cost one commit.
    db.transaction(() => {
      for (let index = 0; index < visits; index++) {
        // 3,000 visits ten minutes apart take 30,000 minutes, almost 21 days, running through the
        // nights. Each ends as the next starts, yet they are separate visits, so none is skipped
        // as `within_visit`.
        const startAt = first + index * 10 * MINUTE;
        const service = { serviceId, staffId, noPreference: false, startAt, endAt: startAt + 10 * MINUTE };
        t.app.velmo.bookings.insertVisit({
          customerId: CUSTOMER,
          guestId: null,
          services: [{ ...service, priceCents: 2500 }],
          now: at(LONG_BEFORE),
        });
      }
    })();
    // Before the earliest due time, 20:00 on 31 March, so this run can plan but has nothing to
    // send.
    t.clock.set(new Date(at('2025-03-20 12:00')).toISOString());
    let turns = 0;
    let turning = true;
    // Counts turns of the event loop by queueing itself again. It advances only when the scheduler
    // lets go of the thread, so a run done in one synchronous stretch would leave the count where
    // it was.
    const count = (): void => {
      turns++;
      if (turning) setImmediate(count);
    };
    setImmediate(count);
    // Both kinds are planned for each visit, 6,000 in all, though one is switched off: the wishes
    // are looked at when a reminder falls due, not when it is planned.
    expect(await scheduler.runDue()).toEqual({ planned: 2 * visits, sent: 0, skipped: 0 });
    const planningTurns = turns;
    expect(planningTurns).toBeGreaterThan(1);
    // Everything due at once after a long time down: those of visits still ahead go out, the rest are passed.
    const now = first + (visits / 2) * 10 * MINUTE;
    // Half of the visits on, 15,000 minutes after the first: 11 April at 19:00. The evening
    // reminders for that day are due, and just the visits still to come that evening can get
    // theirs.
    t.clock.set(new Date(now).toISOString());
    const sending = await scheduler.runDue();
    // Ends the counter before the checks, so it doesn't go on queueing itself if one of them
    // fails.
    turning = false;
    expect(sending.sent).toBeGreaterThan(0);
    // Each reminder counted as sent has left exactly one inbox entry, across all the slices.
    expect(sending.sent).toBe(
      db.prepare('SELECT COUNT(*) FROM inbox_message WHERE customer_id = ?').pluck().get(CUSTOMER),
    );
    const pendingDue = "SELECT COUNT(*) FROM reminder WHERE state = 'pending' AND due_at <= ?";
    // None that is due may stay pending, whether it was sent or skipped; those of later days still
    // wait.
    expect(db.prepare(pendingDue).pluck().get(now)).toBe(0);
    // Sending, too, has to give way more than once, not just planning.
    expect(turns).toBeGreaterThan(planningTurns + 1);
    // Nothing is left to plan or settle at this instant, so running again changes nothing.
    expect(await scheduler.runDue()).toEqual({ planned: 0, sent: 0, skipped: 0 });
  });
});
