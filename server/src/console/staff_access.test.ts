/*
 * Checks who may do what in the staff console, by sending real requests to a test shop. The main
 * table holds one entry per operation, and each is tried with five kinds of login; the expected
 * status follows from two flags, and a refused call must leave the database as it was. Further
 * tests cover forged changes, what a barber can see, login limits and session expiry. A last group
 * builds a second app and compares its registered routes with the table, so a new route fails here
 * until it gets an entry. The tests share one app, its clock and its data, so records made by one
 * remain for the next.
 */
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONSOLE_API_BASE_PATH } from '@protocol/console/console_api';
import type { Agenda } from '@protocol/console/agenda';
import type { BookingMade, CustomerMatches } from '@protocol/console/booking_records';
import { registerShop } from '../plugins/shop_plugin';
import { bodyOf, DEMO_CUSTOMER_ID, startTestApp, type TestApp } from '../test_support/test_app';
import consolePlugin from './console_plugin';
import { staffAccess, type StaffAccessRule } from './staff_access';
import { uploadForm, type MultipartBody } from '../test_support/upload_form';
import sharp from 'sharp';
import { ConsoleCalls, LUCA, MARCO, OWNER, type ConsoleLogin } from './test_support/console_calls';

const HOUR = 3_600_000;
// Monday 4 January 2027, 09:00 in Rome.
const NOW = '2027-01-04T08:00:00Z';
/**
 * The day after NOW, so bookings made on it are still to come.
 */
const TUESDAY = '2027-01-05';

let t: TestApp;
let calls: ConsoleCalls;
let owner: ConsoleLogin;
let marco: ConsoleLogin;
let luca: ConsoleLogin;

// One app and one session per person serve the whole file. A test that ends a session or moves the
// clock must therefore use a login of its own or put the clock back.
beforeAll(async () => {
  // Sessions last 12 hours here, which the expiry test relies on when it moves the clock by 13.
  // The raised call allowance does not lift the password lockout: a 429 is still expected below
  // after ten wrong passwords.
  t = await startTestApp({
    now: NOW,
    env: { VELMO_CONSOLE_SESSION_HOURS: '12', VELMO_ACCOUNT_CALLS_PER_MIN: '10000' },
  });
  calls = new ConsoleCalls(t);
  [owner, marco, luca] = await Promise.all([calls.login(OWNER), calls.login(MARCO), calls.login(LUCA)]);
});
afterAll(() => t.close());

/** Every row of every table but the sessions': what a refusal must leave alone. */
function snapshot(): string {
  const { db } = t.app.velmo;
  // pluck returns the bare names instead of row objects, and ORDER BY keeps the tables in the same
  // order in both snapshots that are compared.
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('staff_session', 'sqlite_sequence') ORDER BY name",
    )
    .pluck()
    .all() as string[];
  // A table name cannot be a bound parameter, so it is quoted into the statement. The names come
  // from the schema itself.
  return JSON.stringify(tables.map((table) => db.prepare(`SELECT * FROM "${table}"`).all()));
}

/** A booking in Marco's column (column 1) on Tuesday, made by the owner at a free time. */
let nextStart = 0;
/**
 * Each call makes a new booking, so a test that cancels or moves one does not spoil the next.
 * Marco's Tuesday must have at least one free time left.
 */
async function marcosBooking(): Promise<number> {
  const free = await calls.document<{ starts: string[] }>(
    calls.get(`/free-times?date=${TUESDAY}&staff_id=1&service_ids=8`, owner),
  );
  // The list of free times is fetched again at each call, while nextStart keeps counting across
  // the file. The remainder wraps it round: with 20 free times, count 23 takes index 3.
  const start = free.starts[nextStart++ % free.starts.length]!;
  const made = await calls.document<BookingMade>(
    calls.post(
      '/bookings',
      {
        person: { kind: 'walk_in', name: `Prova ${start}`, phone: null },
        service_ids: [8],
        staff_id: 1,
        start: `${TUESDAY} ${start}`,
      },
      owner,
    ),
  );
  // One service was asked for, so the first id is the booking just made.
  return made.booking_ids[0]!;
}

/**
 * Made as the owner whatever login the case is about, so that the entry exists even when the call
 * under test is to be refused.
 */
