/*
 * Drives ApiManager over real HTTP against a backend process started once for the run, checking
 * that answers decode and that each change shows up in a later read. The first two tests fill
 * customerId and dashboard, which later tests read, so the cases depend on running in their
 * written order. Calls through the shared api go through one cache, where the login's session is
 * kept. Booking flows chain two helpers: firstProposal fetches something bookable, and
 * futureBookingAt finds the booking again by its start time. Tests cancel the bookings they make
 * before they end.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Envelope } from '@protocol/common_response';
import type { Dashboard } from '../model/dashboard_response';
import type { BookingAppointment } from '../model/booking_list_response';
import type { BookingProposal } from '@protocol/booking_proposals_response';
import { startReferenceBackend, type ReferenceBackend } from '../../../test_support/backend_process';
import { AppCache } from '../util/app_cache';
import { ApiClient } from './api_client';
import { ApiManager } from './api_manager';
import { SessionEndedError } from './session_ended_error';

// The real app side against the real backend process: every operation must give a "success" record
// that decodes, each with the session the login handed out.

let backend: ReferenceBackend | undefined;
/**
 * The same object the shared client holds, kept here so that tests can look at the session
 * directly.
 */
let cache: AppCache;
let api: ApiManager;
/**
 * Unset until the login test has run; code that uses it must sit inside a test or a callback.
 */
let customerId: string;
let dashboard: Dashboard;

// Starting a process can outlast Vitest's default hook limit, hence the explicit 120,000 ms at the
// end of this call.
beforeAll(async () => {
  // The operations log their field maps; nothing to read here.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  backend = await startReferenceBackend();
  // The constant stays a plain string inside the baseUrl callback, where TypeScript would no
  // longer treat the reassignable `backend` as defined.
  const apiBaseUrl = backend.apiBaseUrl;
  // One cache for the whole run, as in the app: the login's session goes with every later call.
  cache = new AppCache();
  api = new ApiManager(
    new ApiClient({
      baseUrl: () => apiBaseUrl,
      cache,
      fetch: (input, init) => fetch(input, init),
      log: () => {},
    }),
  );
}, 120_000);
afterAll(async () => {
  vi.restoreAllMocks();
  // When the start failed there is no backend to stop, and the optional call keeps that first
  // error from being joined by a second one.
  await backend?.stop();
});

/** The record must be a success; its payload, when asked for, must be there. */
function succeeded<D>(record: Envelope<D>): D {
  // The status is checked before the payload, and the whole record goes into the failure text, so
  // a refused call shows its code and message.
  expect(record, `answer ${JSON.stringify(record)}`).toMatchObject({ status: 'success' });
  // Success with a null document fails here. uploadImage gives exactly that, so its tests compare
  // the record themselves instead of calling this helper.
  expect(record.document).not.toBeNull();
  return record.document!;
}

/**
 * Returns the request id together with the proposal because addBooking and editBooking send both,
 * and the pair must come from the same answer.
 */
async function firstProposal(
  parameters: ReadonlyMap<string, string>,
): Promise<{ requestId: string; proposal: BookingProposal }> {
  const option = succeeded(await api.getBookingProposals(parameters));
  expect(option.request_id).toBeTruthy();
  expect(option.proposals.length).toBeGreaterThan(0);
  const proposal = option.proposals[0]!;
  expect(proposal.details.length).toBeGreaterThan(0);
  return { requestId: option.request_id!, proposal };
}

/**
 * Searches the first page of future bookings, at most 30, for an exact text match on the start:
 * date "2030-05-06" and start "10:00" would look for "2030-05-06 10:00". Only the start is
 * compared, so the customer must have no other booking at that moment. Gives undefined when
 * nothing matches.
 */
async function futureBookingAt(proposal: BookingProposal): Promise<BookingAppointment | undefined> {
  const bookings = succeeded(await api.getAllBookingAppointments(customerId, 'future')).records;
  return bookings.find((booking) => booking.service_date_start === `${proposal.date} ${proposal.start}`);
}

