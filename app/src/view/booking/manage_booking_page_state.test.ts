/*
 * Drives `ManageBookingPageState` without drawing it: replies are queued on a recording server,
 * the methods the page calls on taps are called directly, and the tests check the state, its
 * texts, the toasts and the requests sent. Replies must be queued before the call that uses them.
 * Most tests start from `openScreen`, and go on through `openDateSheet` or `chooseSlot` when they
 * need slots or a chosen one. The shared fixtures are tuned to each other, so their order, dates
 * and ids take part in the expectations.
 */
import { setDefaultOptions } from 'date-fns';
import { CancelBookingIntent } from '../../model/cancel_booking_intent';
import { it as italian } from 'date-fns/locale/it';
import { describe, expect, it, vi } from 'vitest';
import { BookingInfoIntent } from '../../model/booking_info_intent';
import { proposalRecord as proposal, proposalsReply as proposals } from '../../test_support/proposal_replies';
import { jsonReply, type Reply } from '../../test_support/recording_server';
import {
  failureReply as failure,
  successReply as success,
  serverPerTest,
} from '../../test_support/server_per_test';
import { ManageBookingPageState, ManageBookingState, NO_SLOT_TOAST } from './manage_booking_page_state';
import { settle } from '../../test_support/test_services';
import type { BarberSheet, ServiceSheet } from './manage_booking_sheets';
import { DateSheet } from './manage_booking_sheets';
import { NO_PROPOSALS_MESSAGE } from './proposal_answer';

/**
 * Written out rather than imported, so a change of the toast's wording in the app makes these
 * tests fail.
 */
const LOAD_FAILED = 'Impossibile caricare i dati, riprova!';
const API = '/velmo/1.2';

// Sets the locale date-fns uses when none is passed; the texts expected below, such as "marzo
// 2025", are Italian.
setDefaultOptions({ locale: italian });

/**
 * Read as `test.server` and `test.services` inside each test. The request counts below hold only
 * because every test starts from an empty record.
 */
const test = serverPerTest();

/**
 * The uneven counts matter: three hair cuts, two beard services and one other. Position 1 exists
 * in the first two tabs, while position 2 exists in the first alone, which the tests of the
 * service sheet depend on.
 */
const SERVICES = [
  { service_id: 11, category: 'Hair_cut', title: 'Taglio classico', duration: 30, price: 25 },
  { service_id: 12, category: 'Hair_cut', title: 'Taglio sfumato', duration: 40, price: 30 },
  { service_id: 13, category: 'Hair_cut', title: 'Taglio bambino', duration: 20, price: 15 },
  { service_id: 21, category: 'Beard_cut', title: 'Barba', duration: 20, price: 15 },
  { service_id: 22, category: 'Beard_cut', title: 'Barba lunga', duration: 25, price: 18 },
  { service_id: 31, category: 'Other', title: 'Deep Cleaning', duration: 15, price: 10 },
];
/**
 * The barber sheet is tapped by position: 0 is Tobiro, who is also the barber of `BOOKING`, and 1
 * is Lindro, so tapping 1 is what shows a change.
 */
const TEAM = [
  { staff_id: 1, name: 'Tobiro' },
  { staff_id: 2, name: 'Lindro' },
];
/**
 * Ids are numbers here and text once read, so 42 is expected as "42". There is no end time, which
 * is why the text handed to the cancel screen ends in "TBD".
 */
const BOOKING = {
  book_id: 42,
  service_required: 11,
  staff_required: 1,
  title: 'Taglio classico',
  staff_name: 'Tobiro',
  service_date_start: '2025-03-20 10:00:00',
  guest_id: null,
  combo_id: 30,
};

/**
 * The two entry loads run at once and may reach the server in either order, so each is answered
 * with one document that reads both as the dashboard and as the booking.
 */
const entry = (booking: Record<string, unknown> = BOOKING): Reply =>
  success({ ...booking, services: SERVICES, team: TEAM, subscriptions: [] });

/**
 * Two slots on one day and one in the next month give a calendar of two months. The last day is 2
 * April, so a request for later days must start from 2025-04-03.
 */
const MARCH_TO_APRIL = [
  proposal('p-1', '2025-03-28'),
  proposal('p-2', '2025-03-28', '10:00:00', '10:30:00'),
  proposal('p-3', '2025-04-02', '18:00:00', '18:45:00'),
];

/**
 * A function, so that each call sees the requests made so far. `map` gives a new array, so sorting
 * the result leaves the server's record in its order.
 */
