/*
 * Tests HomePageState without drawing anything: which requests it sends and in which order, what
 * it keeps after a failure, where its methods navigate, and which texts and lists it derives from
 * the dashboard. Replies are queued on a local server and used up in request order, dashboard
 * first and inbox second. startLoaded runs the first load to its end; a test then calls a method,
 * pops the fake navigator to come back, and compares the recorded URLs, calls and toasts. Server,
 * services and tab callback are shared variables, made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookingInfoIntent } from '../../model/booking_info_intent';
import { RecentBookingInfo } from '../../model/dashboard_response';
import { jsonReply, RecordingServer, type Reply } from '../../test_support/recording_server';
import { settle, testServices, type TestServices } from '../../test_support/test_services';
import { AppConstant } from '../../util/app_constant';
import { appointmentTimeLine, DashboardCard, HomePageState } from './home_page_state';

const DASHBOARD_URL = '/velmo/1.2/customer/dashboard.php?id=7';
/**
 * The inbox is requested as one page of 50 rows; the cut to the four rows of the popup happens in
 * the state, not on the server.
 */
const INBOX_URL = '/velmo/1.2/inbox/read.php?pageno=1&pagesize=50';
const LOAD_FAILED = 'Impossibile caricare i dati, riprova!';
/**
 * The two messages differ, so a test can tell from the toasts which of the two loads failed.
 */
const INBOX_FAILED = 'Impossibile caricare i Inbox dati, riprova!';

let server: RecordingServer;
let services: TestServices;
let onSwitchTab: ReturnType<typeof vi.fn<(index: number) => void>>;

// A server per test: a reply left unasked by one test must not answer the next.
beforeEach(async () => {
  // The standing 404 answers requests for which a test has queued nothing. Tests that call
  // startLoaded without a reply use this to get a state with no dashboard.
  server = (await RecordingServer.start()).always({ status: 404 });
  services = testServices({ server, customerId: '7' });
  onSwitchTab = vi.fn<(index: number) => void>();
});
// Returns the promise of close, so that Vitest waits for it before the next test starts.
afterEach(() => server.close());

const success = (document: unknown): Reply =>
  jsonReply({ status: 'success', code: 200, message: 'ok', document });

/**
 * The times here are bare "19:30" values, while the page tests send full date-times; the time line
 * accepts both forms.
 */
const upcoming = {
  book_id: 12,
  date: '2024-02-07',
  service_date_start: '19:30',
  service_date_end: '20:00',
  staff_name: 'Tobiro',
  staff_image: 'https://media.example/tobiro.jpg',
  title: 'Taglio',
};
/**
 * Differs from the next booking in id, photo and title, so a check on title or photo shows which
 * of the two bookings the header took.
 */
const last = { ...upcoming, book_id: 9, staff_image: 'https://media.example/lindro.jpg', title: 'Barba' };

/**
 * Five members, one more than the page shows, with ids from 1 to 5.
 */
const team = ['Tobiro', 'Lindro', 'Marsello', 'Ugo', 'Dario'].map((name, index) => ({
  staff_id: index + 1,
  name,
}));
const service = { service_id: 3, category: 'Hair_cut', title: 'Taglio classico', icon: 'VELMO_HAIR_CUT.png' };

/**
 * The given fields are spread last and so replace the defaults. Passing null for a booking sends
 * an explicit null rather than leaving the default in place.
 */
function dashboard(fields: Record<string, unknown> = {}): Reply {
  return success({
    customer_id: '7',
    name: 'Mario',
    point_value: '120',
    last_booking: last,
    upcoming_booking: upcoming,
    services: [service],
    team,
    subscriptions: [],
    ...fields,
  });
}

/**
 * The titles are numbered from 1, so inboxOf(2) yields "Avviso 1" and "Avviso 2", and a count of 0
 * gives a successful reply with an empty list.
 */
const inboxOf = (count: number): Reply =>
  success({
    pageno: '1',
    pagesize: '50',
    total_count: count,
    records: Array.from({ length: count }, (_, index) => ({ id: index + 1, title: `Avviso ${index + 1}` })),
  });

const requestedUrls = () => server.requests.map((request) => request.url);

