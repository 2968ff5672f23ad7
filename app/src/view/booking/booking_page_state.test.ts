/*
 * Drives the booking wizard's state object from the service step to a finished booking, with a
 * test HTTP server in place of the backend. A test queues replies, calls the handlers that the
 * screen's buttons call, then reads the state, the recorded requests and the toasts. Replies are
 * served in the order queued, so one has to be queued before the call that sends its request. The
 * opening helpers build on each other: the loaded wizard leads to the barber step or the date
 * step, and the date step to the summary. They share the server and services held in `test`.
 */
import { GuestInfo } from '@protocol/guest_list_response';
import { setDefaultOptions } from 'date-fns';
import { it as italian } from 'date-fns/locale/it';
import { describe, expect, it, vi } from 'vitest';
import { ServiceInfo } from '../../model/service_list_response';
import { jsonReply, type Reply } from '../../test_support/recording_server';
import { proposalsReply as proposals } from '../../test_support/proposal_replies';
import { testServices } from '../../test_support/test_services';
import {
  failureReply as failure,
  successReply as success,
  serverPerTest,
} from '../../test_support/server_per_test';
import { BookingPageState, BookingState, type ServiceSlot } from './booking_page_state';
import type { LaterDaysLoad } from './later_days';
import { NO_PROPOSALS_MESSAGE } from './proposal_answer';
import { serverDateOf } from './proposal_calendar';

/**
 * Failed loads, refusals without usable words and an unreachable server all end in this one toast,
 * and the tests compare the whole toast list with it. A second or different toast therefore fails
 * them too.
 */
const LOAD_FAILED = 'Impossibile caricare i dati, riprova!';
/**
 * The server records the path and query without a host, so expected URLs start with this prefix
 * and can be compared as whole strings.
 */
const API = '/velmo/1.2';

// date-fns formats in English unless told otherwise, while the tests expect texts such as 'marzo
// 2025' and 'mercoledì 2 aprile'. The default is set once for the module, before any test runs.
setDefaultOptions({ locale: italian });

/**
 * Helpers and tests read `test.server` and `test.services` through this object at the moment of
 * use instead of keeping them in module constants. Tests that compare the full list of requests or
 * toasts count on those lists starting empty.
 */
const test = serverPerTest();

/**
 * Three categories fill three slots: Hair_cut is slot 0, Beard_cut slot 1 and Other slot 2. The
 * first two hold two services each, so a choice can be replaced within its slot. Ids are numbers
 * here but strings once parsed, which is why the tests look for '11' and not 11.
 */
const SERVICES = [
  {
    service_id: 11,
    category: 'Hair_cut',
    category_name: 'Taglio',
    title: 'Taglio classico',
    duration: 30,
    price: 25,
  },
  {
    service_id: 12,
    category: 'Hair_cut',
    category_name: 'Taglio',
    title: 'Taglio sfumato',
    duration: 40,
    price: 30,
  },
  { service_id: 21, category: 'Beard_cut', category_name: 'Barba', title: 'Barba', duration: 20, price: 15 },
  {
    service_id: 22,
    category: 'Beard_cut',
    category_name: 'Barba',
    title: 'Barba lunga',
    duration: 25,
    price: 18,
  },
  {
    service_id: 31,
    category: 'Other',
    category_name: 'Altro',
    title: 'Deep Cleaning',
    duration: 15,
    price: 10,
  },
];
/**
 * Barbers are tapped by their position in this list, while requests carry staff_id. Index 0 is
 * staff_id 1, so tapping 0 leads to staff_1=1 in the query. Reordering the list changes the
 * expected URLs.
 */
const TEAM = [
  { staff_id: 1, name: 'Tobiro', image_public: 'https://media.example/tobiro.jpg' },
  { staff_id: 2, name: 'Lindro' },
  { staff_id: 3, name: 'Marsello' },
];
/**
 * The customer_id given here comes back in later requests as id=7 and "customer":"7". There is no
 * shop entry, so a wizard opened on this reply falls back to the usual cut-off of 2 hours and has
 * no address to show.
 */
const dashboard = (): Reply =>
  success({ customer_id: '7', name: 'Mario', services: SERVICES, team: TEAM, subscriptions: [] });

/**
 * The total is '40.00' whatever the details add up to, so a test can tell a total taken from
 * final_price from one that was summed. Details default to none, which is enough for tests that
 * never read the summary lines.
 */
const proposal = (
  id: string,
  date: string,
  start = '09:00:00',
  finish = '09:30:00',
  details: unknown[] = [],
) => ({
  proposal_id: id,
  date,
  start,
  finish,
  final_price: '40.00',
  details,
});
/**
 * The dates leave gaps on purpose of the calendar checks: 28 March has two slots, 31 March and 2
 * April one each, and 29 and 30 March and 1 April none. The span is six days over two months. The
 * second detail of p-1 has a null staff name, duration and price, which the summary has to turn
 * into readable text.
 */
const MARCH_TO_APRIL = [
  proposal('p-1', '2025-03-28', '09:00:00', '09:30:00', [
    {
      staff: 'Tobiro',
      staff_id: 1,
      service_id: 11,
      title: 'Taglio classico',
      duration: 30,
      discounted_price: '22.50',
    },
    {
      staff: null,
      staff_id: 2,
      service_id: 31,
      title: 'Deep Cleaning',
      duration: null,
      discounted_price: null,
    },
  ]),
  proposal('p-2', '2025-03-28', '10:00:00', '10:30:00'),
  proposal('p-3', '2025-03-31'),
  proposal('p-4', '2025-04-02', '18:00:00', '18:45:00'),
];

const profile = success({
  customer_id: 7,
  name: 'Mario',
  surname: 'Rossi',
  image: 'https://media.example/mario.jpg',
});
/**
 * One guest has a null image, the other a null surname and no image key at all, so both ways of
 * leaving a value out are parsed.
 */
const guests = success({
  pageno: 1,
  records: [
    { guest_id: 9, name: 'Luca', surname: 'Rossi', image: null },
    { guest_id: 10, name: 'Anna', surname: null },
  ],
});

/**
 * Holds every request so far, oldest first, so a test can count the ones with `date=` as well as
 * look at the latest.
 */
const urls = () => test.server.requests.map((request) => request.url);
/**
 * The raw text is compared rather than a parsed object, so the order of the keys and the quoting
 * of ids as strings are checked too.
 */
const lastBody = () => test.server.last.body.toString();

/** Opens the wizard with its route argument and waits for the dashboard. */
async function openWizard(argument?: ServiceInfo, home: Reply = dashboard()): Promise<BookingPageState> {
  // The reply goes in before the state exists because start() begins the load at once.
  test.server.reply(home);
  const state = new BookingPageState(test.services);
  // The spy still runs the real method. It is there to get hold of the promise of the load that
  // start() begins without returning it, so it must be in place before start() is called.
  const loadData = vi.spyOn(state, '_loadData');
  state.start(argument);
  await loadData.mock.results[0]?.value;
  return state;
}

/**
 * Returns the very object the state holds, not a copy, so `toBe` checks and reads of selectedStaff
 * see what the handlers changed. It needs a loaded dashboard: allServices is null until then. An
 * unknown id gives undefined despite the assertion.
 */
const serviceWithId = (state: BookingPageState, id: string) =>
  state.allServices!.find((service) => service.service_id === id)!;

/** Lists `slot` and taps the service with `id` there. */
function choose(state: BookingPageState, slot: ServiceSlot, id: string): void {
  // The tap passes a service and no slot, so the slot's list is opened first, as a customer would
  // do. Calling this twice with the same slot and id empties the slot again, since tapping a
  // chosen tile takes the choice back.
  state.resetServiceDataList(slot);
  state._onServiceTapped(serviceWithId(state, id));
}

const chosenIds = (state: BookingPageState) => state.chosenServices.map((service) => service.service_id);
/**
 * Gives null when no sheet is open, when another kind of sheet is open, or when the slot has no
 * prompt. The prompt tests use that null to say that nothing is being asked.
 */
const promptShown = (state: BookingPageState): string | null =>
  state.sheet?.kind === 'anotherService' ? (state.categoryPrompts[state.sheet.slot] ?? null) : null;