const urls = () => test.server.requests.map((request) => request.url);

/** Opens the screen on `intent` (null: no argument) and waits for both entry loads. */
async function openScreen(
  intent: BookingInfoIntent | null = new BookingInfoIntent('42', false),
  replies: [Reply, Reply] = [entry(), entry()],
): Promise<ManageBookingPageState> {
  // Queued before `start`, which begins both loads before it returns.
  test.server.reply(...replies);
  const state = new ManageBookingPageState(test.services);
  // `start` gives no promise to wait for. The spies let the real methods run and record the
  // promises they return, so they must be in place before `start`; set later, they would hold
  // nothing and the wait would end at once.
  const dashboard = vi.spyOn(state, '_loadServicesAndStaffs');
  const booking = vi.spyOn(state, '_loadIntent');
  // Null stands for "no argument" because passing `undefined` to this helper would bring in its
  // default intent.
  state.start(intent ?? undefined);
  await Promise.all([dashboard.mock.results[0]?.value, booking.mock.results[0]?.value]);
  return state;
}

/** Opens the date sheet on the answer given. */
async function openDateSheet(
  state: ManageBookingPageState,
  answer = proposals(MARCH_TO_APRIL),
): Promise<DateSheet> {
  test.server.reply(answer);
  await state._loadBookingProposals();
  const sheet = state.sheet;
  // Narrows the type, and makes a search that opened no sheet fail here with a clear message
  // instead of at a later line.
  if (!(sheet instanceof DateSheet)) throw new Error('No date sheet');
  return sheet;
}

/** Chooses the slot with `id` in the date sheet. */
async function chooseSlot(state: ManageBookingPageState, id = 'p-2'): Promise<void> {
  // Always opens on the default answer, so `id` must be one of "p-1", "p-2" and "p-3". Afterwards
  // the sheet is closed and the slot is the screen's chosen one.
  const sheet = await openDateSheet(state);
  sheet._onProposalTapped(state.bookingOption!.proposals.find((p) => p.proposal_id === id)!);
  state._confirmDate();
}

describe('ManageBookingPageState entry', () => {
  it('loads the dashboard and the booking together, then shows the booking as it is', async () => {
    const state = new ManageBookingPageState(test.services);
    const flags: boolean[] = [];
    // Subscribed before `start`, so the first flag recorded belongs to the first redraw of the
    // loading.
    state.subscribe(() => flags.push(state.isLoading));
    test.server.reply(entry(), entry());
    const loads = [vi.spyOn(state, '_loadServicesAndStaffs'), vi.spyOn(state, '_loadIntent')];
    state.start(new BookingInfoIntent('42', false));
    // Checked before anything is awaited: the spinner must already be on when `start` returns, or
    // the first drawing would show an empty summary.
    expect(state.isLoading).toBe(true);
    await Promise.all(loads.map((load) => load.mock.results[0]?.value));

    // Sorted because the two entry loads may arrive in either order. The third request is the
    // customer's list of future bookings, from which the other parts of a visit are gathered.
    expect(urls().sort()).toEqual([
      `${API}/booking/read_by_requiring_customer.php?pageno=1&pagesize=30&requiring_customer=7&type=future`,
      `${API}/booking/read_one.php?id=42`,
      `${API}/customer/dashboard.php?id=7`,
    ]);
    expect(flags[0]).toBe(true);
    expect(state.isLoading).toBe(false);
    expect(state.allServices).toHaveLength(6);
    expect(state.staffList?.map((staff) => staff.name)).toEqual(['Tobiro', 'Lindro']);
    expect(state.booking?.book_id).toBe('42');
    expect([state.serviceRowText, state.barberRowText, state.dateRowText, state.totalText]).toEqual([
      'Taglio classico',
      'Tobiro',
      // The lone "e" capitalised too.
      'Scegli Data E Orario',
      '0.00€',
    ]);
    expect(test.services.toasts).toEqual([]);
  });

  it.each([
    ['the booking', [entry(), failure]],
    ['the dashboard', [failure, entry()]],
  ] as const)('tells a failed load of %s with the toast', async (_, replies) => {
    // Whichever request the failure answers, one of the two loads fails.
    const state = await openScreen(null, [...replies]);
    // The whole list is compared, so the failure must be told exactly once.
    expect(test.services.toasts).toEqual([LOAD_FAILED]);
    expect(state.isLoading).toBe(false);
  });

  it('asks for the empty id when opened without an argument, in edit mode', async () => {
    const state = await openScreen(null);
    expect(urls()).toContain(`${API}/booking/read_one.php?id=`);
    expect(state._isEditBooking).toBe(true);
  });

  it.each([
    ['an upcoming booking', false, true],
    ['a past one, as a template', true, false],
  ])('opened on %s is in edit mode: %s', async (_, useAsTemplate, edit) => {
    const state = await openScreen(new BookingInfoIntent('42', useAsTemplate));
    expect(state._isEditBooking).toBe(edit);
  });

  it('shows "Servizi" and "Staff" for a booking without title and barber name', async () => {
    // An argument given to `entry` replaces `BOOKING` entirely rather than adding to it, so the
    // title, the names, the service and the barber are all absent here.
    const state = await openScreen(null, [entry({ book_id: 42 }), entry({ book_id: 42 })]);
    expect([state.serviceRowText, state.barberRowText]).toEqual(['Servizi', 'Staff']);
  });
});

