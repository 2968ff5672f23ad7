/*
 * Sends each customer-scoped operation with five kinds of session and checks the status, the
 * envelope and, after a refusal, that the database and the uploads are unchanged. A table keyed by
 * method and path supplies the request and the owner of its data. The last group registers the
 * API's routes and compares their declared rules with that table, so a new customer route fails
 * here until it has an entry. Most tests share one app and database, so what an earlier success
 * changed is still changed for the tests after it.
 */
import { API_BASE_PATH, SESSION_HEADER } from '@protocol/api_wire';
import Fastify, { type FastifyInstance, type InjectOptions, type RouteOptions } from 'fastify';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BookingOption } from '@protocol/booking_proposals_response';
import { registerShop } from '../plugins/shop_plugin';
import apiRoutes from '../routes/api';
import { APP_HEADERS, BASE, bodyOf, startTestApp, type Answer, type TestApp } from '../test_support/test_app';
import { uploadForm } from '../test_support/upload_form';
import { customerAccess, type AccessRule } from './customer_access';

const DAY = 24 * 60 * 60_000;
const A = 1; // the demo customer, whose data the requests name
const B = 2; // another customer of the shop

let t: TestApp;

beforeAll(async () => {
  // The limit on account calls is set far above what these tests send, since many of them log in
  // or sign up in quick succession.
  t = await startTestApp({ env: { VELMO_MAIL_OUTBOX: '1', VELMO_ACCOUNT_CALLS_PER_MIN: '10000' } });
});
afterAll(() => t.close());

/**
 * The app's own clock, not the machine's: sessions opened here and bookings looked up here must
 * agree with the time the server goes by.
 */
const now = () => t.clock.now().getTime();
/**
 * The first column of the first row, or undefined when no row matches.
 */
const one = (sql: string, ...parameters: unknown[]) =>
  t.app.db
    .prepare(sql)
    .pluck()
    .get(...parameters);

/** Every row of every table but the sessions', and the stored uploads: what a refusal must leave alone. */
function snapshot(): unknown {
  const { db } = t.app;
  // Sessions are left out because a request may note the use of a valid session even when it is
  // then refused for the data it names.
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'customer_session' ORDER BY name",
    )
    .pluck()
    .all() as string[];
  // Rows become strings and are sorted, so two snapshots are equal when each table holds the same
  // rows, whatever order SQLite returns them in. Duplicate rows still count separately.
  const rows = Object.fromEntries(
    tables.map((table) => [
      table,
      db
        .prepare(`SELECT * FROM "${table}"`)
        .all()
        .map((row) => JSON.stringify(row))
        .sort(),
    ]),
  );
  return { rows, uploads: readdirSync(t.settings.uploadDir).sort() };
}

/** One request as the app sends it, its session aside. */
interface Call {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly body?: Record<string, string | null>;
  /** A multipart body with its own content type (the upload). */
  readonly form?: { payload: Buffer; contentType: string };
}

function send(call: Call, session: string | null) {
  const headers = t.headers(session);
  // The options hold this same headers object, so the content type set below for a form still
  // reaches the request. That type carries the multipart boundary, without which the body could
  // not be split into fields.
  const options: InjectOptions = { method: call.method, url: BASE + call.path, headers };
  if (call.form) {
    options.payload = call.form.payload;
    headers['content-type'] = call.form.contentType;
  } else if (call.method === 'POST') {
    // A POST without a body of its own still sends an empty JSON object.
    options.payload = JSON.stringify(call.body ?? {});
  }
  return t.inject(options);
}

/**
 * Takes the first free slot of the answer. The two ids are returned together because a booking
 * names its slot by both. With no proposals the id becomes the text "undefined" instead of
 * throwing here, so the trouble shows at the booking request that uses it.
 */
async function proposal(query: string): Promise<{ request_id: string; proposal_id: string }> {
  // Free slots are the shop's: asked with the app token alone.
  const option = bodyOf<Answer<BookingOption>>(
    await t.get(`/booking/read_by_booking_content.php?${query}`, null),
  ).document;
  return { request_id: option.request_id ?? '', proposal_id: String(option.proposals[0]?.proposal_id) };
}

const upcomingRowsOfA = () =>
  t.app.velmo.bookings.ofCustomer(A, 'future', now(), { pageno: 1, pagesize: 10 }).rows;
/**
 * Looks at the first page of ten only, and reads the database on each call, so the ids reflect
 * bookings that earlier tests made, moved or cancelled.
 */
