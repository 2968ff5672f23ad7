/*
 * Runs AppointmentPageState against a recording server: a test queues replies, calls the method a
 * tap would call, then checks the requests sent, the lists, the toasts and the navigator calls.
 * Most tests begin with `startTab`, which uses up two requests, so the requests a test causes
 * itself count from index 2. Methods that return a promise are awaited; those that drop theirs are
 * followed by `settle`. `appointmentCardOf` is also tested alone, without a server.
 */
import { setDefaultOptions } from 'date-fns';
import { CancelBookingIntent } from '../../model/cancel_booking_intent';
import { it as italian } from 'date-fns/locale/it';
import { describe, expect, it, vi } from 'vitest';
import { BookingInfoIntent } from '../../model/booking_info_intent';
import { BookingAppointment } from '../../model/booking_list_response';
import { jsonReply, type Reply } from '../../test_support/recording_server';
import {
  failureReply as failure,
  successReply as success,
  serverPerTest,
} from '../../test_support/server_per_test';
import { settle } from '../../test_support/test_services';
import {
  appointmentCardOf,
  AppointmentPageState,
  AppointmentSection,
  FAVOURITE_ADDED_TOAST,
  FAVOURITE_REMOVED_TOAST,
} from './appointment_page_state';
import { FAVOURITE_UPDATE_FAILURE_TOAST } from '../common/messages';

// The expected dates are Italian ("GIOVEDÌ 20 MARZO"), while date-fns formats in English unless a
// locale is set.
setDefaultOptions({ locale: italian });

const API = '/velmo/1.2';
/**
 * URLs are compared as whole strings, so the order of the parameters, the page size and the
 * customer id 7 are all part of what is checked.
 */
const FUTURE_URL = `${API}/booking/read_by_requiring_customer.php?pageno=1&pagesize=30&requiring_customer=7&type=future`;
const PAST_URL = `${API}/booking/read_by_requiring_customer.php?pageno=1&pagesize=30&requiring_customer=7&type=past`;
const FAVOURITES_URL = `${API}/favorite/read_by_customer_id.php?customer_id=7`;
const LOAD_FAILED = 'Impossibile caricare i dati, riprova!';

const test = serverPerTest();

/**
 * Every booking gets the same half hour and no `combo_id`, so each one is a visit, and a card, of
 * its own.
 */
const booking = (id: number, title: string) => ({
  book_id: id,
  title,
  staff_name: 'Tobiro',
  service_date_start: '2025-03-20 10:00:00',
  service_date_end: '2025-03-20 10:30:00',
});
const UPCOMING = [booking(1, 'Taglio'), booking(2, 'Barba')];
const PAST = [booking(3, 'Rasatura')];
const FAVOURITES = [booking(4, 'Taglio e barba')];

/**
 * The two start-up loads run at once and may reach the server in either order, so each is answered
 * with one document that reads both as a booking page and as the favourites.
 */
const startAnswer = (records: unknown[] = UPCOMING, bookings: unknown[] = FAVOURITES): Reply =>
  success({ records, bookings, services: [], staff: [] });
/**
 * The two single-purpose answers, for loads made after start-up, when a test knows which request
 * comes next.
 */
const bookingPage = (records: unknown[]): Reply => success({ pageno: '1', pagesize: '30', records });
const favourites = (bookings: unknown[]): Reply => success({ services: [], staff: [], bookings });

const urls = () => test.server.requests.map((request) => request.url);
const titles = (list: readonly BookingAppointment[]) => list.map((entry) => entry.title);

/** Starts the tab and waits for both start-up loads. */
async function startTab(
  replies: [Reply, Reply] = [startAnswer(), startAnswer()],
): Promise<AppointmentPageState> {
  // Queued before `start`, which sends both requests straight away.
  test.server.reply(...replies);
  const state = new AppointmentPageState(test.services);
  // `initState` drops the promises of its two loads. The spies still call the real methods and
  // record what they return, which gives the test something to await; they must be in place before
  // `start`.
  const lists = vi.spyOn(state, '_loadData');
  const favouriteLoads = vi.spyOn(state, '_loadFavoriteData');
  state.start(undefined);
  await Promise.all([lists.mock.results[0]?.value, favouriteLoads.mock.results[0]?.value]);
  // Taken off again, so that later calls in a test reach the plain methods.
  lists.mockRestore();
  favouriteLoads.mockRestore();
  return state;
}