/** A hair cut and an OTHER service, through the barber step to the date step on the given answer. */
async function openDateStep(
  answer: Reply = proposals(MARCH_TO_APRIL),
  home: Reply = dashboard(),
): Promise<BookingPageState> {
  // Slots 0 and 2 are filled below, so "AVANTI" asks about slot 1 alone and a single decline is
  // enough to reach the barber step.
  const state = await openWizard(undefined, home);
  choose(state, 0, '11');
  choose(state, 2, '31');
  await state._onProcessNextAction();
  state._onAnotherServiceDeclined();
  // No row has a barber yet, so without this switch the next "AVANTI" would be disabled and no
  // proposals would be asked for.
  state._toggleNoPreference();
  test.server.reply(answer);
  // With a failing answer the state stays on the barber step. The tests of failed proposals use
  // this helper for just that, so it makes no check of where it ended.
  await state._onProcessNextAction();
  return state;
}

/** The date step with slot p-1 chosen, then the summary for the customer. */
async function openSummary(home: Reply = dashboard()): Promise<BookingPageState> {
  // Two replies are needed at different moments: the proposals on the way to the date step, and
  // the profile once the customer books for themselves. No barber is attached on this route, so
  // later proposal requests carry no staff parameters.
  const state = await openDateStep(proposals(MARCH_TO_APRIL), home);
  state._onProposalTapped(state.bookingOption!.proposals[0]!);
  await state._onProcessNextAction();
  test.server.reply(profile);
  await state._bookForMyself();
  return state;
}

describe('BookingPageState entry', () => {
  // An unreadable HTTP 502 and a well-formed refusal must end the same way: services marked as
  // missing, and a second load on the same state filling the step.
  it.each<[string, Reply]>([
    ['a backend that answers HTTP 502', { status: 502, body: 'Bad Gateway' }],
    ['a refusal', failure],
  ])('opened while %s, offers to try again, and fills in once the backend answers', async (_, reply) => {
    test.server.reply(reply);
    const state = new BookingPageState(test.services);
    const loadData = vi.spyOn(state, '_loadData');
    state.start(undefined);
    await loadData.mock.results[0]?.value;
    // allServices stays null rather than becoming an empty list, which keeps "not loaded" apart
    // from "loaded with no services".
    expect([state.servicesMissing, state.allServices]).toEqual([true, null]);
    test.server.reply(dashboard());
    await state._loadData();
    expect(state.servicesMissing).toBe(false);
    expect(state.categoryServices?.map((service) => service.title)).toEqual([
      'Taglio classico',
      'Taglio sfumato',
    ]);
  });

  it('opens on the hair cuts with nothing chosen and "AVANTI" disabled', async () => {
    const state = await openWizard();
    expect(urls()).toEqual([`${API}/customer/dashboard.php?id=7`]);
    expect(state.isLoading).toBe(false);
    expect(state.bookingState).toBe(BookingState.serviceSelection);
    expect(state.currentStep).toBe(1);
    expect(state.stepTitles).toEqual(['Servizio', 'Barbiere', 'Data e Orario', 'Conferma']);
    expect(state.categoryIndex).toBe(0);
    expect(state.categoryServices?.map((service) => service.title)).toEqual([
      'Taglio classico',
      'Taglio sfumato',
    ]);
    expect(state.staffList?.map((staff) => staff.name)).toEqual(['Tobiro', 'Lindro', 'Marsello']);
    // All three slots exist from the start with null in them, in slot order. An empty slot is a
    // null value and not a missing key.
    expect([...state.selectedServices]).toEqual([
      [0, null],
      [1, null],
      [2, null],
    ]);
    expect(state._isNextButtonActive()).toBe(false);
    expect(test.services.logs).toContain('resetServiceDataList: 0');
  });

  it('opened from a beard service shows the beard tab with that service chosen and "AVANTI" enabled', async () => {
    // This object is separate from the dashboard's record with the same id and has no price or
    // duration. After the load the slot must hold the dashboard's object, while initialService
    // keeps this one.
    const beard = ServiceInfo.fromJson({ service_id: 22, category: 'Beard_cut', title: 'Barba lunga' });
    const state = await openWizard(beard);
    expect(state.initialService).toBe(beard);
    expect(state.categoryIndex).toBe(1);
    expect(state.categoryServices?.map((service) => service.service_id)).toEqual(['21', '22']);
    // The dashboard's record of that service, which the grid shows and barbers attach to.
    expect(state.selectedServices.get(1)).toBe(serviceWithId(state, '22'));
    expect(state.isServiceChosen(serviceWithId(state, '22'))).toBe(true);
    expect(state._isNextButtonActive()).toBe(true);
    expect(test.services.logs).toContain('resetServiceDataList: 1');
  });

  // The second case carries a full list of services but no status, so the step can stay empty only
  // if the missing status counts as a failure. The last case has no reply: its services are built
  // apart from the test server, to meet a closed port.
  it.each<[string, Reply | undefined]>([
    ['a failure status', failure],
    ['no status', jsonReply({ document: { services: SERVICES } })],
    ['HTTP 500', jsonReply({ status: 'success' }, 500)],
    ['a closed port', undefined],
  ])('a dashboard answered by %s shows the toast and leaves the service step empty', async (_, reply) => {
    const services = reply ? test.services : testServices({ customerId: '7' });
    const state = new BookingPageState(services);
    const flags: boolean[] = [];
    // Subscribed before start(), so the first value recorded belongs to the first notification of
    // the load and must already be true.
    state.subscribe(() => flags.push(state.isLoading));
    if (reply) test.server.reply(reply);
    const loadData = vi.spyOn(state, '_loadData');
    state.start(undefined);
    await loadData.mock.results[0]?.value;
    expect(flags[0]).toBe(true);
    expect(state.isLoading).toBe(false);
    expect(services.toasts).toEqual([LOAD_FAILED]);
    expect(state.allServices).toBeNull();
    expect(state.categoryServices).toBeNull();
  });

  it('shows nothing after the screen closed while the dashboard was on its way', async () => {
    test.server.reply(dashboard());
    const state = new BookingPageState(test.services);
    const loadData = vi.spyOn(state, '_loadData');
    state.start(undefined);
    // The screen closes while the request is still open. The load is then awaited to its end,
    // which shows that a late answer neither fills the services nor raises a toast.
    state.stop();
    await loadData.mock.results[0]?.value;
    expect(state.allServices).toBeNull();
    expect(test.services.toasts).toEqual([]);
  });
});