const upcomingOfA = () => upcomingRowsOfA().map((row) => row.id);
/** An upcoming booking of A that is a visit of one service, so that a proposal of one service moves it. */
const singleServiceOfA = () => {
  // Rows of one visit share a comboId. With comboIds 7, 7 and 8, the first two rows each count two
  // and are passed over, and the third counts one and is returned. The result is undefined when no
  // visit on the page has a single service.
  const rows = upcomingRowsOfA();
  return rows.find((row) => rows.filter((other) => other.comboId === row.comboId).length === 1)?.id;
};

/** A's visits that are over and not yet reviewed, the latest first. */
const pastOfA = () =>
  t.app.db
    .prepare<[number, number], number>(
      `SELECT id FROM booking b WHERE customer_id = ? AND cancellation = 0 AND end_at <= ?
         AND NOT EXISTS (SELECT 1 FROM review r WHERE r.booking_id = b.id) ORDER BY start_at DESC`,
    )
    .pluck()
    .all(A, now());

/**
 * Draws a real 8 by 8 PNG, so the upload carries a readable image. The extra fields say whose
 * picture it is.
 */
async function pngForm(fields: { name: string; value: string }[] = []): Promise<Call['form']> {
  const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#6b231f' } })
    .png()
    .toBuffer();
  return uploadForm(png, fields);
}

/**
 * One row of the table below. The owner is a function because some customers are created by the
 * call itself: read before the call has resolved, those owners would be 0, so the call must come
 * first.
 */
interface Operation {
  /** Whose data the request is about. */
  readonly owner: () => number;
  /** False where the request names neither a customer nor a record: any session acts for its own customer. */
  readonly namesOwner: boolean;
  /**
   * Builds the request and, where needed, the customer or the slot it names, so it may write to
   * the database before anything is sent.
   */
  readonly call: () => Promise<Call>;
}

/**
 * Kept outside the function so that the operation's owner can read the id after its call has
 * created the customer. The next two variables work the same way.
 */
let pending: { id: number; email: string } | undefined;

/** A customer who signed up and has a code to give, made once. */
async function pendingCustomer(): Promise<{ id: number; email: string }> {
  if (!pending) {
    const email = 'in.attesa@example.it';
    // Signs up through the API without a session. The document of the answer is the new customer's
    // id, as text.
    const created = await t.postAnswer(
      '/customer/create.php',
      {
        name: 'Paola',
        surname: 'Neri',
        email,
        phone_number: '',
        password: 'una-password',
        mandatory_privacy_check: '1',
      },
      null,
    );
    pending = { id: Number(created.document), email };
  }
  return pending;
}

let resending: number | undefined;

/** A customer who signed up a few minutes ago and may ask for the code again, made once. */
async function resendingCustomer(): Promise<number> {
  if (resending === undefined) {
    const form = {
      name: 'Rita',
      surname: 'Blu',
      email: 'di.nuovo@example.it',
      phone_number: '',
      password: 'una-password',
      mandatory_privacy_check: '1',
    };
    // Calls the service directly because it takes the sign-up time as an argument, which the form
    // has no field for. Here that is 300,000 ms before the app's present.
    resending = await t.app.velmo.accountService.signUp(form, now() - 5 * 60_000, null);
  }
  return resending;
}

let leaving: number | undefined;

/** A customer who will delete their account, made once. */
async function leavingCustomer(): Promise<number> {
  // A customer of their own for the deletion: the case with the right session really deletes the
  // account, and customer A is needed by the other operations.
  if (leaving === undefined) {
    const created = await t.postAnswer(
      '/customer/create.php',
      {
        name: 'Marta',
        surname: 'Gialli',
        email: 'in.partenza@example.it',
        phone_number: '',
        password: 'una-password',
        mandatory_privacy_check: '1',
      },
      null,
    );
    leaving = Number(created.document);
  }
  return leaving;
}

/**
 * Wraps a request about A's data, built at once or after waiting. The callback runs only when a
 * case asks for it: the table is filled while the module loads, before the app exists, so a lookup
 * such as upcomingOfA() would fail if it ran then.
 */
const ofA = (call: () => Call | Promise<Call>): Operation => ({
  owner: () => A,
  namesOwner: true,
  call: async () => call(),
});