describe('AppointmentPageState loading', () => {
  it('starts on the upcoming section, loading it and the favourites together behind one spinner', async () => {
    const state = new AppointmentPageState(test.services);
    const flags: boolean[] = [];
    // Subscribed before `start`, so that the first flag recorded belongs to the first change the
    // tab announces.
    state.subscribe(() => flags.push(state.isLoading));
    test.server.reply(startAnswer(), startAnswer());
    const loads = [vi.spyOn(state, '_loadData'), vi.spyOn(state, '_loadFavoriteData')];
    state.start(undefined);
    // Read before anything is awaited: the spinner must be on as soon as `start` returns.
    expect(state.isLoading).toBe(true);
    await Promise.all(loads.map((load) => load.mock.results[0]?.value));

    // Both sides are sorted because the two requests may arrive in either order.
    expect(urls().sort()).toEqual([FUTURE_URL, FAVOURITES_URL].sort());
    expect(flags[0]).toBe(true);
    expect(state.isLoading).toBe(false);
    expect(state.selectedTab).toBe(AppointmentSection.upcoming);
    expect(titles(state.upcomingBookings)).toEqual(['Taglio', 'Barba']);
    expect(titles(state.favouriteBookings)).toEqual(['Taglio e barba']);
    // Start-up does not ask for the past bookings; their list stays empty until a tap on that
    // section or a booking change loads it.
    expect(state.pastBookings).toEqual([]);
    expect(titles(state.shownBookings)).toEqual(['Taglio', 'Barba']);
    expect(test.services.toasts).toEqual([]);
  });

  it.each([
    [AppointmentSection.past, PAST_URL, ['Rasatura']],
    [AppointmentSection.upcoming, FUTURE_URL, ['Barba']],
  ])('section %i loads its list again, in the order received', async (section, url, shown) => {
    const state = await startTab();
    // In the upcoming case the answer holds one booking where start-up gave two, so a list that
    // was not loaded again would show.
    test.server.reply(bookingPage(section === AppointmentSection.past ? PAST : [booking(2, 'Barba')]));
    state._onSectionTapped(section);
    // Checked before `settle`: the section changes at the tap, without waiting for the answer.
    expect(state.selectedTab).toBe(section);
    await settle();
    expect(test.server.last.url).toBe(url);
    expect(titles(state.shownBookings)).toEqual(shown);
  });

  it('"PREFERITI" shows the favourites as last loaded, without a load', async () => {
    const state = await startTab();
    state._onSectionTapped(AppointmentSection.favourites);
    await settle();
    // The two requests are those of start-up; the tap adds none.
    expect(test.server.requests).toHaveLength(2);
    expect(titles(state.shownBookings)).toEqual(['Taglio e barba']);
  });

  it('an answer fills the list it was asked for, whatever section is shown when it arrives', async () => {
    const state = await startTab();
    test.server.reply(bookingPage(PAST));
    state._onSectionTapped(AppointmentSection.past);
    await settle();
    // A late answer for the upcoming bookings, while the past ones are shown.
    test.server.reply(bookingPage([booking(9, 'Colore')]));
    await state._loadData('future');
    expect(titles(state.shownBookings)).toEqual(['Rasatura']);
    expect(titles(state.upcomingBookings)).toEqual(['Colore']);
    expect(titles(state.pastBookings)).toEqual(['Rasatura']);
  });

  it.each<[string, Reply]>([
    ['a failure status', failure],
    ['a success without document', success(null)],
    ['HTTP 500', jsonReply({ status: 'success' }, 500)],
    ['an unreadable body', { status: 200, body: '{' }],
  ])('a booking list answered with %s changes nothing and says nothing', async (_, reply) => {
    const state = await startTab();
    test.server.reply(reply);
    // Each of these answers leaves `_loadData` without records, so it returns before `setState`,
    // and its `failureToast: null` keeps the failure silent.
    await state._loadData('future');
    expect(titles(state.upcomingBookings)).toEqual(['Taglio', 'Barba']);
    expect(test.services.toasts).toEqual([]);
    expect(state.isLoading).toBe(false);
  });

  it.each<[string, Reply]>([
    ['a failure status', failure],
    ['a success without document', success(null)],
    ['HTTP 500', jsonReply({ status: 'success' }, 500)],
  ])('a favourite list answered with %s keeps the list and shows the toast', async (_, reply) => {
    const state = await startTab();
    test.server.reply(reply);
    await state._loadFavoriteData();
    expect(titles(state.favouriteBookings)).toEqual(['Taglio e barba']);
    // Exactly one toast in each case, although it can come from two places: the loader reports a
    // failed load, and `_loadFavoriteData` itself reports a success whose document is missing.
    expect(test.services.toasts).toEqual([LOAD_FAILED]);
  });
});