/** Starts the screen and waits for the dashboard and inbox loads that its start runs. */
async function startLoaded(state = new HomePageState(services, { onSwitchTab })): Promise<HomePageState> {
  // The spies must be in place before start, which begins the first load itself and gives the
  // caller no promise for it. They let the real methods run and keep the promises those return.
  const loadInbox = vi.spyOn(state, '_loadInbox');
  const loadData = vi.spyOn(state, '_loadData');
  state.start(undefined);
  // The dashboard load is awaited first, because the inbox load starts only after the dashboard
  // has answered.
  await loadData.mock.results[0]?.value;
  // When the dashboard request failed in transport there was no inbox call; the optional chaining
  // then yields undefined and the await passes at once.
  await loadInbox.mock.results[0]?.value;
  return state;
}

/** The spinner flag at every redraw. */
function recordLoading(state: HomePageState): boolean[] {
  // The array is returned while still empty and fills up as the state announces redraws, so a test
  // reads it after the action it is interested in.
  const flags: boolean[] = [];
  state.subscribe(() => flags.push(state.isLoading));
  return flags;
}

describe('HomePageState loading', () => {
  it('loads the dashboard behind the spinner, then the inbox', async () => {
    server.reply(dashboard(), inboxOf(2));
    const state = new HomePageState(services, { onSwitchTab });
    // Subscribed before start, so the first recorded flag belongs to the first load and must be
    // true.
    const flags = recordLoading(state);
    await startLoaded(state);

    expect(requestedUrls()).toEqual([DASHBOARD_URL, INBOX_URL]);
    expect(flags[0]).toBe(true);
    expect(state.isLoading).toBe(false);
    expect(state.dashboard?.name).toBe('Mario');
    expect(state.inboxItems?.map((item) => item.title)).toEqual(['Avviso 1', 'Avviso 2']);
    expect(state.currentPage).toBe(0);
    expect(state.showInbox).toBe(false);
    expect(services.toasts).toEqual([]);
  });

  it.each([
    [
      'a failure status',
      jsonReply({ status: 'failure', code: 0, message: 'Cliente sconosciuto', document: null }),
    ],
    ['no status', jsonReply({ document: { name: 'Mario' } })],
    ['an HTTP error', jsonReply({ status: 'success', document: { name: 'Mario' } }, 500)],
  ])('after %s says so, keeps the old dashboard and still loads the inbox', async (_, reply) => {
    // A good first load is needed so that there is an old dashboard to keep when the second one
    // fails.
    server.reply(dashboard(), inboxOf(1));
    const state = await startLoaded();

    // The last case has a success status in its body but HTTP code 500, so both have to be right
    // for an answer to count. In all three cases the server did answer, and the inbox is therefore
    // still requested.
    server.reply(reply, inboxOf(3));
    await state._loadData();

    expect(services.toasts).toEqual([LOAD_FAILED]);
    expect(state.isLoading).toBe(false);
    expect(state.dashboard?.name).toBe('Mario');
    // Gives the inbox load that follows the dashboard time to finish before its request and rows
    // are checked.
    await settle();
    expect(requestedUrls()).toEqual([DASHBOARD_URL, INBOX_URL, DASHBOARD_URL, INBOX_URL]);
    expect(state.inboxItems).toHaveLength(3);
  });

  it('on a transport error says so and does not load the inbox', async () => {
    // Services built without a server make the request itself fail, unlike the cases above, where
    // a server answers with an error.
    const offline = testServices({ customerId: '7' });
    const state = new HomePageState(offline, { onSwitchTab });
    await startLoaded(state);

    expect(offline.toasts).toEqual([LOAD_FAILED]);
    expect(state.isLoading).toBe(false);
    expect(state.dashboard).toBeNull();
    // Null, not an empty list: the inbox has never been loaded. A successful reply without records
    // would give an empty list instead.
    expect(state.inboxItems).toBeNull();
  });

  it.each([
    ['a failure status', jsonReply({ status: 'failure', code: 0, message: 'no', document: null })],
    ['an HTTP error', jsonReply({ status: 'success', document: { records: [] } }, 503)],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])('an inbox answer with %s says so and keeps the earlier rows', async (_, reply) => {
    server.reply(dashboard(), inboxOf(2));
    const state = await startLoaded();

    // The dashboard reply is good this time, so the one toast expected below can come only from
    // the inbox.
    server.reply(dashboard(), reply);
    await state._loadData(true);
    await settle();

    expect(services.toasts).toEqual([INBOX_FAILED]);
    // The two rows of the first load are still there; a failed inbox load does not empty the list.
    expect(state.inboxItems).toHaveLength(2);
  });

  it('a screen closed before the answer says nothing and loads no inbox', async () => {
    const state = new HomePageState(services, { onSwitchTab });
    // The spy keeps the promise of the load, so the test can wait for its end although the state
    // has been stopped by then.
    const load = vi.spyOn(state, '_loadData');
    server.reply(dashboard(), inboxOf(1));
    state.start(undefined);
    // Stopping comes after the request is sent but before its answer is handled. The dashboard URL
    // is therefore still recorded, while no toast and no inbox request may follow.
    state.stop();
    await load.mock.results[0]?.value;
    await settle();

    expect(requestedUrls()).toEqual([DASHBOARD_URL]);
    expect(services.toasts).toEqual([]);
  });
});