async function marcosTimeOff(): Promise<number> {
  const entry = {
    staff_id: 1,
    start: '2027-02-01 10:00',
    end: '2027-02-01 10:15',
    kind: 'other',
    note: null,
  };
  await calls.document(calls.post('/time-off', entry, owner));
  // The answer to a calendar change tells what was applied and which bookings are affected, but
  // carries no id. The highest id is the entry just added, as nothing else writes in between.
  return t.app.velmo.db.prepare('SELECT MAX(id) FROM staff_time_off').pluck().get() as number;
}

/** A customer the owner registered, to be removed. */
let nextCustomer = 0;
/**
 * The counter goes into the e-mail so that no two customers share one. The "POST /customers" entry
 * draws on the same counter with another first letter.
 */
async function phoneCustomer(): Promise<number> {
  const made = await calls.document<{ id: number }>(
    calls.post(
      '/customers',
      { name: 'Prova', surname: '', email: `p${++nextCustomer}@example.it`, phone: null },
      owner,
    ),
  );
  return made.id;
}

/**
 * A request relative to the console API's base path. When form is set, send posts it as multipart
 * and ignores body.
 */
interface Call {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
  /** A multipart form instead of a JSON body. */
  form?: MultipartBody;
}

/**
 * What the table knows of one operation. expectedStatus reads the two flags, and ownerOnly
 * outweighs namesMarco: a record of Marco's own is still refused to him when only the owner may
 * touch it.
 */
interface Operation {
  /** Only the owner's. */
  ownerOnly: boolean;
  /** Whether the call names Marco's own records (a barber passes for his own only). */
  namesMarco: boolean;
  /**
   * A function, because the table is built when the module loads, before the app exists. It may
   * also write what the call needs, such as a fresh booking, so it has to run before the snapshot
   * is taken.
   */
  call: () => Promise<Call>;
}

/** The smallest picture there is, for the prize's picture upload. */
const ONE_PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * One period inside the 08:00–21:00 that the opening-hours entry sets, so the check of shifts
 * against opening hours lets it through.
 */
const week = [{ weekday: 2, periods: [{ start: '09:00', end: '13:00' }] }];
/**
 * Used to create a service and to edit service 8. It keeps barber 1 on the service, which
 * marcosBooking goes on booking in his column after the edit.
 */
const serviceDraft = {
  category: 'OTHER',
  title: 'Prova',
  description: null,
  price: '10.0',
  discounted_price: null,
  duration_min: 15,
  staff_ids: [1],
};
const tinyPng = () =>
  sharp({ create: { width: 8, height: 8, channels: 3, background: '#6b231f' } })
    .png()
    .toBuffer();
/**
 * Looked up at call time, since the database is opened only in beforeAll.
 */
const firstReview = () => t.app.velmo.db.prepare('SELECT MIN(id) FROM review').pluck().get() as number;
const get = (path: string): Call => ({ method: 'GET', path });
/**
 * The body defaults to an empty object, so operations that need no data still send a JSON body.
 */
const post = (path: string, body: unknown = {}): Call => ({ method: 'POST', path, body });