describe('BookingPageState service step', () => {
  it('chooses one service per slot, replaces it, and empties the slot when the chosen tile is tapped again', async () => {
    const state = await openWizard();
    choose(state, 0, '11');
    expect(chosenIds(state)).toEqual(['11']);
    expect(state._isNextButtonActive()).toBe(true);
    // The list of slot 0 is still open, so this tap replaces service 11 with 12. The same tap on
    // 12 further down empties the slot instead, because there it is already chosen.
    state._onServiceTapped(serviceWithId(state, '12'));
    expect(chosenIds(state)).toEqual(['12']);
    choose(state, 2, '31');
    // Switching tabs keeps every slot's choice.
    state.resetServiceDataList(0);
    expect(state.isServiceChosen(serviceWithId(state, '12'))).toBe(true);
    expect(chosenIds(state)).toEqual(['12', '31']);
    state._onServiceTapped(serviceWithId(state, '12'));
    state.resetServiceDataList(2);
    state._onServiceTapped(serviceWithId(state, '31'));
    expect(chosenIds(state)).toEqual([]);
    expect(state._isNextButtonActive()).toBe(false);
  });

  it('"AVANTI" while disabled does nothing', async () => {
    const state = await openWizard();
    // The handler is called directly, as a disabled button could not do, so the handler itself has
    // to hold back when nothing is chosen.
    await state._onProcessNextAction();
    expect(state.sheet).toBeNull();
    expect(state.bookingState).toBe(BookingState.serviceSelection);
  });

  // Some handlers return a promise and some return nothing. The loop below awaits both alike.
  type Move = (state: BookingPageState) => void | Promise<void>;
  // The four answers are named constants because the loop recognises them by identity. `pick`
  // builds a new function at each call, so a pick never equals one of them and is left out of the
  // record.
  const next: Move = (state) => state._onProcessNextAction();
  const yes: Move = (state) => state._onAnotherServiceAccepted();
  const no: Move = (state) => state._onAnotherServiceDeclined();
  const back: Move = (state) => state._onProcessBackAction();
  const pick =
    (slot: ServiceSlot, id: string): Move =>
    (state) =>
      choose(state, slot, id);
  const TAGLIO = 'VUOI FARE ANCHE UN TAGLIO?';
  const BARBA = 'VUOI FARTI ANCHE LA BARBA?';
  const ALTRO = 'VUOI FARTI ALTRI SERVIZI?';
  // A marker used by the test alone, recorded when the wizard has left the services and there is
  // no prompt text to note.
  const BARBER_STEP = 'barber step';

  // Each row gives the moves and then what is seen after every move that is not a pick. For the
  // first row: "AVANTI" shows BARBA, the first decline ALTRO, the second the barber step, so four
  // moves give three entries.
  it.each<[string, Move[], (string | null)[]]>([
    [
      'a hair cut: beard, then other, then the barber step',
      [pick(0, '11'), next, no, no],
      [BARBA, ALTRO, BARBER_STEP],
    ],
    ['a hair cut and a beard: one prompt', [pick(0, '11'), pick(1, '21'), next, no], [ALTRO, BARBER_STEP]],
    ['a beard only: the hair cut is asked first', [pick(1, '21'), next], [TAGLIO]],
    [
      'all three slots: straight to the barber step',
      [pick(0, '11'), pick(1, '21'), pick(2, '31'), next],
      [BARBER_STEP],
    ],
    [
      '"SÌ" then nothing chosen: the same prompt again',
      [pick(0, '11'), next, yes, next],
      [BARBA, null, BARBA],
    ],
    [
      '"SÌ" then a beard chosen: the next slot',
      [pick(0, '11'), next, yes, pick(1, '22'), next],
      [BARBA, null, ALTRO],
    ],
    [
      'declines kept after going back, a slot chosen later leaving them: no dead end',
      [pick(0, '11'), next, no, no, back, pick(1, '21'), next],
      [BARBA, ALTRO, BARBER_STEP, 'services', BARBER_STEP],
    ],
    [
      'a declined slot is not asked again while another one is open',
      [pick(0, '11'), next, no, yes, next, no],
      [BARBA, ALTRO, null, ALTRO, BARBER_STEP],
    ],
    [
      'a slot emptied after it was chosen is asked about again',
      [pick(0, '11'), pick(1, '21'), next, no, back, pick(1, '21'), next],
      [ALTRO, BARBER_STEP, 'services', BARBA],
    ],
  ])('prompt cycle, %s', async (_, moves, expected) => {
    // In the last case slots 0 and 1 are filled, so ALTRO is asked and declined. After going back,
    // picking 21 again empties slot 1. That slot was never declined, so "AVANTI" asks BARBA, while
    // slot 2 stays declined. In the case of the kept declines, filling slot 1 leaves nothing open,
    // so "AVANTI" goes straight on.
    const state = await openWizard();
    const seen: (string | null)[] = [];
    for (const move of moves) {
      // Read before the move because a back move is judged by whether the step changed.
      const before = state.bookingState;
      await move(state);
      const isAnswer = move === next || move === yes || move === no || move === back;
      if (!isAnswer) continue;
      // Back is handled first: it lands on the service step with no sheet, which would otherwise
      // be recorded as the same null as an accepted prompt.
      if (move === back) seen.push(before === state.bookingState ? 'no move' : 'services');
      else if (state.bookingState === BookingState.barberSelectionStep1) seen.push(BARBER_STEP);
      else seen.push(promptShown(state));
    }
    expect(seen).toEqual(expected);
    if (state.bookingState === BookingState.barberSelectionStep1) expect(state.currentStep).toBe(2);
  });

  it('"SÌ" lists the slot asked about without choosing there; closing the sheet otherwise changes nothing', async () => {
    const state = await openWizard();
    choose(state, 0, '11');
    await state._onProcessNextAction();
    // Accepting closes the sheet and opens the list of the slot asked about. Slot 1 is still empty
    // afterwards, which is why the next "AVANTI" below can ask about it again.
    state._onAnotherServiceAccepted();
    expect(state.sheet).toBeNull();
    expect(state.categoryIndex).toBe(1);
    expect(state.categoryServices?.map((service) => service.service_id)).toEqual(['21', '22']);
    expect(chosenIds(state)).toEqual(['11']);

    await state._onProcessNextAction();
    // Closing the sheet without an answer is not a decline. Nothing enters declinedSlots, so the
    // slot stays open to being asked about.
    state._dismissSheet();
    expect(state.sheet).toBeNull();
    expect(state.declinedSlots.size).toBe(0);
    expect(state.bookingState).toBe(BookingState.serviceSelection);
  });
});

/** The barber step with a hair cut and an OTHER service (slot 1 empty). */
async function openBarberStep(): Promise<BookingPageState> {
  const state = await openWizard();
  choose(state, 0, '11');
  choose(state, 2, '31');
  await state._onProcessNextAction();
  state._onAnotherServiceDeclined();
  return state;
}