describe('HomePageState navigation', () => {
  it('coming back from a service’s details reloads the dashboard and the inbox, without the spinner', async () => {
    server.reply(dashboard(), inboxOf(1));
    const state = await startLoaded();
    // Recording starts after the first load, so the flags cover the reload alone.
    const flags = recordLoading(state);

    server.reply(dashboard({ name: 'Maria' }), inboxOf(5));
    // The promise resolves only after the pushed screen has been popped, so it is kept and awaited
    // later; awaiting it here would block the test.
    const returned = state._openServiceDetails(state.popularServices[0]!);
    await settle();
    expect(services.navigator.calls).toEqual([
      {
        kind: 'push',
        name: '/service/details',
        argument: expect.objectContaining({ title: 'Taglio classico' }),
      },
    ]);
    // Still the two requests of the first load: nothing is reloaded while the details screen is
    // open.
    expect(requestedUrls()).toHaveLength(2);

    services.navigator.pop();
    await returned;
    await settle();

    expect(requestedUrls()).toEqual([DASHBOARD_URL, INBOX_URL, DASHBOARD_URL, INBOX_URL]);
    // No redraw during the reload had the spinner on, so the page stayed visible with its old data
    // until the new data came.
    expect(flags.includes(true)).toBe(false);
    expect(state.dashboard?.name).toBe('Maria');
    expect(state.inboxItems).toHaveLength(5);
  });

  it.each([
    ['the whole team', (state: HomePageState) => state._openTeam(), '/team'],
    [
      'the invitation to review',
      (state: HomePageState) => state._openReviewInvitation(),
      '/notification/details',
    ],
  ])('%s opens its screen and coming back reloads nothing', async (_, open, route) => {
    server.reply(dashboard(), inboxOf(1));
    const state = await startLoaded();

    // The result is not awaited; settle below leaves time for a reload to show up, so that a count
    // of two really means none was sent.
    open(state);
    services.navigator.pop();
    await settle();

    expect(services.navigator.calls).toEqual([{ kind: 'push', name: route, argument: undefined }]);
    expect(requestedUrls()).toHaveLength(2);
  });

  it('a specialist opens the booking with that barber, and coming back reloads the dashboard', async () => {
    server.reply(dashboard(), inboxOf(1));
    const state = await startLoaded();
    // Index 1 is Lindro. The same object must arrive as the argument of the details screen.
    const lindro = state.specialists[1]!;

    server.reply(dashboard({ name: 'Maria' }), inboxOf(1));
    const returned = state._openBarber(lindro);
    expect(services.navigator.calls).toEqual([{ kind: 'push', name: '/team/details', argument: lindro }]);
    services.navigator.pop();
    await returned;
    await settle();

    expect(requestedUrls()).toEqual([DASHBOARD_URL, INBOX_URL, DASHBOARD_URL, INBOX_URL]);
    expect(state.dashboard?.name).toBe('Maria');
  });

  // The first row removes both bookings, the second only the next one, so the default last booking
  // remains and the header turns to "past". Both views run the same method.
  it.each([
    ['new booking', 'new', { upcoming_booking: null, last_booking: null }],
    ['booking as last time', 'past', { upcoming_booking: null }],
  ])(
    'the header’s %s opens the wizard empty, and coming back reloads with the spinner',
    async (_, kind, fields) => {
      server.reply(dashboard(fields), inboxOf(1));
      const state = await startLoaded();
      expect(state.header.kind).toBe(kind);
      const flags = recordLoading(state);

      server.reply(dashboard({ name: 'Maria' }), inboxOf(1));
      const returned = state._openBooking();
      expect(services.navigator.calls).toEqual([{ kind: 'push', name: '/booking', argument: undefined }]);
      services.navigator.pop();
      await returned;
      await settle();

      expect(requestedUrls()).toEqual([DASHBOARD_URL, INBOX_URL, DASHBOARD_URL, INBOX_URL]);
      // Coming back from the booking wizard does show the spinner, unlike the return from a
      // service's details.
      expect(flags).toContain(true);
      expect(state.dashboard?.name).toBe('Maria');
    },
  );

  it.each([
    [
      'the catalogue with the points text',
      (state: HomePageState) => state._openProducts(),
      '/products',
      '120',
    ],
    ['the subscriptions', (state: HomePageState) => state._openSubscriptions(), '/subscriptions', undefined],
  ])('opens %s, and coming back reloads nothing', async (_, open, route, argument) => {
    server.reply(dashboard(), inboxOf(1));
    const state = await startLoaded();

    open(state);
    services.navigator.pop();
    await settle();

    // The value '120' is the point_value of the default dashboard, passed on as text; the
    // subscriptions screen gets no argument.
    expect(services.navigator.calls).toEqual([{ kind: 'push', name: route, argument }]);
    expect(requestedUrls()).toHaveLength(2);
  });

  it('opens the catalogue with "0" before the dashboard has loaded', async () => {
    // With no reply queued the server answers 404, so the dashboard stays null and the points fall
    // back to "0".
    const state = await startLoaded();
    state._openProducts();
    expect(services.navigator.calls).toEqual([{ kind: 'push', name: '/products', argument: '0' }]);
  });

  // The id 12 becomes the text '12', and a null id becomes an empty text, so the edit screen is
  // opened in both cases.
  it.each([
    ['its id', {}, '12'],
    ['an empty id when it has none', { upcoming_booking: { ...upcoming, book_id: null } }, ''],
  ])(
    '"Gestisci prenotazione" changes the next appointment by %s, and coming back reloads',
    async (_, fields, id) => {
      server.reply(dashboard(fields), inboxOf(1));
      const state = await startLoaded();

      server.reply(dashboard(), inboxOf(1));
      const returned = state._manageUpcomingBooking();
      expect(services.navigator.calls).toEqual([
        { kind: 'push', name: '/booking/edit', argument: new BookingInfoIntent(id, false) },
      ]);
      services.navigator.pop();
      await returned;
      await settle();
      expect(requestedUrls()).toEqual([DASHBOARD_URL, INBOX_URL, DASHBOARD_URL, INBOX_URL]);
    },
  );

  it.each([
    ['no dashboard', undefined],
    ['no points value', dashboard({ point_value: null })],
  ])('with %s the points read "0"', async (_, reply) => {
    // Without a reply in the row nothing is queued and the 404 stands in for the dashboard; the
    // other row has a dashboard whose points value is null. Both end at "0".
    if (reply) server.reply(reply, inboxOf(0));
    const state = await startLoaded();
    expect(state.pointsText).toBe('0');
  });

  it('"Vedi tutti" of the services asks the shell for the services tab', async () => {
    const state = await startLoaded();
    state._showAllServices();
    // Comparing the whole list of calls also proves that the callback ran just once and with a
    // single argument.
    expect(onSwitchTab.mock.calls).toEqual([[1]]);
  });

  it('follows the shop on Instagram through the platform', async () => {
    const state = await startLoaded();
    await state._followOnInstagram();
    expect(services.openedUrls).toEqual([encodeURI(AppConstant.instagramUrl)]);
  });
});