/** Every console operation but the login, keyed as the router holds it; each call names Marco's data. */
const OPERATIONS: Record<string, Operation> = {
  'GET /session': { ownerOnly: false, namesMarco: false, call: async () => get('/session') },
  'POST /session/logout': { ownerOnly: false, namesMarco: false, call: async () => post('/session/logout') },
  'GET /agenda': { ownerOnly: false, namesMarco: false, call: async () => get(`/agenda?from=${TUESDAY}`) },
  'GET /catalogue': { ownerOnly: false, namesMarco: false, call: async () => get('/catalogue') },
  'GET /free-times': {
    ownerOnly: false,
    namesMarco: false,
    call: async () => get(`/free-times?date=${TUESDAY}&staff_id=1&service_ids=1`),
  },
  'GET /customers': { ownerOnly: false, namesMarco: false, call: async () => get('/customers?q=Bianchi') },
  'GET /bookings/:id': {
    ownerOnly: false,
    namesMarco: true,
    call: async () => get(`/bookings/${await marcosBooking()}`),
  },
  'POST /bookings': {
    ownerOnly: false,
    namesMarco: true,
    // A walk-in needs no registered customer, and staff_id 1 is what makes the call Marco's: Luca
    // is refused for that column alone.
    call: async () =>
      post('/bookings', {
        person: { kind: 'walk_in', name: 'Nuovo', phone: null },
        service_ids: [8],
        staff_id: 1,
        start: `${TUESDAY} 18:45`,
      }),
  },
  'POST /bookings/:id/move': {
    ownerOnly: false,
    namesMarco: true,
    call: async () =>
      post(`/bookings/${await marcosBooking()}/move`, { staff_id: 1, start: '2027-01-07 18:45' }),
  },
  'POST /bookings/:id/cancel': {
    ownerOnly: false,
    namesMarco: true,
    call: async () => post(`/bookings/${await marcosBooking()}/cancel`, { reason: 'Prova' }),
  },
  'POST /bookings/:id/state': {
    ownerOnly: false,
    namesMarco: true,
    call: async () => post(`/bookings/${await marcosBooking()}/state`, { state: 'booked' }),
  },
  'GET /time-off': { ownerOnly: false, namesMarco: true, call: async () => get('/time-off?staff_id=1') },
  'POST /time-off': {
    ownerOnly: false,
    namesMarco: true,
    call: async () =>
      post('/time-off', {
        staff_id: 1,
        start: '2027-03-01 10:00',
        end: '2027-03-01 11:00',
        kind: 'lunch',
        note: 'Pranzo',
      }),
  },
  'POST /time-off/:id/remove': {
    ownerOnly: false,
    namesMarco: true,
    // Every case removes an entry of its own, so an earlier accepted removal cannot turn a later
    // one into a 404.
    call: async () => post(`/time-off/${await marcosTimeOff()}/remove`),
  },
  'GET /schedule': { ownerOnly: true, namesMarco: false, call: async () => get('/schedule') },
  'POST /schedule/opening-hours': {
    ownerOnly: true,
    namesMarco: false,
    // The status shows only that the call was let through. If bookings would fall outside the new
    // hours, the answer is still a 200, with applied false and the bookings listed.
    call: async () =>
      post('/schedule/opening-hours', {
        days: [1, 2, 3, 4, 5, 6].map((weekday) => ({ weekday, periods: [{ start: '08:00', end: '21:00' }] })),
      }),
  },
  'POST /schedule/shifts/:staffId': {
    ownerOnly: true,
    namesMarco: false,
    // Barber 6 and not Marco, whose Tuesday hours marcosBooking needs for the rest of the file.
    call: async () => post('/schedule/shifts/6', { days: week }),
  },
  'POST /schedule/local-feast': {
    ownerOnly: true,
    namesMarco: false,
    call: async () => post('/schedule/local-feast', { feast: { month: 12, day: 7, name: 'Sant’Ambrogio' } }),
  },
  'GET /closures': { ownerOnly: true, namesMarco: false, call: async () => get('/closures') },
  'POST /closures': {
    ownerOnly: true,
    namesMarco: false,
    // Only the owner's case gets as far as closing this day. A second accepted call for the same
    // date would meet the conflict check and fail.
    call: async () => post('/closures', { date: '2027-08-16', name: 'Ferie d’agosto' }),
  },
  'POST /closures/:date/remove': {
    ownerOnly: true,
    namesMarco: false,
    // The 15th has to be closed already in the test data: the entry above closes the 16th. Only
    // the owner's case reopens it, since a second removal would find nothing and answer 404.
    call: async () => post('/closures/2027-08-15/remove'),
  },
  'GET /audit': { ownerOnly: true, namesMarco: false, call: async () => get('/audit') },
  'GET /events': { ownerOnly: false, namesMarco: false, call: async () => get('/events') },
  'GET /openapi.json': { ownerOnly: true, namesMarco: false, call: async () => get('/openapi.json') },
  'GET /customers/:id': {
    ownerOnly: true,
    namesMarco: false,
    call: async () => get(`/customers/${DEMO_CUSTOMER_ID}`),
  },
  'POST /customers': {
    ownerOnly: true,
    namesMarco: false,
    call: async () =>
      post('/customers', { name: 'Nuovo', surname: '', email: `c${++nextCustomer}@example.it`, phone: null }),
  },
  'POST /customers/:id/notes': {
    ownerOnly: true,
    namesMarco: false,
    call: async () => post(`/customers/${DEMO_CUSTOMER_ID}/notes`, { text: 'Nota' }),
  },
  'POST /customers/:id/notes/:note/remove': {
    ownerOnly: true,
    namesMarco: false,
    call: async () => {
      // The note is written as the owner in every case, so a refused login faces a note that
      // really exists and gets its 403 from the access rule.
      const note = await calls.document<{ id: number }>(
        calls.post(`/customers/${DEMO_CUSTOMER_ID}/notes`, { text: 'Da togliere' }, owner),
      );
      return post(`/customers/${DEMO_CUSTOMER_ID}/notes/${note.id}/remove`);
    },
  },
  'POST /customers/:id/export': {
    ownerOnly: true,
    namesMarco: false,
    call: async () => post(`/customers/${DEMO_CUSTOMER_ID}/export`),
  },
  'POST /customers/:id/remove': {
    ownerOnly: true,
    namesMarco: false,
    // A newly registered customer is removed each time, because the demo customer is still needed
    // by other entries and tests.
    call: async () => post(`/customers/${await phoneCustomer()}/remove`),
  },
  'GET /loyalty/settings': { ownerOnly: true, namesMarco: false, call: async () => get('/loyalty/settings') },
  'POST /loyalty/settings': {
    ownerOnly: true,
    namesMarco: false,
    call: async () => post('/loyalty/settings', { points_per_euro: '1' }),
  },
  'GET /customers/:id/loyalty': {
    ownerOnly: true,
    namesMarco: false,
    call: async () => get('/customers/1/loyalty'),
  },
  'POST /customers/:id/loyalty/adjust': {
    ownerOnly: true,
    namesMarco: false,
    call: async () => post('/customers/1/loyalty/adjust', { kind: 'points', amount: 1, reason: 'Prova' }),
  },
  'GET /prizes': { ownerOnly: true, namesMarco: false, call: async () => get('/prizes') },
  'POST /prizes': {
    ownerOnly: true,
    namesMarco: false,
    call: async () =>
      post('/prizes', {
        title: 'Pettine',
        category: 'STYLING',
        brand: null,
        description: null,
        points: 10,
        stock: 1,
        hidden: false,
      }),
  },
  'POST /prizes/:id': {
    ownerOnly: true,
    namesMarco: false,
    call: async () =>
      post('/prizes/1', {
        title: 'Pettine',
        category: 'STYLING',
        brand: null,
        description: null,
        points: 10,
        stock: 1,
        hidden: false,
      }),
  },
  'POST /prizes/:id/picture': {
    ownerOnly: true,
    namesMarco: false,
    call: async () => post('/prizes/1/picture', { data: ONE_PIXEL_PNG }),
  },
  'POST /prizes/:id/redeem': {
    ownerOnly: true,
    namesMarco: false,
    call: async () => post('/prizes/1/redeem', { customer_id: DEMO_CUSTOMER_ID }),
  },
  'GET /packs': { ownerOnly: true, namesMarco: false, call: async () => get('/packs') },
  'POST /packs': {
    ownerOnly: true,
    namesMarco: false,
    call: async () =>
      post('/packs', {
        title: 'Tre barbe',
        description: null,
        price_cents: 3000,
        on_sale_cents: 2700,
        uses: 3,
        validity_months: 2,
        hidden: false,
      }),
  },
  'POST /packs/:id': {
    ownerOnly: true,
    namesMarco: false,
    call: async () =>
      post('/packs/1', {
        title: 'Tre barbe',
        description: null,
        price_cents: 3000,
        on_sale_cents: 2700,
        uses: 3,
        validity_months: 2,
        hidden: false,
      }),
  },
  'POST /packs/sell': {
    ownerOnly: true,
    namesMarco: false,
    call: async () => post('/packs/sell', { customer_id: DEMO_CUSTOMER_ID, pack_id: 1 }),
  },
  'GET /bookings/:id/packs': {
    ownerOnly: false,
    namesMarco: true,
    call: async () => get(`/bookings/${await marcosBooking()}/packs`),
  },
  'POST /bookings/:id/packs': {
    ownerOnly: false,
    namesMarco: true,
    call: async () => post(`/bookings/${await marcosBooking()}/packs`, { activation_id: null }),
  },
  'GET /messages': { ownerOnly: true, namesMarco: false, call: async () => get('/messages') },
  'POST /messages': {
    ownerOnly: true,
    namesMarco: false,
    call: async () =>
      post('/messages', { title: 'Novità', text: 'Nuovi orari.', send_at: '2027-02-01 10:00' }),
  },
  'POST /messages/:id/cancel': {
    ownerOnly: true,
    namesMarco: false,
    call: async () => {
      // Its sending time is about four weeks after NOW, so the message is still waiting when the
      // cancellation arrives.
      const made = await calls.document<{ id: number }>(
        calls.post('/messages', { title: 'Da annullare', text: 'Testo', send_at: '2027-02-01 10:00' }, owner),
      );
      return post(`/messages/${made.id}/cancel`);
    },
  },
  'GET /promotion': { ownerOnly: true, namesMarco: false, call: async () => get('/promotion') },
  'POST /promotion': {
    ownerOnly: true,
    namesMarco: false,
    call: async () => post('/promotion', { tag: 'NOVITÀ', headline: 'BARBA', action: 'Prenota subito!' }),
  },
  'GET /figures': { ownerOnly: true, namesMarco: false, call: async () => get('/figures?weeks=4') },
  'GET /offer': { ownerOnly: true, namesMarco: false, call: async () => get('/offer') },
  'POST /services': { ownerOnly: true, namesMarco: false, call: async () => post('/services', serviceDraft) },
  'POST /services/:id': {
    ownerOnly: true,
    namesMarco: false,
    call: async () => post('/services/8', { ...serviceDraft, title: 'Rifinitura' }),
  },
  'POST /services/:id/visibility': {
    ownerOnly: true,
    namesMarco: false,
    call: async () => post('/services/8/visibility', { hidden: false }),
  },
  'POST /services/order': {
    ownerOnly: true,
    namesMarco: false,
    call: async () => {
      // Takes the category's services in reverse of their present order and sends them all, so
      // with two or more of them the accepted call really changes positions.
      const ids = t.app.velmo.db
        .prepare("SELECT id FROM service WHERE category = 'BEARD_CUT' ORDER BY position DESC")
        .pluck()
        .all() as number[];
      return post('/services/order', { category: 'BEARD_CUT', service_ids: ids });
    },
  },
  'POST /services/:id/picture': {
    ownerOnly: true,
    namesMarco: false,
    call: async () => ({ method: 'POST', path: '/services/8/picture', form: uploadForm(await tinyPng()) }),
  },
  'POST /barbers': {
    ownerOnly: true,
    namesMarco: false,
    call: async () =>
      post('/barbers', { name: 'Nuovo', surname: null, description: null, active: true, service_ids: [8] }),
  },
  'POST /barbers/:id': {
    ownerOnly: true,
    namesMarco: true,
    // The body keeps barber 1 active and on service 8, because marcosBooking still depends on
    // both. With both flags set, Marco himself is expected to get a 403 here.
    call: async () =>
      post('/barbers/1', {
        name: 'Marco',
        surname: 'Rossi',
        description: null,
        active: true,
        service_ids: [8],
      }),
  },
  'POST /barbers/:id/photo': {
    ownerOnly: true,
    namesMarco: true,
    call: async () => ({ method: 'POST', path: '/barbers/1/photo', form: uploadForm(await tinyPng()) }),
  },
  'GET /reviews': { ownerOnly: true, namesMarco: false, call: async () => get('/reviews') },
  'POST /reviews/:id/answer': {
    ownerOnly: true,
    namesMarco: false,
    call: async () => post(`/reviews/${firstReview()}/answer`, { answer: 'Grazie!' }),
  },
  'POST /reviews/:id/visibility': {
    ownerOnly: true,
    namesMarco: false,
    call: async () => post(`/reviews/${firstReview()}/visibility`, { hidden: false }),
  },
};

