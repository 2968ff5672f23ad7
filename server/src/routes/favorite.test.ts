/*
 * Tests favourites and the visit history through the HTTP routes, on one app and one seeded
 * database shared by the whole file. Changes go through the API and are read back through it,
 * while the history tests work out the expected answer with SQL of their own. Because the database
 * is shared, tests that write either use customers other than the demo one or put back what they
 * changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FavouriteItems } from '@protocol/favorite_list_response';
import type { ServiceInfo } from '@protocol/service_list_response';
import { bodyOf, startTestApp, type Answer, type TestApp } from '../test_support/test_app';

let t: TestApp;

beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

async function favouritesOf(customer: string): Promise<FavouriteItems> {
  return bodyOf<Answer<FavouriteItems>>(
    await t.get(`/favorite/read_by_customer_id.php?customer_id=${customer}`, t.sessionFor(customer)),
  ).document;
}

/** The services marked as favourites for `customer`, asked with the session of `asking` (none: null). */
async function favouriteServiceIds(customer: string, asking: string | null = customer): Promise<string[]> {
  // One page of 50 is read, so a favourite further down the catalogue would not be seen here.
  const response = await t.get(
    `/service/read.php?pageno=1&pagesize=50&customer=${customer}`,
    asking === null ? null : t.sessionFor(asking),
  );
  return bodyOf<Answer<{ records: ServiceInfo[] }>>(response)
    .document.records.filter((s) => s.is_favorite === '1')
    .map((s) => s.service_id);
}

/** The first booking the seed made for a customer. */
function aBookingOf(customer: number): string {
  // MIN over no rows still gives one row holding null, so a customer without bookings would yield
  // the text "null", not an error.
  const id = t.app.db.prepare('SELECT MIN(id) FROM booking WHERE customer_id = ?').pluck().get(customer);
  return String(id);
}

const asCustomer = (customer: string, path: string, body: unknown) =>
  t.postAnswer(path, body, t.sessionFor(customer));

describe('favourites', () => {
  // The tests below add and remove favourites for customers 2 and 3, so what the seed gave
  // customer 1 is still there in whatever order they run.
  it('gives the demo customer two of each kind on a fresh database, appointments past and upcoming', async () => {
    const favourites = await favouritesOf('1');
    expect(favourites.services.map((s) => s.title).sort()).toEqual(['Rasatura Tradizionale', 'Taglio Uomo']);
    expect(favourites.staff.map((s) => s.name).sort()).toEqual(['Luca', 'Marco']);
    const now = t.app.velmo.time.dateTime(t.clock.now().getTime());
    // The times are "yyyy-MM-dd HH:mm:ss" texts, which sort in time order, so a plain text
    // comparison tells past from upcoming. A missing start becomes an empty text and would count
    // as past.
    const starts = favourites.bookings.map((b) => b.service_date_start ?? '');
    expect(starts).toHaveLength(2);
    expect(starts.filter((start) => start < now)).toHaveLength(1);
  });

  it.each([
    ['service', 'service_id', '4', (f: FavouriteItems) => f.services.map((s) => s.service_id)],
    ['barber', 'staff_id', '5', (f: FavouriteItems) => f.staff.map((s) => s.staff_id)],
    ['booking', 'booking_id', 'own', (f: FavouriteItems) => f.bookings.map((b) => b.book_id)],
  ])('adds and removes a %s, both idempotent', async (_name, key, value, idsIn) => {
    // The table is built before the database exists, so "own" stands in for a booking id looked up
    // here. It must belong to customer 2, since someone else's booking is refused.
    const id = value === 'own' ? aBookingOf(2) : value;
    for (let time = 0; time < 2; time++) {
      expect(await asCustomer('2', '/favorite/create.php', { customer_id: '2', [key]: id })).toMatchObject({
        status: 'success',
      });
    }
    // Two additions leave a single entry: the second one succeeds without creating a duplicate.
    expect(idsIn(await favouritesOf('2'))).toEqual([id]);
    for (let time = 0; time < 2; time++) {
      expect(await asCustomer('2', '/favorite/delete.php', { customer_id: '2', [key]: id })).toMatchObject({
        status: 'success',
      });
    }
    expect(idsIn(await favouritesOf('2'))).toEqual([]);
  });

  // Customer 3 marks service 8, and the list is then asked for with different pairs of customer
  // and session. The mark shows just when the two agree; an empty customer with a valid session
  // gets none either.
  it('marks favourite services in the service list for that customer only, and only for their session', async () => {
    await asCustomer('3', '/favorite/create.php', { customer_id: '3', service_id: '8' });
    expect(await favouriteServiceIds('3')).toEqual(['8']);
    expect(await favouriteServiceIds('4')).toEqual([]);
    expect(await favouriteServiceIds('', '3')).toEqual([]);
    // Without that customer's session the list is the plain catalogue, as the app token alone gives.
    expect(await favouriteServiceIds('3', null)).toEqual([]);
    expect(await favouriteServiceIds('3', '4')).toEqual([]);
  });

  it.each([
    ['nothing to mark', { customer_id: '2' }, 'Indica'],
    ['an unknown booking', { customer_id: '2', booking_id: '999999' }, 'Prenotazione'],
    ['an unknown service', { customer_id: '2', service_id: '99' }, 'Servizio'],
    ['an unknown barber', { customer_id: '2', staff_id: '99' }, 'Barbiere'],
  ])('refuses %s', async (_name, body, text) => {
    // Adding and removing resolve the named records in the same way, so both must refuse with the
    // same message.
    for (const path of ['/favorite/create.php', '/favorite/delete.php']) {
      const answer = await asCustomer('2', path, body);
      expect(answer.status).toBe('failure');
      expect(answer.message).toContain(text);
    }
    expect((await favouritesOf('2')).bookings.map((b) => b.book_id)).not.toContain('1');
  });
});