/** Every operation that concerns a customer, keyed by its path; the request names customer A's data. */
const CUSTOMER_OPERATIONS: Record<string, Operation> = {
  'GET /customer/read_one.php': ofA(() => ({ method: 'GET', path: `/customer/read_one.php?id=${A}` })),
  'POST /customer/update_patch.php': ofA(() => ({
    method: 'POST',
    path: '/customer/update_patch.php',
    body: {
      customer_id: String(A),
      name: 'Andrea Maria',
      surname: 'Bianchi',
      email: 'demo@velmo.it',
      phone_number: null,
      password: null,
      birth_date: null,
    },
  })),
  'GET /customer/dashboard.php': ofA(() => ({ method: 'GET', path: `/customer/dashboard.php?id=${A}` })),
  'POST /customer/verify_email.php': {
    // 0 until the sign-up has run. The same holds for the resend and delete operations below.
    owner: () => pending?.id ?? 0,
    namesOwner: true,
    call: async () => {
      const { id, email } = await pendingCustomer();
      // Reads the code from where the app keeps it, after the sign-up above has stored one. The
      // request is reused for each case, so the refused ones must not use the code up before the
      // right session gives it.
      const code = t.app.velmo.verifications.find(id)?.code ?? '';
      return {
        method: 'POST',
        path: '/customer/verify_email.php',
        body: { customer_id: String(id), email, code },
      };
    },
  },
  'POST /customer/resend_code.php': {
    owner: () => resending ?? 0,
    namesOwner: true,
    call: async () => ({
      method: 'POST',
      path: '/customer/resend_code.php',
      body: { customer_id: String(await resendingCustomer()) },
    }),
  },
  'POST /customer/delete.php': {
    owner: () => leaving ?? 0,
    namesOwner: true,
    call: async () => ({
      method: 'POST',
      path: '/customer/delete.php',
      body: { customer_id: String(await leavingCustomer()) },
    }),
  },
  'POST /customer/logout.php': {
    // The request names nobody, so another customer's session is valid here: it logs itself out
    // and gets 200 instead of 403.
    owner: () => A,
    namesOwner: false,
    call: async () => ({ method: 'POST', path: '/customer/logout.php', body: {} }),
  },
  'GET /booking/read_by_requiring_customer.php': ofA(() => ({
    method: 'GET',
    path: `/booking/read_by_requiring_customer.php?pageno=1&pagesize=30&requiring_customer=${A}&type=future`,
  })),
  'GET /booking/read_one.php': ofA(() => ({
    method: 'GET',
    path: `/booking/read_one.php?id=${upcomingOfA()[0]}`,
  })),
  'POST /booking/create.php': ofA(async () => ({
    method: 'POST',
    path: '/booking/create.php',
    body: { customer: String(A), ...(await proposal('service_1=3&date=2025-03-11')) },
  })),
  'POST /booking/update_patch.php': ofA(async () => ({
    method: 'POST',
    path: '/booking/update_patch.php',
    body: {
      booking: String(singleServiceOfA()),
      customer: String(A),
      ...(await proposal('service_1=5&date=2025-03-12')),
    },
  })),
  'POST /booking/delete.php': ofA(() => ({
    method: 'POST',
    path: '/booking/delete.php',
    body: { book_id: String(upcomingOfA().at(-1)) },
  })),
  'GET /guest/read_by_inviting_customer_id.php': ofA(() => ({
    method: 'GET',
    path: `/guest/read_by_inviting_customer_id.php?inviting_customer_id=${A}`,
  })),
  'POST /guest/create.php': ofA(() => ({
    method: 'POST',
    path: '/guest/create.php',
    body: {
      inviting_customer_id: String(A),
      name: 'Sofia',
      surname: 'Bianchi',
      birth_date: '',
      email: '',
      phone_number: '',
      image: 'image',
      relationship_type: 'Figlia',
      active: '1',
    },
  })),
  'POST /guest/update_patch.php': ofA(() => ({
    method: 'POST',
    path: '/guest/update_patch.php',
    body: {
      guest_id: '1',
      name: 'Leo',
      surname: null,
      email: null,
      phone_number: null,
      birth_date: null,
      relationship_type: null,
    },
  })),
  'POST /guest/delete.php': ofA(() => ({
    method: 'POST',
    path: '/guest/delete.php',
    body: { guest_id: '2' },
  })),
  'GET /favorite/read_by_customer_id.php': ofA(() => ({
    method: 'GET',
    path: `/favorite/read_by_customer_id.php?customer_id=${A}`,
  })),
  'GET /favorite/history.php': ofA(() => ({
    method: 'GET',
    path: `/favorite/history.php?customer_id=${A}&service_id=1`,
  })),
  'POST /favorite/create.php': ofA(() => ({
    method: 'POST',
    path: '/favorite/create.php',
    body: { customer_id: String(A), service_id: '4' },
  })),
  'POST /favorite/delete.php': ofA(() => ({
    method: 'POST',
    path: '/favorite/delete.php',
    body: { customer_id: String(A), service_id: '1' },
  })),
  'GET /review/read_by_customer_id.php': ofA(() => ({
    method: 'GET',
    path: `/review/read_by_customer_id.php?customer_id=${A}&pageno=1&pagesize=30`,
  })),
  'POST /review/create.php': ofA(() => ({
    method: 'POST',
    path: '/review/create.php',
    body: { customer_id: String(A), booking_id: String(pastOfA()[0]), rating: '4' },
  })),
  'GET /cash_and_sale/read_by_sub_activation_id.php': ofA(() => ({
    method: 'GET',
    path: `/cash_and_sale/read_by_sub_activation_id.php?pageno=1&pagesize=30&sub_activation_id=${String(
      one('SELECT id FROM subscription_activation WHERE customer_id = ?', A),
    )}`,
  })),
  'GET /customer/settings.php': ofA(() => ({ method: 'GET', path: `/customer/settings.php?id=${A}` })),
  'POST /customer/settings.php': ofA(() => ({
    method: 'POST',
    path: '/customer/settings.php',
    body: {
      customer_id: String(A),
      remind_day_before: '1',
      remind_shortly_before: '0',
      sync_with_calendar: '1',
    },
  })),
  'GET /booking/calendar.php': ofA(() => ({
    method: 'GET',
    path: `/booking/calendar.php?combo_id=${String(one('SELECT combo_id FROM booking WHERE id = ?', upcomingOfA()[0]))}`,
  })),
  'POST /files/uploadimage.php': {
    // The owner is named in a field of the multipart body, not in the query or in JSON.
    owner: () => A,
    namesOwner: true,
    call: async () => ({
      method: 'POST',
      path: '/files/uploadimage.php',
      form: await pngForm([{ name: 'customer_id', value: String(A) }]),
    }),
  },
};