/**
 * The names serve as test titles and as the keys that expectedStatus and loginFor branch on, so a
 * new kind has to be added in all of these places.
 */
type Case =
  'no session' | 'a stale cookie' | 'Luca, another barber' | 'Marco, the barber it names' | 'the owner';
/**
 * The owner comes last, so for an owner-only operation the four refusals are checked before the
 * one call that changes data.
 */
const CASES: readonly Case[] = [
  'no session',
  'a stale cookie',
  'Luca, another barber',
  'Marco, the barber it names',
  'the owner',
];

/**
 * The order of the tests matters: the login is judged first, then the role, then whose record it
 * is. For "GET /bookings/:id" this gives 401 twice, 403 for Luca and 200 for Marco and the owner;
 * for "POST /barbers/:id" Marco gets 403 as well.
 */
function expectedStatus(kind: Case, operation: Operation, path: string): number {
  // Asking who is logged in is the exception: without a valid session it answers 200 with nobody
  // in it.
  if (kind === 'no session' || kind === 'a stale cookie') return path === 'GET /session' ? 200 : 401;
  if (kind === 'the owner') return 200;
  if (operation.ownerOnly) return 403;
  if (kind === 'Luca, another barber' && operation.namesMarco) return 403;
  return 200;
}

async function loginFor(kind: Case): Promise<ConsoleLogin | null> {
  switch (kind) {
    case 'no session':
      return null;
    case 'a stale cookie':
      // A cookie with the right name whose token belongs to no session. The csrf value "x" also
      // marks this case for send, which must not treat it as a working login.
      return { cookie: 'velmo_staff_session=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', csrf: 'x' };
    case 'Luca, another barber':
      return luca;
    case 'Marco, the barber it names':
      return marco;
    case 'the owner':
      return owner;
  }
}

