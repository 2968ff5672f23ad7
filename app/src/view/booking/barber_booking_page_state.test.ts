/*
 * Drives `BarberBookingPageState` without its view, against a recording server started for each
 * test. Replies are queued before the call that uses them, and the tests then compare the requests
 * sent, the toasts and snack bars, and the state left behind. The helpers `openPage`,
 * `chooseService` and `chooseSlot` walk the page as a customer would, each building on the one
 * before and ending on the summary. The order of queued replies matters, since one state call may
 * send more than one request.
 */
import { StaffInfo } from '@protocol/staff_list_response';
import { setDefaultOptions } from 'date-fns';
import { it as italian } from 'date-fns/locale/it';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { proposalRecord as proposal, proposalsReply as proposals } from '../../test_support/proposal_replies';
import { jsonReply, RecordingServer, type Reply } from '../../test_support/recording_server';
import { failureReply as failure, successReply as success } from '../../test_support/server_per_test';
import { testServices, type TestServices, type TestServicesOptions } from '../../test_support/test_services';
import { BarberBookingPageState, BarberBookingState } from './barber_booking_page_state';
import { NO_PROPOSALS_MESSAGE } from './proposal_answer';

/**
 * Expected for a failed catalogue, failed proposals and a failed booking alike, unless the backend
 * refuses the booking in its own words.
 */
const LOAD_FAILED = 'Impossibile caricare i dati, riprova!';
const API = '/velmo/1.2';

// Expected texts such as "marzo 2025" and "mercoledì 2 aprile" need the Italian locale, so it is
// set before any test formats a date.
setDefaultOptions({ locale: italian });

/**
 * Both are replaced before each test. A test that needs other options assigns `services` again
 * before it calls `openPage`, which reads the variable at that moment.
 */
let server: RecordingServer;
let services: TestServices;