// Bookings that share a `combo_id` form one visit. `HAIR_CUT` and `BEARD` share 30; `OTHER_VISIT`,
// with 31, is there to be left out.
describe('ManageBookingPageState with a visit of several services', () => {
  const HAIR_CUT = { ...BOOKING, service_date_start: '2025-03-20 10:00:00' };
  const BEARD = {
    ...BOOKING,
    book_id: 43,
    service_required: 21,
    staff_required: 2,
    title: 'Barba',
    staff_name: 'Lindro',
    service_date_start: '2025-03-20 10:30:00',
  };
  const OTHER_VISIT = { ...BOOKING, book_id: 50, combo_id: 31 };

  it('shows every service and barber, and asks for slots for the whole visit, moved as one', async () => {
    // Listed out of order, with the other visit in between: of 43, 50 and 42, the state must keep
    // 42 and 43, with the earlier appointment first.
    const list = success({ pageno: '1', pagesize: '30', records: [BEARD, OTHER_VISIT, HAIR_CUT] });
    // The list has to be the third reply. The first two are alike and may go to either entry load,
    // but this one reads only as a list of bookings.
    test.server.reply(entry(BEARD), entry(BEARD), list);
    const state = new ManageBookingPageState(test.services);
    const loads = [vi.spyOn(state, '_loadServicesAndStaffs'), vi.spyOn(state, '_loadIntent')];
    state.start(new BookingInfoIntent('43', false));
    await Promise.all(loads.map((load) => load.mock.results[0]?.value));
    expect(state.visit.map((part) => part.book_id)).toEqual(['42', '43']);
    expect([state.serviceRowText, state.barberRowText, state.isVisitOfSeveral]).toEqual([
      'Taglio classico + Barba',
      'Tobiro + Lindro',
      true,
    ]);
    test.server.reply(proposals(MARCH_TO_APRIL));
    await state._loadBookingProposals();
    // Each part of the visit gives a numbered pair, in the order of the visit: 11 with 1, then 21
    // with 2. A single `booking` stands for the whole visit, and it is the one the screen was
    // opened on, 43, not the first part.
    expect(test.server.last.url).toBe(
      `${API}/booking/read_by_booking_content.php?service_1=11&staff_1=1&service_2=21&staff_2=2&booking=43`,
    );
  });

  it.each<[string, boolean, string, string]>([
    ['a change shows the visit as it stands', false, 'Giovedì 20 Marzo (10:00 > 10:50)', '37.00€'],
    ['booking again asks for a new slot', true, 'Scegli Data E Orario', '0.00€'],
  ])('before a slot is chosen %s', async (_, template, date, total) => {
    // The date runs from the start of the first part to the end of the last, 10:00 to 10:50. The
    // total adds what was agreed for the booking, 22.00 + 15.00 = 37.00; the list prices, 25 and
    // 15, would give 40.00. Used as a template, the same visit shows neither.
    const priced = [
      { ...HAIR_CUT, service_date_end: '2025-03-20 10:30:00', custom_price: '22.00' },
      { ...BEARD, service_date_end: '2025-03-20 10:50:00', custom_price: '15.00' },
    ];
    const list = success({ pageno: '1', pagesize: '30', records: priced });
    test.server.reply(entry(priced[1]), entry(priced[1]), list);
    const state = new ManageBookingPageState(test.services);
    const loads = [vi.spyOn(state, '_loadServicesAndStaffs'), vi.spyOn(state, '_loadIntent')];
    state.start(new BookingInfoIntent('43', template));
    await Promise.all(loads.map((load) => load.mock.results[0]?.value));
    expect([state.dateRowText, state.totalText]).toEqual([date, total]);
  });

  it('handles the booking alone when the list cannot be read', async () => {
    // The failure of the list is not told: the toasts stay empty and the visit falls back to the
    // one booking opened, unlike a failure of the entry loads.
    test.server.reply(entry(BEARD), entry(BEARD), { status: 500, body: '' });
    const state = new ManageBookingPageState(test.services);
    const loads = [vi.spyOn(state, '_loadServicesAndStaffs'), vi.spyOn(state, '_loadIntent')];
    state.start(new BookingInfoIntent('43', false));
    await Promise.all(loads.map((load) => load.mock.results[0]?.value));
    expect([state.visit.length, state.serviceRowText, test.services.toasts]).toEqual([1, 'Barba', []]);
  });
});