/** Sends the call; an event stream is read up to its first bytes and left. */
async function send(call: Call, login: ConsoleLogin | null): Promise<number> {
  // An accepted event stream stays open, so waiting for a complete response would hang. It goes
  // over a real connection instead; refused calls end at once and take the ordinary path below.
  if (call.path === '/events' && login !== null && login.csrf !== 'x') {
    // Port 0 lets the system pick a free port. From the second stream on, the app is already
    // listening and listen rejects, so the address is rebuilt from the port in use.
    const address = await t.app
      .listen({ port: 0, host: '127.0.0.1' })
      .catch(() => `http://127.0.0.1:${(t.app.server.address() as { port: number }).port}`);
    const controller = new AbortController();
    // fetch resolves once the headers have arrived, so the status is known while the stream is
    // still open.
    const response = await fetch(`${address}${CONSOLE_API_BASE_PATH}/events`, {
      headers: { cookie: login.cookie },
      signal: controller.signal,
    });
    // Drops the connection, which would otherwise stay open and could hold up closing the app at
    // the end.
    controller.abort();
    return response.status;
  }
  if (call.form) return (await calls.postForm(call.path, call.form, login)).statusCode;
  const answer =
    call.method === 'GET' ? await calls.get(call.path, login) : await calls.post(call.path, call.body, login);
  return answer.statusCode;
}