describe('AppointmentPageState hearts', () => {
  it('a heart of an upcoming booking fills at once, asks to add it and reloads the favourites', async () => {
    const state = await startTab();
    const first = state.upcomingBookings[0]!;
    expect(state.isHeartFilled(AppointmentSection.upcoming, first)).toBe(false);
    // The order matters: the first reply answers the change, the second the reload, which is sent
    // after the change has succeeded.
    test.server.reply(success('1'), favourites([...FAVOURITES, booking(1, 'Taglio')]));
    // Kept rather than awaited, so that the next two checks see the time between the tap and the
    // answer. The mark is set before the request is made.
    const request = state._onHeartTapped(first);
    expect(state.isHeartFilled(AppointmentSection.upcoming, first)).toBe(true);
    expect(state.isLoading).toBe(true);
    await request;

    // Skips the two start-up requests.
    expect(urls().slice(2)).toEqual([`${API}/favorite/create.php`, FAVOURITES_URL]);
    // Both ids travel as strings, though the fixture's `book_id` is the number 1.
    expect(test.server.requests[2]?.body.toString()).toBe('{"customer_id":"7","booking_id":"1"}');
    expect(test.services.toasts).toEqual([FAVOURITE_ADDED_TOAST]);
    expect(titles(state.favouriteBookings)).toEqual(['Taglio e barba', 'Taglio']);
  });

  it('every heart among the favourites is filled; a tap removes it and reloads the section', async () => {
    const state = await startTab();
    state._onSectionTapped(AppointmentSection.favourites);
    const favourite = state.favouriteBookings[0]!;
    expect(state.isHeartFilled(AppointmentSection.favourites, favourite)).toBe(true);
    test.server.reply(success('4'), favourites([]));
    await state._onHeartTapped(favourite);
    // The section shown decides the direction: among the favourites `add` is false, which leads to
    // delete.php instead of create.php.
    expect(test.server.requests[2]?.url).toBe(`${API}/favorite/delete.php`);
    expect(test.server.requests[2]?.body.toString()).toBe('{"customer_id":"7","booking_id":"4"}');
    expect(test.services.toasts).toEqual([FAVOURITE_REMOVED_TOAST]);
    // The tap takes nothing out of the list itself; it is empty because the reloaded answer is.
    expect(state.shownBookings).toEqual([]);
  });

  it.each<[string, Reply]>([
    ['a failure status', failure],
    ['HTTP 500', jsonReply({ status: 'success' }, 500)],
    ['an unreadable body', { status: 200, body: 'no' }],
  ])('a change answered with %s keeps the heart filled and reloads nothing', async (_, reply) => {
    const state = await startTab();
    const first = state.upcomingBookings[0]!;
    test.server.reply(reply);
    await state._onHeartTapped(first);
    expect(test.services.toasts).toEqual([FAVOURITE_UPDATE_FAILURE_TOAST]);
    // The mark set at the tap is not taken back when the change fails.
    expect(first.isMarkedFavourite).toBe(true);
    // Two start-up requests and the change; the favourites are reloaded after a success alone.
    expect(test.server.requests).toHaveLength(3);
  });

  it('a reload replaces the records, and their marks with them; a booking without id sends ""', async () => {
    const state = await startTab([
      startAnswer([{ title: 'Senza id' }]),
      startAnswer([{ title: 'Senza id' }]),
    ]);
    // Answers in turn the change, the reload of the favourites it brings, and the `_loadData` call
    // further down.
    test.server.reply(success('1'), favourites(FAVOURITES), bookingPage([{ title: 'Senza id' }]));
    await state._onHeartTapped(state.upcomingBookings[0]!);
    expect(test.server.requests[2]?.body.toString()).toBe('{"customer_id":"7","booking_id":""}');
    await state._loadData('future');
    // The mark lives on the booking object. The reload puts newly read objects in the list, and
    // these start unmarked.
    expect(state.upcomingBookings[0]?.isMarkedFavourite).toBe(false);
  });
});