describe('ManageBookingPageState proposals', () => {
  it('asks for the booking’s service and barber first, and adds the chosen slot’s date the second time', async () => {
    const state = await openScreen();
    await chooseSlot(state, 'p-3');
    // No slot was chosen when this search went out, so it carries no `date`; compare the one after
    // the choice, which adds 2025-04-02, the day of "p-3".
    expect(test.server.last.url).toBe(
      `${API}/booking/read_by_booking_content.php?service_1=11&staff_1=1&booking=42`,
    );
    expect(state.dateRowText).toBe('Mercoledì 2 Aprile (18:00 > 18:45)');
    expect(state.totalText).toBe('25.00€');

    // The second answer has a request id of its own, which must replace the first: a slot is
    // booked together with the id of the request that offered it.
    test.server.reply(proposals([proposal('p-9', '2025-04-02')], 'r-2'));
    await state._loadBookingProposals();
    expect(test.server.last.url).toBe(
      `${API}/booking/read_by_booking_content.php?service_1=11&staff_1=1&booking=42&date=2025-04-02`,
    );
    expect(state.bookingOption?.request_id).toBe('r-2');
  });

  it('asks for the service and the barber chosen here, which keep the slot chosen before', async () => {
    const state = await openScreen();
    await chooseSlot(state);
    state.showDialogForService();
    (state.sheet as ServiceSheet)._onTabTapped(1);
    (state.sheet as ServiceSheet)._onServiceTapped(0);
    state._confirmService();
    state.showDialogForBarber();
    (state.sheet as BarberSheet)._onBarberTapped(1);
    state._confirmBarber();

    // Changing the service and the barber drops neither the chosen slot nor the answer it came
    // from. The next search then uses the new ids, 21 and 2, and starts from the day of the slot
    // kept, 28 March.
    expect(state.selectedProposal?.proposal_id).toBe('p-2');
    expect(state.bookingOption?.request_id).toBe('r-1');
    expect([state.serviceRowText, state.barberRowText]).toEqual(['Barba (20 min - 15€)', 'Lindro']);
    test.server.reply(proposals(MARCH_TO_APRIL));
    await state._loadBookingProposals();
    expect(test.server.last.url).toBe(
      `${API}/booking/read_by_booking_content.php?service_1=21&staff_1=2&booking=42&date=2025-03-28`,
    );
  });

  it.each([
    ['no service', { ...BOOKING, service_required: null }],
    ['no barber', { ...BOOKING, staff_required: null }],
  ])('waits with "Seleziona" while a booking with %s leaves the search without an id', async (_, booking) => {
    const state = await openScreen(null, [entry(booking), entry(booking)]);
    expect(state.canLoadProposals).toBe(false);
    await state._loadBookingProposals();
    // The three are those of the entry: the dashboard, the booking and the list. A search would be
    // the fourth, so `_loadBookingProposals` must refuse by itself and not rely on the inert
    // button.
    expect(test.server.requests).toHaveLength(3);
    expect(state.sheet).toBeNull();
  });

  it('with a booking that names neither, "Seleziona" waits for a service and a barber chosen here', async () => {
    const state = await openScreen(null, [entry({ book_id: 42 }), entry({ book_id: 42 })]);
    expect(state.canLoadProposals).toBe(false);
    state.showDialogForService();
    (state.sheet as ServiceSheet)._onServiceTapped(1);
    state._confirmService();
    // One of the two ids is not enough; the search opens only once the barber is known as well.
    expect(state.canLoadProposals).toBe(false);
    state.showDialogForBarber();
    (state.sheet as BarberSheet)._onBarberTapped(0);
    state._confirmBarber();
    expect(state.canLoadProposals).toBe(true);

    await openDateSheet(state);
    expect(test.server.last.url).toBe(`${API}/booking/read_by_booking_content.php?service_1=12&staff_1=1`);
  });

  it('opens the date sheet on an answer without proposals, after the snack bar, keeping the calendar', async () => {
    const state = await openScreen();
    await chooseSlot(state);
    const months = state.months;
    await openDateSheet(state, proposals([]));
    expect(test.services.snackBars).toEqual([{ text: NO_PROPOSALS_MESSAGE, durationMs: 4000 }]);
    // `toBe` asks for the very same array: an empty answer replaces the proposals but leaves the
    // months as they were, so the sheet still has a calendar to show.
    expect(state.months).toBe(months);
    expect(state.bookingOption?.proposals).toEqual([]);
    expect(state.sheet).toBeInstanceOf(DateSheet);
  });

  // Three kinds of failure must end alike. In the second the document says "success", so the HTTP
  // status has to count too, and in the third the body cannot be parsed at all.
  it.each<[string, Reply | undefined]>([
    ['a failure status', failure],
    ['HTTP 500', jsonReply({ status: 'success' }, 500)],
    ['no answer', { status: 200, body: 'not json' }],
  ])('a search answered with %s shows the toast and opens no sheet', async (_, reply) => {
    const state = await openScreen();
    if (reply) test.server.reply(reply);
    await state._loadBookingProposals();
    expect(test.services.toasts).toEqual([LOAD_FAILED]);
    expect(state.sheet).toBeNull();
    expect(state.isLoading).toBe(false);
  });
});