describe('every console operation', () => {
  // Crosses every operation with the five cases, so one entry in the table becomes five tests with
  // the operation and the login in their titles.
  const rows = Object.keys(OPERATIONS).flatMap((path) => CASES.map((kind) => [path, kind] as const));
  it.each(rows)('%s with %s', async (path, kind) => {
    const operation = OPERATIONS[path]!;
    // Logging out ends the session it is sent with: each logs out a session of its own.
    const login =
      path === 'POST /session/logout' &&
      (kind === 'the owner' || kind.startsWith('Marco') || kind.startsWith('Luca'))
        ? await calls.login(kind === 'the owner' ? OWNER : kind.startsWith('Marco') ? MARCO : LUCA)
        : await loginFor(kind);
    // Comes before the snapshot, because preparing a call may add a booking, a note or a customer.
    // Taken the other way round, that setup would look like a change made by the refused request.
    const call = await operation.call();
    const expected = expectedStatus(kind, operation, path);
    // Reading the whole database is skipped when the call should succeed, as nothing is compared
    // then.
    const before = expected === 200 ? '' : snapshot();
    expect(await send(call, login)).toBe(expected);
    // A 401 or 403 alone is not enough: the refusal must also have come before any write.
    if (expected !== 200) expect(snapshot()).toBe(before);
  });
});