beforeAll(() => {
  // POST operations write their fields to the debug log.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// A server per test: a reply left unasked by one test must not answer the next.
beforeEach(async () => {
  server = (await RecordingServer.start()).always({ status: 404 });
  services = servicesWith();
});
afterEach(() => server.close());

/** The stored login ("3") differs from AppCache ("7"), so each request shows which one it took. */
function servicesWith(options: TestServicesOptions = {}): TestServices {
  // The options are spread last, so they replace the defaults whole: `stored: {}` removes the
  // login, and `server: undefined` leaves the services without a server.
  return testServices({ server, customerId: '7', stored: { key_user_id: '3' }, ...options });
}

/**
 * Tab 0 gets 11 and 12, tab 1 gets 21 and tab 2 gets 31. Service 12 has no title, duration or
 * price, to exercise the fallback texts. The ids are numbers here, but the parsed records are
 * compared with strings such as "11".
 */
const CATALOGUE = success({
  pageno: '1',
  records: [
    { service_id: 11, category: 'Hair_cut', title: 'Taglio classico', duration: 30, price: 25 },
    { service_id: 21, category: 'Beard_cut', title: 'Barba', duration: 20, price: 15 },
    { service_id: 12, category: 'Hair_cut' },
    { service_id: 31, category: 'Other', title: 'Deep Cleaning', duration: 15, price: 10 },
  ],
});
/**
 * Parsed from JSON like a real record, so the numeric id 5 turns up as "5" in queries and request
 * bodies.
 */
const TOBIRO = StaffInfo.fromJson({
  staff_id: 5,
  name: 'Tobiro',
  description: 'Maestro della sfumatura.',
  image_public: 'https://media.example/tobiro.jpg',
});

/** Two months: 28 and 31 March, 2 April. */
const MARCH_TO_APRIL = [
  proposal('p-1', '2025-03-28'),
  proposal('p-2', '2025-03-28', '10:00:00', '10:30:00'),
  proposal('p-3', '2025-03-31'),
  proposal('p-4', '2025-04-02', '18:00:00', '18:45:00'),
];

const urls = () => server.requests.map((request) => request.url);
/**
 * Ends with the question mark so that each test adds just the query it expects, parameter order
 * included.
 */
const PROPOSALS_URL = `${API}/booking/read_by_booking_content.php?`;

/** Opens the page on `barber` and waits for the catalogue. */
async function openPage(barber: StaffInfo = TOBIRO, reply: Reply | null = CATALOGUE) {
  // With null nothing is queued, for the case where no server is there to answer.
  if (reply) server.reply(reply);
  const state = new BarberBookingPageState(services);
  // `initState` drops the promise of `_loadServices`, so the spy has to be in place before
  // `start`; its first recorded result is the promise that the next step waits for.
  const loadServices = vi.spyOn(state, '_loadServices');
  state.start(barber);
  await loadServices.mock.results[0]?.value;
  return state;
}

/**
 * Looks in the whole catalogue and not in the tab shown, so a service is found whichever tab is
 * open. The id must exist, and the catalogue must have loaded.
 */
const serviceWithId = (state: BarberBookingPageState, id: string) =>
  state.allServices!.find((service) => service.service_id === id)!;

/** The service step from the summary, the service with `id` chosen on its tab, back to the summary. */
function chooseService(state: BarberBookingPageState, id: string): void {
  // Follows the card: with a service chosen it offers "Cambia", which clears the choice and keeps
  // the tab, otherwise "Seleziona", which opens the first tab.
  if (state.chosenService) state._changeService();
  else state._openServiceStep();
  const service = serviceWithId(state, id);
  // The parsed category is in capitals, although the reply spells it "Hair_cut". Service 31
  // matches neither name and so goes to tab 2.
  state._onTabTapped(service.category === 'HAIR_CUT' ? 0 : service.category === 'BEARD_CUT' ? 1 : 2);
  state._onServiceTapped(service);
  // Leads back only because a service was tapped just before. This step also drops a slot that was
  // proposed for another service.
  state._onProcessNextAction();
}

/** The date card's "Seleziona" on `answer`, then the slot with `id`, back to the summary. */
async function chooseSlot(state: BarberBookingPageState, id: string, answer = proposals(MARCH_TO_APRIL)) {
  // The reply must be queued before the request is sent. A slot already chosen would add its date
  // to that request, so the helper is meant for a page without one.
  server.reply(answer);
  await state._loadBookingProposals();
  state._onProposalTapped(state.bookingOption!.proposals.find((p) => p.proposal_id === id)!);
  state._onProcessNextAction();
}

describe('BarberBookingPageState entry', () => {
  // Repeats the steps of `openPage` by hand because the subscription must exist before `start`;
  // otherwise the passing rise of `isLoading` would go unseen.
  it('shows the barber with an empty heart and loads the catalogue with the stored login', async () => {
    const flags: boolean[] = [];
    server.reply(CATALOGUE);
    const state = new BarberBookingPageState(services);
    state.subscribe(() => flags.push(state.isLoading));
    const loadServices = vi.spyOn(state, '_loadServices');
    state.start(TOBIRO);
    await loadServices.mock.results[0]?.value;

    // Customer 3 is the stored login. Bookings and favourites send 7 from the cache instead, so a
    // mix-up of the two sources shows in the request.
    expect(urls()).toEqual([`${API}/service/read.php?pageno=1&pagesize=50&customer=3`]);
    expect(flags).toContain(true);
    expect(state.isLoading).toBe(false);
    expect(state.barber).toBe(TOBIRO);
    expect(state.barberName).toBe('Tobiro');
    expect(state.isFavourite).toBe(false);
    expect(state.barberState).toBe(BarberBookingState.initial);
    expect(state.allServices).toHaveLength(4);
    expect(state.categoryServices?.map((service) => service.service_id)).toEqual(['11', '12']);
    expect(state.canBook).toBe(false);
    expect(services.toasts).toEqual([]);
  });

  // Each row must end the same way. The second shows that HTTP success is not enough: records
  // without a status in the body are not accepted.
  it.each<[string, Reply | undefined, TestServicesOptions]>([
    ['a failure status', failure, {}],
    ['no status', jsonReply({ document: { records: [] } }), {}],
    ['HTTP 500', jsonReply({ status: 'success' }, 500), {}],
    ['a closed port', undefined, { server: undefined }],
  ])('a catalogue answered by %s shows the toast and no services', async (_, reply, options) => {
    services = servicesWith(options);
    const state = await openPage(TOBIRO, reply ?? null);
    expect(services.toasts).toEqual([LOAD_FAILED]);
    expect(state.isLoading).toBe(false);
    expect(state.allServices).toBeNull();
    expect(state.categoryServices).toBeNull();
  });

  // An empty string counts as no login, because the state tests the value for truthiness and not
  // for null.
  it.each([
    ['no stored login', {}],
    ['an empty stored login', { key_user_id: '' }],
  ])('with %s asks for nothing and shows the failure toast', async (_, stored) => {
    services = servicesWith({ stored });
    const state = await openPage();
    // A catalogue reply was queued, yet no request went out: the missing id throws before the API
    // call is made.
    expect(server.requests).toEqual([]);
    expect(services.toasts).toEqual([LOAD_FAILED]);
    // The error is thrown inside the callback given to `loadWithToast`, so it ends in the log and
    // the usual toast and does not escape to the caller.
    expect(services.logs).toContain('Load failed: Error: no stored customer id');
    expect(state.isLoading).toBe(false);
    expect(state.allServices).toBeNull();
  });

  it('names a barber without a name "Staff"', async () => {
    const state = await openPage(StaffInfo.fromJson({ staff_id: 9 }));
    expect(state.barberName).toBe('Staff');
  });
});

describe('BarberBookingPageState service step', () => {
  it('opens on the hair cuts, chooses a tile (tapped again it stays chosen), and "AVANTI" leads back', async () => {
    const state = await openPage();
    state._openServiceStep();
    expect(state.barberState).toBe(BarberBookingState.serviceSelection);
    expect(state._isNextButtonActive()).toBe(false);
    // Without a choice "AVANTI" is ignored, so the step must still be open afterwards.
    state._onProcessNextAction();
    expect(state.barberState).toBe(BarberBookingState.serviceSelection);

    state._onTabTapped(1);
    expect(state.categoryServices?.map((service) => service.service_id)).toEqual(['21']);
    const beard = serviceWithId(state, '21');
    state._onServiceTapped(beard);
    // The second tap sets the same service again; choosing is not a toggle, so a double tap cannot
    // clear it.
    state._onServiceTapped(beard);
    expect(state.chosenService).toBe(beard);
    expect(state.isServiceChosen(beard)).toBe(true);
    expect(state._isNextButtonActive()).toBe(true);
    state._onProcessNextAction();

    expect(state.barberState).toBe(BarberBookingState.initial);
    expect(state.chosenServiceText).toBe('Barba (20 min - 15€)');
    // Nothing is sent for the service step.
    expect(urls()).toHaveLength(1);
  });

  // Service 31 sits on tab 2, and `_changeService` leaves the tab alone, so the list still shows
  // it after the choice is cleared. Going back then keeps the new choice without "AVANTI".
  it('"Cambia" clears the service on the tab last shown; "Indietro" keeps what was chosen', async () => {
    const state = await openPage();
    chooseService(state, '31');
    state._changeService();
    expect(state.chosenService).toBeNull();
    expect(state.categoryIndex).toBe(2);
    expect(state.categoryServices?.map((service) => service.service_id)).toEqual(['31']);
    expect(state._isNextButtonActive()).toBe(false);

    state._onServiceTapped(serviceWithId(state, '31'));
    state._onProcessBackAction();
    expect(state.barberState).toBe(BarberBookingState.initial);
    expect(state.chosenService?.service_id).toBe('31');
  });

  // The opposite of "Cambia": `_openServiceStep` lists tab 0 each time, whatever tab was looked at
  // before.
  it('"Seleziona" after a look at "ALTRO" without a choice starts again from "TAGLIO"', async () => {
    const state = await openPage();
    state._openServiceStep();
    state._onTabTapped(2);
    state._onProcessBackAction();
    state._openServiceStep();
    expect(state.categoryIndex).toBe(0);
    expect(state.categoryServices?.map((service) => service.service_id)).toEqual(['11', '12']);
  });

  // Each missing field has its own fallback. A price of 15 reads "15€" in the test above, while a
  // missing one reads "0.00€".
  it('a service without a title, duration and price reads "Servizi (0 min - 0.00€)"', async () => {
    const state = await openPage();
    chooseService(state, '12');
    expect(state.chosenServiceText).toBe('Servizi (0 min - 0.00€)');
  });
});

describe('BarberBookingPageState proposals', () => {
  // The query follows the order in which the parameters are put into the map, service first and
  // then barber, and a service not chosen leaves no empty parameter.
  it.each<[string, string | null, string]>([
    ['before a service is chosen, only the barber', null, 'staff_1=5'],
    ['with a service, the service then the barber', '11', 'service_1=11&staff_1=5'],
  ])('asks %s and opens the date step', async (_, serviceId, query) => {
    const state = await openPage();
    if (serviceId) chooseService(state, serviceId);
    server.reply(proposals(MARCH_TO_APRIL));
    await state._loadBookingProposals();

    expect(server.last.url).toBe(`${PROPOSALS_URL}${query}`);
    expect(state.barberState).toBe(BarberBookingState.dateSelection);
    expect(state.bookingOption?.request_id).toBe('r-1');
    expect(state.months).toEqual(['marzo 2025', 'aprile 2025']);
    // The days run without gaps from the first proposal to the last: 28 to 31 March and 1 to 2
    // April make six, although only three of them have slots.
    expect(state.days).toHaveLength(6);
    // The calendar opens on the first day, 28 March.
    expect(state.getFilteredProposalsForCalendar().map((p) => p.proposal_id)).toEqual(['p-1', 'p-2']);
    expect(state._isNextButtonActive()).toBe(false);
    expect(services.snackBars).toEqual([]);
  });

  // A failed load returns before the state is touched, so the step does not open and no answer is
  // stored.
  it.each<[string, Reply]>([
    ['a failure status', failure],
    ['HTTP 500', jsonReply({ status: 'success' }, 500)],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])('proposals answered by %s show the toast and keep the summary', async (_, reply) => {
    const state = await openPage();
    server.reply(reply);
    await state._loadBookingProposals();
    expect(services.toasts).toEqual([LOAD_FAILED]);
    expect(state.isLoading).toBe(false);
    expect(state.barberState).toBe(BarberBookingState.initial);
    expect(state.bookingOption).toBeNull();
  });

  it('an answer without proposals says so for 4 seconds and opens an empty date step, the calendar kept', async () => {
    const state = await openPage();
    await chooseSlot(state, 'p-1');
    // Clears the slot before the second request, which would otherwise carry its date as a
    // parameter.
    state._changeSlot();
    state._onProcessBackAction();
    server.reply(proposals([], 'r-2'));
    await state._loadBookingProposals();

    expect(services.snackBars).toEqual([{ text: NO_PROPOSALS_MESSAGE, durationMs: 4000 }]);
    expect(state.barberState).toBe(BarberBookingState.dateSelection);
    // The new empty answer is stored, while months and days still come from the earlier one, so
    // the calendar does not collapse.
    expect(state.bookingOption?.proposals).toEqual([]);
    expect(state.months).toEqual(['marzo 2025', 'aprile 2025']);
    expect(state.days).toHaveLength(6);
  });

  it('a slot chosen leads back with "AVANTI"; the date card reads it; "Cambia" shows the same answer again', async () => {
    const state = await openPage();
    chooseService(state, '11');
    server.reply(proposals(MARCH_TO_APRIL));
    await state._loadBookingProposals();
    // The fourth proposal, p-4, is on 2 April from 18:00 to 18:45, which gives the two texts
    // expected below.
    const slot = state.bookingOption!.proposals[3]!;
    state._onProposalTapped(slot);
    expect(state._isNextButtonActive()).toBe(true);
    state._onProcessNextAction();

    expect(state.barberState).toBe(BarberBookingState.initial);
    expect(state.getSelectedDateText()).toBe('mercoledì 2 aprile');
    expect(state.getSelectedTimeText()).toBe('18:00 > 18:45');
    expect(state.canBook).toBe(true);

    // Counted before "Cambia" so that the unchanged number afterwards proves that the old answer
    // was shown again without a request.
    const sent = server.requests.length;
    state._changeSlot();
    expect(state.barberState).toBe(BarberBookingState.dateSelection);
    expect(state.selectedProposal).toBeNull();
    expect(state.bookingOption?.proposals[3]).toBe(slot);
    expect(server.requests).toHaveLength(sent);
    expect(state.canBook).toBe(false);
  });
});

describe('BarberBookingPageState calendar positions', () => {
  // A single month, so month index 1 no longer exists and both positions must fall back to 0.
  const MARCH_ONLY = [proposal('q-1', '2025-03-28'), proposal('q-2', '2025-03-31')];
  // March keeps only the 31st, so day index 3 there is gone. April runs from the 1st to the 3rd,
  // so day index 2 is still valid.
  const LATE_MARCH_TO_APRIL = [proposal('q-1', '2025-03-31'), proposal('q-2', '2025-04-03')];

  // The columns are the second answer, the month and day picked before it arrives, and the
  // positions expected after it.
  it.each<[string, unknown[], number, number, [number, number]]>([
    ['a span still holding them keeps them', MARCH_TO_APRIL, 1, 1, [1, 1]],
    ['fewer months start again from the first month and day', MARCH_ONLY, 1, 1, [0, 0]],
    ['fewer days in the month shown start again from its first day', LATE_MARCH_TO_APRIL, 0, 3, [0, 0]],
    ['a day still in the month shown is kept', LATE_MARCH_TO_APRIL, 1, 2, [1, 2]],
  ])('a new answer: %s', async (_, answer, monthIndex, dayIndex, [month, day]) => {
    const state = await openPage();
    server.reply(proposals(MARCH_TO_APRIL));
    await state._loadBookingProposals();
    // The last month shown asks for the days after it: none come.
    server.reply(proposals([], 'r-later'));
    state.dateStep._onAsSoonAsPossibleChanged(false);
    if (monthIndex === 1) state.dateStep._showNextMonth();
    state.dateStep._onDayTapped(dayIndex);
    // Rows that stay on March never reach the last month, so asking here uses up the empty reply
    // queued above. Left in the queue, it would answer the next request for proposals in place of
    // the row's own answer.
    await state.laterDays._ask();
    state._onProcessBackAction();

    server.reply(proposals(answer, 'r-2'));
    await state._loadBookingProposals();
    expect([state.dateStep.monthIndex, state.dateStep.dayIndex]).toEqual([month, day]);
    // The view shown is not reset either.
    expect(state.dateStep.asSoonAsPossible).toBe(false);
  });

  // Both ends are tried: a step back from month 0 stays at 0 and a step on from month 1 stays at
  // 1. Day indexes count within the month, so index 3 in March is the 31st and index 1 in April is
  // the 2nd.
  it('moves between months within the span, each move back to the month’s first day', async () => {
    const state = await openPage();
    server.reply(proposals(MARCH_TO_APRIL));
    await state._loadBookingProposals();
    state.dateStep._showPreviousMonth();
    expect(state.dateStep.monthIndex).toBe(0);
    state.dateStep._onDayTapped(3);
    expect(state.getFilteredProposalsForCalendar().map((p) => p.proposal_id)).toEqual(['p-3']);
    state.dateStep._showNextMonth();
    expect([state.dateStep.monthIndex, state.dateStep.dayIndex]).toEqual([1, 0]);
    state.dateStep._showNextMonth();
    expect(state.dateStep.monthIndex).toBe(1);
    state.dateStep._onDayTapped(1);
    expect(state.getFilteredProposalsForCalendar().map((p) => p.proposal_id)).toEqual(['p-4']);
  });
});

describe('BarberBookingPageState slot and service together', () => {
  // The columns are the service chosen when the slots were asked for, the service chosen
  // afterwards, and whether the slot survives. Null against 11 and 11 against 21 differ, so the
  // slot goes; 11 against 11 keeps it.
  it.each<[string, string | null, string, boolean]>([
    ['a slot of the barber alone is dropped once a service is chosen', null, '11', false],
    ['a slot of one service is dropped when another is chosen', '11', '21', false],
    ['a slot of one service stays when that service is chosen again', '11', '11', true],
  ])('%s', async (_, askedFor, chosen, kept) => {
    const state = await openPage();
    if (askedFor) chooseService(state, askedFor);
    await chooseSlot(state, 'p-2');
    expect(state.selectedProposal?.proposal_id).toBe('p-2');

    // The comparison happens on the way back to the summary, not on the tap, so the whole walk
    // through the service step is needed.
    chooseService(state, chosen);
    expect(state.barberState).toBe(BarberBookingState.initial);
    expect(state.selectedProposal?.proposal_id ?? null).toBe(kept ? 'p-2' : null);
    expect(state.canBook).toBe(kept);
  });

  // With no service chosen there is nothing to compare the slot with, so it stays. `canBook` still
  // needs both, and the call to book returns before anything is sent.
  it('"Cambia" on the service keeps the slot, and "PRENOTA" waits for a service again', async () => {
    const state = await openPage();
    chooseService(state, '11');
    await chooseSlot(state, 'p-1');
    state._changeService();
    state._onProcessBackAction();
    expect(state.selectedProposal?.proposal_id).toBe('p-1');
    expect(state.canBook).toBe(false);
    await state._requestAddBooking();
    expect(server.requests.filter((request) => request.method === 'POST')).toEqual([]);
  });

  // The query has no date, which shows that the dropped slot no longer takes part in the request.
  it('a fresh request after a dropped slot names the chosen service', async () => {
    const state = await openPage();
    await chooseSlot(state, 'p-1');
    chooseService(state, '21');
    server.reply(proposals(MARCH_TO_APRIL, 'r-2'));
    await state._loadBookingProposals();
    expect(server.last.url).toBe(`${PROPOSALS_URL}service_1=21&staff_1=5`);
  });
});

describe('BarberBookingPageState booking', () => {
  // Uses request id r-9 and not the default, so a booking that sends the wrong request id is
  // noticed.
  async function readyToBook(): Promise<BarberBookingPageState> {
    const state = await openPage();
    chooseService(state, '11');
    await chooseSlot(state, 'p-3', proposals(MARCH_TO_APRIL, 'r-9'));
    return state;
  }

  it('books the slot for the customer of AppCache and shows the success view, whose button closes the page', async () => {
    const state = await readyToBook();
    // The document of the answer is the id of the booked visit; the same 40 must return in the
    // calendar request and in the file name.
    server.reply(jsonReply({ status: 'success', code: 201, message: 'ok', document: '40' }, 201));
    await state._requestAddBooking();

    expect(server.last.url).toBe(`${API}/booking/create.php`);
    expect(server.last.body.toString()).toBe('{"customer":"7","request_id":"r-9","proposal_id":"p-3"}');
    expect(state.barberState).toBe(BarberBookingState.success);
    // "Aggiungi al calendario": the visit the answer named, as a file.
    server.reply({ status: 200, headers: { 'Content-Type': 'text/calendar' }, body: 'BEGIN:VCALENDAR\r\n' });
    await state._addToCalendar();
    expect(server.last.url).toBe(`${API}/booking/calendar.php?combo_id=40`);
    expect(services.savedFiles.map((file) => file.name)).toEqual(['velmo-prenotazione-40.ics']);
    // Puts the page on the navigator first, so that closing it has an entry to remove and the
    // depth ends at 1.
    void services.navigator.push('/team/details', TOBIRO);
    state._close();
    expect(services.navigator.pops).toEqual([undefined]);
    expect(services.navigator.depth).toBe(1);
  });

  // None of these failures calls for fresh slots, so no second request for proposals is made and
  // the customer can tap "PRENOTA" again with both choices intact.
  it.each<[string, Reply]>([
    ['a failure status', failure],
    ['HTTP 500', jsonReply({ status: 'success' }, 500)],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])('a booking answered by %s shows the toast and keeps the summary as it was', async (_, reply) => {
    const state = await readyToBook();
    server.reply(reply);
    await state._requestAddBooking();
    expect(services.toasts).toEqual([LOAD_FAILED]);
    expect(state.isLoading).toBe(false);
    expect(state.barberState).toBe(BarberBookingState.initial);
    expect(state.chosenService?.service_id).toBe('11');
    expect(state.selectedProposal?.proposal_id).toBe('p-3');
  });
  it("a booking refused in the backend's words is told, and the date step offers fresh slots without it", async () => {
    const heard = vi.fn();
    // Listens for announced booking changes. The refused attempt must stay silent, so the two
    // attempts of this test add up to one call.
    services.cache.bookingChanges.subscribe(heard);
    const state = await readyToBook();
    // Two replies are queued because one call sends two requests: the booking, which is refused,
    // and then the request for fresh slots.
    server.reply(
      jsonReply({ status: 'failure', code: 409, message: 'Lo slot scelto non è più disponibile.' }),
      proposals(MARCH_TO_APRIL, 'r-10'),
    );
    await state._requestAddBooking();
    expect(services.toasts).toEqual(['Lo slot scelto non è più disponibile.']);
    // The refused slot's date is not in the query, so the fresh slots are not tied to the day that
    // was just refused.
    expect(server.last.url).toBe(`${PROPOSALS_URL}service_1=11&staff_1=5`);
    expect([state.barberState, state.selectedProposal, state.bookingOption?.request_id]).toEqual([
      BarberBookingState.dateSelection,
      null,
      'r-10',
    ]);
    // The fresh answer still contains p-3, but the slot just refused is taken out before the list
    // is offered.
    expect(state.bookingOption?.proposals.map((p) => p.proposal_id)).toEqual(['p-1', 'p-2', 'p-4']);
    // With p-3 removed, index 1 is p-2. It must be booked with r-10, the request that offered it,
    // and no longer with r-9.
    state._onProposalTapped(state.bookingOption!.proposals[1]!);
    state._onProcessNextAction();
    server.reply(jsonReply({ status: 'success', document: '41' }, 201));
    await state._requestAddBooking();
    expect(server.last.body.toString()).toBe('{"customer":"7","request_id":"r-10","proposal_id":"p-2"}');
    expect(state.barberState).toBe(BarberBookingState.success);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('BarberBookingPageState heart', () => {
  it('the first tap adds the barber, the second removes them, each told at once and then answered', async () => {
    const state = await openPage();
    server.reply(success(null), success(null));

    // Not awaited, so the lines below see the state between tap and answer: the heart and the
    // snack bar have changed while the request is still open.
    const adding = state._toggleFavourite();
    expect(state.isFavourite).toBe(true);
    expect(state.isLoading).toBe(true);
    expect(services.snackBars).toEqual([{ text: 'SPECIALISTA AGGIUNTO AI PREFERITI', durationMs: 2000 }]);
    await adding;
    expect(server.last.url).toBe(`${API}/favorite/create.php`);
    expect(server.last.body.toString()).toBe('{"customer_id":"7","staff_id":"5"}');

    // The direction comes from the heart's current look, so the second tap goes to the delete
    // address with the same body.
    await state._toggleFavourite();
    expect(state.isFavourite).toBe(false);
    expect(services.snackBars.at(-1)?.text).toBe('SPECIALISTA RIMOSSO AI PREFERITI');
    expect(server.last.url).toBe(`${API}/favorite/delete.php`);
    expect(server.last.body.toString()).toBe('{"customer_id":"7","staff_id":"5"}');
    expect(services.toasts).toEqual([
      'Preferiti aggiornati con successo!',
      'Preferiti aggiornati con successo!',
    ]);
    expect(state.isLoading).toBe(false);
  });

  // The heart is not turned back after a failure; only the toast differs from a change that
  // worked.
  it.each<[string, Reply]>([
    ['a failure status', jsonReply({ status: 'failure', message: 'Error' })],
    ['HTTP 500', jsonReply({ status: 'success' }, 500)],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])('a change answered by %s shows its toast and keeps the heart as tapped', async (_, reply) => {
    const state = await openPage();
    server.reply(reply);
    await state._toggleFavourite();
    expect(state.isFavourite).toBe(true);
    expect(services.toasts).toEqual(['Impossibile aggiornare il preferiti, riprova!']);
  });
});

describe('BarberBookingPageState later days', () => {
  // Both answers contain a proposal named p-1, so the id alone cannot identify the slot; the
  // booking has to send the request id that belongs to it.
  it('asks for the barber’s days after the last one, and books a slot of them with the request that offered it', async () => {
    const state = await openPage();
    chooseService(state, '11');
    server.reply(proposals(MARCH_TO_APRIL, 'r-1'), proposals([proposal('p-1', '2025-05-06')], 'r-2'));
    await state._loadBookingProposals();
    state.dateStep._onAsSoonAsPossibleChanged(false);
    // Reaching April, the last month held, sends the request for later days. The last day held is
    // 2 April, so it asks from 2025-04-03.
    state.dateStep._showNextMonth();
    // `_showNextMonth` gives the test no promise to wait for, so the arrival of May as third month
    // serves as the signal.
    await vi.waitFor(() => expect(state.months).toHaveLength(3));
    expect(server.last.url).toBe(`${PROPOSALS_URL}service_1=11&staff_1=5&date=2025-04-03`);
    // May is the last month held now: its later days are asked for, and none come.
    server.reply(proposals([], 'r-3'));
    state.dateStep._showNextMonth();
    // An empty answer ends the search for later days. Waiting for it also makes sure that the
    // reply r-3 is used up before the booking reply is queued.
    await vi.waitFor(() => expect(state.laterDays.mayExist).toBe(false));
    // The last proposal is the one added for 6 May, offered by r-2, while the p-1 at the start of
    // the list belongs to r-1.
    state._onProposalTapped(state.bookingOption!.proposals.at(-1)!);
    state._onProcessNextAction();

    server.reply(jsonReply({ status: 'success', code: 201, message: 'ok', document: '40' }, 201));
    await state._requestAddBooking();
    expect(server.last.body.toString()).toBe('{"customer":"7","request_id":"r-2","proposal_id":"p-1"}');
  });
});