describe('the visits with a favourite', () => {
  // A function, not a value: the app and its clock do not exist yet when this block is collected.
  const now = () => t.clock.now().getTime();
  /** What the database holds: the customer's visits begun before now, not cancelled, latest first. */
  const visitIds = (column: 'service_id' | 'staff_id', id: number): string[] =>
    t.app.db
      .prepare<[number, number, number], number>(
        `SELECT id FROM booking WHERE customer_id = ? AND ${column} = ? AND cancellation = 0 AND start_at < ?
         ORDER BY start_at DESC, id DESC`,
      )
      .pluck()
      .all(1, id, now())
      .map(String);
  /** The service and the barber of the demo customer's latest past visit. */
  const lastVisit = () =>
    t.app.db
      .prepare<[number, number], { serviceId: number; staffId: number }>(
        `SELECT service_id AS serviceId, staff_id AS staffId FROM booking
         WHERE customer_id = ? AND cancellation = 0 AND start_at < ? ORDER BY start_at DESC LIMIT 1`,
      )
      .get(1, now())!;

  const history = async (query: string, session = t.demoSession) =>
    bodyOf<
      Answer<{ total_count: number; records: { book_id: string; service_date_start: string }[] } | null>
    >(await t.get(`/favorite/history.php?customer_id=1&${query}`, session));

  // The ids are functions because the table is built before the app starts. Taking them from the
  // latest past visit makes sure there is at least one visit to find.
  it.each([
    ['service', 'service_id', () => lastVisit().serviceId],
    ['barber', 'staff_id', () => lastVisit().staffId],
  ] as const)(
    'counts and lists the past visits with a %s, latest first, five a page',
    async (_name, key, id) => {
      const expected = visitIds(key, id());
      // Without this check an empty history would match an empty answer and the test would prove
      // nothing.
      expect(expected.length).toBeGreaterThan(0);
      const answer = await history(`${key}=${id()}`);
      expect(answer.status).toBe('success');
      expect(answer.document?.total_count).toBe(expected.length);
      // The total counts all the matching visits, while the records stop at the first five, the
      // page size used when the query names none.
      expect(answer.document?.records.map((record) => record.book_id)).toEqual(expected.slice(0, 5));
      const nowText = t.app.velmo.time.dateTime(now());
      for (const record of answer.document?.records ?? [])
        expect(record.service_date_start < nowText).toBe(true);
    },
  );

  it('leaves out cancelled visits', async () => {
    const { serviceId } = lastVisit();
    const [latest, ...rest] = visitIds('service_id', serviceId);
    // Cancelling the latest visit should lower the total by one, to the length of the rest.
    t.app.db.prepare('UPDATE booking SET cancellation = 1 WHERE id = ?').run(latest);
    try {
      const answer = await history(`service_id=${serviceId}`);
      expect(answer.document?.total_count).toBe(rest.length);
      expect(answer.document?.records.map((record) => record.book_id)).not.toContain(latest);
    } finally {
      // The other tests read the same database, so the visit is restored even when an expectation
      // above fails.
      t.app.db.prepare('UPDATE booking SET cancellation = 0 WHERE id = ?').run(latest);
    }
  });

  // Naming neither and naming both get the same message, as exactly one is wanted. "abc" is no id
  // at all, yet it is answered like a barber who does not exist.
  it.each([
    ['neither a service nor a barber', '', 'Indica un servizio o un barbiere.'],
    ['both', 'service_id=1&staff_id=1', 'Indica un servizio o un barbiere.'],
    ['a service the shop does not have', 'service_id=999', 'Servizio non trovato.'],
    ['a barber the shop does not have', 'staff_id=abc', 'Barbiere non trovato.'],
  ])('refuses %s with a message', async (_name, query, message) => {
    expect(await history(query)).toMatchObject({ status: 'failure', message, document: null });
  });

  // The query itself is valid, so the 403 comes from the session belonging to customer 2.
  it("refuses another customer's history", async () => {
    const answer = await t.get('/favorite/history.php?customer_id=1&service_id=1', t.sessionFor(2));
    expect(answer.statusCode).toBe(403);
  });
});