describe('ApiManager against the reference backend', () => {
  it('logs the demo customer in', async () => {
    const profile = succeeded(await api.userLogin('demo@velmo.it', 'velmo-demo'));
    // An id holding the text "null" would pass an ordinary null check, since it is a non-empty
    // string.
    expect(profile.customer_id).not.toBe('null');
    customerId = profile.customer_id;
  });

  it('reads the dashboard with services and barbers', async () => {
    dashboard = succeeded(await api.getDashboard(customerId));
    // Later tests take services[0] and team[0] without checking, so empty lists must fail here
    // first.
    expect(dashboard.services.length).toBeGreaterThan(0);
    expect(dashboard.team.length).toBeGreaterThan(0);
  });

  // Each row wraps its call in a function because the table is built while tests are being
  // collected, before customerId and dashboard have values. Without any subscription in the
  // dashboard, the usage row asks for activation "0" and still expects a success record.
  it.each<[string, () => Promise<Envelope<unknown>>]>([
    ['getProfile', () => api.getProfile(customerId)],
    ['getAllServices', () => api.getAllServices(customerId)],
    ['getAllStaffs', () => api.getAllStaffs()],
    ['getAllProducts', () => api.getAllProducts()],
    ['getAllSubscriptions', () => api.getAllSubscriptions()],
    ['getAllBookingAppointments future', () => api.getAllBookingAppointments(customerId, 'future')],
    ['getAllBookingAppointments past', () => api.getAllBookingAppointments(customerId, 'past')],
    ['getAllGuests', () => api.getAllGuests(customerId)],
    ['getAllFavorites', () => api.getAllFavorites(customerId)],
    ['getInbox', () => api.getInbox()],
    ['getAllReviews', () => api.getAllReviews(customerId)],
    [
      'getUserSubscriptionUsage',
      () => api.getUserSubscriptionUsage(dashboard.subscriptions[0]?.activation_id ?? '0'),
    ],
  ])('%s gives a success record that decodes', async (_, call) => {
    succeeded(await call());
  });

  it('reads answers the backend sends compressed, as fetch hands them over decoded', async () => {
    const encodings: string[] = [];
    const apiBaseUrl = backend!.apiBaseUrl;
    const recording = new ApiManager(
      new ApiClient({
        baseUrl: () => apiBaseUrl,
        cache: new AppCache(),
        // Notes the encoding header and hands the response on with its body unread, since a body
        // can be consumed only once. A missing header is recorded as "identity", which the last
        // check of this test rejects.
        fetch: async (input, init) => {
          const response = await fetch(input, init);
          encodings.push(response.headers.get('content-encoding') ?? 'identity');
          return response;
        },
        log: () => {},
      }),
    );
    const service = dashboard.services[0]!;
    const option = succeeded(
      await recording.getBookingProposals(new Map([['service_1', service.service_id]])),
    );
    expect(option.proposals.length).toBeGreaterThan(10);
    expect(encodings).toHaveLength(1);
    // Either encoding will do, as the choice is negotiated between fetch and the backend.
    expect(['br', 'gzip']).toContain(encodings[0]);
  });

  it('books a proposal, reads, changes and cancels the booking', async () => {
    const service = dashboard.services[0]!;
    const barber = dashboard.team[0]!;
    const first = await firstProposal(
      new Map([
        ['service_1', service.service_id],
        ['staff_1', barber.staff_id],
      ]),
    );
    succeeded(await api.addBooking(first.proposal.proposal_id, first.requestId, customerId));
    const booking = await futureBookingAt(first.proposal);
    expect(booking, 'the new booking is listed among the future ones').toBeDefined();

    const details = succeeded(await api.getBookingDetailsById(booking!.book_id));
    expect(details).toMatchObject({ book_id: booking!.book_id, service_required: service.service_id });

    // The second proposal is requested while the first booking still stands, using the service and
    // barber read back from it, so the edit changes the slot and not what was booked.
    const second = await firstProposal(
      new Map([
        ['service_1', details.service_required],
        ['staff_1', details.staff_required],
      ]),
    );
    succeeded(
      await api.editBooking(booking!.book_id, second.proposal.proposal_id, second.requestId, customerId),
    );
    // Uses the id found before the edit: changing a booking must keep its book_id.
    succeeded(await api.deleteBooking(booking!.book_id));
  });

  it('keeps the settings, gives the calendar feed, and a booked visit as a calendar file', async () => {
    // Expects synchronisation to be off at the start, so no earlier test may switch it on for this
    // customer.
    const off = succeeded(await api.getCustomerSettings(customerId));
    expect(off).toMatchObject({ sync_with_calendar: '0', calendar_url: null });
    // Mixed values, so that the expected "1", "0", "1" would expose a flag that is dropped or
    // swapped with its neighbour.
    const choices = { remindDayBefore: true, remindShortlyBefore: false, syncWithCalendar: true };
    const saved = succeeded(await api.saveCustomerSettings(customerId, choices));
    expect(saved).toMatchObject({
      remind_day_before: '1',
      remind_shortly_before: '0',
      sync_with_calendar: '1',
    });
    expect(saved.calendar_url).toMatch(/\/calendar\/[A-Za-z0-9_-]{64}\.ics$/);
    // Comparing the whole record also proves that the feed address stays the same between saving
    // and reading.
    expect(succeeded(await api.getCustomerSettings(customerId))).toEqual(saved);

    const service = dashboard.services[0]!;
    const { requestId, proposal } = await firstProposal(new Map([['service_1', service.service_id]]));
    // The document of a new booking is the combo id that getVisitCalendar takes, not the book_id
    // needed for deleting; that one is looked up below.
    const comboId = succeeded(await api.addBooking(proposal.proposal_id, requestId, customerId));
    const ics = await api.getVisitCalendar(comboId);
    // iCalendar lines end in CRLF, so the pattern insists on it. `[\s\S]*` spans line breaks,
    // which a plain dot would not.
    expect(ics).toMatch(/^BEGIN:VCALENDAR\r\n[\s\S]*\r\nBEGIN:VEVENT\r\n[\s\S]*\r\nEND:VCALENDAR\r\n$/);
    const booking = await futureBookingAt(proposal);
    succeeded(await api.deleteBooking(booking!.book_id));
    // getVisitCalendar gives null for a status other than 200 as well as for a body that is not a
    // calendar, so either answer passes for a cancelled visit.
    expect(await api.getVisitCalendar(comboId)).toBeNull();
  });

  it('registers, edits, books for and deletes a guest', async () => {
    const guestId = succeeded(
      await api.addNewGuest(
        customerId,
        'Luca',
        'Prova',
        '2015-05-05',
        'luca@velmo.it',
        '3331234567',
        'Figlio',
      ),
    );
    // Creation returns just the id, while editGuest takes a full GuestInfo, so the record is read
    // from the list and then modified.
    const guest = succeeded(await api.getAllGuests(customerId)).records.find(
      (record) => record.guest_id === guestId,
    );
    expect(guest, 'the new guest is listed').toBeDefined();
    guest!.relationship_type = 'Nipote';
    succeeded(await api.editGuest(guest!));
    const edited = succeeded(await api.getAllGuests(customerId)).records.find(
      (record) => record.guest_id === guestId,
    );
    expect(edited?.relationship_type).toBe('Nipote');

    const { requestId, proposal } = await firstProposal(
      new Map([['service_1', dashboard.services[0]!.service_id]]),
    );
    succeeded(await api.addBooking(proposal.proposal_id, requestId, customerId, guestId));
    const booking = await futureBookingAt(proposal);
    expect(booking?.guest_id, 'the booking records the guest').toBe(guestId);
    // The booking goes before the guest, so the guest is deleted with no booking from this test
    // still naming them.
    succeeded(await api.deleteBooking(booking!.book_id));

    succeeded(await api.deleteGuest(guestId));
  });

  it('adds and removes a favourite service, barber and booking', async () => {
    // A booking can be a favourite only if it exists, so one is made first and kept until its
    // favourite has been removed.
    const { requestId, proposal } = await firstProposal(
      new Map([['service_1', dashboard.services[0]!.service_id]]),
    );
    succeeded(await api.addBooking(proposal.proposal_id, requestId, customerId));
    const booking = (await futureBookingAt(proposal))!;
    const serviceId = dashboard.services[0]!.service_id;
    const staffId = dashboard.team[0]!.staff_id;

    for (const target of [{ serviceId }, { staffId }, { bookingId: booking.book_id }]) {
      succeeded(await api.addDeleteFavourite(true, customerId, target));
    }
    const favourites = succeeded(await api.getAllFavorites(customerId));
    expect(favourites.services.map((item) => item.service_id)).toContain(serviceId);
    expect(favourites.staff.map((item) => item.staff_id)).toContain(staffId);
    expect(favourites.bookings.map((item) => item.book_id)).toContain(booking.book_id);

    for (const target of [{ serviceId }, { staffId }, { bookingId: booking.book_id }]) {
      succeeded(await api.addDeleteFavourite(false, customerId, target));
    }
    // Checks for the absence of these ids and not for empty lists, which leaves room for
    // favourites the customer already had.
    const after = succeeded(await api.getAllFavorites(customerId));
    expect(after.services.map((item) => item.service_id)).not.toContain(serviceId);
    expect(after.staff.map((item) => item.staff_id)).not.toContain(staffId);
    expect(after.bookings.map((item) => item.book_id)).not.toContain(booking.book_id);
    succeeded(await api.deleteBooking(booking.book_id));
  });

  it('edits the profile', async () => {
    const profile = succeeded(await api.getProfile(customerId));
    profile.phone_number = '3339876543';
    // No current password is passed: only the phone number differs, and the backend asks for the
    // password when the address or password changes.
    succeeded(await api.editProfile(profile));
    expect(succeeded(await api.getProfile(customerId)).phone_number).toBe('3339876543');
    // Whatever the profile carries as password, sending it back must not lock the customer out.
    succeeded(await api.userLogin('demo@velmo.it', 'velmo-demo'));
  });

  it('uploads an image', async () => {
    // A whole picture: the backend decodes every upload and refuses what does not decode.
    const png = Uint8Array.from(
      atob(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAADElEQVQImWPIVpYHAAGqAK6ITPnAAAAAAElFTkSuQmCC',
      ),
      (character) => character.charCodeAt(0),
    );
    // The customer's own picture, in the profile.
    expect(await api.uploadImage({ name: 'me.png', content: new Blob([png]) }, { customerId })).toMatchObject(
      {
        status: 'success',
      },
    );
    // The stored picture has a generated 36-character name and the .webp extension, although
    // "me.png" was sent.
    expect(succeeded(await api.getProfile(customerId)).image).toMatch(
      /\/media\/uploads\/[0-9a-f-]{36}\.webp$/,
    );
    // Given to a guest, the picture is the guest's in the list.
    const guestId = succeeded(await api.getAllGuests(customerId)).records[0]!.guest_id;
    // Takes the first guest in the list, so the customer needs one besides the guest created and
    // deleted earlier.
    expect(await api.uploadImage({ name: 'guest.png', content: new Blob([png]) }, { guestId })).toMatchObject(
      {
        status: 'success',
      },
    );
    const guest = succeeded(await api.getAllGuests(customerId)).records.find((g) => g.guest_id === guestId);
    expect(guest?.image).toMatch(/\/media\/uploads\/[0-9a-f-]{36}\.webp$/);
  });

  it('gives another customer’s data to no session but theirs: a failure record, the session kept', async () => {
    // The neighbouring id, for example "8" for customer "7", stands for someone else. getProfile
    // asks for no refusal texts, so the record carries the general code 0 and message.
    expect(await api.getProfile(String(Number(customerId) + 1))).toEqual({
      status: 'failure',
      code: 0,
      message: 'Request error',
      document: null,
    });
    // A refusal must not be handled like an ended session, which would empty the token; the next
    // call proves that the session still works.
    expect(cache.sessionToken).not.toBe('');
    succeeded(await api.getProfile(customerId));
  });

  it('creates a customer who can then log in, and logs out', async () => {
    // The timestamp keeps the address new on each run, as registration needs one not yet in use.
    const email = `nuovo.${Date.now()}@velmo.it`;
    const newId = succeeded(
      await api.createUser('Nuovo', 'Cliente', email, '3330000000', 'una-password-lunga'),
    );
    // The sign-up's own session already reaches the new customer's data.
    succeeded(await api.getDashboard(newId));
    const profile = succeeded(await api.userLogin(email, 'una-password-lunga'));
    expect(profile.customer_id).toBe(newId);

    expect((await api.logout()).status).toBe('success');
    // With the session gone the call rejects instead of giving a failure record, and the cached
    // token is cleared. Tests after this one have to sign in or register again.
    await expect(api.getProfile(newId)).rejects.toBeInstanceOf(SessionEndedError);
    expect(cache.sessionToken).toBe('');
  });
});