describe('a change', () => {
  it.each([
    ['without the session’s CSRF token', { 'x-velmo-csrf': 'not-the-token' }],
    ['from a page of another site', { 'sec-fetch-site': 'cross-site' }],
    ['from another origin', { origin: 'https://elsewhere.example' }],
  ])('is refused %s, and changes nothing', async (_case, headers) => {
    const before = snapshot();
    // The session is the owner's and the date is closed nowhere else in the file, so the header
    // given by the case is the only reason left for a refusal.
    const answer = await calls.post('/closures', { date: '2027-09-01', name: 'Prova' }, owner, headers);
    expect(answer.statusCode).toBe(403);
    expect(bodyOf(answer)).toMatchObject({ status: 'failure', code: 403, document: null });
    expect(snapshot()).toBe(before);
  });
});

describe('a barber', () => {
  it('sees only the time taken in the other columns, and his own bookings in full', async () => {
    // Makes sure that Marco has at least one booking on Tuesday, whichever tests ran before.
    await marcosBooking();
    const agenda = await calls.document<Agenda>(calls.get(`/agenda?from=${TUESDAY}`, marco));
    const own = agenda.bookings.filter((booking) => booking.staff_id === 1);
    const others = agenda.bookings.filter((booking) => booking.staff_id !== 1);
    expect(own.length).toBeGreaterThan(0);
    expect(others.length).toBeGreaterThan(0);
    expect(own.every((booking) => booking.person !== null && booking.service !== '')).toBe(true);
    // Bookings in other columns stay in the list, because the barber has to see that the time is
    // taken. Person, service and price are emptied by the server before they are sent.
    expect(
      others.every(
        (booking) => booking.person === null && booking.service === '' && booking.price_cents === 0,
      ),
    ).toBe(true);
    // The same day asked for by the owner shows that the blanks come from the barber's view and
    // not from the data.
    const full = await calls.document<Agenda>(calls.get(`/agenda?from=${TUESDAY}`, owner));
    expect(full.bookings.every((booking) => booking.person !== null)).toBe(true);
  });

  it('finds only the customers he has booked, without their e-mail', async () => {
    // Andrea Bianchi has been to Marco, never to Alessandro.
    const mine = await calls.document<CustomerMatches>(calls.get('/customers?q=Bianchi', marco));
    expect(mine.records.map((record) => [record.id, record.email])).toEqual([[DEMO_CUSTOMER_ID, null]]);
    // This login uses Marco's password, which the test data gives to both accounts.
    const alessandro = await calls.login({ email: 'alessandro@velmo.it', password: MARCO.password });
    expect(
      (await calls.document<CustomerMatches>(calls.get('/customers?q=Bianchi', alessandro))).records,
    ).toEqual([]);
    const all = await calls.document<CustomerMatches>(calls.get('/customers?q=Bianchi', owner));
    expect(all.records.map((record) => record.email)).toEqual(['demo@velmo.it']);
  });

  // The booking is Marco's, so the id alone would pass. The refusal comes from the destination,
  // staff_id 2, which the access rule must look at too.
  it('cannot move his booking into another barber’s column', async () => {
    const id = await marcosBooking();
    const answer = await calls.post(
      `/bookings/${id}/move`,
      { staff_id: 2, start: '2027-01-07 18:00' },
      marco,
    );
    expect(answer.statusCode).toBe(403);
  });
});