describe('BookingPageState barber step', () => {
  it('enables "AVANTI" once every row has a confirmed barber, or with "Nessuna Preferenza"', async () => {
    const state = await openBarberStep();
    expect(state.bookingState).toBe(BookingState.barberSelectionStep1);
    expect(state._isNextButtonActive()).toBe(false);
    state._toggleNoPreference();
    expect(state._isNextButtonActive()).toBe(true);
    // Switched off again so that the rest of the test depends on confirmed barbers alone.
    state._toggleNoPreference();

    state._onSelectBarberTapped(1);
    // -1 means that no barber is tapped in the grid. The list and the grid are two booking states
    // but one visible step, so currentStep stays at 2 in both.
    expect(state).toMatchObject({
      bookingState: BookingState.barberSelectionStep2,
      barberSlotIndex: 1,
      selectedStaffIndex: -1,
      noPreference: false,
      currentStep: 2,
    });
    expect(state._isNextButtonActive()).toBe(false);
    state._onBarberTapped(2);
    expect(state._isNextButtonActive()).toBe(true);
    // In the grid "AVANTI" confirms the tapped barber for the open row and returns to the list. In
    // the list the same handler asks for proposals.
    await state._onProcessNextAction();

    // The second row is the OTHER service although the beard slot between them is empty.
    expect(serviceWithId(state, '31').selectedStaff?.name).toBe('Marsello');
    expect(serviceWithId(state, '11').selectedStaff).toBeNull();
    expect(state.barberRowStateOf(serviceWithId(state, '31'))).toBe('barber');
    expect(state.barberRowStateOf(serviceWithId(state, '11'))).toBe('open');
    expect(state.bookingState).toBe(BookingState.barberSelectionStep1);
    expect(state.currentStep).toBe(2);
    // One row of two is confirmed, which is not enough.
    expect(state._isNextButtonActive()).toBe(false);

    state._onSelectBarberTapped(0);
    state._onBarberTapped(0);
    await state._onProcessNextAction();
    expect(state._isNextButtonActive()).toBe(true);
  });

  it('the grid\'s "Nessuna Preferenza" clears the tapped barber, and a tap turns it off', async () => {
    const state = await openBarberStep();
    state._onSelectBarberTapped(0);
    state._onBarberTapped(1);
    state._toggleNoPreferenceInGrid();
    // The tapped barber and "Nessuna Preferenza" exclude each other: switching one on clears the
    // other, so the grid never has two answers to confirm.
    expect([state.noPreference, state.selectedStaffIndex]).toEqual([true, -1]);
    expect(state._isNextButtonActive()).toBe(true);
    state._onBarberTapped(0);
    expect([state.noPreference, state.selectedStaffIndex]).toEqual([false, 0]);
  });

  it('"AVANTI" in the grid with "Nessuna Preferenza" confirms the service without a barber', async () => {
    const state = await openBarberStep();
    state._onSelectBarberTapped(0);
    state._onBarberTapped(0);
    await state._onProcessNextAction();
    expect(serviceWithId(state, '11').selectedStaff?.name).toBe('Tobiro');

    // The row of a service with a barber changes it to none.
    state._onChangeBarberTapped(0);
    state._toggleNoPreferenceInGrid();
    await state._onProcessNextAction();
    expect(serviceWithId(state, '11').selectedStaff).toBeNull();
    // selectedStaff is null both for a row nobody answered and for one confirmed without a barber.
    // The row state tells them apart: 'open' blocks "AVANTI", 'noPreference' does not.
    expect(state.barberRowStateOf(serviceWithId(state, '11'))).toBe('noPreference');
    // Confirming uses up the grid's switch. Left on, it would read in the list as no preference
    // for all rows and enable "AVANTI" while the second row is still open.
    expect(state.noPreference).toBe(false);

    state._onSelectBarberTapped(1);
    state._toggleNoPreferenceInGrid();
    await state._onProcessNextAction();
    expect(state._isNextButtonActive()).toBe(true);

    test.server.reply(proposals(MARCH_TO_APRIL));
    await state._onProcessNextAction();
    // Neither row has a barber, so both staff parameters are left out of the query rather than
    // sent empty.
    expect(test.server.last.url).toBe(`${API}/booking/read_by_booking_content.php?service_1=11&service_2=31`);
  });

  it('"Cambia barbiere" opens the grid on the row, which keeps its barber until another is confirmed', async () => {
    const state = await openBarberStep();
    // The row number serves as the barber's index too: row 0 gets staff_id 1 and row 1 gets
    // staff_id 2.
    for (const row of [0, 1]) {
      state._onSelectBarberTapped(row);
      state._onBarberTapped(row);
      await state._onProcessNextAction();
    }
    state._onChangeBarberTapped(1);
    expect([state.bookingState, state.barberSlotIndex]).toEqual([BookingState.barberSelectionStep2, 1]);
    // Leaving the grid without confirming must keep the old barber, so the list is still complete
    // and "AVANTI" stays enabled.
    state._onProcessBackAction();
    expect(state._isNextButtonActive()).toBe(true);
    state._onChangeBarberTapped(1);
    state._onBarberTapped(2);
    await state._onProcessNextAction();
    expect(state.chosenServices.map((service) => service.selectedStaff?.name)).toEqual([
      'Tobiro',
      'Marsello',
    ]);
  });

  it('going back to the services and adding one keeps the barbers shown: only the new row asks for one', async () => {
    const state = await openWizard();
    choose(state, 0, '11');
    await state._onProcessNextAction();
    // Slots 1 and 2 are both empty here, hence two declines before the barber step.
    state._onAnotherServiceDeclined();
    state._onAnotherServiceDeclined();
    state._onSelectBarberTapped(0);
    state._onBarberTapped(0);
    await state._onProcessNextAction();
    state._onProcessBackAction();
    // Slot 1 was declined earlier and is filled now. It becomes row 1, since rows follow the
    // chosen services and not the order in which barbers were attached.
    choose(state, 1, '21');
    await state._onProcessNextAction();
    expect(state.bookingState).toBe(BookingState.barberSelectionStep1);
    expect(state.chosenServices.map((service) => state.barberRowStateOf(service))).toEqual([
      'barber',
      'open',
    ]);
    expect(state._isNextButtonActive()).toBe(false);
    state._onSelectBarberTapped(1);
    state._onBarberTapped(1);
    await state._onProcessNextAction();
    expect(state._isNextButtonActive()).toBe(true);
    test.server.reply(proposals(MARCH_TO_APRIL));
    await state._onProcessNextAction();
    // Parameters are numbered by position among the chosen services, and staff_2 belongs to
    // service_2. The barber chosen before going back is still sent for service 11.
    expect(test.server.last.url).toBe(
      `${API}/booking/read_by_booking_content.php?service_1=11&staff_1=1&service_2=21&staff_2=2`,
    );
  });

  it('"Nessuna Preferenza" in the list keeps the barbers attached: they still go to the request', async () => {
    const state = await openBarberStep();
    state._onSelectBarberTapped(0);
    state._onBarberTapped(0);
    await state._onProcessNextAction();
    // This is the list's switch, not the grid's. It lets the customer go on with open rows but
    // detaches nobody, so staff_1 is still in the query and service 31 goes without one.
    state._toggleNoPreference();
    test.server.reply(proposals(MARCH_TO_APRIL));
    await state._onProcessNextAction();
    expect(test.server.last.url).toBe(
      `${API}/booking/read_by_booking_content.php?service_1=11&staff_1=1&service_2=31`,
    );
  });
});

describe('BookingPageState proposals', () => {
  it('asks for the services in slot order with their barbers and opens the date step on the span', async () => {
    const state = await openBarberStep();
    state._onSelectBarberTapped(0);
    state._onBarberTapped(0);
    await state._onProcessNextAction();
    state._onSelectBarberTapped(1);
    state._toggleNoPreferenceInGrid();
    await state._onProcessNextAction();
    test.server.reply(proposals(MARCH_TO_APRIL));
    const flags: boolean[] = [];
    // Subscribed only now, so the values recorded come from the load of the proposals and not from
    // the earlier dashboard load.
    state.subscribe(() => flags.push(state.isLoading));
    await state._onProcessNextAction();

    // The OTHER service sits in slot 2 with slot 1 empty, yet it is service_2: the numbering
    // closes the gap.
    expect(test.server.last.url).toBe(
      `${API}/booking/read_by_booking_content.php?service_1=11&staff_1=1&service_2=31`,
    );
    expect(flags).toContain(true);
    expect(state.isLoading).toBe(false);
    expect(state.bookingState).toBe(BookingState.dateSelection);
    expect(state.currentStep).toBe(3);
    expect(state.bookingOption?.request_id).toBe('r-1');
    expect(state.months).toEqual(['marzo 2025', 'aprile 2025']);
    // The days run without a break from the first proposal's date to the last one's, including
    // days with no slot. Day positions therefore count calendar days and not days on offer.
    expect(state.days.map(serverDateOf)).toEqual([
      '2025-03-28',
      '2025-03-29',
      '2025-03-30',
      '2025-03-31',
      '2025-04-01',
      '2025-04-02',
    ]);
    expect(state.dateStep.asSoonAsPossible).toBe(true);
    expect([state.dateStep.monthIndex, state.dateStep.dayIndex]).toEqual([0, 0]);
    expect(state.getFilteredProposalsForCalendar().map((p) => p.proposal_id)).toEqual(['p-1', 'p-2']);
    expect(state._isNextButtonActive()).toBe(false);
    expect(test.services.snackBars).toEqual([]);
  });

  it('an answer without proposals says so and opens the date step, keeping the span shown before', async () => {
    const state = await openDateStep();
    // Going back from the date step leaves "Nessuna Preferenza" on, so the next "AVANTI" asks
    // again although no row has a barber.
    state._onProcessBackAction();
    test.server.reply(proposals([], 'r-2'));
    await state._onProcessNextAction();
    expect(test.services.snackBars).toEqual([{ text: NO_PROPOSALS_MESSAGE, durationMs: 4000 }]);
    expect(state.bookingState).toBe(BookingState.dateSelection);
    expect(state.bookingOption?.request_id).toBe('r-2');
    // The new answer replaces the old one, as its request id shows, but it has no dates to build a
    // span from. The months stay as they were, and the old slots are no longer listed.
    expect(state.months).toEqual(['marzo 2025', 'aprile 2025']);
    expect(state.getFilteredProposalsForCalendar()).toEqual([]);
  });

  it.each<[string, Reply]>([
    ['a failure status', failure],
    ['HTTP 500', jsonReply({ status: 'success' }, 500)],
  ])('a proposals answer with %s shows the toast and keeps the barber step', async (_, reply) => {
    const state = await openDateStep(reply);
    expect(test.services.toasts).toEqual([LOAD_FAILED]);
    expect(state.bookingState).toBe(BookingState.barberSelectionStep1);
    expect(state.currentStep).toBe(2);
    expect(state.isLoading).toBe(false);
  });

  it('moves between months and days, and keeps positions and slot when the view changes', async () => {
    const state = await openDateStep();
    state.dateStep._showPreviousMonth();
    expect(state.dateStep.monthIndex).toBe(0);
    // Positions count within the month shown, and March starts at the 28th here: index 3 is the
    // 31st with p-3, index 2 is the 30th with no slot.
    state.dateStep._onDayTapped(3);
    expect(state.getFilteredProposalsForCalendar().map((p) => p.proposal_id)).toEqual(['p-3']);
    state.dateStep._onDayTapped(2);
    expect(state.getFilteredProposalsForCalendar()).toEqual([]);
    state.dateStep._showNextMonth();
    // Changing the month puts the day back to its first one. In April index 0 is the 1st, so index
    // 1, tapped below, is the 2nd.
    expect([state.dateStep.monthIndex, state.dateStep.dayIndex]).toEqual([1, 0]);
    state.dateStep._showNextMonth();
    expect(state.dateStep.monthIndex).toBe(1);
    state.dateStep._onDayTapped(1);
    const [slot] = state.getFilteredProposalsForCalendar();
    state._onProposalTapped(slot!);
    expect(state._isNextButtonActive()).toBe(true);
    state.dateStep._onAsSoonAsPossibleChanged(false);
    state.dateStep._onAsSoonAsPossibleChanged(true);
    expect([state.dateStep.monthIndex, state.dateStep.dayIndex, state.selectedProposal]).toEqual([
      1,
      1,
      slot,
    ]);
    // The texts come from the chosen slot: '2025-04-02' becomes weekday, day and month without the
    // year, and '18:00:00' loses its seconds.
    expect(state.getSelectedDateText()).toBe('mercoledì 2 aprile');
    expect(state.getSelectedTimeText()).toBe('18:00 > 18:45');
    state.dateStep._showPreviousMonth();
    expect([state.dateStep.monthIndex, state.dateStep.dayIndex]).toEqual([0, 0]);
  });

  it('back from the date step shows the next answer from its first month, as soon as possible, nothing chosen', async () => {
    const state = await openDateStep();
    // The last month shown asks for the days after it: none come.
    test.server.reply(proposals([], 'r-later'));
    state.dateStep._onAsSoonAsPossibleChanged(false);
    state.dateStep._showNextMonth();
    state.dateStep._onDayTapped(1);
    await state.laterDays._ask();
    // Index 3 is p-4 on 2 April, so there is a choice, a month and a day away from the start for
    // the back move to reset.
    state._onProposalTapped(state.bookingOption!.proposals[3]!);
    state._onProcessBackAction();
    expect(state).toMatchObject({
      bookingState: BookingState.barberSelectionStep1,
      currentStep: 2,
      selectedProposal: null,
      dateStep: { asSoonAsPossible: true, monthIndex: 0, dayIndex: 0 },
    });
    test.server.reply(proposals([proposal('n-1', '2025-05-02')], 'r-9'));
    await state._onProcessNextAction();
    // A fresh search starts without a date even though the calendar had reached its last month, so
    // the span begins at the new answer's first day.
    expect(test.server.last.url).not.toContain('date=');
    expect(state.months).toEqual(['maggio 2025']);
    expect(state.getFilteredProposalsForCalendar().map((p) => p.proposal_id)).toEqual(['n-1']);
  });
});