describe('ManageBookingPageState sheets', () => {
  it('the date sheet keeps its own positions and pending slot; only "AVANTI " chooses', async () => {
    const state = await openScreen();
    const sheet = await openDateSheet(state);
    expect([sheet.asSoonAsPossible, sheet.monthIndex, sheet.dayIndex, sheet.isNextShown]).toEqual([
      true,
      0,
      0,
      false,
    ]);
    expect(state.months).toEqual(['marzo 2025', 'aprile 2025']);
    sheet._onAsSoonAsPossibleChanged(false);
    sheet._showPreviousMonth();
    expect(sheet.monthIndex).toBe(0);
    // Leaves a day position other than 0, so that the check below proves that a change of month
    // goes back to the first day.
    sheet._onDayTapped(3);
    sheet._showNextMonth();
    // With two months, index 1 is the last, so this call cannot move on and merely waits for later
    // days. The check follows without an await, so no answer can have come in between.
    sheet._showNextMonth();
    expect([sheet.monthIndex, sheet.dayIndex]).toEqual([1, 0]);
    // The tap marks "p-3" in the sheet only; `selectedProposal` stays null until `_confirmDate`
    // takes it over.
    sheet._onProposalTapped(state.bookingOption!.proposals[2]!);
    expect(sheet.isNextShown).toBe(true);
    expect(state.selectedProposal).toBeNull();

    state._confirmDate();
    expect(state.sheet).toBeNull();
    expect(state.selectedProposal?.proposal_id).toBe('p-3');

    // Reopened: "PRIMA POSSIBILE", nothing marked, no "AVANTI " until a slot is tapped.
    state.showDialogForDate();
    const again = state.sheet as DateSheet;
    expect([again.asSoonAsPossible, again.monthIndex, again.pendingProposal, again.isNextShown]).toEqual([
      true,
      0,
      null,
      false,
    ]);
    // Taps "p-1" and then dismisses: the slot confirmed earlier, "p-3", must survive.
    again._onProposalTapped(state.bookingOption!.proposals[0]!);
    state._dismissSheet();
    expect(state.selectedProposal?.proposal_id).toBe('p-3');
  });

  it('the barber sheet: a tapped barber is chosen; "Nessuna Preferenza" leaves the barber row as it was', async () => {
    const state = await openScreen();
    state.showDialogForBarber();
    const sheet = state.sheet as BarberSheet;
    expect([sheet.noPreference, sheet.tappedIndex, sheet.isBarShown]).toEqual([false, -1, false]);
    // The sheet holds a list of its own, so reordering it there could not disturb the order of the
    // screen's list.
    expect(sheet.staffList).not.toBe(state.staffList);
    // With nothing chosen, confirming is ignored and the same sheet stays open.
    state._confirmBarber();
    expect(state.sheet).toBe(sheet);

    // A tapped barber and "Nessuna Preferenza" exclude each other. Here the toggle clears position
    // 1 back to -1; further down the tap comes second and switches the toggle off.
    sheet._onBarberTapped(1);
    sheet._toggleNoPreference();
    expect([sheet.noPreference, sheet.tappedIndex, sheet.isBarShown]).toEqual([true, -1, true]);
    state._confirmBarber();
    // No preference leaves `chosenBarber` null, so the row falls back to the barber of the
    // booking, Tobiro.
    expect([state.sheet, state.chosenBarber, state.barberRowText]).toEqual([null, null, 'Tobiro']);

    state.showDialogForBarber();
    (state.sheet as BarberSheet)._toggleNoPreference();
    (state.sheet as BarberSheet)._onBarberTapped(1);
    expect((state.sheet as BarberSheet).noPreference).toBe(false);
    state._confirmBarber();
    expect(state.barberRowText).toBe('Lindro');
  });

  it('the service sheet: the tapped position names the same tile of another tab; tapped again it clears', async () => {
    const state = await openScreen();
    state.showDialogForService();
    const sheet = state.sheet as ServiceSheet;
    expect([sheet.tabIndex, sheet.tappedIndex, sheet.isBarShown]).toEqual([0, -1, false]);
    expect(sheet.services?.map((service) => service.service_id)).toEqual(['11', '12', '13']);

    // Position 1 is "Taglio sfumato" in the first tab and "Barba lunga" in the second. Tapping
    // position 1 again after the change of tab clears it, although the tile there was not the one
    // tapped; one more tap marks it again.
    sheet._onServiceTapped(1);
    sheet._onTabTapped(1);
    expect(sheet.tappedService?.title).toBe('Barba lunga');
    sheet._onServiceTapped(1);
    expect([sheet.tappedIndex, sheet.isBarShown, sheet.tappedService]).toEqual([-1, false, null]);
    sheet._onServiceTapped(1);
    state._confirmService();
    expect(state.sheet).toBeNull();
    expect(state.serviceRowText).toBe('Barba lunga (25 min - 18€)');
  });

  it('the service sheet offers no "AVANTI " while the tapped position lies beyond the tab shown', async () => {
    const state = await openScreen();
    state.showDialogForService();
    const sheet = state.sheet as ServiceSheet;
    // Position 2 is "Taglio bambino", and the third tab has a single service. The bar stays, as a
    // position is still tapped, but it names no service, so confirming must do nothing. Returning
    // to the first tab finds the service again because the position was kept.
    sheet._onServiceTapped(2);
    sheet._onTabTapped(2);
    expect([sheet.isBarShown, sheet.tappedService]).toEqual([true, null]);
    state._confirmService();
    expect([state.sheet, state.chosenService]).toEqual([sheet, null]);

    sheet._onTabTapped(0);
    expect(sheet.tappedService?.title).toBe('Taglio bambino');
  });

  it('each sheet starts afresh when it opens again', async () => {
    const state = await openScreen();
    state.showDialogForService();
    // The tab is moved without confirming, so reopening on tab 0 shows that each opening makes a
    // new sheet object instead of reusing the last.
    (state.sheet as ServiceSheet)._onTabTapped(2);
    state._dismissSheet();
    state.showDialogForService();
    expect((state.sheet as ServiceSheet).tabIndex).toBe(0);
    state.showDialogForBarber();
    (state.sheet as BarberSheet)._toggleNoPreference();
    state._dismissSheet();
    state.showDialogForBarber();
    expect((state.sheet as BarberSheet).noPreference).toBe(false);
  });
});