describe('AppointmentPageState navigation', () => {
  it('"Cancella" opens the cancel screen on the booking and reloads the upcoming list when it closes', async () => {
    const state = await startTab();
    test.server.reply(bookingPage([booking(2, 'Barba')]));
    // Not awaited yet: the promise settles after the cancel screen has closed, and it is the `pop`
    // below that closes it.
    const cancelling = state._openCancelBooking(state.upcomingBookings[0]!);
    // The question names the booking it cancels.
    expect(test.services.navigator.calls).toEqual([
      {
        kind: 'push',
        name: '/fullDialog',
        argument: new CancelBookingIntent('1', 'Taglio', 'giovedì 20 marzo, 10:00-10:30'),
      },
    ]);
    // Left without cancelling: the list is loaded again all the same.
    test.services.navigator.pop();
    await cancelling;
    expect(test.server.last.url).toBe(FUTURE_URL);
    expect(titles(state.upcomingBookings)).toEqual(['Barba']);
  });

  it.each([
    [AppointmentSection.upcoming, false],
    [AppointmentSection.past, true],
    [AppointmentSection.favourites, true],
  ])(
    'from section %i the booking opens in manage booking with useAsTemplate %s',
    async (section, template) => {
      const state = await startTab();
      // Used by the upcoming and past taps, which load; the favourites tap sends nothing and
      // leaves it unanswered. The upcoming case therefore shows the "Rasatura" record too.
      test.server.reply(bookingPage(PAST));
      state._onSectionTapped(section);
      await settle();
      // Counted here because the total differs by section: three after an upcoming or past tap,
      // two after a favourites tap.
      const requests = test.server.requests.length;
      state._openManageBooking(state.shownBookings[0]!);
      const id = state.shownBookings[0]!.book_id;
      expect(test.services.navigator.calls).toEqual([
        { kind: 'push', name: '/booking/edit', argument: new BookingInfoIntent(id, template) },
      ]);
      test.services.navigator.pop();
      await settle();
      // Unlike "Cancella", closing manage booking loads nothing by itself; a change made there
      // reaches the tab through `bookingChanges`.
      expect(test.server.requests).toHaveLength(requests);
    },
  );

  it('getBookingItem reads the list of a section, and none for any other', async () => {
    const state = await startTab();
    expect(state.getBookingItem(0, 1)?.title).toBe('Barba');
    expect(state.getBookingItem(2, 0)?.title).toBe('Taglio e barba');
    // Null for two different reasons: the past list is still empty, so index 0 finds nothing,
    // while section 3 has no list at all.
    expect(state.getBookingItem(1, 0)).toBeNull();
    expect(state.getBookingItem(3, 0)).toBeNull();
  });
});