describe('BookingPageState back moves', () => {
  // Each row names an opener and just the fields that must hold after one back move. The match is
  // partial, so fields not listed are not checked.
  it.each<[string, () => Promise<BookingPageState>, Partial<BookingPageState>]>([
    [
      'the barber list goes to the services',
      async () => {
        const state = await openBarberStep();
        state._onSelectBarberTapped(0);
        state._onBarberTapped(0);
        await state._onProcessNextAction();
        state._toggleNoPreference();
        return state;
      },
      {
        bookingState: BookingState.serviceSelection,
        currentStep: 1,
        noPreference: false,
      },
    ],
    [
      'the barber grid goes to the list, dropping the barber tapped',
      async () => {
        // Row 0 is confirmed while row 1 has a barber tapped but not confirmed. The back move
        // drops that tap, which the index of -1 shows.
        const state = await openBarberStep();
        state._onSelectBarberTapped(0);
        state._onBarberTapped(0);
        await state._onProcessNextAction();
        state._onSelectBarberTapped(1);
        state._onBarberTapped(2);
        return state;
      },
      {
        bookingState: BookingState.barberSelectionStep1,
        currentStep: 2,
        noPreference: false,
        selectedStaffIndex: -1,
      },
    ],
    [
      'the summary goes to the date step, forgetting the person',
      openSummary,
      {
        bookingState: BookingState.dateSelection,
        currentStep: 3,
        customerProfile: null,
        selectedGuest: null,
      },
    ],
    ['the service step stays', openWizard, { bookingState: BookingState.serviceSelection, currentStep: 1 }],
  ])('"Indietro": %s', async (_, open, expected) => {
    const state = await open();
    state._onProcessBackAction();
    expect(state).toMatchObject(expected);
  });

  it('keeps the services, declines, answer and attached barbers across back moves', async () => {
    const state = await openDateStep();
    // Kept by reference, so the later check fails if going back had built an equal answer anew.
    const option = state.bookingOption;
    // Two moves: from the date step to the barber list, then to the services. The declined slot 1
    // survives both, so it will not be asked about again.
    state._onProcessBackAction();
    state._onProcessBackAction();
    expect(chosenIds(state)).toEqual(['11', '31']);
    expect([...state.declinedSlots]).toEqual([1]);
    expect(state.bookingOption).toBe(option);
    expect(state.months).toHaveLength(2);
  });

  it('after success, "Indietro" changes nothing', async () => {
    const state = await openSummary();
    test.server.reply(jsonReply({ status: 'success', message: 'ok', document: '5' }, 201));
    await state._requestAddBooking();
    // The success step is an end point. Going back from it would show a summary whose slot is
    // already booked.
    state._onProcessBackAction();
    expect(state.bookingState).toBe(BookingState.success);
    expect(state.currentStep).toBe(4);
  });
});

