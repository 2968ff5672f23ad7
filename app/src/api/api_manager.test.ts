/*
 * Checks what ApiManager sends for its operations and which record it makes of the answer. The
 * `operations` table drives two tests, one with a 200 answer and one with 201, 404 and 500, so a
 * row added there is covered by both. A row's frame, read or write, says how a status other than
 * 200 is turned into a record. The later tests cover refusals, errors, email verification, logout,
 * settings and the calendar file. The server is shared by the whole file, while cache, manager,
 * address list and console spy are renewed before each test.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import type { Envelope } from '@protocol/common_response';
import { RecordParseError } from '@protocol/field_kinds';
import { GuestInfo } from '@protocol/guest_list_response';
import { UserProfile } from '@protocol/profile_response';
import { ServiceCategory } from '../model/service_list_response';
import { jsonReply, RecordingServer } from '../test_support/recording_server';
import { AppCache } from '../util/app_cache';
import { maskPasswords } from '../util/debug_log';
import { ApiClient } from './api_client';
import { ApiManager } from './api_manager';

let server: RecordingServer;
let cache: AppCache;
let api: ApiManager;
/**
 * Stands in for console.debug: it keeps test output quiet and captures the field maps logged by
 * the manager, so masking can be checked.
 */
let debug: MockInstance<typeof console.debug>;
/**
 * Addresses as handed to fetch, kept apart from the server's own record because the two can differ
 * when a query is empty.
 */
let fetched: string[];

beforeAll(async () => {
  server = await RecordingServer.start();
});
afterAll(() => server.close());
/** An ApiManager calling `baseUrl`, recording every address it fetches. */
function managerAt(baseUrl: string): ApiManager {
  // The base address is a parameter so that one test can aim a manager at an address that cannot
  // be reached.
  return new ApiManager(
    new ApiClient({
      baseUrl: () => baseUrl,
      cache,
      fetch: (input, init) => {
        // String() turns the URL object into its full address. The array is looked up when the
        // request is made, so the empty one set by beforeEach is the one filled.
        fetched.push(String(input));
        return fetch(input, init);
      },
      // The client's own log is dropped, so its lines cannot mix with what the console.debug spy
      // captures.
      log: () => {},
    }),
  );
}

beforeEach(() => {
  // Must come before managerAt, which hands the current cache object to the client. In the other
  // order the manager would hold the previous test's cache, and setting a session token here would
  // have no effect.
  cache = new AppCache();
  fetched = [];
  api = managerAt(`${server.origin}/velmo/1.2`);
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // Puts the real console.debug back, so spies do not pile up from test to test.
  debug.mockRestore();
});

/**
 * Numeric ids become texts when the record is read, so 7 is sent later as `"7"`. City and
 * most_frequent are set to show that editProfile leaves them out of its body, and birth_date is
 * missing to show that it goes out as null.
 */
const profile = UserProfile.fromJson({
  customer_id: 7,
  name: 'Mario',
  surname: 'Rossi',
  email: 'm@r.it',
  phone_number: '333',
  password: 'segreta',
  city: 'Forlì',
  most_frequent: { service_id: 12 },
});
/**
 * Email and phone number are missing and must be sent as null by editGuest, while the image and
 * the inviting customer are present and must not be sent.
 */
const guest = GuestInfo.fromJson({
  guest_id: 9,
  inviting_customer_id: 7,
  name: 'Luca',
  surname: 'Rossi',
  birth_date: '2015-05-05',
  relationship_type: 'Figlio',
  image: 'l.jpg',
});

/**
 * One row of the table: a call, the request it must produce and the record it must give. Rows are
 * plain data, so a new operation needs no new test code.
 */
interface OperationCase {
  name: string;
  /**
   * Takes the manager as an argument because the table is built while the file loads, before
   * beforeEach has assigned `api`.
   */
  call: (api: ApiManager) => Promise<Envelope<unknown>>;
  method: 'GET' | 'POST';
  /** Path and query under the base URL, as they reach the server. */
  url: string;
  /** The exact JSON body of a POST. */
  body?: string;
  /**
   * Decides the result for a status other than 200. `read` turns 201, 404 and 500 into code 0 with
   * "Request error"; `write` accepts 201 and turns the others into code null with "Error". It does
   * not follow from the method: editProfile and editGuest are POSTs with the read frame.
   */
  frame: 'read' | 'write';
  /** What the backend puts under `document` in a success answer, and what the record holds then. */
  document: unknown;
  /**
   * A text is compared exactly. An object is matched in part, so a row lists just the fields it
   * cares about, though arrays inside it must have the same length.
   */
  expected: unknown;
}