type Case =
  | 'no session'
  | 'another customer’s session'
  | 'an expired session'
  | 'a revoked session'
  | 'the right session';
/**
 * The order matters. The right session comes last because it really carries out the operation:
 * deleting a guest or an account first would take away the record that the refused cases name.
 */
const CASES: readonly Case[] = [
  'no session',
  'another customer’s session',
  'an expired session',
  'a revoked session',
  'the right session',
];

/** The session each case sends, for an operation on `owner`'s data. */
function sessionFor(kind: Case, owner: number): string | null {
  const { sessions } = t.app.velmo;
  switch (kind) {
    case 'no session':
      return null;
    case 'another customer’s session':
      // Any customer but the owner will do: B for A's data, and A for the customers created on the
      // way.
      return sessions.open(owner === A ? B : A, now());
    case 'an expired session':
      // Last used 91 days ago, beyond the 90 days a session lives without use.
      return sessions.open(owner, now() - 91 * DAY);
    case 'a revoked session': {
      // Opened first and then revoked, so the token has the right form and was valid a moment ago.
      // Only the revocation can be why it is refused.
      const session = sessions.open(owner, now());
      sessions.revoke(session);
      return session;
    }
    case 'the right session':
      return sessions.open(owner, now());
  }
}

/** The status a case must get: 401 without a valid session, 403 for someone else's data. */
function expectedStatus(kind: Case, operation: Operation, call: Call): number {
  // Whether the session is valid comes before whose data is asked for, so these three get 401 even
  // where the request names an owner.
  if (kind === 'no session' || kind === 'an expired session' || kind === 'a revoked session') return 401;
  if (kind === 'another customer’s session' && operation.namesOwner) return 403;
  // The upload alone answers 201 in its status line; the others give their codes in the envelope.
  return call.form ? 201 : 200;
}