describe('HomePageState content', () => {
  // A booking field that is not an object, such as '' or 'none', counts as no booking. The next
  // booking wins over the last one, and title and photo come from the same booking.
  it.each([
    ['a next and a last booking', {}, 'upcoming', 'Taglio', 'https://media.example/tobiro.jpg'],
    ['only a last booking', { upcoming_booking: '' }, 'past', 'Barba', 'https://media.example/lindro.jpg'],
    ['no booking at all', { upcoming_booking: null, last_booking: 'none' }, 'new', undefined, ''],
  ])('with %s the header shows the %s view', async (_, fields, kind, title, photo) => {
    server.reply(dashboard(fields), inboxOf(0));
    const state = await startLoaded();
    const header = state.header;
    expect(header.kind).toBe(kind);
    // The "new" header has no booking field, so the kind must be checked before the title is read.
    expect(header.kind === 'new' ? undefined : header.booking.title).toBe(title);
    expect(state.headerPhoto).toBe(photo);
  });

  it('without a dashboard offers the first booking, no chips, no specialists and no subscription card', async () => {
    // These services have neither a server nor a customer id, so the state keeps no dashboard and
    // each getter has to supply its own empty value.
    const state = await startLoaded(new HomePageState(testServices(), { onSwitchTab }));
    expect(state.header).toEqual({ kind: 'new' });
    expect(state.headerPhoto).toBe('');
    expect(state.popularServices).toEqual([]);
    expect(state.specialists).toEqual([]);
    expect(state.carouselCards).toEqual([
      DashboardCard.promotion,
      DashboardCard.rewards,
      DashboardCard.product,
    ]);
  });

  // Each text falls back by itself. In the third row the tag "NOVITÀ" and the action "Scopri di
  // più" are kept, and only the missing headline becomes "MASKING WHITE\nHAIR".
  it.each([
    ['the shop’s own card', { tag: 'NOVITÀ', headline: 'TRATTAMENTO\nBARBA', action: 'Scopri di più' }],
    ['a backend that sends none', null],
    ['a card with a text missing', { tag: 'NOVITÀ', headline: null, action: 'Scopri di più' }],
  ])('the promotion card shows %s', async (_, promotion) => {
    server.reply(dashboard({ promotion }), inboxOf(0));
    const state = await startLoaded();
    expect(state.promotionCard).toEqual({
      tag: promotion?.tag ?? 'SCONTO DEL 30%',
      headline: promotion?.headline ?? 'MASKING WHITE\nHAIR',
      action: promotion?.action ?? 'Prenota subito!',
    });
  });

  // A subscription card is added in front of the other three, whose order does not change; with no
  // subscriptions it is left out rather than shown empty.
  it.each([
    [[], [DashboardCard.promotion, DashboardCard.rewards, DashboardCard.product]],
    [
      [{ title: 'Barba', remaining_uses: 4, expiry_date: '2024-02-07' }],
      [DashboardCard.subscription, DashboardCard.promotion, DashboardCard.rewards, DashboardCard.product],
    ],
  ])('with subscriptions %j the carousel shows cards %j', async (subscriptions, cards) => {
    server.reply(dashboard({ subscriptions }), inboxOf(0));
    const state = await startLoaded();
    expect(state.carouselCards).toEqual(cards);
  });

  // The second row has no remaining_uses, which reads as 0, and a null expiry date, which reads as
  // TBD. A real date is turned round from 2024-02-07 to 07/02/2024.
  it.each([
    [{ remaining_uses: 4, expiry_date: '2024-02-07' }, 'Ti rimangono 4 servizi\nScadenza: 07/02/2024'],
    [{ expiry_date: null }, 'Ti rimangono 0 servizi\nScadenza: TBD'],
  ])('the subscription card of %j reads %j', async (subscription, text) => {
    // The second subscription with 9 uses must not show up in the text, which describes the first
    // one only.
    server.reply(dashboard({ subscriptions: [subscription, { remaining_uses: 9 }] }), inboxOf(0));
    const state = await startLoaded();
    expect(state.subscriptionUsesText).toBe(text);
  });

  // Start and end are formatted independently. A valid date-time is cut to hours and minutes, so
  // "2026-12-23 10:30:00" gives "10:30"; other text stays as sent, including impossible values
  // such as 30 February or hour 25. Null becomes empty, which leaves just the dash with its
  // spaces.
  it.each([
    ['date-times', '2026-12-23 10:30:00', '2026-12-23 11:00:00', '10:30 - 11:00'],
    ['times only', '10:30', '11:00', '10:30 - 11:00'],
    ['one value that is not a date-time', '2026-12-23 10:30:00', 'da definire', '10:30 - da definire'],
    [
      'impossible date-times',
      '2026-02-30 10:30:00',
      '2026-12-23 25:00:00',
      '2026-02-30 10:30:00 - 2026-12-23 25:00:00',
    ],
    ['no values', null, null, ' - '],
  ])('the next appointment’s time line with %s reads %j', (_, start, end, line) => {
    // Built directly with fromJson, since appointmentTimeLine needs a booking but no state and no
    // server.
    const booking = RecentBookingInfo.fromJson({
      ...upcoming,
      service_date_start: start,
      service_date_end: end,
    });
    expect(appointmentTimeLine(booking)).toBe(line);
  });

  it('shows the first four specialists of the team', async () => {
    server.reply(dashboard(), inboxOf(0));
    const state = await startLoaded();
    expect(state.specialists.map((staff) => staff.name)).toEqual(['Tobiro', 'Lindro', 'Marsello', 'Ugo']);
  });

  // Covers more rows than the limit of four, fewer, and none: 7 gives 4, 3 gives 3 and 0 gives an
  // empty list.
  it.each([
    [7, ['Avviso 1', 'Avviso 2', 'Avviso 3', 'Avviso 4']],
    [3, ['Avviso 1', 'Avviso 2', 'Avviso 3']],
    [0, []],
  ])('an inbox of %i shows the rows %j', async (count, titles) => {
    server.reply(dashboard(), inboxOf(count));
    const state = await startLoaded();
    expect(state.inboxRows.map((item) => item.title)).toEqual(titles);
  });

  it('opens the inbox from the bell and closes it with the first row', async () => {
    server.reply(dashboard(), inboxOf(2));
    const state = await startLoaded();
    state._openInbox();
    expect(state.showInbox).toBe(true);
    // Opening the review form also closes the popup, so it is not still open when the customer
    // comes back.
    state._openReviewInvitation();
    expect(state.showInbox).toBe(false);
  });

  // A settled page updates both the marked page and the controller, giving 2 and 2. A finger down
  // moves only the mark, so after touching page 1 the controller still says 2.
  it('follows the carousel: a settled page and a finger down both mark their page', async () => {
    const state = await startLoaded();
    state._onPageChanged(2);
    expect([state.currentPage, state._pageController.page]).toEqual([2, 2]);
    state._onPageTouched(1);
    expect([state.currentPage, state._pageController.page]).toEqual([1, 2]);
  });
});

describe('HomePageState and changes made elsewhere', () => {
  it('reloads the dashboard behind the page when a booking changes on a screen above; not once closed', async () => {
    server.reply(dashboard(), inboxOf(0));
    const state = await startLoaded();
    const flags = recordLoading(state);
    // The new reply has another id and title, so the title read below can come only from the
    // reload.
    server.reply(dashboard({ upcoming_booking: { ...upcoming, book_id: 13, title: 'Barba' } }), inboxOf(0));
    // Stands for a booking changed on another screen: the state listens to this signal, and no
    // navigation takes place here.
    services.cache.bookingChanges.announce();
    await settle();
    expect(requestedUrls().slice(-2)).toEqual([DASHBOARD_URL, INBOX_URL]);
    expect(state.dashboard?.upcoming_booking?.title).toBe('Barba');
    expect(flags).not.toContain(true);

    // The count is taken before stop; an unchanged number afterwards shows that the stopped state
    // no longer reacts to the signal.
    const sent = server.requests.length;
    state.stop();
    services.cache.bookingChanges.announce();
    await settle();
    expect(server.requests).toHaveLength(sent);
  });
});