describe('ManageBookingPageState saving', () => {
  it('asks for a slot before sending anything', async () => {
    const state = await openScreen();
    await state._onSaveTapped();
    expect(test.services.toasts).toEqual([NO_SLOT_TOAST]);
    expect(test.server.requests).toHaveLength(3);
  });

  it('saves the change of the booking with its four keys and shows the change saved', async () => {
    const state = await openScreen();
    await chooseSlot(state);
    test.server.reply(success('42'));
    await state._onSaveTapped();
    expect(test.server.last.url).toBe(`${API}/booking/update_patch.php`);
    // Compared as text, so the order of the keys and the ids being strings are checked too. "r-1"
    // is the request id of the answer the slot came from.
    expect(test.server.last.body.toString()).toBe(
      '{"booking":"42","customer":"7","request_id":"r-1","proposal_id":"p-2"}',
    );
    expect(state.manageState).toBe(ManageBookingState.editSuccess);
    // A move keeps the booking in its visit: that one goes to the calendar.
    expect(state.savedComboId).toBe('30');
    await state._addToCalendar();
    expect(test.server.last.url).toBe(`${API}/booking/calendar.php?combo_id=30`);
  });

  it.each([
    ['the customer’s own', null, '', '{"customer":"7","request_id":"r-1","proposal_id":"p-2"}'],
    ['a guest’s', 9, '&guest=9', '{"customer":"7","request_id":"r-1","proposal_id":"p-2","guest_id":"9"}'],
  ])('books %s appointment again as a new booking, for the same person', async (_, guestId, person, body) => {
    const booking = { ...BOOKING, guest_id: guestId };
    const state = await openScreen(new BookingInfoIntent('42', true), [entry(booking), entry(booking)]);
    await chooseSlot(state);
    // The slots offered are the person's own: never overlapping another booking of theirs.
    expect(test.server.last.url).toBe(
      `${API}/booking/read_by_booking_content.php?service_1=11&staff_1=1${person}`,
    );
    // A new booking is a visit of its own: the id in this answer, 77, must become `savedComboId`,
    // not the 30 of the booking used as a template.
    test.server.reply(jsonReply({ status: 'success', document: '77' }, 201));
    await state._onSaveTapped();
    expect(test.server.last.url).toBe(`${API}/booking/create.php`);
    // Neither the old booking's id nor an empty `guest_id` is sent; only the guest's case adds a
    // person, 9, both to the search and here.
    expect(test.server.last.body.toString()).toBe(body);
    expect(state.manageState).toBe(ManageBookingState.createNewSuccess);
    expect(state.savedComboId).toBe('77');
  });

  it.each<[string, Reply | undefined]>([
    ['a failure status', jsonReply({ status: 'failure', message: 'Error' })],
    ['HTTP 500', jsonReply({ status: 'success' }, 500)],
    ['an empty answer', { status: 200, body: '' }],
  ])(
    'a save answered with %s keeps the summary with the toast; again sends the same ids',
    async (_, reply) => {
      const state = await openScreen();
      await chooseSlot(state);
      if (reply) test.server.reply(reply);
      await state._onSaveTapped();
      expect(test.services.toasts).toEqual([LOAD_FAILED]);
      expect(state.manageState).toBe(ManageBookingState.initial);
      // Kept to compare with the second attempt: a failed save leaves the chosen slot in place, so
      // trying again repeats the same request and proposal ids.
      const sent = test.server.last.body.toString();
      test.server.reply(success('42'));
      await state._onSaveTapped();
      expect(test.server.last.body.toString()).toBe(sent);
      expect(state.manageState).toBe(ManageBookingState.editSuccess);
    },
  );
  it("a save refused in the backend's words is told, and the date sheet offers fresh slots without it", async () => {
    const heard = vi.fn();
    test.services.cache.bookingChanges.subscribe(heard);
    const state = await openScreen();
    await chooseSlot(state);
    // Two replies for a single tap: the refusal answers the save, and the state then sends a new
    // search by itself, which takes the second.
    test.server.reply(
      jsonReply({ status: 'failure', code: 409, message: 'Hai già una prenotazione in questo orario.' }),
      proposals(MARCH_TO_APRIL, 'r-2'),
    );
    await state._onSaveTapped();
    expect(test.services.toasts).toEqual(['Hai già una prenotazione in questo orario.']);
    // The same search as the first "Seleziona": no date of the refused slot.
    expect(test.server.last.url).not.toContain('date=');
    expect([state.manageState, state.selectedProposal, state.sheet instanceof DateSheet]).toEqual([
      ManageBookingState.initial,
      null,
      true,
    ]);
    // The new answer offers "p-2" again, but the backend has just refused it, so it is taken out.
    // The list is then "p-1" and "p-3", which makes position 1 below "p-3".
    expect(state.bookingOption?.proposals.map((p) => p.proposal_id)).toEqual(['p-1', 'p-3']);
    (state.sheet as DateSheet)._onProposalTapped(state.bookingOption!.proposals[1]!);
    state._confirmDate();
    test.server.reply(success('42'));
    await state._onSaveTapped();
    expect(JSON.parse(test.server.last.body.toString())).toMatchObject({
      request_id: 'r-2',
      proposal_id: 'p-3',
    });
    expect(state.manageState).toBe(ManageBookingState.editSuccess);
    // One call for two saves: subscribers hear of the change that went through, not of the refused
    // one.
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('ManageBookingPageState navigation', () => {
  it('"Cancella prenotazione" opens the cancel screen on the booking and does nothing when it closes', async () => {
    const state = await openScreen();
    state._openCancelBooking();
    expect(test.services.navigator.calls).toEqual([
      {
        kind: 'push',
        name: '/fullDialog',
        argument: new CancelBookingIntent('42', 'Taglio classico', 'giovedì 20 marzo, 10:00-TBD'),
      },
    ]);
    // Closing the cancel screen settles the promise of the push, and `settle` gives whatever waits
    // on it time to run. The count is still the three requests of the entry, so nothing is loaded
    // again.
    test.services.navigator.pop();
    await settle();
    expect(test.server.requests).toHaveLength(3);
  });

  it('"Chiudi" and "TORNA ALLA HOME" close this screen only', async () => {
    const state = await openScreen();
    // Puts a further route on the stack, so that the depth left shows that a single one was
    // closed. The promise is not awaited, since it settles only when that route closes.
    void test.services.navigator.push('/booking/edit');
    state._close();
    expect(test.services.navigator.pops).toEqual([undefined]);
    expect(test.services.navigator.depth).toBe(1);
  });
});

describe('ManageBookingPageState later days', () => {
  it('the date sheet asks for the days after the last one for the booking moved, and the move names their request', async () => {
    const state = await openScreen();
    const sheet = await openDateSheet(state);
    // Reuses the id "p-1", which the first answer gave to a slot of 28 March. Proposal ids mean
    // something only within their request, so the save below must name "r-2".
    test.server.reply(proposals([proposal('p-1', '2025-05-06', '11:00:00', '11:30:00')], 'r-2'));
    sheet._onAsSoonAsPossibleChanged(false);
    // Moves from March to April, the last month held, which asks for the days from 3 April on. May
    // comes as a third month, so April is no longer the last and the asking stops.
    sheet._showNextMonth();
    await vi.waitFor(() => expect(state.months).toEqual(['marzo 2025', 'aprile 2025', 'maggio 2025']));
    expect(test.server.last.url).toBe(
      `${API}/booking/read_by_booking_content.php?service_1=11&staff_1=1&booking=42&date=2025-04-03`,
    );
    // The sheet stays open, on its own positions, and moves on to the month that came.
    expect(state.sheet).toBe(sheet);
    expect(sheet.monthIndex).toBe(1);
    // May is the last month held: its days after the 6th are asked for, and none come.
    test.server.reply(proposals([], 'r-3'));
    // Reaches index 2 of 3 and asks from 7 May. The empty answer sets `mayExist` to false, and
    // unlike an empty first search it shows no snack bar.
    sheet._showNextMonth();
    await vi.waitFor(() => expect(state.laterDays.mayExist).toBe(false));
    expect(test.services.snackBars).toEqual([]);
    // Found by date, since two proposals now share the id "p-1".
    sheet._onProposalTapped(state.bookingOption!.proposals.find((p) => p.date === '2025-05-06')!);
    state._confirmDate();
    expect(state.dateRowText).toBe('Martedì 6 Maggio (11:00 > 11:30)');

    test.server.reply(success('42'));
    await state._onSaveTapped();
    // The merged answer still carries "r-1" as its own id; "r-2" comes from the request remembered
    // for 6 May. Sent with "r-1", "p-1" would name the March slot.
    expect(test.server.last.body.toString()).toBe(
      '{"booking":"42","customer":"7","request_id":"r-2","proposal_id":"p-1"}',
    );
  });
});

// The cut-off comes in minutes and is told in hours: 180 / 60 gives "3 ore". Without a `shop` in
// the answer, the line falls back to 2 hours.
describe('ManageBookingPageState the shop’s rule', () => {
  it.each<[string, Record<string, unknown>, string]>([
    [
      'the cut-off the dashboard gives',
      { ...BOOKING, shop: { change_cutoff_min: 180 } },
      'Puoi modificare o cancellare la prenotazione fino a 3 ore prima dell’inizio.',
    ],
    [
      'the usual 2 hours when it gives none',
      BOOKING,
      'Puoi modificare o cancellare la prenotazione fino a 2 ore prima dell’inizio.',
    ],
  ])('says in one line %s', async (_, booking, line) => {
    const state = await openScreen(new BookingInfoIntent('42', false), [entry(booking), entry(booking)]);
    expect(state.policyLine).toBe(line);
  });
});