describe('staff logins', () => {
  it('are limited per account and client address: ten wrong passwords lock that address out of that account only', async () => {
    const wrong = { email: LUCA.email, password: 'sbagliata-0000' };
    // All ten attempts get the ordinary wrong-password answer; the lockout shows only from the
    // eleventh.
    for (let attempt = 0; attempt < 10; attempt++) {
      const answer = await t.inject({
        method: 'POST',
        url: `${CONSOLE_API_BASE_PATH}/session/login`,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify(wrong),
        remoteAddress: '198.51.100.7',
      });
      expect(bodyOf(answer)).toMatchObject({ status: 'failure', message: 'Email o password non corretti.' });
    }
    // The password is right this time and still refused. The next two logins change one thing
    // each, first the client and then the account, and both succeed, so the lock holds for the
    // pair only.
    await expect(calls.login(LUCA, '198.51.100.7')).rejects.toThrow(/429/);
    await expect(calls.login(LUCA, '198.51.100.8')).resolves.toMatchObject({ csrf: expect.any(String) });
    await expect(calls.login(MARCO, '198.51.100.7')).resolves.toMatchObject({ csrf: expect.any(String) });
  });

  it('keep only a digest of the session, which ends after the set idle hours and at logout', async () => {
    const login = await calls.login(OWNER);
    const token = login.cookie.split('=')[1]!;
    // In write-ahead mode recent rows may still be in the -wal file and not yet in the main one,
    // so both are searched when they exist.
    const files = [t.settings.databaseFile, `${t.settings.databaseFile}-wal`].filter(existsSync);
    // Searches the raw bytes, so the token would be found in whatever table or column it had been
    // stored.
    expect(Buffer.concat(files.map((file) => readFileSync(file))).includes(token)).toBe(false);
    // Proves that the session works before the clock moves, so the 401 after it can only mean
    // expiry.
    expect((await calls.get('/audit', login)).statusCode).toBe(200);
    // 13 hours without a call, one more than the 12 set at the start of the file.
    t.clock.set(new Date(t.clock.now().getTime() + 13 * HOUR).toISOString());
    try {
      expect((await calls.get('/audit', login)).statusCode).toBe(401);
    } finally {
      // Runs even when the check fails, since the other tests share this clock.
      t.clock.set(NOW);
    }
    const fresh = await calls.login(OWNER);
    await calls.document(calls.post('/session/logout', {}, fresh));
    // The cookie from before logout is sent again. The refusal shows that the session ended on the
    // server and not just in the browser.
    expect((await calls.get('/audit', fresh)).statusCode).toBe(401);
  });
});

describe('the console’s access rules', () => {
  let routes: RouteOptions[];
  let app: FastifyInstance;

  // A second app, needed only for its list of routes. The shop is registered first because the
  // console's plugins read app.velmo as they load.
  beforeAll(async () => {
    routes = [];
    app = Fastify({ logger: false });
    await registerShop(app, t.settings);
    // Fastify calls an onRoute hook only for routes added after it, so it has to stand before the
    // console plugin or the list would stay empty.
    app.addHook('onRoute', (route) => void routes.push(route));
    await app.register(consolePlugin);
    await app.ready();
  });
  afterAll(() => app.close());

  // HEAD is left out because Fastify adds such a route by itself for a GET.
  const api = () =>
    routes.filter((route) => route.url.startsWith(CONSOLE_API_BASE_PATH) && route.method !== 'HEAD');
  const ruleOf = (route: RouteOptions): StaffAccessRule | undefined => route.config?.staffAccess;

  it('are declared by every route of the console’s API', () => {
    // Guards the next check, which would pass on an empty list if the routes had not been
    // collected.
    expect(api().length).toBeGreaterThan(20);
    expect(
      api()
        .filter((route) => ruleOf(route) === undefined)
        .map((route) => route.url),
    ).toEqual([]);
  });

  it('put every route in the table above, and the login alone open', () => {
    // Cuts off the base path to get the table's own keys, such as "GET /agenda".
    const keyed = api().map(
      (route) => `${String(route.method)} ${route.url.slice(CONSOLE_API_BASE_PATH.length)}`,
    );
    // Comparing both sorted lists whole catches a route without an entry as well as an entry whose
    // route is gone.
    expect(keyed.filter((key) => key !== 'POST /session/login').sort()).toEqual(
      Object.keys(OPERATIONS).sort(),
    );
    // Two routes carry the sign-in rule: the login, and the question who is logged in, which has
    // to be answerable before anyone is.
    const open = api()
      .filter((route) => ruleOf(route)?.kind === 'staff-sign-in')
      .map((route) => route.url);
    expect(open.sort()).toEqual([
      `${CONSOLE_API_BASE_PATH}/session`,
      `${CONSOLE_API_BASE_PATH}/session/login`,
    ]);
  });

  it('keep a route without one from being registered', async () => {
    const bare = Fastify({ logger: false });
    void bare.register(async (scope) => {
      // The lookups find nobody and are there only to satisfy the signature: the route must be
      // refused while it is being registered, before any request.
      staffAccess(scope, {
        findSession: () => null,
        findAccount: () => undefined,
        columnOf: () => undefined,
      });
      scope.get('/console/api/secret', async () => ({ secret: true }));
    });
    // The error thrown inside the plugin surfaces when the app gets ready, which is why ready is
    // expected to reject and not register.
    await expect(bare.ready()).rejects.toThrow(/GET \/console\/api\/secret declares no staff access rule/);
    await bare.close();
  });
});
