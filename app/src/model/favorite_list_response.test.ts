/*
 * Checks that a favourites answer yields its counters and three lists, with the app's own fields
 * added to services and bookings. Lists that are missing or null read as empty, but a malformed
 * element makes the whole answer fail.
 */
import { describe, expect, it } from 'vitest';
import { FavoriteListResponse } from './favorite_list_response';
import { parseJsonText } from '@protocol/json_value';

const read = (text: string) => FavoriteListResponse.fromJson(parseJsonText(text));
const withItems = (itemKeys: string) => read(`{"status":"success","document":{${itemKeys}}}`).document!;

describe('FavoriteListResponse', () => {
  it('reads the page numbers and the three lists in order', () => {
    // Unlike in the booking list, pageno and pagesize are numbers here.
    const items = withItems(
      '"pageno":1,"pagesize":50,"total_count":3,"services":[{"service_id":1,"category":"Other","is_favorite":"1"}],' +
        '"staff":[{"staff_id":3,"name":"Tobiro"}],"bookings":[{"book_id":41,"title":"Taglio"}]',
    );
    expect(Object.keys(items)).toEqual([
      'pageno',
      'pagesize',
      'total_count',
      'services',
      'staff',
      'bookings',
    ]);
    // selectedStaff here and isMarkedFavourite below are absent from the JSON; they show that the
    // app's records are used rather than the plain protocol ones.
    expect(items.services[0]).toMatchObject({ service_id: '1', is_favorite: '1', selectedStaff: null });
    expect(items.staff[0]).toMatchObject({ staff_id: '3', name: 'Tobiro' });
    expect(items.bookings[0]).toMatchObject({ book_id: '41', title: 'Taglio', isMarkedFavourite: false });
  });

  // The last case is an empty document, which still gives three lists.
  it.each([
    ['without bookings', '"services":[],"staff":[]'],
    ['with null lists', '"services":null,"staff":null,"bookings":null'],
    ['with no key at all', ''],
  ])('reads a favourites answer %s as empty lists', (_, itemKeys) => {
    expect(withItems(itemKeys)).toMatchObject({ services: [], staff: [], bookings: [] });
  });

  // A service must have a category, even though a whole list may be left out.
  it.each([
    ['pageno as text', '"pageno":"1"', 'FavouriteItems.pageno'],
    ['bookings as an object', '"bookings":{}', 'FavouriteItems.bookings'],
    ['a service without category', '"services":[{"service_id":1}]', 'ServiceInfo.category: missing'],
    [
      'a booking element that is an id',
      '"bookings":[41]',
      'FavouriteItems.bookings: 41 is not a BookingAppointment',
    ],
  ])('refuses %s', (_, itemKeys, error) => {
    expect(() => withItems(itemKeys)).toThrow(error);
  });
});