describe('every customer-scoped operation', () => {
  const calls = new Map<string, Call>();
  // Pairs each path with each case, keeping the five cases of an operation together and in the
  // order of CASES, which the reuse of the request below relies on.
  const rows = Object.keys(CUSTOMER_OPERATIONS).flatMap((path) => CASES.map((kind) => [path, kind] as const));

  it.each(rows)('%s with %s', async (path, kind) => {
    const operation = CUSTOMER_OPERATIONS[path]!;
    // The same request for every case of an operation, made when its first case runs.
    let call = calls.get(path);
    // Building the request anew for each case could pick another booking or slot. With one shared
    // request, the session is the only thing that differs between the cases.
    if (!call) {
      call = await operation.call();
      calls.set(path, call);
      // A sign-up made for the call queued its mail: delivered now, not while the request runs.
      await t.app.velmo.mail.deliverDue();
    }
    // Read only now, because the call may just have created this customer.
    const owner = operation.owner();
    const session = sessionFor(kind, owner);
    // Taken after the request is built and the mail delivered, as both may write. Between the two
    // snapshots lies only the request under test.
    const before = snapshot();
    const answer = await send(call, session);
    const status = expectedStatus(kind, operation, call);
    // The body is given as the message, so a wrong status shows the server's own explanation.
    expect(answer.statusCode, answer.body).toBe(status);
    if (status === 401 || status === 403) {
      // Compares the whole envelope, so a refusal that carried an extra field or part of the
      // record would fail.
      expect(bodyOf(answer)).toEqual({
        status: 'failure',
        code: status,
        message: expect.any(String),
        document: null,
      });
      expect(answer.headers['cache-control']).toBe('no-store');
      expect(snapshot()).toEqual(before);
      return;
    }
    // The calendar download answers with iCalendar text instead of the JSON envelope, so it is
    // checked by an event in its text.
    if (String(answer.headers['content-type']).startsWith('text/calendar')) {
      expect(answer.body).toContain('BEGIN:VEVENT');
    } else {
      expect(bodyOf(answer)).toMatchObject({ status: 'success' });
    }
    if (path === 'POST /customer/logout.php') {
      // Logging out ends that session only.
      expect((await send(call, session)).statusCode).toBe(401);
      expect((await t.get(`/customer/read_one.php?id=${A}`)).statusCode).toBe(200);
    }
  });
});

// Comparing the customer field with the session is not enough for these. Moving A's booking with B
// as the customer passes that comparison, so the owner has to be looked up from the booking
// itself.
describe('a record named by its id', () => {
  // Customer B, with B's own session and B's own id, names one of A's records.
  const cases: [string, () => Promise<Call>][] = [
    [
      'reading A’s booking',
      async () => ({ method: 'GET', path: `/booking/read_one.php?id=${upcomingOfA()[0]}` }),
    ],
    [
      'cancelling A’s booking',
      async () => ({
        method: 'POST',
        path: '/booking/delete.php',
        body: { book_id: String(upcomingOfA()[0]) },
      }),
    ],
    [
      'moving A’s booking',
      async () => ({
        method: 'POST',
        path: '/booking/update_patch.php',
        body: {
          booking: String(upcomingOfA()[0]),
          customer: String(B),
          ...(await proposal('service_1=5&date=2025-03-14')),
        },
      }),
    ],
    [
      'booking for A’s guest',
      async () => ({
        method: 'POST',
        path: '/booking/create.php',
        body: { customer: String(B), guest_id: '1', ...(await proposal('service_1=3&date=2025-03-14')) },
      }),
    ],
    [
      'changing A’s guest',
      async () => ({
        method: 'POST',
        path: '/guest/update_patch.php',
        body: {
          guest_id: '1',
          name: 'Preso',
          surname: null,
          email: null,
          phone_number: null,
          birth_date: null,
          relationship_type: null,
        },
      }),
    ],
    [
      'removing A’s guest',
      async () => ({ method: 'POST', path: '/guest/delete.php', body: { guest_id: '1' } }),
    ],
    [
      'marking A’s booking as a favourite',
      async () => ({
        method: 'POST',
        path: '/favorite/create.php',
        body: { customer_id: String(B), booking_id: String(upcomingOfA()[0]) },
      }),
    ],
    [
      'reviewing A’s visit',
      async () => ({
        method: 'POST',
        path: '/review/create.php',
        body: { customer_id: String(B), booking_id: String(pastOfA()[0]), rating: '1' },
      }),
    ],
    [
      'giving A’s guest a picture',
      async () => ({
        method: 'POST',
        path: '/files/uploadimage.php',
        form: await pngForm([{ name: 'guest_id', value: '1' }]),
      }),
    ],
    [
      'giving A a picture',
      async () => ({
        method: 'POST',
        path: '/files/uploadimage.php',
        form: await pngForm([{ name: 'customer_id', value: String(A) }]),
      }),
    ],
    [
      'deleting A’s account',
      async () => ({ method: 'POST', path: '/customer/delete.php', body: { customer_id: String(A) } }),
    ],
    [
      'downloading A’s visit as a calendar file',
      async () => ({
        method: 'GET',
        path: `/booking/calendar.php?combo_id=${String(one('SELECT combo_id FROM booking WHERE id = ?', upcomingOfA()[0]))}`,
      }),
    ],
    [
      'reading the uses of A’s pack',
      async () => ({
        method: 'GET',
        path: `/cash_and_sale/read_by_sub_activation_id.php?sub_activation_id=${String(
          one('SELECT id FROM subscription_activation WHERE customer_id = ?', A),
        )}`,
      }),
    ],
  ];

  // Runs after the table above, whose successes reviewed A's latest visit, cancelled a booking and
  // removed guest 2. The cases therefore look bookings and visits up afresh when they run, and
  // name guest 1.
  it.each(cases)('%s is refused with 403 and changes nothing', async (_name, make) => {
    // Built before the snapshot, so that anything written while asking for a slot is not put down
    // to the refused request.
    const call = await make();
    const before = snapshot();
    const answer = await send(call, t.sessionFor(B));
    expect(answer.statusCode, answer.body).toBe(403);
    expect(bodyOf(answer)).toMatchObject({ status: 'failure', code: 403, document: null });
    expect(snapshot()).toEqual(before);
  });
});