/**
 * Shared by rows whose record keeps its document as text: the object `{ id: 42 }` must come out as
 * the JSON text `{"id":42}`.
 */
const commonDocument = { document: { id: 42 }, expected: '{"id":42}' };
const servicePage = {
  pageno: '1',
  pagesize: '50',
  total_count: 1,
  records: [{ service_id: 12, category: 'Hair_cut' }],
};

/**
 * The bodies are compared as exact text, so key order counts, and a changed order in ApiManager
 * fails the row even if the fields are the same.
 */
const operations: OperationCase[] = [
  {
    name: 'getAllServices',
    // The page number and size come from the manager, not the caller. The category `Hair_cut`
    // arrives in mixed case and must still map to HAIR_CUT, and selectedStaff is null although the
    // backend does not send it.
    call: (a) => a.getAllServices('7'),
    method: 'GET',
    url: '/service/read.php?pageno=1&pagesize=50&customer=7',
    frame: 'read',
    document: servicePage,
    expected: {
      pageno: '1',
      records: [{ service_id: '12', category: ServiceCategory.HAIR_CUT, selectedStaff: null }],
    },
  },
  {
    name: 'getAllStaffs',
    // A barber without an iban gets the text `'null'`, not a null value, so code testing for a
    // missing iban must compare with that text.
    call: (a) => a.getAllStaffs(),
    method: 'GET',
    url: '/staff/read.php?pageno=1&pagesize=50',
    frame: 'read',
    document: { pageno: '1', records: [{ staff_id: 3, name: 'Tobiro' }] },
    expected: { records: [{ staff_id: '3', name: 'Tobiro', iban: 'null' }] },
  },
  {
    name: 'getAllProducts',
    call: (a) => a.getAllProducts(),
    method: 'GET',
    url: '/product_warehouse/read.php?pageno=1&pagesize=30',
    frame: 'read',
    document: {
      records: [{ product_id: 4, category: 'shaving_Skin_Care', availability_state: 'Available' }],
    },
    expected: {
      records: [{ product_id: '4', category: 'SHAVING_SKIN_CARE', availability_state: 'AVAILABLE' }],
    },
  },
  {
    name: 'getAllSubscriptions',
    // Here pageno stays the number 1, while the service page holds it as the text `'1'`; the type
    // differs from record to record.
    call: (a) => a.getAllSubscriptions(),
    method: 'GET',
    url: '/subscription/read.php?pageno=1&pagesize=50',
    frame: 'read',
    document: { pageno: 1, records: [{ subscription_id: 2, service_coverage: [{ service_id: 12 }] }] },
    expected: { pageno: 1, records: [{ subscription_id: '2', service_coverage: [{ service_id: '12' }] }] },
  },
  ...(['future', 'past'] as const).map((type): OperationCase => ({
    name: `getAllBookingAppointments ${type}`,
    // Expands to two rows that differ in the `type` query value. isMarkedFavourite is not in the
    // answer and must start as false.
    call: (a) => a.getAllBookingAppointments('7', type),
    method: 'GET',
    url: `/booking/read_by_requiring_customer.php?pageno=1&pagesize=30&requiring_customer=7&type=${type}`,
    frame: 'read',
    document: { pageno: '1', records: [{ book_id: 41 }] },
    expected: { records: [{ book_id: '41', isMarkedFavourite: false }] },
  })),
  {
    name: 'getBookingDetailsById',
    call: (a) => a.getBookingDetailsById('41'),
    method: 'GET',
    url: '/booking/read_one.php?id=41',
    frame: 'read',
    document: { book_id: 41, service_required: 12, staff_required: 3 },
    expected: { book_id: '41', service_required: '12', staff_required: '3' },
  },
  {
    name: 'getBookingProposals',
    // The query follows the insertion order of the Map, so the caller decides the order of the
    // parameters.
    call: (a) =>
      a.getBookingProposals(
        new Map([
          ['service_1', '12'],
          ['service_2', '7'],
          ['staff_2', '3'],
        ]),
      ),
    method: 'GET',
    url: '/booking/read_by_booking_content.php?service_1=12&service_2=7&staff_2=3',
    frame: 'read',
    document: { request_id: 'r-99', proposals: [{ proposal_id: 5, details: [{ staff_id: 3 }] }] },
    expected: { request_id: 'r-99', proposals: [{ proposal_id: '5', details: [{ staff_id: '3' }] }] },
  },
  {
    name: 'getBookingProposals without parameters',
    // With no parameters the address still ends in `?`. This is the row that needs the special
    // comparison of request.url further down.
    call: (a) => a.getBookingProposals(new Map()),
    method: 'GET',
    url: '/booking/read_by_booking_content.php?',
    frame: 'read',
    document: { proposals: [] },
    expected: { proposals: [], booking_prop: [] },
  },
  {
    name: 'addBooking',
    // The arguments run proposal, request, customer, but the body starts with the customer. All
    // three are texts, so the compiler would not notice a swap; this exact body does.
    call: (a) => a.addBooking('5', 'r-99', '7'),
    method: 'POST',
    url: '/booking/create.php',
    body: '{"customer":"7","request_id":"r-99","proposal_id":"5"}',
    frame: 'write',
    ...commonDocument,
  },
  {
    name: 'addBooking without a proposals answer',
    // Empty ids are sent as empty texts. Leaving the keys out would change the body the backend
    // gets.
    call: (a) => a.addBooking('', '', '7'),
    method: 'POST',
    url: '/booking/create.php',
    body: '{"customer":"7","request_id":"","proposal_id":""}',
    frame: 'write',
    ...commonDocument,
  },
  {
    name: 'addBooking for a guest',
    // The guest is an optional fourth argument, and its key is added at the end when it is given;
    // the two rows above show the body without it.
    call: (a) => a.addBooking('5', 'r-99', '7', '9'),
    method: 'POST',
    url: '/booking/create.php',
    body: '{"customer":"7","request_id":"r-99","proposal_id":"5","guest_id":"9"}',
    frame: 'write',
    ...commonDocument,
  },
  {
    name: 'editBooking',
    // The booking id comes first, then the same order as addBooking. The key is `booking` here,
    // but `book_id` when deleting.
    call: (a) => a.editBooking('41', '5', 'r-99', '7'),
    method: 'POST',
    url: '/booking/update_patch.php',
    body: '{"booking":"41","customer":"7","request_id":"r-99","proposal_id":"5"}',
    frame: 'write',
    ...commonDocument,
  },
  {
    name: 'deleteBooking',
    call: (a) => a.deleteBooking('41'),
    method: 'POST',
    url: '/booking/delete.php',
    body: '{"book_id":"41"}',
    frame: 'write',
    ...commonDocument,
  },
  {
    name: 'userLogin',
    call: (a) => a.userLogin('m@r.it', 'segreta'),
    method: 'POST',
    url: '/customer/login.php',
    body: '{"email":"m@r.it","password":"segreta"}',
    frame: 'write',
    document: { customer_id: 7, name: 'Mario', point_value: 120 },
    expected: { customer_id: '7', name: 'Mario', point_value: '120', most_frequent: null },
  },
  {
    name: 'createUser',
    // mandatory_privacy_check is filled in by the manager, so calling createUser already states
    // the consent. The document is a bare text and stays `7`, without added JSON quotes.
    call: (a) => a.createUser('Mario', 'Rossi', 'm@r.it', '333 1234567', 'segreta'),
    method: 'POST',
    url: '/customer/create.php',
    body: '{"name":"Mario","surname":"Rossi","email":"m@r.it","phone_number":"333 1234567","password":"segreta","mandatory_privacy_check":"1"}',
    frame: 'write',
    document: '7',
    expected: '7',
  },
  {
    name: 'createUser correcting the sign-up made before',
    // The optional last argument is the password of the earlier sign-up, sent as current_password
    // after the other fields, while `password` holds the new one.
    call: (a) => a.createUser('Mario', 'Rossi', 'mario@r.it', '333 1234567', 'segreta2', 'segreta'),
    method: 'POST',
    url: '/customer/create.php',
    body: '{"name":"Mario","surname":"Rossi","email":"mario@r.it","phone_number":"333 1234567","password":"segreta2","mandatory_privacy_check":"1","current_password":"segreta"}',
    frame: 'write',
    document: '7',
    expected: '7',
  },
  {
    name: 'resendCode',
    call: (a) => a.resendCode('7'),
    method: 'POST',
    url: '/customer/resend_code.php',
    body: '{"customer_id":"7"}',
    frame: 'write',
    ...commonDocument,
  },
  {
    name: 'requestPasswordReset',
    call: (a) => a.requestPasswordReset('m@r.it'),
    method: 'POST',
    url: '/customer/password_reset_request.php',
    body: '{"email":"m@r.it"}',
    frame: 'write',
    ...commonDocument,
  },
  {
    name: 'resetPassword',
    // The code must stay a text from end to end: as a number, 048213 would lose its leading zero.
    call: (a) => a.resetPassword('m@r.it', '048213', 'segreta'),
    method: 'POST',
    url: '/customer/password_reset.php',
    body: '{"email":"m@r.it","code":"048213","password":"segreta"}',
    frame: 'write',
    document: { customer_id: 7, name: 'Mario' },
    expected: { customer_id: '7', name: 'Mario' },
  },
  {
    name: 'getProfile',
    call: (a) => a.getProfile('7'),
    method: 'GET',
    url: '/customer/read_one.php?id=7',
    frame: 'read',
    document: { customer_id: '7', ZIP: 47121 },
    expected: { customer_id: '7', ZIP: '47121' },
  },
  {
    name: 'editProfile',
    // Although this is a POST, it uses the read frame, so a 201 answer would be reported as a
    // failure.
    call: (a) => a.editProfile(profile),
    method: 'POST',
    url: '/customer/update_patch.php',
    body: '{"customer_id":"7","name":"Mario","surname":"Rossi","email":"m@r.it","phone_number":"333","password":"segreta","birth_date":null}',
    frame: 'read',
    ...commonDocument,
  },
  {
    name: 'editProfile with the current password',
    call: (a) => a.editProfile(profile, 'vecchia-segreta'),
    method: 'POST',
    url: '/customer/update_patch.php',
    body: '{"customer_id":"7","name":"Mario","surname":"Rossi","email":"m@r.it","phone_number":"333","password":"segreta","birth_date":null,"current_password":"vecchia-segreta"}',
    frame: 'read',
    ...commonDocument,
  },
  {
    name: 'getDashboard',
    // The backend's empty text for upcoming_booking must be read as null, not as an error or an
    // empty booking.
    call: (a) => a.getDashboard('7'),
    method: 'GET',
    url: '/customer/dashboard.php?id=7',
    frame: 'read',
    document: {
      customer_id: '7',
      upcoming_booking: '',
      last_booking: { book_id: 40 },
      team: [{ staff_id: 3 }],
    },
    expected: {
      customer_id: '7',
      upcoming_booking: null,
      last_booking: { book_id: '40' },
      team: [{ staff_id: '3' }],
    },
  },
  {
    name: 'getAllGuests',
    call: (a) => a.getAllGuests('7'),
    method: 'GET',
    url: '/guest/read_by_inviting_customer_id.php?inviting_customer_id=7',
    frame: 'read',
    document: { pageno: 1, records: [{ guest_id: 9, name: 'Luca' }] },
    expected: { pageno: 1, records: [{ guest_id: '9', name: 'Luca' }] },
  },
  {
    name: 'addNewGuest',
    // The image text `"image"` and active `"1"` are not arguments; the manager adds them. The
    // other arguments go out in the order given.
    call: (a) => a.addNewGuest('7', 'Luca', 'Rossi', '2015-05-05', 'l@r.it', '333', 'Figlio'),
    method: 'POST',
    url: '/guest/create.php',
    body: '{"inviting_customer_id":"7","name":"Luca","surname":"Rossi","birth_date":"2015-05-05","email":"l@r.it","phone_number":"333","image":"image","relationship_type":"Figlio","active":"1"}',
    frame: 'write',
    document: '9',
    expected: '9',
  },
  {
    name: 'editGuest',
    call: (a) => a.editGuest(guest),
    method: 'POST',
    url: '/guest/update_patch.php',
    body: '{"guest_id":"9","name":"Luca","surname":"Rossi","email":null,"phone_number":null,"birth_date":"2015-05-05","relationship_type":"Figlio"}',
    frame: 'read',
    ...commonDocument,
  },
  {
    name: 'deleteGuest',
    call: (a) => a.deleteGuest('9'),
    method: 'POST',
    url: '/guest/delete.php',
    body: '{"guest_id":"9"}',
    frame: 'write',
    ...commonDocument,
  },
  {
    name: 'deleteAccount',
    call: (a) => a.deleteAccount('7'),
    method: 'POST',
    url: '/customer/delete.php',
    body: '{"customer_id":"7"}',
    frame: 'write',
    ...commonDocument,
  },
  {
    name: 'getAllFavorites',
    // The answer has no bookings list, and the record must hold an empty array so that screens can
    // loop over it without a check.
    call: (a) => a.getAllFavorites('7'),
    method: 'GET',
    url: '/favorite/read_by_customer_id.php?customer_id=7',
    frame: 'read',
    document: { services: [{ service_id: 1, category: 'Other' }], staff: [{ staff_id: 3 }] },
    expected: {
      services: [{ service_id: '1', category: ServiceCategory.OTHER }],
      staff: [{ staff_id: '3' }],
      bookings: [],
    },
  },
  {
    name: 'addDeleteFavourite adding a barber',
    // The first argument picks the address, create or delete; the next row shows that the body is
    // the same for both.
    call: (a) => a.addDeleteFavourite(true, '7', { staffId: '3' }),
    method: 'POST',
    url: '/favorite/create.php',
    body: '{"customer_id":"7","staff_id":"3"}',
    frame: 'write',
    ...commonDocument,
  },
  {
    name: 'addDeleteFavourite removing a barber',
    call: (a) => a.addDeleteFavourite(false, '7', { staffId: '3' }),
    method: 'POST',
    url: '/favorite/delete.php',
    body: '{"customer_id":"7","staff_id":"3"}',
    frame: 'write',
    ...commonDocument,
  },
  {
    name: 'addDeleteFavourite with every id',
    // An empty bookingId still counts as given and is sent as `""`. The body order is service,
    // booking, staff, whatever the order in the object passed in.
    call: (a) => a.addDeleteFavourite(true, '7', { staffId: '3', bookingId: '', serviceId: '12' }),
    method: 'POST',
    url: '/favorite/create.php',
    body: '{"customer_id":"7","service_id":"12","booking_id":"","staff_id":"3"}',
    frame: 'write',
    ...commonDocument,
  },
  {
    name: 'getInbox',
    call: (a) => a.getInbox(),
    method: 'GET',
    url: '/inbox/read.php?pageno=1&pagesize=50',
    frame: 'read',
    document: { pageno: '1', records: [{ id: 5, title: 'Promo' }] },
    expected: { pageno: '1', records: [{ id: '5', title: 'Promo' }] },
  },
  {
    name: 'getAllReviews',
    call: (a) => a.getAllReviews('7'),
    method: 'GET',
    url: '/review/read_by_customer_id.php?customer_id=7&pageno=1&pagesize=30',
    frame: 'read',
    document: { records: [{ id: 2, point: 5 }] },
    expected: { records: [{ id: '2', point: '5' }] },
  },
  {
    name: 'getUserSubscriptionUsage',
    call: (a) => a.getUserSubscriptionUsage('8'),
    method: 'GET',
    url: '/cash_and_sale/read_by_sub_activation_id.php?pageno=1&pagesize=30&sub_activation_id=8',
    frame: 'read',
    document: { pageno: 1, records: [{ sale_id: '51', import: '20.00' }] },
    expected: { pageno: 1, records: [{ sale_id: '51', import: '20.00' }] },
  },
];

