/*
 * Starts a real app on a seeded database and checks the demo data from two sides: with SQL on the
 * app's own connection, and through the HTTP answers a client would get. The first two tests run
 * for several first-start days, because the bookings are placed relative to the clock. The others
 * look at the picture files and at what a second start on the same directory leaves alone. They
 * lean on the order in which the seed inserts rows, since the demo customer is expected to have id
 * 1.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { REPOSITORY_ROOT } from '../settings';
import type { BookingAppointment } from '@protocol/booking_list_response';
import type { BookingOption } from '@protocol/booking_proposals_response';
import { bodyOf, startTestApp, type Answer } from '../test_support/test_app';

/** Days of the first start that the demo data must suit. */
const FIRST_STARTS = [
  ['on a Tuesday morning', '2025-03-04T08:00:00Z'],
  ['on a Saturday evening', '2025-03-08T19:30:00Z'],
  ['on a Sunday during the summer-time change', '2025-03-30T01:30:00Z'],
];

describe('the demo shop', () => {
  it.each(FIRST_STARTS)('is seeded around the day of the first start, %s', async (_name, now) => {
    const t = await startTestApp({ now });
    try {
      const { db } = t.app;
      const at = t.clock.now().getTime();
      // Binds the start time to the query's single placeholder, so a query passed here needs
      // exactly one `?`.
      const demo = (sql: string) => db.prepare(sql).pluck().get(at) as number;
      expect(demo('SELECT COUNT(*) FROM booking WHERE customer_id = 1 AND start_at >= ?')).toBeGreaterThan(0);
      expect(demo('SELECT COUNT(*) FROM booking WHERE customer_id = 1 AND start_at < ?')).toBeGreaterThan(0);
      // The other customers' bookings are drawn at random and some draws are dropped, so this asks
      // for a lower bound and not an exact count.
      expect(demo('SELECT COUNT(*) FROM booking WHERE customer_id <> 1 AND start_at >= ?')).toBeGreaterThan(
        50,
      );
      // `a.id < b.id` takes each pair once and keeps a row from meeting itself. The strict
      // comparisons let visits touch: 10:00–10:30 and 10:30–11:00 do not overlap. Cancelled
      // bookings count here, unlike in the next query.
      const overlaps = db
        .prepare(
          `SELECT COUNT(*) FROM booking a JOIN booking b ON a.staff_id = b.staff_id AND a.id < b.id
           WHERE a.start_at < b.end_at AND b.start_at < a.end_at`,
        )
        .pluck()
        .get();
      expect(overlaps).toBe(0);
      // Nor is anybody booked twice at once: the shop refuses that to its customers, for themselves and per guest.
      const personOverlaps = db
        .prepare(
          `SELECT COUNT(*) FROM booking a JOIN booking b
             ON a.customer_id = b.customer_id AND a.guest_id IS b.guest_id AND a.combo_id < b.combo_id
           WHERE a.cancellation = 0 AND b.cancellation = 0 AND a.start_at < b.end_at AND b.start_at < a.end_at`,
        )
        .pluck()
        .get();
      // `IS` also matches two NULL guests, which `=` would not, so the customer's own bookings are
      // compared with one another. Rows sharing a combo_id are left out, and a customer may
      // overlap with his own guest.
      expect(personOverlaps).toBe(0);
    } finally {
      await t.close();
    }
  });

  it.each(FIRST_STARTS)(
    'lets every booking path be walked by the demo customer, seeded %s',
    async (_name, now) => {
      const t = await startTestApp({ now });
      try {
        // Unwraps the answer's document after checking its status; the path is the assertion
        // message, so a failure names the request that broke.
        const read = async <D>(path: string): Promise<D> => {
          const body = bodyOf<Answer<D>>(await t.get(path));
          expect(body.status, path).toBe('success');
          return body.document;
        };
        // One page of 30 is enough: the seed gives this customer six visits made of eight services
        // in total.
        const list = async (type: string) =>
          (
            await read<{ records: BookingAppointment[] }>(
              `/booking/read_by_requiring_customer.php?pageno=1&pagesize=30&requiring_customer=1&type=${type}`,
            )
          ).records;
        const [upcoming, past, favourites] = await Promise.all([
          list('future'),
          list('past'),
          read<{ bookings: BookingAppointment[] }>('/favorite/read_by_customer_id.php?customer_id=1'),
        ]);
        // Their own upcoming booking to change or cancel, past ones to book again, favourites of both kinds.
        expect(upcoming.some((booking) => booking.guest_id === '')).toBe(true);
        expect(past.some((booking) => booking.guest_id === '')).toBe(true);
        // Splits the favourites by id: whatever is not among the upcoming bookings counts as past.
        // The seed marks one of each.
        const upcomingIds = new Set(upcoming.map((booking) => booking.book_id));
        expect(favourites.bookings.some((booking) => upcomingIds.has(booking.book_id))).toBe(true);
        expect(favourites.bookings.some((booking) => !upcomingIds.has(booking.book_id))).toBe(true);

        // Each of them can be booked again, or moved, with its own barber within the fortnight...
        for (const booking of [...upcoming, ...past]) {
          // Asks with the booking's own service and barber, as booking again would, so a barber
          // with no room left fails for that very booking.
          const option = await read<BookingOption>(
            `/booking/read_by_booking_content.php?service_1=${booking.service_required}&staff_1=${booking.staff_required}`,
          );
          expect(option.proposals.length, `${booking.title} with ${booking.staff_name}`).toBeGreaterThan(0);
        }
        // ...and every barber has free time for the longest service.
        const { db } = t.app;
        // Checking the longest service is enough, as a gap that holds it holds a shorter one too.
        const longest = db.prepare('SELECT id FROM service ORDER BY duration_min DESC LIMIT 1').pluck().get();
        for (const staffId of db.prepare('SELECT id FROM staff').pluck().all()) {
          const option = await read<BookingOption>(
            `/booking/read_by_booking_content.php?service_1=${String(longest)}&staff_1=${String(staffId)}`,
          );
          expect(option.proposals.length, `barber ${String(staffId)}`).toBeGreaterThan(0);
        }
      } finally {
        await t.close();
      }
    },
  );

  it('uses the app’s service pictures and the pictures the server serves', async () => {
    const t = await startTestApp();
    try {
      const { db } = t.app;
      const column = (sql: string) => db.prepare(sql).pluck().all() as string[];
      // Compared as sets: repeated categories collapse, while a missing or an additional one
      // fails.
      expect(new Set(column('SELECT category FROM service'))).toEqual(
        new Set(['HAIR_CUT', 'BEARD_CUT', 'OTHER']),
      );
      for (const icon of column('SELECT icon FROM service')) {
        expect(existsSync(join(REPOSITORY_ROOT, 'app/public/assets/images/services', icon)), icon).toBe(true);
      }
      expect(new Set(column('SELECT category FROM product'))).toEqual(
        new Set(['BEARD', 'HAIR_AND_BODY', 'SHAVING_SKIN_CARE', 'STYLING']),
      );
      for (const description of column('SELECT description FROM product'))
        expect(description).toMatch(/^<p>/);
      const assets = join(REPOSITORY_ROOT, 'server', 'assets');
      const pictures = [
        ...column('SELECT image FROM staff').map((file) => join(assets, 'portraits', file)),
        ...column('SELECT cover_name FROM product').map((file) => join(assets, 'products', file)),
        ...column('SELECT image FROM subscription').map((file) => join(assets, 'subscriptions', file)),
      ];
      // Comparing the list of missing files with an empty one makes a failure print their paths.
      expect(pictures.filter((file) => !existsSync(file))).toEqual([]);
      // Every barber has a break on his long days and at least one day off.
      const barbers = db
        .prepare(
          `SELECT staff_id, COUNT(DISTINCT weekday) AS days, MAX(shifts) AS most FROM
             (SELECT staff_id, weekday, COUNT(*) AS shifts FROM working_hours GROUP BY staff_id, weekday)
           GROUP BY staff_id`,
        )
        .all() as { days: number; most: number }[];
      // A barber without any working hours has no row in this result, so the length check catches
      // him.
      expect(barbers).toHaveLength(6);
      for (const barber of barbers) {
        expect(barber.days).toBeLessThan(7);
        // `most` is the number of shifts on the barber's fullest weekday; two shifts in a day
        // leave one break between them.
        expect(barber.most).toBe(2);
      }
    } finally {
      await t.close();
    }
  });

  it('is kept as it is on a second start', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmo-seed-'));
    try {
      const first = await startTestApp({ dir });
      // Adds a row the seed does not make. If the second start wiped and refilled the shop, the
      // guest count would drop; if it seeded on top, the counts would grow.
      await first.post('/guest/create.php', {
        inviting_customer_id: '1',
        name: 'Nuovo',
        surname: 'Ospite',
        birth_date: '',
        email: '',
        phone_number: '',
        image: 'image',
        relationship_type: 'Amico',
        active: '1',
      });
      const count = (sql: string) => first.app.db.prepare(sql).pluck().get() as number;
      const before = [count('SELECT COUNT(*) FROM booking'), count('SELECT COUNT(*) FROM guest')];
      // The first app must let go of the directory before the second opens it.
      await first.close();

      // Starts with another demo password, yet the login below uses the one from the first start:
      // it succeeds only if the stored hash was left as it was.
      const second = await startTestApp({ dir, env: { VELMO_DEMO_PASSWORD: 'un-altra-password' } });
      const again = (sql: string) => second.app.db.prepare(sql).pluck().get() as number;
      expect([again('SELECT COUNT(*) FROM booking'), again('SELECT COUNT(*) FROM guest')]).toEqual(before);
      const login = await second.post('/customer/login.php', {
        email: 'demo@velmo.it',
        password: 'velmo-demo',
      });
      expect(login.json()).toMatchObject({ status: 'success' });
      await second.close();
    } finally {
      // Passing a directory in means this test removes it; `force` keeps an already missing one
      // from raising an error.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
