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
  const id = t.app.db.prepare('SELECT MIN(id) FROM booking WHERE customer_id = ?').pluck().get(customer);
  return String(id);
}

const asCustomer = (customer: string, path: string, body: unknown) =>
  t.postAnswer(path, body, t.sessionFor(customer));

describe('favourites', () => {
  it('gives the demo customer two of each kind on a fresh database, appointments past and upcoming', async () => {
    const favourites = await favouritesOf('1');
    expect(favourites.services.map((s) => s.title).sort()).toEqual(['Rasatura Tradizionale', 'Taglio Uomo']);
    expect(favourites.staff.map((s) => s.name).sort()).toEqual(['Luca', 'Marco']);
    const now = t.app.velmo.time.dateTime(t.clock.now().getTime());
    const starts = favourites.bookings.map((b) => b.service_date_start ?? '');
    expect(starts).toHaveLength(2);
    expect(starts.filter((start) => start < now)).toHaveLength(1);
  });

  it.each([
    ['service', 'service_id', '4', (f: FavouriteItems) => f.services.map((s) => s.service_id)],
    ['barber', 'staff_id', '5', (f: FavouriteItems) => f.staff.map((s) => s.staff_id)],
    ['booking', 'booking_id', 'own', (f: FavouriteItems) => f.bookings.map((b) => b.book_id)],
  ])('adds and removes a %s, both idempotent', async (_name, key, value, idsIn) => {
    const id = value === 'own' ? aBookingOf(2) : value;
    for (let time = 0; time < 2; time++) {
      expect(await asCustomer('2', '/favorite/create.php', { customer_id: '2', [key]: id })).toMatchObject({
        status: 'success',
      });
    }
    expect(idsIn(await favouritesOf('2'))).toEqual([id]);
    for (let time = 0; time < 2; time++) {
      expect(await asCustomer('2', '/favorite/delete.php', { customer_id: '2', [key]: id })).toMatchObject({
        status: 'success',
      });
    }
    expect(idsIn(await favouritesOf('2'))).toEqual([]);
  });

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
    for (const path of ['/favorite/create.php', '/favorite/delete.php']) {
      const answer = await asCustomer('2', path, body);
      expect(answer.status).toBe('failure');
      expect(answer.message).toContain(text);
    }
    expect((await favouritesOf('2')).bookings.map((b) => b.book_id)).not.toContain('1');
  });
});