describe('BookingPageState recipient', () => {
  it('"PRENOTA PER ME" loads the profile and opens the summary for the customer', async () => {
    const state = await openDateStep();
    state._onProposalTapped(state.bookingOption!.proposals[0]!);
    await state._onProcessNextAction();
    expect(state.sheet).toEqual({ kind: 'recipient' });
    test.server.reply(profile);
    await state._bookForMyself();
    expect(test.server.last.url).toBe(`${API}/customer/read_one.php?id=7`);
    expect(state.sheet).toBeNull();
    expect(state.bookingState).toBe(BookingState.confirmation);
    expect(state.currentStep).toBe(4);
    // Name and surname are joined with a space.
    expect(state.bookingPerson).toEqual({ image: 'https://media.example/mario.jpg', name: 'Mario Rossi' });
    expect(state.getSelectedDateText()).toBe('venerdì 28 marzo');
    expect(state.getSelectedTimeText()).toBe('09:00 > 09:30');
    // Lines follow the details of the chosen proposal, not the services chosen in the first step.
    // '22.50' with 30 minutes reads '30 min - 22.50€', and the nulls of the second detail become
    // 'Nessuna preferenza', 0 minutes and 0.00€.
    expect(state.summaryLines).toEqual([
      { categoryName: 'Taglio', title: 'Taglio classico', staff: 'Tobiro', durationPrice: '30 min - 22.50€' },
      {
        categoryName: 'Altro',
        title: 'Deep Cleaning',
        staff: 'Nessuna preferenza',
        durationPrice: '0 min - 0.00€',
      },
    ]);
    // The proposal's final_price, not a sum: the lines above add up to 22.50.
    expect(state.totalText).toBe('40.00€');
  });

  it.each<[string, Reply]>([
    ['profile', failure],
    ['guests', jsonReply({ status: 'success' }, 500)],
  ])('a failed %s load shows the toast and keeps the date step', async (kind, reply) => {
    const state = await openDateStep();
    state._onProposalTapped(state.bookingOption!.proposals[0]!);
    await state._onProcessNextAction();
    test.server.reply(reply);
    // Either choice closes the recipient sheet even when its load fails. The customer is left on
    // the date step with the slot still chosen and can try again.
    await (kind === 'profile' ? state._bookForMyself() : state._bookForGuest());
    expect(test.services.toasts).toEqual([LOAD_FAILED]);
    expect(state.bookingState).toBe(BookingState.dateSelection);
    expect(state.sheet).toBeNull();
  });

  it('books for a guest chosen in the guest sheet, and with none tapped shows an empty name', async () => {
    const state = await openDateStep();
    state._onProposalTapped(state.bookingOption!.proposals[0]!);
    await state._onProcessNextAction();
    test.server.reply(guests);
    await state._bookForGuest();
    expect(test.server.last.url).toBe(`${API}/guest/read_by_inviting_customer_id.php?inviting_customer_id=7`);
    expect(state.sheet).toEqual({ kind: 'guest' });
    expect(state.guestSheetIndex).toBe(-1);
    state._onGuestTapped(1);
    expect([state.guestSheetIndex, state.selectedGuest?.name]).toEqual([1, 'Anna']);
    state._onGuestSheetBooked();
    expect(state.sheet).toBeNull();
    expect(state.bookingState).toBe(BookingState.confirmation);
    // A null surname leaves the joining space behind, and a missing image becomes an empty string,
    // so the view gets a string in both fields.
    expect(state.bookingPerson).toEqual({ image: '', name: 'Anna ' });

    // Back from the summary forgets the guest but keeps the slot, which is why "AVANTI" can open
    // the recipient sheet again straight away.
    state._onProcessBackAction();
    await state._onProcessNextAction();
    test.server.reply(success({ pageno: 1, records: [] }));
    await state._bookForGuest();
    expect(state.guests).toEqual([]);
    expect(state.sheet).toEqual({ kind: 'guest' });
    // With no guest tapped "PRENOTA" leads nowhere: a booking is for someone.
    state._onGuestSheetBooked();
    expect([state.sheet, state.bookingState]).toEqual([{ kind: 'guest' }, BookingState.dateSelection]);
  });

  it('a guest registered from the sheet is the one booked for; coming back without one changes nothing', async () => {
    const state = await openDateStep();
    state._onProposalTapped(state.bookingOption!.proposals[0]!);
    await state._onProcessNextAction();
    test.server.reply(guests);
    await state._bookForGuest();

    // Not awaited here: the promise settles when the registration screen is popped. The checks in
    // between see the state while that screen is open.
    const empty = state._openGuestRegistration();
    expect(test.services.navigator.calls.at(-1)).toEqual({
      kind: 'push',
      name: '/guest/registration',
      argument: undefined,
    });
    expect(state.sheet).toBeNull();
    // A pop without a value stands for leaving the registration unfinished. The wizard stays on
    // the date step.
    test.services.navigator.pop();
    await empty;
    expect(state.bookingState).toBe(BookingState.dateSelection);

    const registered = state._openGuestRegistration();
    const guest = GuestInfo.fromJson({ guest_id: 15, name: 'Nuovo', surname: 'Ospite' });
    // The value handed to pop is the registered guest. It becomes the selected one by reference,
    // and the summary opens with no further request.
    test.services.navigator.pop(guest);
    await registered;
    expect(state.selectedGuest).toBe(guest);
    expect(state.bookingState).toBe(BookingState.confirmation);
    expect(state.currentStep).toBe(4);
    expect(state.bookingPerson).toEqual({ image: '', name: 'Nuovo Ospite' });
  });
});

describe('BookingPageState booking', () => {
  it('books the chosen slot for the customer with exactly the three keys and shows the success', async () => {
    const state = await openSummary();
    test.server.reply(
      jsonReply({ status: 'success', message: 'Prenotazione confermata.', document: '5' }, 201),
    );
    await state._requestAddBooking();
    expect(test.server.last.method).toBe('POST');
    expect(test.server.last.url).toBe(`${API}/booking/create.php`);
    expect(lastBody()).toBe('{"customer":"7","request_id":"r-1","proposal_id":"p-1"}');
    expect(state.bookingState).toBe(BookingState.success);
    expect(state.currentStep).toBe(4);

    // "Aggiungi al calendario": the visit the answer named, as a file.
    const ics = 'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nEND:VCALENDAR\r\n';
    // The answer's document '5' is the visit's id. It comes back as combo_id and in the file name,
    // and the text is saved as received, with its CRLF line ends.
    test.server.reply({ status: 200, headers: { 'Content-Type': 'text/calendar' }, body: ics });
    await state._addToCalendar();
    expect(test.server.last.url).toBe(`${API}/booking/calendar.php?combo_id=5`);
    expect(test.services.savedFiles).toEqual([
      { name: 'velmo-prenotazione-5.ics', mimeType: 'text/calendar', text: ics },
    ]);

    state._backToHome();
    // The whole stack is replaced, so the finished wizard cannot be reached again by going back
    // from the landing page.
    expect(test.services.navigator.calls.at(-1)).toEqual({
      kind: 'pushAndRemoveAll',
      name: '/landing',
      argument: undefined,
    });
  });

  it('a booking for a guest names the guest after the three keys', async () => {
    const state = await openDateStep();
    state._onProposalTapped(state.bookingOption!.proposals[1]!);
    await state._onProcessNextAction();
    test.server.reply(guests);
    await state._bookForGuest();
    state._onGuestTapped(0);
    state._onGuestSheetBooked();
    test.server.reply(jsonReply({ status: 'success', document: '6' }, 201));
    await state._requestAddBooking();
    // guest_id is added last and as a string although the list gave the number 9. A booking for
    // the customer leaves the key out altogether.
    expect(lastBody()).toBe('{"customer":"7","request_id":"r-1","proposal_id":"p-2","guest_id":"9"}');
  });

  // What the backend says is what the customer reads; the date step then offers fresh slots.
  it.each<[string, number | null, string, string, string[]]>([
    [
      'a slot just taken',
      409,
      'Lo slot scelto non è più disponibile, scegline un altro.',
      'Lo slot scelto non è più disponibile, scegline un altro.',
      ['p-2', 'p-3'],
    ],
    [
      'an overlap with an own booking',
      409,
      'Hai già una prenotazione in questo orario: scegline un altro.',
      'Hai già una prenotazione in questo orario: scegline un altro.',
      ['p-2', 'p-3'],
    ],
    // An expired request says nothing of the slot itself: it may be offered again.
    [
      'expired proposals',
      410,
      'La richiesta di prenotazione è scaduta.',
      'La richiesta di prenotazione è scaduta.',
      ['p-1', 'p-2', 'p-3'],
    ],
  ])(
    'a booking refused for %s is told, and the date step offers fresh slots',
    async (_, code, message, toast, left) => {
      // The slot on the summary is p-1, and the fresh answer offers p-1 again at the same date and
      // times. After a 409 it is taken out, leaving p-2 and p-3. After a 410 all three stay.
      const state = await openSummary();
      const fresh = proposals(
        [
          proposal('p-1', '2025-03-28'),
          proposal('p-2', '2025-03-28', '10:00:00'),
          proposal('p-3', '2025-03-31'),
        ],
        'r-2',
      );
      // Two replies for one call: the first refuses the booking, the second answers the search for
      // fresh slots that follows on its own.
      test.server.reply(jsonReply({ status: 'failure', code, message }), fresh);
      const heard = vi.fn();
      test.services.cache.bookingChanges.subscribe(heard);
      await state._requestAddBooking();
      // Others who listen for booking changes hear nothing of a refusal. The same listener is
      // called exactly once when the second attempt succeeds.
      expect(heard).not.toHaveBeenCalled();
      expect(test.services.toasts).toEqual([toast]);
      expect(test.server.last.url).toBe(
        `${API}/booking/read_by_booking_content.php?service_1=11&service_2=31`,
      );
      // The refused slot and the person are both cleared, so the customer has to pick a slot and a
      // recipient again before another booking can be sent.
      expect([state.bookingState, state.currentStep, state.selectedProposal, state.customerProfile]).toEqual([
        BookingState.dateSelection,
        3,
        null,
        null,
      ]);
      expect(state.bookingOption?.request_id).toBe('r-2');
      expect(state.bookingOption?.proposals.map((p) => p.proposal_id)).toEqual(left);
      // Another slot books at once, from the fresh request.
      state._onProposalTapped(state.bookingOption!.proposals.at(-1)!);
      // The last slot left is p-3 in all three cases, so one expected body serves them. Its
      // request id must be r-2, since r-1 belongs to the replaced answer.
      await state._onProcessNextAction();
      test.server.reply(profile, jsonReply({ status: 'success', document: '6' }, 201));
      await state._bookForMyself();
      await state._requestAddBooking();
      expect(JSON.parse(test.server.last.body.toString())).toMatchObject({
        request_id: 'r-2',
        proposal_id: 'p-3',
      });
      expect(state.bookingState).toBe(BookingState.success);
      expect(heard).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['a refusal without words', jsonReply({ status: 'failure', code: 0, message: 'Request error' })],
    ['HTTP 500', { status: 500, body: '' }],
  ])(
    'a booking answered by %s keeps the summary with the toast; again sends the same ids',
    async (_, reply) => {
      const state = await openSummary();
      // Queued twice because the booking is sent twice. The first row's message is not shown: the
      // customer reads the general toast instead.
      test.server.reply(reply, reply);
      await state._requestAddBooking();
      expect(test.services.toasts).toEqual([LOAD_FAILED]);
      expect([state.bookingState, state.isLoading]).toEqual([BookingState.confirmation, false]);
      await state._requestAddBooking();
      const bodies = test.server.requests.filter((r) => r.method === 'POST').map((r) => r.body.toString());
      // Comparing with the first body repeated proves two things at once: exactly two bookings
      // were posted, and they were identical.
      expect(bodies).toEqual([bodies[0], bodies[0]]);
    },
  );

  it('a booking for a guest refused for an overlap asks the fresh slots for that guest', async () => {
    const state = await openDateStep();
    state._onProposalTapped(state.bookingOption!.proposals[1]!);
    await state._onProcessNextAction();
    test.server.reply(guests);
    await state._bookForGuest();
    state._onGuestTapped(0);
    state._onGuestSheetBooked();
    const overlap = 'Il tuo ospite ha già una prenotazione in questo orario: scegline un altro.';
    test.server.reply(
      jsonReply({ status: 'failure', code: 409, message: overlap }),
      proposals(MARCH_TO_APRIL, 'r-2'),
    );
    await state._requestAddBooking();
    expect(test.services.toasts).toEqual([overlap]);
    // The guest's id has to reach this search although selectedGuest is null by the time the call
    // ends, so it is needed before the person is cleared.
    expect(test.server.last.url).toBe(
      `${API}/booking/read_by_booking_content.php?service_1=11&service_2=31&guest=9`,
    );
    expect([state.bookingState, state.selectedGuest]).toEqual([BookingState.dateSelection, null]);
  });

  it('a refused booking whose fresh slots cannot be fetched drops the refused slot from those shown', async () => {
    const state = await openSummary();
    test.server.reply(jsonReply({ status: 'failure', code: 409, message: 'Slot preso.' }), {
      status: 500,
      body: '',
    });
    await state._requestAddBooking();
    // Two toasts in order: the backend's reason for the refusal, then the failed search for fresh
    // slots.
    expect(test.services.toasts).toEqual(['Slot preso.', LOAD_FAILED]);
    expect(state.bookingState).toBe(BookingState.dateSelection);
    // With no fresh answer the old list is kept minus p-1, so the slot just refused cannot be
    // picked again.
    expect(state.bookingOption?.proposals.map((p) => p.proposal_id)).toEqual(['p-2', 'p-3', 'p-4']);
  });

  it('a booking the backend cannot be reached for shows the toast and keeps the summary', async () => {
    const state = await openSummary();
    // With the server closed the request gets no HTTP answer at all, unlike the 500 above, and the
    // result must be the same. No fresh slots are asked for, since nothing was said about the
    // slot.
    await test.server.close();
    await state._requestAddBooking();
    expect(test.services.toasts).toEqual([LOAD_FAILED]);
    expect(state.bookingState).toBe(BookingState.confirmation);
  });

  it('"Chiudi" closes the screen', async () => {
    const state = await openWizard();
    // Puts a screen on the stack for _close() to pop. The promise is dropped because it settles
    // only at that pop.
    void test.services.navigator.push('/booking');
    state._close();
    expect(test.services.navigator.pops).toEqual([undefined]);
  });
});