const fixedHeaders = ['content-type', 'app_type', 'app_version', 'authorization'];

describe('ApiManager operations', () => {
  it.each(operations)('$name: $method $url and its success record', async (operation) => {
    server.replyJson({ status: 'success', code: 200, message: 'Fatto', document: operation.document });
    const record = await operation.call(api);

    const request = server.last;
    expect(request.method).toBe(operation.method);
    // Comparing the whole list also proves that the operation made exactly one request.
    expect(fetched).toEqual([`${server.origin}/velmo/1.2${operation.url}`]);
    // Node's fetch leaves an empty query out of the request line; browsers keep the "?".
    expect(request.url).toBe(`/velmo/1.2${operation.url.replace(/\?$/, '')}`);
    const names = request.headerNames
      .map((name) => name.toLowerCase())
      .filter((name) => fixedHeaders.includes(name));
    expect(names).toEqual(fixedHeaders);
    expect(request.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(request.headers['authorization']).toBe(`Bearer ${cache.bearerToken}`);
    // Rows without a body are GETs, and for them nothing at all may be sent.
    expect(request.body.toString('utf8')).toBe(operation.body ?? '');
    if (operation.body !== undefined) {
      // The field map is logged before sending, with passwords masked.
      expect(debug).toHaveBeenCalledWith(maskPasswords(operation.body));
      // `segreta` is also part of `segreta2` and `vecchia-segreta`, so this one check covers the
      // new and the current passwords of the table.
      expect(debug.mock.calls.flat().join('\n')).not.toContain('segreta');
    }
    expect(record).toMatchObject({ status: 'success', code: 200, message: 'Fatto' });
    if (typeof operation.expected === 'string') expect(record.document).toBe(operation.expected);
    else expect(record.document).toMatchObject(operation.expected as object);
  });

  // Each row is repeated with three statuses, for example addBooking with 201, 404 and 500. The
  // answer keeps its success body throughout, so the HTTP status alone makes the difference.
  const failures = operations.flatMap((operation) =>
    [201, 404, 500].map((status) => ({ ...operation, status })),
  );
  it.each(failures)('$name answered with $status gives its $frame frame record', async (operation) => {
    server.replyJson(
      { status: 'success', code: 200, message: 'Fatto', document: operation.document },
      operation.status,
    );
    const record = await operation.call(api);
    // 201 is where the frames part: a write reads the body as usual, a read treats it as a
    // failure.
    if (operation.frame === 'write' && operation.status === 201) {
      expect(record).toMatchObject({ status: 'success', code: 200, message: 'Fatto' });
    } else if (operation.frame === 'write') {
      expect(record).toEqual({ status: 'failure', code: null, message: 'Error', document: null });
    } else {
      // The body said success, code 200 and "Fatto", and none of that may show through. Code 0
      // here against null above lets a caller tell the two frames apart.
      expect(record).toEqual({ status: 'failure', code: 0, message: 'Request error', document: null });
    }
  });

  // For these four calls a 403 or 429 is read like an ordinary answer, so the user sees the
  // backend's own message. Other calls do not share this: verifyEmail answered with 429 gives the
  // plain failure record.
  it.each<[string, (a: ApiManager) => Promise<Envelope<unknown>>]>([
    ['editProfile', (a) => a.editProfile(profile, 'sbagliata')],
    ['resendCode', (a) => a.resendCode('7')],
    ['requestPasswordReset', (a) => a.requestPasswordReset('m@r.it')],
    ['resetPassword', (a) => a.resetPassword('m@r.it', '000000', 'nuova')],
  ])('%s reads the backend’s refusal of 403 and 429, with its message', async (_name, call) => {
    for (const status of [403, 429]) {
      server.replyJson({ status: 'failure', code: status, message: 'Aspetta', document: null }, status);
      expect(await call(api)).toMatchObject({ status: 'failure', code: status, message: 'Aspetta' });
    }
    // editProfile logs its fields before the refusal comes back, so the wrong current password
    // must already be masked at that point.
    expect(debug.mock.calls.flat().join('\n')).not.toMatch(/sbagliata|vecchia-segreta/);
  });

  // With HTTP 200 the body decides: its failure status, code and message are kept, and the absent
  // document becomes null.
  it('keeps a refusal answered with 200 as an ordinary record', async () => {
    server.replyJson({ status: 'failure', code: 4, message: 'Credenziali errate' });
    expect(await api.userLogin('m@r.it', 'sbagliata')).toEqual({
      status: 'failure',
      code: 4,
      message: 'Credenziali errate',
      document: null,
    });
  });

  // `Beard` is not a known category. The error is thrown to the caller and not turned into a
  // failure record, so callers must expect a rejection as well as a failure status.
  it('lets a parse error reach the caller', async () => {
    server.replyJson({ status: 'success', document: { records: [{ service_id: 1, category: 'Beard' }] } });
    await expect(api.getAllServices('7')).rejects.toThrow(RecordParseError);
  });

  // The check comes before anything is sent. The count is compared with its value before the call
  // because the shared server already holds earlier requests.
  it('refuses a favourite change without any id and sends nothing', async () => {
    const before = server.requests.length;
    await expect(api.addDeleteFavourite(true, '7', {})).rejects.toThrow('Missing parameters');
    expect(server.requests.length).toBe(before);
  });
});

describe('ApiManager.verifyEmail', () => {
  // Serves both as the expected request body and as the expected log line, since without a
  // password there is nothing to mask. The code keeps its leading zero because it is sent as text.
  const BODY = '{"customer_id":"7","email":"m@r.it","code":"0427"}';

  it('posts the customer id, the address and the code as texts and reads the CommonResponse', async () => {
    server.replyJson({
      status: 'success',
      code: 200,
      message: 'Email verificata con successo.',
      document: '7',
    });
    const record = await api.verifyEmail('7', 'm@r.it', '0427');

    const request = server.last;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/velmo/1.2/customer/verify_email.php');
    expect(request.body.toString('utf8')).toBe(BODY);
    expect(debug).toHaveBeenCalledWith(BODY);
    expect(record).toEqual({
      status: 'success',
      code: 200,
      message: 'Email verificata con successo.',
      document: '7',
    });
  });

  it('keeps a refused code, answered with 200, as an ordinary failure record', async () => {
    server.replyJson({ status: 'failure', code: 400, message: 'Codice errato: ti restano 4 tentativi.' });
    expect(await api.verifyEmail('7', 'm@r.it', '1111')).toEqual({
      status: 'failure',
      code: 400,
      message: 'Codice errato: ti restano 4 tentativi.',
      // CommonResponse reads its document as any-as-text, so an absent one is the text "null".
      document: 'null',
    });
  });

  // The body claims success in each case, so the result shows the effect of the status: 201 is
  // accepted, while 429 and 500 give the same fixed failure record.
  it.each([
    [201, { status: 'success', code: 200, message: 'Fatto', document: '7' }],
    [429, { status: 'failure', code: null, message: 'Error', document: null }],
    [500, { status: 'failure', code: null, message: 'Error', document: null }],
  ])('follows the write frame when answered with %i', async (status, expected) => {
    server.replyJson({ status: 'success', code: 200, message: 'Fatto', document: '7' }, status);
    expect(await api.verifyEmail('7', 'm@r.it', '0427')).toEqual(expected);
  });

  // No answer means no record: the fetch error rejects the promise, so a caller has to handle it
  // apart from a failure status.
  it('lets a transport error reach the caller', async () => {
    const offline = managerAt('http://127.0.0.1:9/velmo/1.2');
    await expect(offline.verifyEmail('7', 'm@r.it', '0427')).rejects.toThrow();
  });
});

describe('ApiManager.logout', () => {
  it('posts an empty field map with the session and reads the CommonResponse by the write frame', async () => {
    // Set by hand to stand for a login. No user id is posted, so the session header is all that
    // tells the backend whose session to close.
    cache.sessionToken = 'c2Vzc2lvbmUtZGEtY2hpdWRlcmUtMDEyMzQ1Njc4OWFi';
    server.replyJson({ status: 'success', code: 200, message: 'Sessione chiusa.', document: null });
    const record = await api.logout();
    expect(server.last.method).toBe('POST');
    expect(server.last.url).toBe('/velmo/1.2/customer/logout.php');
    expect(server.last.body.toString('utf8')).toBe('{}');
    // This comparison also shows that logout leaves the token in the cache after a successful
    // answer; forgetting it is up to the caller.
    expect(server.last.headers['velmo-session']).toBe(cache.sessionToken);
    expect(record).toEqual({ status: 'success', code: 200, message: 'Sessione chiusa.', document: 'null' });
  });

  // The backend's code 404 and its message are replaced by the fixed record, unlike the settings
  // calls below, which keep the 404.
  it('gives the write frame’s failure record when the backend does not know the operation', async () => {
    server.replyJson({ status: 'failure', code: 404, message: 'Risorsa non trovata.' }, 404);
    expect(await api.logout()).toEqual({ status: 'failure', code: null, message: 'Error', document: null });
  });
});

describe('ApiManager settings and calendar', () => {
  // The choices travel as the texts `"1"` and `"0"`, and the record keeps them so. Both are truthy
  // in JavaScript, so code must compare them and not test them directly.
  const SETTINGS = {
    remind_day_before: '1',
    remind_shortly_before: '0',
    sync_with_calendar: '1',
    calendar_url: 'https://velmo.example.it/calendar/abc.ics',
  };

  it('reads the settings of a customer by the read frame', async () => {
    server.replyJson({ status: 'success', code: 200, message: 'Impostazioni caricate.', document: SETTINGS });
    const record = await api.getCustomerSettings('7');
    expect(server.last.method).toBe('GET');
    expect(server.last.url).toBe('/velmo/1.2/customer/settings.php?id=7');
    expect(record).toEqual({
      status: 'success',
      code: 200,
      message: 'Impostazioni caricate.',
      document: SETTINGS,
    });
  });

  // The caller passes booleans and the manager turns them into texts: true, false, true become
  // `"1"`, `"0"`, `"1"`. The answer uses 201 to show that saving follows the write frame.
  it('posts the three choices as "1"/"0" texts by the write frame', async () => {
    server.replyJson(
      { status: 'success', code: 200, message: 'Impostazioni salvate.', document: SETTINGS },
      201,
    );
    const record = await api.saveCustomerSettings('7', {
      remindDayBefore: true,
      remindShortlyBefore: false,
      syncWithCalendar: true,
    });
    const body =
      '{"customer_id":"7","remind_day_before":"1","remind_shortly_before":"0","sync_with_calendar":"1"}';
    expect(server.last.method).toBe('POST');
    expect(server.last.url).toBe('/velmo/1.2/customer/settings.php');
    expect(server.last.body.toString('utf8')).toBe(body);
    expect(debug).toHaveBeenCalledWith(body);
    expect(record.document).toEqual(SETTINGS);
  });

  const saveAllOff = (a: ApiManager) =>
    a.saveCustomerSettings('7', {
      remindDayBefore: false,
      remindShortlyBefore: false,
      syncWithCalendar: false,
    });

  // A 404 keeps its code in both calls, so a caller can tell a backend that lacks settings from a
  // passing error. A 500 falls back to the frame's own code, 0 for reading and null for saving.
  // The message comes from the frame each time, not from the backend's "x".
  it.each([
    ['getCustomerSettings', (a: ApiManager) => a.getCustomerSettings('7'), 404, 404, 'Request error'],
    ['getCustomerSettings', (a: ApiManager) => a.getCustomerSettings('7'), 500, 0, 'Request error'],
    ['saveCustomerSettings', saveAllOff, 404, 404, 'Error'],
    ['saveCustomerSettings', saveAllOff, 500, null, 'Error'],
  ])(
    '%s answered with %i gives code %s: a backend without settings is told apart',
    async (_name, call, status, code, message) => {
      server.replyJson({ status: 'failure', code: status, message: 'x' }, status);
      expect(await call(api)).toEqual({ status: 'failure', code, message, document: null });
    },
  );

  it('gives the text of a visit’s calendar file, and null for anything else', async () => {
    const ics = 'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nEND:VCALENDAR\r\n';
    // Three answers for the three calls below, used in order: a calendar file, a JSON refusal sent
    // with status 200, and an empty 404. The second shows that a 200 status alone is not enough
    // for the text to be returned.
    server.reply(
      { status: 200, headers: { 'Content-Type': 'text/calendar; charset=utf-8' }, body: ics },
      jsonReply({ status: 'failure', code: 404, message: 'Prenotazione non trovata.' }),
      { status: 404, body: '' },
    );
    // The text must come back unchanged, including its CRLF line ends, which the iCalendar format
    // requires.
    expect(await api.getVisitCalendar('12')).toBe(ics);
    expect(server.last.url).toBe('/velmo/1.2/booking/calendar.php?combo_id=12');
    expect(await api.getVisitCalendar('12')).toBeNull();
    expect(await api.getVisitCalendar('12')).toBeNull();
  });
});
