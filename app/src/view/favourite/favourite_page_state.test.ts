/*
 * Drives `FavouritePageState` without rendering anything, against a recording server whose replies
 * are queued before the call that consumes them. `startLoaded` brings a state to the point where
 * its first load has answered; the tests then call the state's methods directly and compare
 * requests, toasts, row counts and redraws. Because `start` already sends one GET, the expected
 * request lists begin with it. The offline cases build their own services, which the recording
 * server does not answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { BookingInfoIntent } from '../../model/booking_info_intent';
import { jsonReply, type Reply } from '../../test_support/recording_server';
import { successReply, screenTestServer } from '../../test_support/screen_test_server';
import { settle, testServices } from '../../test_support/test_services';
import { FavouritePageState, FavouriteTab, rowId } from './favourite_page_state';

/**
 * Customer 17 appears here in the query and in the removal tests as `customer_id` in the POST
 * body.
 */
const LIST_URL = '/velmo/1.2/favorite/read_by_customer_id.php?customer_id=17';
const DELETE_URL = '/velmo/1.2/favorite/delete.php';
/**
 * Both messages are written out instead of imported, so a change to the shared constants makes
 * these tests fail.
 */
const LOAD_FAILED = 'Impossibile caricare i dati, riprova!';
const UPDATE_FAILED = 'Impossibile aggiornare il preferiti, riprova!';

const ctx = screenTestServer();

/**
 * A successful removal carries no document: the state looks only at whether the call succeeded and
 * takes its new lists from the reload.
 */
const removed = successReply(null);

/**
 * Ids are numbers in the replies but text in the loaded records. The second service has no icon,
 * and the booking below has no end date; neither stops the load.
 */
const services2 = [
  { service_id: 4, category: 'Hair_cut', title: 'Taglio Uomo', icon: 'velmo_hair_cut.png' },
  { service_id: 6, category: 'Beard_cut', title: 'Rasatura' },
];
const staff = [{ staff_id: 1, name: 'Marco', image_public: 'https://media.example/marco.png' }];
const bookings = [
  { book_id: 41, title: 'Taglio e Barba', staff_name: 'Luca', service_date_start: '2024-02-07 19:30:00' },
];

/**
 * The argument replaces the default lists as a whole and is not merged with them: `favourites({
 * staff })` answers with no services and no bookings. The page fields stay the same whatever is
 * passed, since the row counts come from the list lengths.
 */
function favourites(lists: Record<string, unknown> = { services: services2, staff, bookings }): Reply {
  return successReply({ pageno: 1, pagesize: 4, total_count: 4, ...lists });
}

/** Starts the screen and waits for the load its start runs. */
async function startLoaded(state = new FavouritePageState(ctx.services)): Promise<FavouritePageState> {
  // The start drops the promise of its load, so the spy is what makes it possible to wait for it.
  // It has to be in place before `start`, and it still runs the real method.
  const load = vi.spyOn(state, '_loadData');
  state.start(undefined);
  // Read before anything is awaited: the spinner must be up as soon as `start` returns.
  expect(state.isLoading).toBe(true);
  await load.mock.results[0]?.value;
  return state;
}

/** The spinner flag at every redraw from now on. */
function recordLoading(state: FavouritePageState): boolean[] {
  const flags: boolean[] = [];
  // Only redraws after the subscription are recorded, so the flag's value at the moment of
  // subscribing is not in the list.
  state.subscribe(() => flags.push(state.isLoading));
  return flags;
}

const requests = () => ctx.server.requests.map(({ method, url, body }) => [method, url, body.toString()]);
/**
 * Counts in tab order: services, barbers, appointments. The default reply gives [2, 1, 1].
 */
const counts = (state: FavouritePageState) => [0, 1, 2].map((tab) => state.getItemCount(tab));