describe('appointmentCardOf', () => {
  it.each([
    [booking(1, 'Taglio'), ['GIOVEDÌ 20 MARZO', 'Taglio', 'Tobiro', '10:00-10:30']],
    [{ service_date_start: '2025-03-20 10:00:00' }, ['GIOVEDÌ 20 MARZO', 'Servizi', '-', '10:00-TBD']],
    [{}, ['TBD', 'Servizi', '-', 'TBD-TBD']],
  ])('shows %j as its card', (fields, expected) => {
    // With no `visit` given, the booking alone is the visit. A missing title becomes "Servizi", a
    // missing barber "-", and a missing time "TBD", so a booking without an end reads "10:00-TBD".
    const card = appointmentCardOf(BookingAppointment.fromJson(fields));
    expect([card.dateText, card.title, card.staff, card.timeText]).toEqual(expected);
  });
});

describe('AppointmentPageState and changes made elsewhere', () => {
  it('loads both lists again when a booking is moved, cancelled or booked on a screen above; not once closed', async () => {
    const state = await startTab();
    // The two reloads run at once, so both get the same answer and it does not matter which
    // request takes which.
    test.server.reply(
      startAnswer([booking(5, 'Taglio spostato')]),
      startAnswer([booking(5, 'Taglio spostato')]),
    );
    test.services.cache.bookingChanges.announce();
    await settle();
    // Sorting puts "type=future" before "type=past". The past list is loaded as well, though the
    // upcoming section is shown.
    expect(urls().slice(-2).sort()).toEqual([FUTURE_URL, PAST_URL]);
    expect(titles(state.upcomingBookings)).toEqual(['Taglio spostato']);

    const sent = test.server.requests.length;
    state.stop();
    // After `stop` the tab no longer listens, so this announcement must send nothing.
    test.services.cache.bookingChanges.announce();
    await settle();
    expect(test.server.requests).toHaveLength(sent);
  });
});

describe('AppointmentPageState visits', () => {
  it('shows a visit of several services as one card, spanning them all; other bookings stay cards of their own', async () => {
    // The shared `combo_id` 8 gives this booking and the next the same visit key, "combo 8"; the
    // third has 9 and stays apart.
    const hairCut = { ...booking(1, 'Taglio'), combo_id: 8, service_date_end: '2025-03-20 10:30:00' };
    const beard = {
      ...booking(2, 'Barba'),
      combo_id: 8,
      staff_name: 'Lindro',
      service_date_start: '2025-03-20 10:30:00',
      service_date_end: '2025-03-20 10:50:00',
    };
    const alone = { ...booking(3, 'Rasatura'), combo_id: 9, guest_id: 4, guest_name: 'Luca Rossi' };
    const state = await startTab([
      startAnswer([hairCut, beard, alone]),
      startAnswer([hairCut, beard, alone]),
    ]);
    // Three records give two entries: `shownBookings` keeps the first of each visit, and `visitOf`
    // finds the rest for the card.
    const cards = state.shownBookings.map((entry) => appointmentCardOf(entry, state.visitOf(entry)));
    expect(cards.map((card) => [card.title, card.staff, card.timeText, card.guestText])).toEqual([
      ['Taglio + Barba', 'Tobiro + Lindro', '10:00-10:50', null],
      // A guest's visit says whose it is.
      ['Rasatura', 'Tobiro', '10:00-10:30', 'Per Luca Rossi'],
    ]);
    // "Cancella" names the visit by its first service, and the question the whole visit; the backend cancels it whole.
    void state._openCancelBooking(state.shownBookings[0]!);
    // The id is that of the first service, while the title and the hours cover the visit: 10:00
    // from the haircut, 10:50 from the beard.
    expect(test.services.navigator.calls.at(-1)).toEqual({
      kind: 'push',
      name: '/fullDialog',
      argument: new CancelBookingIntent('1', 'Taglio + Barba', 'giovedì 20 marzo, 10:00-10:50'),
    });
  });
});
