/*
 * Runs `mostFrequent` against a started test app and its database, which is opened once and closed
 * after the tests. The visits are inserted through the booking repository at times relative to the
 * app's clock, so the expected result does not depend on the day of the run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../test_support/test_app';
import { FREQUENT_VISITS } from './customer_repository';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

const DAY = 24 * 60 * 60_000;
/**
 * Table and column names can't be bound as SQL parameters, so they are written into the text; the
 * union types limit them to known names.
 */
const idOf = (table: 'service' | 'staff', column: 'title' | 'name', value: string): number =>
  t.app.db.prepare(`SELECT id FROM ${table} WHERE ${column} = ?`).pluck().get(value) as number;

describe('the most frequent service and barber', () => {
  it('are those of the latest visits, not counting those ahead or cancelled', () => {
    const { bookings, customers } = t.app.velmo;
    const customerId = 2;
    const now = t.clock.now().getTime();
    const visit = (title: string, barber: string, startAt: number): number =>
      bookings.insertVisit({
        customerId,
        guestId: null,
        services: [
          {
            serviceId: idOf('service', 'title', title),
            staffId: idOf('staff', 'name', barber),
            noPreference: false,
            startAt,
            endAt: startAt + 30 * 60_000,
            priceCents: 2500,
          },
        ],
        now: startAt,
      }).ids[0]!;
    // The staff table must hold at least two barbers for the two habits to differ.
    const barbers = t.app.db.prepare('SELECT name FROM staff ORDER BY id').pluck().all() as string[];
    const [oldBarber, newBarber] = barbers as [string, string];
    t.app.db.transaction(() => {
      // Years of one habit, then the latest visits of another; ahead and cancelled, a third.
      for (let index = 0; index < 2 * FREQUENT_VISITS; index++)
        visit('Taglio Uomo', oldBarber, now - (1_000 + index) * DAY);
      // With a window of 100, these visits lie 1 to 100 days back and fill it, while the 200 older
      // ones start 1,000 days back. Counted without the limit, the old habit would win 200 to 100.
      for (let index = 0; index < FREQUENT_VISITS; index++)
        visit('Regolazione Barba', newBarber, now - (1 + index) * DAY);
      for (let index = 0; index < 3; index++) {
        visit('Taglio Uomo', oldBarber, now + (1 + index) * DAY);
        bookings.cancel(visit('Taglio Uomo', oldBarber, now - DAY / 2 - index * 60_000), now);
      }
    })();
    expect(customers.mostFrequent(customerId, now)).toMatchObject({
      serviceName: 'Regolazione Barba',
      staffName: newBarber,
    });
  });
});