describe('BookingPageState later days', () => {
  // The date is the day after the last one held, so answers do not overlap: after 2 April it is
  // 2025-04-03.
  const later = (date: string) =>
    `${API}/booking/read_by_booking_content.php?service_1=11&service_2=31&date=${date}`;
  const monthsShown = (state: BookingPageState) => [...state.months];

  it('asks for the days after the last one as the calendar reaches them, merges them and keeps the choice', async () => {
    const state = await openDateStep();
    const chosen = state.bookingOption!.proposals[0]!;
    state._onProposalTapped(chosen);
    // "PRIMA POSSIBILE" asks for nothing; nor does the calendar's first month, which is not the last.
    state.dateStep._onAsSoonAsPossibleChanged(false);
    expect(urls().filter((url) => url.includes('date='))).toEqual([]);

    // Two replies because one move sets off two requests. The first answer ends on 20 April, so
    // April is still the last month held and 21 April is asked from. The second brings May, April
    // is no longer last, and the asking stops.
    test.server.reply(
      proposals([proposal('p-1', '2025-04-03'), proposal('p-2', '2025-04-20')], 'r-2'),
      proposals([proposal('p-1', '2025-05-05')], 'r-3'),
    );
    state.dateStep._showNextMonth();
    // Already true when the handler returns, so the view can show the waiting state at once.
    expect(state.laterDays.loading).toBe(true);
    // April holds the answer's last day, so the next answer is asked for too; then May is held.
    await vi.waitFor(() => expect(monthsShown(state)).toEqual(['marzo 2025', 'aprile 2025', 'maggio 2025']));
    expect(urls().filter((url) => url.includes('date='))).toEqual([later('2025-04-03'), later('2025-04-21')]);
    expect(state.laterDays.loading).toBe(false);
    expect(state.dateStep.monthIndex).toBe(1);
    expect(state.selectedProposal).toBe(chosen);
    // Proposal ids start again in each answer: p-1 occurs three times. The date is listed beside
    // the id because the id alone does not identify a slot in the merged list.
    expect(state.bookingOption!.proposals.map((p) => `${p.proposal_id} ${p.date}`)).toEqual([
      'p-1 2025-03-28',
      'p-2 2025-03-28',
      'p-3 2025-03-31',
      'p-4 2025-04-02',
      'p-1 2025-04-03',
      'p-2 2025-04-20',
      'p-1 2025-05-05',
    ]);

    // The last month asks once more; an answer without days ends the asking, quietly.
    test.server.reply(proposals([], 'r-4'));
    state.dateStep._showNextMonth();
    await vi.waitFor(() => expect(state.laterDays.mayExist).toBe(false));
    expect(urls().at(-1)).toBe(later('2025-05-06'));
    expect(test.services.snackBars).toEqual([]);
    const asked = urls().length;
    // May is held from the 1st, so index 4 is the 5th, the day with the slot. Neither this tap nor
    // the next move may send a request once an answer without days has come.
    state.dateStep._onDayTapped(4);
    state.dateStep._showNextMonth();
    expect(urls()).toHaveLength(asked);

    // A slot of a later day is booked with the request that offered it.
    state._onProposalTapped(state.getFilteredProposalsForCalendar()[0]!);
    expect(state.selectedProposal?.date).toBe('2025-05-05');
    await state._onProcessNextAction();
    test.server.reply(profile);
    await state._bookForMyself();
    test.server.reply(jsonReply({ status: 'success', message: 'Prenotazione confermata.', document: '5' }));
    await state._requestAddBooking();
    // The id p-1 is sent with r-3, the request of the third answer. With r-1 the same id would
    // mean the slot of 28 March.
    expect(lastBody()).toBe('{"customer":"7","request_id":"r-3","proposal_id":"p-1"}');
  });

  it.each<[string, Reply]>([
    ['no answer', { status: 502, body: 'Bad Gateway' }],
    ['a refusal', failure],
  ])('after %s keeps the days it has, tells it, and asks again at the next move', async (_, reply) => {
    const state = await openDateStep();
    state.dateStep._onAsSoonAsPossibleChanged(false);
    test.server.reply(reply);
    state.dateStep._showNextMonth();
    await vi.waitFor(() => expect(test.services.toasts).toEqual([LOAD_FAILED]));
    // A failure says nothing about whether more days exist, so mayExist stays true and a later
    // move can ask again. An empty answer, by contrast, sets it to false.
    expect(state.laterDays).toMatchObject({ loading: false, mayExist: true });
    expect(monthsShown(state)).toEqual(['marzo 2025', 'aprile 2025']);

    test.server.reply(proposals([proposal('p-1', '2025-05-02')], 'r-2'));
    state.dateStep._onDayTapped(1);
    await vi.waitFor(() => expect(monthsShown(state)).toEqual(['marzo 2025', 'aprile 2025', 'maggio 2025']));
    // The same date twice: the failed attempt did not move the starting point, so no days are
    // skipped.
    expect(urls().filter((url) => url.includes('date='))).toEqual([later('2025-04-03'), later('2025-04-03')]);
    // The merge adds May behind the position shown. The day tapped in April stays selected.
    expect(state.dateStep).toMatchObject({ monthIndex: 1, dayIndex: 1 });
  });

  it('on the last month held, "Mese successivo" shows the next month once its days come', async () => {
    const state = await openDateStep(
      proposals([proposal('p-1', '2025-03-28'), proposal('p-2', '2025-03-31')]),
    );
    // March is the only month held, so switching to the calendar already stands on the last month
    // and asks at once. This reply makes that first attempt fail.
    test.server.reply({ status: 502, body: 'Bad Gateway' });
    state.dateStep._onAsSoonAsPossibleChanged(false);
    await vi.waitFor(() => expect(test.services.toasts).toEqual([LOAD_FAILED]));
    test.server.reply(proposals([proposal('p-1', '2025-04-01')], 'r-2'));
    state.dateStep._showNextMonth();
    // There was no next month when the button was pressed. The move is carried out later, when the
    // answer brings April and index 1 exists.
    await vi.waitFor(() => expect(state.dateStep.monthIndex).toBe(1));
    expect(state.getFilteredProposalsForCalendar().map((p) => p.date)).toEqual(['2025-04-01']);
  });

  it('drops the later days asked for an answer that a new one replaced', async () => {
    const state = await openDateStep();
    state.dateStep._onAsSoonAsPossibleChanged(false);
    // A promise runs its executor at once, so `release` already holds the real resolver by the
    // next statement. The empty function only satisfies the type until then.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The later days' load is held back until the new answer has come.
    const laterDays = state.laterDays as unknown as { load: LaterDaysLoad };
    // The real loader is kept before the spy takes its place, so the replacement can still send
    // the request once released.
    const load = laterDays.load;
    let asked: Promise<unknown> = Promise.resolve();
    vi.spyOn(laterDays, 'load').mockImplementation((date) => {
      // The request itself waits, not just its answer. It therefore reaches the server after the
      // new search and takes the second queued reply.
      const loaded = held.then(() => load(date));
      asked = loaded;
      return loaded;
    });
    state.dateStep._showNextMonth();
    state._onProcessBackAction();
    // The new answer comes first; the later days asked before it, after.
    test.server.reply(
      proposals([proposal('n-1', '2025-05-02')], 'r-9'),
      proposals([proposal('p-1', '2025-06-02')], 'r-2'),
    );
    await state._onProcessNextAction();
    // Lets the old request go out only after the wizard shows the answer r-9. The June days it
    // brings belong to the replaced answer and must not be merged, so May stays the only month.
    release();
    await asked;
    // Shows that the late request really was sent, so the missing June comes from dropping its
    // answer and not from never asking.
    expect(urls().at(-1)).toBe(later('2025-04-03'));
    expect(monthsShown(state)).toEqual(['maggio 2025']);
    expect(state.laterDays.loading).toBe(false);
  });
});