describe('the shop’s own operations', () => {
  // Requests that concern no customer. The one for services sends its customer parameter empty,
  // which must not call for a session.
  const calls: [string, Call][] = [
    ['services', { method: 'GET', path: '/service/read.php?pageno=1&pagesize=50&customer=' }],
    ['barbers', { method: 'GET', path: '/staff/read.php?pageno=1&pagesize=50' }],
    ['products', { method: 'GET', path: '/product_warehouse/read.php?pageno=1&pagesize=30' }],
    ['subscription packs', { method: 'GET', path: '/subscription/read.php?pageno=1&pagesize=50' }],
    ['free slots', { method: 'GET', path: '/booking/read_by_booking_content.php?service_1=1' }],
    ['the inbox', { method: 'GET', path: '/inbox/read.php?pageno=1&pagesize=50' }],
  ];

  it.each(calls)('answer %s with the app token alone', async (_name, call) => {
    const answer = await send(call, null);
    expect(answer.statusCode).toBe(200);
    expect(bodyOf(answer)).toMatchObject({ status: 'success' });
  });

  it.each(calls)(
    'refuse %s to a session that is no longer valid, so the app sends its customer to log in',
    async (_name, call) => {
      // A session is optional here, but one that is sent has to be valid: without one these
      // requests get 200, with a dead one 401. The third has the length of a real token but was
      // never handed out.
      for (const session of [
        sessionFor('an expired session', A),
        sessionFor('a revoked session', A),
        'x'.repeat(43),
      ]) {
        const answer = await send(call, session);
        expect(answer.statusCode).toBe(401);
        expect(bodyOf(answer)).toMatchObject({ status: 'failure', code: 401, document: null });
      }
    },
  );

  // Login is the way out of a dead session. If it were refused like the operations above, an app
  // that still sends its old session could not get a new one.
  it('let a login through whatever session is left over', async () => {
    const stale = sessionFor('a revoked session', A);
    const answer = await t.post(
      '/customer/login.php',
      { email: 'demo@velmo.it', password: 'velmo-demo' },
      stale,
    );
    expect(bodyOf(answer)).toMatchObject({ status: 'success' });
  });
});