describe('ApiManager against the reference backend: codes by e-mail', () => {
  /** The last code the backend's development outbox holds for an address. */
  async function outboxCode(email: string): Promise<string> {
    // Goes through fetch directly because ApiManager has no such operation, so the bearer token
    // has to be added by hand from the shared cache.
    const answer = await fetch(`${backend!.apiBaseUrl}/dev/outbox.php?email=${encodeURIComponent(email)}`, {
      headers: { Authorization: `Bearer ${cache.bearerToken}` },
    });
    return ((await answer.json()) as { document: { code: string } }).document.code;
  }

  it('refuses a code asked again at once, with the wait, and recovers a forgotten password', async () => {
    const email = `smemorato.${Date.now()}@velmo.it`;
    const id = succeeded(await api.createUser('Smemorato', 'Cliente', email, '3330000000', 'prima-password'));
    // Sign-up has just mailed a code, so asking again at once falls within the waiting time. The
    // backend's text gets through because resendCode reads 429 refusals; the pattern stops at
    // "second" to accept both the singular and the plural ending.
    expect(await api.resendCode(id)).toMatchObject({
      status: 'failure',
      code: 429,
      message: expect.stringMatching(/^Puoi chiedere un nuovo codice tra \d+ second/),
    });
    expect(await api.requestPasswordReset(email)).toMatchObject({ status: 'success' });
    // The outbox is read after the reset request, since it gives the latest code and would
    // otherwise return the one from sign-up.
    const profile = succeeded(await api.resetPassword(email, await outboxCode(email), 'nuova-password'));
    expect(profile.customer_id).toBe(id);
    expect((await api.userLogin(email, 'prima-password')).status).toBe('failure');
    succeeded(await api.userLogin(email, 'nuova-password'));
    // A new address needs the current password, and is told so with the backend's own words.
    const own = succeeded(await api.getProfile(id));
    own.email = `altrove.${Date.now()}@velmo.it`;
    // The same changed record is sent twice: without the password it gives 403, and with it the
    // edit goes through.
    expect(await api.editProfile(own)).toMatchObject({ status: 'failure', code: 403 });
    succeeded(await api.editProfile(own, 'nuova-password'));
  });
});