describe('BookingPageState what the customer is told', () => {
  const ADDRESS = 'Via Paolo Sarpi 24, 20154 Milano';
  // The dashboard reply with a shop entry added. The policy line and the address come from there.
  const withShop = (shop: unknown): Reply =>
    success({ customer_id: '7', name: 'Mario', services: SERVICES, team: TEAM, subscriptions: [], shop });

  // The cut-off is in minutes and picks the wording: 0 reads as up to the start, 90 as '1 ora e 30
  // minuti', and a dashboard without a shop as 2 hours.
  it.each<[string, Reply, string, string | null]>([
    [
      'a shop that gives its address and no cut-off',
      withShop({ name: 'Velmo', address: ADDRESS, change_cutoff_min: 0, booking_notice_min: 30 }),
      'Puoi modificare o cancellare la prenotazione fino al suo inizio.',
      ADDRESS,
    ],
    [
      'a shop with a cut-off of 90 minutes',
      withShop({ name: 'Velmo', address: ADDRESS, change_cutoff_min: 90, booking_notice_min: 30 }),
      'Puoi modificare o cancellare la prenotazione fino a 1 ora e 30 minuti prima dell’inizio.',
      ADDRESS,
    ],
    [
      'a backend that does not say (the usual 2 hours, no address)',
      dashboard(),
      'Puoi modificare o cancellare la prenotazione fino a 2 ore prima dell’inizio.',
      null,
    ],
  ])(
    'with %s, the summary says the rule and the confirmation tells the visit in full',
    async (_, home, line, address) => {
      const state = await openSummary(home);
      expect(state.policyLine).toBe(line);
      test.server.reply(jsonReply({ status: 'success', message: 'ok', document: '5' }, 201));
      await state._requestAddBooking();
      expect(state.bookingState).toBe(BookingState.success);
      // The confirmation writes the date in capitals, where the summary uses lower case, and joins
      // title and barber into one line. The second detail has staff_id 2 but a null name, so its
      // line is the title alone.
      expect(state.bookedVisit).toEqual({
        dateText: 'VENERDÌ 28 MARZO',
        timeText: '09:00 > 09:30',
        // A service left to any barber names none.
        serviceLines: ['Taglio classico con Tobiro', 'Deep Cleaning'],
        address,
      });
      // The address is percent-encoded into the query, with the comma as %2C and spaces as %20.
      // Without an address the handler opens nothing.
      await state._openMap();
      expect(test.services.openedUrls).toEqual(
        address === null
          ? []
          : ['https://www.google.com/maps/search/?api=1&query=Via%20Paolo%20Sarpi%2024%2C%2020154%20Milano'],
      );
    },
  );

  it('opened while the backend is down, fills in by itself once the app is in view again, with no spinner nor further toast', async () => {
    test.server.reply({ status: 502, body: 'Bad Gateway' });
    const state = new BookingPageState(test.services);
    // Results are read by index below: 0 is the load from start(), 1 and 2 are the tries set off
    // by the app coming into view.
    const loadData = vi.spyOn(state, '_loadData');
    state.start(undefined);
    await loadData.mock.results[0]?.value;
    expect(state.servicesMissing).toBe(true);
    // Still down at the next look.
    test.server.reply({ status: 502, body: 'Bad Gateway' });
    test.services.network.show();
    await loadData.mock.results[1]?.value;
    // The failed retry leaves the services missing, so the next return to view may try again, and
    // it leaves no spinner behind.
    expect([state.servicesMissing, state.isLoading]).toEqual([true, false]);
    // The try has ended once its answer is in.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Back.
    test.server.reply(dashboard());
    test.services.network.show();
    await loadData.mock.results[2]?.value;
    expect(state.servicesMissing).toBe(false);
    expect(state.categoryServices?.map((service) => service.title)).toEqual([
      'Taglio classico',
      'Taglio sfumato',
    ]);
    // One toast from three loads: the first failure is told, the failed retry is not.
    expect(test.services.toasts).toEqual([LOAD_FAILED]);
    // Filled in, it asks no more.
    test.services.network.show();
    // The count of three covers the first load and the two retries. The show() just before adds
    // none, since the services are there.
    expect(loadData).toHaveBeenCalledTimes(3);
    state.stop();
  });
});