describe('sessions handed out', () => {
  const login = { email: 'demo@velmo.it', password: 'velmo-demo' };

  it('come with a login, 256 random bits each, and are stored only as a digest', async () => {
    // Two logins of the same customer, so that the tokens can be compared with each other.
    const answers = [
      await t.post('/customer/login.php', login, null),
      await t.post('/customer/login.php', login, null),
    ];
    const tokens = answers.map((answer) => answer.headers['velmo-session'] as string);
    // 32 bytes are 256 bits, and base64url writes them without padding in 43 characters of 6 bits
    // each.
    for (const token of tokens) expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(tokens[0]).not.toBe(tokens[1]);
    // Neither the database nor its write-ahead log holds a token: a copy of them logs no one in.
    const files = [t.settings.databaseFile, `${t.settings.databaseFile}-wal`].filter(existsSync);
    // SQLite can hold recent writes in the -wal file before moving them into the main one, so both
    // are searched together.
    const stored = Buffer.concat(files.map((file) => readFileSync(file)));
    // Without this, the search below would also pass on empty files.
    expect(stored.length).toBeGreaterThan(0);
    // Each token is missing from the files and still opens the account, so the server recognises
    // it from something other than the token itself.
    for (const token of tokens) {
      expect(stored.includes(token)).toBe(false);
      expect((await t.get(`/customer/read_one.php?id=${A}`, token)).statusCode).toBe(200);
    }
  });

  it('never come with a refused login', async () => {
    const refused = await t.post('/customer/login.php', { ...login, password: 'sbagliata' }, null);
    expect(bodyOf(refused)).toMatchObject({ status: 'failure' });
    expect(refused.headers['velmo-session']).toBeUndefined();
  });

  it('come with a sign-up, for the new customer', async () => {
    const created = await t.post(
      '/customer/create.php',
      {
        name: 'Nina',
        surname: 'Gialli',
        email: 'nina.gialli@example.it',
        phone_number: '',
        password: 'una-password',
        mandatory_privacy_check: '1',
      },
      null,
    );
    const id = bodyOf<Answer<string>>(created).document;
    const session = created.headers['velmo-session'] as string;
    // The new session reads the new customer's data and, below, is refused A's, so it belongs to
    // the account just made and to no other.
    expect(bodyOf(await t.get(`/customer/read_one.php?id=${id}`, session))).toMatchObject({
      document: { email: 'nina.gialli@example.it' },
    });
    expect((await t.get(`/customer/read_one.php?id=${A}`, session)).statusCode).toBe(403);
  });

  // The second has the right length and characters, so only looking it up can refuse it. The third
  // is also 43 characters long, so its length alone does not give it away.
  it.each([
    ['too short', 'abc'],
    ['of the right form but unknown', 'A'.repeat(43)],
    ['with a character outside base64url', `${'A'.repeat(42)}=`],
  ])('refuse a session %s with 401', async (_name, session) => {
    expect((await t.get(`/customer/read_one.php?id=${A}`, session)).statusCode).toBe(401);
  });

  it('refuse a session sent twice in one request', async () => {
    // Both copies are the same valid session, so the refusal can only come from there being two.
    const answer = await t.inject({
      method: 'GET',
      url: `${BASE}/customer/read_one.php?id=${A}`,
      headers: { ...APP_HEADERS, [SESSION_HEADER]: [t.demoSession, t.demoSession] },
    });
    expect(answer.statusCode).toBe(401);
  });

  it('end together when the account goes', async () => {
    const { sessions } = t.app.velmo;
    const first = sessions.open(B, now());
    const second = sessions.open(B, now());
    const ofA = sessions.open(A, now());
    // At least two and not exactly two, because earlier tests may have left other sessions of B's
    // open.
    expect(sessions.revokeAll(B)).toBeGreaterThanOrEqual(2);
    for (const session of [first, second]) expect(sessions.find(session, now())).toBeNull();
    expect(sessions.find(ofA, now())).toMatchObject({ customerId: A });
  });

  it('are at most 20 per customer: one more ends the least recently used', async () => {
    const { sessions } = t.app.velmo;
    // Starts customer 3 from none, so that the count below is exact.
    sessions.revokeAll(3);
    // Last used two hours before the others, which makes it the one to go. The twenty opened next
    // bring the total to 21, one over the limit, and all twenty must survive.
    const oldest = sessions.open(3, now() - 2 * 60 * 60_000);
    const rest = Array.from({ length: 20 }, () => sessions.open(3, now()));
    expect(sessions.find(oldest, now())).toBeNull();
    for (const session of rest) expect(sessions.find(session, now())).not.toBeNull();
  });

  it('are allowed and readable across origins', async () => {
    const origin = 'http://localhost:5173';
    // A browser asks this before it sends the custom header, and it sends neither the app token
    // nor a session with the question, so it has to be answered without them.
    const preflight = await t.inject({
      method: 'OPTIONS',
      url: `${BASE}/customer/read_one.php?id=1`,
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,velmo-session',
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(String(preflight.headers['access-control-allow-headers'])).toContain(SESSION_HEADER);
    const answer = await t.inject({
      method: 'POST',
      url: `${BASE}/customer/login.php`,
      headers: { ...APP_HEADERS, origin },
      payload: JSON.stringify(login),
    });
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
    // A script on another origin can read a response header only if it is exposed. Without this
    // the app would log in but never see its session.
    expect(String(answer.headers['access-control-expose-headers'])).toContain(SESSION_HEADER);
  });
});

describe('session expiry', () => {
  // An app of its own, because these tests move the clock by months, which would end the sessions
  // and shift the bookings that the shared app's tests rely on.
  let s: TestApp;
  beforeAll(async () => {
    s = await startTestApp({ env: { VELMO_SESSION_DAYS: '30' } });
  });
  afterAll(() => s.close());

  // Moves the app's clock forward from where it stands, so successive calls add up.
  const advance = (days: number) => s.clock.set(new Date(s.clock.now().getTime() + days * DAY).toISOString());
  const read = (session: string) => s.get(`/customer/read_one.php?id=${A}`, session);

  it('slides with use and ends after the set number of days without', async () => {
    const used = s.app.velmo.sessions.open(A, s.clock.now().getTime());
    const idle = s.app.velmo.sessions.open(A, s.clock.now().getTime());
    // Four steps of 20 days make 80. The session in use never rests for more than 20 of its 30
    // days, while the idle one has rested for all 80 when it is first read.
    for (let step = 0; step < 4; step++) {
      advance(20);
      expect((await read(used)).statusCode).toBe(200);
    }
    expect((await read(idle)).statusCode).toBe(401);
    // 31 days without use is one more than the 30 set, so the session that lasted 80 days now ends
    // too.
    advance(31);
    expect((await read(used)).statusCode).toBe(401);
  });
});

describe('the access rules', () => {
  let routes: RouteOptions[];
  let app: FastifyInstance;

  beforeAll(async () => {
    routes = [];
    app = Fastify({ logger: false });
    // The outbox and the clock are switched on so that their /dev routes are registered and
    // checked as well.
    await registerShop(app, { ...t.settings, mailOutbox: true, devClock: true });
    // Has to come before the API is registered, because Fastify calls the hook as each route is
    // added and not for routes already there. The void drops the number that push returns.
    app.addHook('onRoute', (route) => void routes.push(route));
    await app.register(apiRoutes, { prefix: API_BASE_PATH });
    await app.ready();
  });
  afterAll(() => app.close());

  // Undefined for a route that declares no rule, which the first test below looks for.
  const ruleOf = (route: RouteOptions): AccessRule | undefined => route.config?.access;
  // Cuts the API prefix off the full URL, leaving the path as the table writes it.
  const operation = (route: RouteOptions) => route.url.slice(API_BASE_PATH.length);
  // HEAD routes follow their GET ones.
  const withMethod = (route: RouteOptions) => `${String(route.method)} ${operation(route)}`;

  it('are declared by every route of the API', () => {
    // With no routes collected, the check below would pass without having looked at anything.
    expect(routes.length).toBeGreaterThan(25);
    // Keeps the URLs, so a failure names the routes that lack a rule.
    const undeclared = routes.filter((route) => ruleOf(route) === undefined).map((route) => route.url);
    expect(undeclared).toEqual([]);
  });

  it('put every customer-scoped route in the table above, and nothing else there', () => {
    // Fastify adds a HEAD route for a GET one, and the table lists only the GET, so HEAD is left
    // out.
    const scoped = new Set(
      routes.filter((route) => ruleOf(route)?.kind === 'customer' && route.method !== 'HEAD').map(withMethod),
    );
    // Works both ways: a customer route missing from the table fails, and so does a table entry
    // whose route is gone or no longer customer-scoped.
    expect([...scoped].sort()).toEqual(Object.keys(CUSTOMER_OPERATIONS).sort());
  });

  it('leave only sign-in and the shop’s own data to the app token', () => {
    // Paths without their method, so a GET and its HEAD count once. Whatever is reachable without
    // a customer's session has to be listed here by hand, which makes opening another route a
    // deliberate change.
    const open = new Set(routes.filter((route) => ruleOf(route)?.kind !== 'customer').map(operation));
    expect([...open].sort()).toEqual(
      [
        '/',
        '/*',
        '/booking/read_by_booking_content.php',
        '/customer/create.php',
        '/customer/login.php',
        '/customer/password_reset.php',
        '/customer/password_reset_request.php',
        '/dev/clock.php',
        '/dev/outbox.php',
        '/inbox/read.php',
        '/openapi.json',
        '/product_warehouse/read.php',
        '/service/read.php',
        '/staff/read.php',
        '/subscription/read.php',
      ].sort(),
    );
  });

  it('keep a route without one from being registered', async () => {
    const bare = Fastify({ logger: false });
    await registerShop(bare, t.settings);
    // Not awaited, so that the error thrown while the plugin loads comes out of ready(), where the
    // expectation below waits for it.
    void bare.register(async (scope) => {
      // Set on the scope before its route is added, so that the route below is covered by the
      // check.
      customerAccess(scope);
      scope.get('/customer/secret.php', async () => ({ secret: true }));
    });
    await expect(bare.ready()).rejects.toThrow(/GET \/customer\/secret\.php declares no access rule/);
    await bare.close();
  });
});