describe('FavouritePageState loading', () => {
  it('loads the customer’s favourites on start behind the spinner, on the services tab', async () => {
    ctx.server.reply(favourites());
    const state = await startLoaded();

    expect(requests()).toEqual([['GET', LIST_URL, '']]);
    expect(state.isLoading).toBe(false);
    expect(state.selectedTab).toBe(FavouriteTab.services);
    expect(counts(state)).toEqual([2, 1, 1]);
    // The reply sent the number 41, and the record holds the text '41'.
    expect(state.favourites?.bookings[0]).toMatchObject({ book_id: '41', staff_name: 'Luca' });
    expect(ctx.services.toasts).toEqual([]);
  });

  it.each([
    [FavouriteTab.services, 2],
    [FavouriteTab.barbers, 1],
    [FavouriteTab.appointments, 1],
    [3, 0],
    [-1, 0],
  ])('counts %i rows in tab %i', async (tab, count) => {
    ctx.server.reply(favourites());
    const state = await startLoaded();
    expect(state.getItemCount(tab)).toBe(count);
  });

  // A list missing from a successful answer counts as an empty one, not as a failed load.
  it.each([
    ['without services', { staff, bookings }, [0, 1, 1]],
    ['without staff', { services: services2, bookings }, [2, 0, 1]],
    ['without bookings', { services: services2, staff }, [2, 1, 0]],
    ['with nothing at all', {}, [0, 0, 0]],
  ])('shows an answer %s with that tab empty and no message', async (_, lists, expected) => {
    ctx.server.reply(favourites(lists));
    const state = await startLoaded();
    expect(counts(state)).toEqual(expected);
    expect(ctx.services.toasts).toEqual([]);
  });

  // All five replies must end as a failed load. In the last one the status is a success, but a
  // single service with the category 'Beard' is enough to reject the whole document.
  it.each([
    [
      'a failure status',
      jsonReply({ status: 'failure', code: 0, message: 'Nessun cliente', document: null }),
    ],
    ['no status', jsonReply({ document: { services: [] } })],
    ['an HTTP error', { status: 500 }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['a service of a product category', favourites({ services: [{ service_id: 1, category: 'Beard' }] })],
  ])('after %s keeps the lists it had and says so', async (_, reply) => {
    ctx.server.reply(favourites());
    const state = await startLoaded();

    // The second load runs on a state that already has rows, so [2, 1, 1] proves the old lists
    // were kept. Had the last reply been accepted, the counts would be [1, 0, 0].
    ctx.server.reply(reply);
    await state._loadData();
    expect(state.isLoading).toBe(false);
    expect(counts(state)).toEqual([2, 1, 1]);
    expect(ctx.services.toasts).toEqual([LOAD_FAILED]);
  });

  it('shows every tab empty when the first load cannot reach the backend', async () => {
    // With no load ever succeeding, `favourites` stays null and `getItemCount` answers 0 for each
    // tab.
    const offline = testServices({ customerId: '17' });
    const state = await startLoaded(new FavouritePageState(offline));
    expect(counts(state)).toEqual([0, 0, 0]);
    expect(offline.toasts).toEqual([LOAD_FAILED]);
  });

  it('switches tabs without calling the backend', async () => {
    ctx.server.reply(favourites());
    const state = await startLoaded();
    const flags = recordLoading(state);

    state._selectTab(FavouriteTab.appointments);
    state._selectTab(FavouriteTab.barbers);
    await settle();
    expect(state.selectedTab).toBe(FavouriteTab.barbers);
    // One redraw for each switch, both with the spinner down.
    expect(flags).toEqual([false, false]);
    expect(ctx.server.requests).toHaveLength(1);
  });
});

describe('FavouritePageState removal', () => {
  it.each([
    [
      'a service',
      (state: FavouritePageState) => state._serviceFavBtnClicked('4'),
      { customer_id: '17', service_id: '4' },
      'SERVIZIO RIMOSSO AI PREFERITI!',
    ],
    [
      'a barber',
      (state: FavouritePageState) => state._staffFavBtnClicked('1'),
      { customer_id: '17', staff_id: '1' },
      'SPECIALISTA RIMOSSO AI PREFERITI!',
    ],
    [
      'an appointment',
      (state: FavouritePageState) => state._appointmentFavBtnClicked('41'),
      { customer_id: '17', booking_id: '41' },
      'APPUNTAMENTO RIMOSSO AI PREFERITI!',
    ],
  ])('removes %s without asking, tells so and reloads the whole list', async (_, remove, body, toast) => {
    ctx.server.reply(favourites());
    const state = await startLoaded();
    const flags = recordLoading(state);

    // The replies are consumed in order: the first answers the removal, the second the reload that
    // follows it.
    ctx.server.reply(removed, favourites({ services: [], staff: [], bookings: [] }));
    await remove(state);

    // The body is compared as JSON text, so the order of its keys counts as well: `customer_id`
    // comes first.
    expect(requests()).toEqual([
      ['GET', LIST_URL, ''],
      ['POST', DELETE_URL, JSON.stringify(body)],
      ['GET', LIST_URL, ''],
    ]);
    expect(ctx.services.toasts).toEqual([toast]);
    // Loading, shown with the toast, loading the reload, shown.
    expect(flags).toEqual([true, false, true, false, false]);
    expect(counts(state)).toEqual([0, 0, 0]);
  });

  it('ends on an empty services tab, still selected, after removing the last service', async () => {
    ctx.server.reply(favourites({ services: [services2[0]], staff, bookings }));
    const state = await startLoaded();
    state._selectTab(FavouriteTab.services);

    ctx.server.reply(removed, favourites({ services: [], staff, bookings }));
    await state._serviceFavBtnClicked('4');
    expect(state.selectedTab).toBe(FavouriteTab.services);
    // Only the services list shrinks, and the state does not move on to a tab that still has rows.
    expect(counts(state)).toEqual([0, 1, 1]);
  });

  it('keeps the tab it was on across the reload', async () => {
    ctx.server.reply(favourites());
    const state = await startLoaded();
    state._selectTab(FavouriteTab.appointments);

    ctx.server.reply(removed, favourites({ services: services2, staff, bookings: [] }));
    await state._appointmentFavBtnClicked('41');
    expect(state.selectedTab).toBe(FavouriteTab.appointments);
    expect(state.getItemCount(FavouriteTab.appointments)).toBe(0);
  });

  it.each([
    ['a failure status', jsonReply({ status: 'failure', code: 0, message: 'Non trovato', document: null })],
    ['an HTTP error', { status: 500 }],
  ])('after %s says it could not update, reloads nothing and keeps the row', async (_, reply) => {
    ctx.server.reply(favourites());
    const state = await startLoaded();

    ctx.server.reply(reply);
    await state._staffFavBtnClicked('1');
    // Gives a reload started by mistake the time to reach the server before the requests are
    // checked.
    await settle();
    expect(ctx.server.requests.map((request) => request.method)).toEqual(['GET', 'POST']);
    expect(ctx.services.toasts).toEqual([UPDATE_FAILED]);
    expect(state.isLoading).toBe(false);
    expect(counts(state)).toEqual([2, 1, 1]);
  });

  it('says it could not update when the backend cannot be reached', async () => {
    const offline = testServices({ customerId: '17' });
    const state = await startLoaded(new FavouritePageState(offline));
    await state._serviceFavBtnClicked('4');
    // The first message comes from the failed start, the second from the removal; no success toast
    // stands between them.
    expect(offline.toasts).toEqual([LOAD_FAILED, UPDATE_FAILED]);
  });

  it('a screen closed during the removal says nothing and reloads nothing', async () => {
    ctx.server.reply(favourites());
    const state = await startLoaded();

    ctx.server.reply(removed);
    const removal = state._serviceFavBtnClicked('4');
    // Stopped while the POST is under way. The request still reaches the server, but its answer
    // leads neither to the toast nor to the reload, so no second GET is seen.
    state.stop();
    await removal;
    await settle();
    expect(ctx.server.requests.map((request) => request.method)).toEqual(['GET', 'POST']);
    expect(ctx.services.toasts).toEqual([]);
  });

  // `%j` prints the expected value as JSON, which keeps an empty text visible in the test's name
  // as "".
  it.each([
    ['an id', '41', '41'],
    ['an absent id, read as the text "null"', 'null', ''],
  ])('passes %s on as %j', (_, id, expected) => {
    expect(rowId(id)).toBe(expected);
  });
});

describe('FavouritePageState navigation', () => {
  it('opens a service’s and a barber’s details with that very record, reloading nothing on return', async () => {
    ctx.server.reply(favourites());
    const state = await startLoaded();
    const [service] = state.favourites!.services;
    const [barber] = state.favourites!.staff;

    state._openServiceDetails(service!);
    ctx.services.navigator.pop();
    state._openBarberDetails(barber!);
    ctx.services.navigator.pop();
    // Lets the closing of both details screens take effect, so that a reload on return would show
    // up as a second request.
    await settle();

    expect(ctx.services.navigator.calls).toEqual([
      { kind: 'push', name: '/favourite/service/details', argument: service },
      { kind: 'push', name: '/favourites/barber/details', argument: barber },
    ]);
    // `toEqual` above accepts an equal copy; `toBe` requires the very object from the loaded list.
    expect(ctx.services.navigator.calls[0]?.argument).toBe(service);
    expect(ctx.server.requests).toHaveLength(1);

    state._goBack();
    // Going back passes no result to the screen underneath.
    expect(ctx.services.navigator.pops.at(-1)).toBeUndefined();
  });

  it('"PRENOTA DI NUOVO" opens the booking management with the appointment as a template', async () => {
    ctx.server.reply(favourites());
    const state = await startLoaded();
    state._bookAgain(state.favourites!.bookings[0]!);
    // The push depends on `/booking/edit` being available as a route, since `_bookAgain` returns
    // early without one. The intent carries the appointment's id as text and the flag `true`.
    expect(ctx.services.navigator.calls).toEqual([
      { kind: 'push', name: '/booking/edit', argument: new BookingInfoIntent('41', true) },
    ]);
  });
});
