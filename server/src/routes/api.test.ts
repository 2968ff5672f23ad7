/*
 * Sends three customer operations under many spellings of their URL and checks that each is
 * refused without the app token, and also with the token but no session. A table pairs the
 * operations with the spellings; it runs over a real socket in both conditions, and through inject
 * without the token. One app, started before the tests and not reset between them, serves them
 * all, so an attempt that got through would also fail the state checks that follow it. The last
 * tests show that valid credentials do get through on an odd spelling, and what unknown paths
 * answer.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_HEADERS, BASE, bodyOf, startTestApp, type TestApp } from '../test_support/test_app';
import { rawRequest, type RawAnswer } from '../test_support/raw_http';

let t: TestApp;
let port: number;
let bookingId: number;

beforeAll(async () => {
  t = await startTestApp();
  // Port 0 lets the system pick a free port; the real one is read back from the returned address.
  const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
  port = Number(new URL(address).port);
  const now = t.clock.now().getTime();
  // The app's own clock decides what counts as future. If customer 1 had no such booking the id
  // would be 0, and a lookup that finds nothing fails expectNothingChanged, because undefined is
  // not 0.
  bookingId = t.app.velmo.bookings.ofCustomer(1, 'future', now, { pageno: 1, pagesize: 1 }).rows[0]?.id ?? 0;
});
afterAll(() => t.close());

/**
 * Only the authorization header is dropped, so a refusal can't be blamed on another missing
 * header.
 */
const { authorization: _token, ...ANONYMOUS } = APP_HEADERS;

/** Other ways of writing "/velmo/1.2" + path that a router might take for the same route. */
function spellings(path: string): [string, string][] {
  // For "/customer/read_one.php?id=1" the area is "customer" and the file "read_one.php?id=1",
  // query included; the first letter, code 0x63, then gives "/%63ustomer/read_one.php?id=1".
  const [, area = '', file = ''] = /^\/([^/]+)\/(.+)$/.exec(path) ?? [];
  return [
    ['the plain path', `${BASE}${path}`],
    ['a percent-encoded letter', `/%76elmo/1.2${path}`],
    [
      'a percent-encoded upper-case letter',
      `/velmo/1.2/%${area.charCodeAt(0).toString(16).toUpperCase()}${area.slice(1)}/${file}`,
    ],
    ['a percent-encoded dot', `/velmo/1%2E2${path}`],
    ['a lower-case percent-encoded dot', `/velmo/1%2e2${path}`],
    ['an encoded slash', `/velmo%2F1.2${path}`],
    ['an encoded slash inside the operation', `${BASE}/${area}%2F${file}`],
    ['a doubled slash in front', `/${BASE}${path}`],
    ['a doubled slash inside', `/velmo//1.2${path}`],
    ['a doubled slash after the base', `${BASE}/${path}`],
    ['a dot segment', `${BASE}/.${path}`],
    ['a parent segment', `${BASE}/x/..${path}`],
    ['an absolute-form target', `http://x${BASE}${path}`],
    ['an absolute-form target with the real host', `http://127.0.0.1${BASE}${path}`],
    ['an absolute-form target in upper case', `HTTP://X${BASE}${path}`],
    ['an absolute-form target with an encoded letter', `http://x/%76elmo/1.2${path}`],
    ['upper case', `/VELMO/1.2${path}`],
    ['a capital first letter', `/Velmo/1.2${path}`],
    ['a trailing slash', `${BASE}${path}/`],
  ];
}

interface Attempt {
  method: 'GET' | 'POST';
  path: string;
  body?: Record<string, string | null>;
}

const readProfile = (): Attempt => ({ method: 'GET', path: '/customer/read_one.php?id=1' });
/**
 * Name and email differ from the values expectNothingChanged looks for, so a write that got
 * through would show.
 */
const changeEmail = (): Attempt => ({
  method: 'POST',
  path: '/customer/update_patch.php',
  body: {
    customer_id: '1',
    name: 'Intruso',
    surname: null,
    email: 'intruso@example.com',
    phone_number: null,
    password: 'presa-di-possesso',
    birth_date: null,
  },
});
const cancelBooking = (): Attempt => ({
  method: 'POST',
  path: '/booking/delete.php',
  body: { book_id: String(bookingId) },
});

/**
 * What an answer without the token may be: refused by the API, or a path the router did not give
 * to the API at all (the static files refuse or do not know it).
 */
function expectRefused(status: number, headers: Record<string, unknown>, body: string): void {
  expect([401, 403, 404]).toContain(status);
  expect(body).not.toContain('demo@velmo.it');
  expect(body).not.toContain('"success"');
  // The headers are asked of a 401 only, since a 403 or 404 may come from outside the API's scope.
  if (status === 401) {
    expect(headers['cache-control']).toBe('no-store');
    expect(headers['x-content-type-options']).toBe('nosniff');
  }
}

/**
 * Reads the app's own data directly, so a change is noticed even when the answer looked like a
 * refusal.
 */
function expectNothingChanged(): void {
  const customer = t.app.velmo.customers.find(1);
  expect(customer?.email).toBe('demo@velmo.it');
  expect(customer?.name).toBe('Andrea');
  expect(t.app.velmo.bookings.find(bookingId)?.cancellation).toBe(0);
}

describe('the app token, however the API path is written', () => {
  // Attempts are made when a test runs: the booking to cancel is known only then.
  const table = [readProfile, changeEmail, cancelBooking].flatMap((make) => {
    // This runs while tests are being collected, before beforeAll, so only method and path are
    // used here; the row carries the maker itself, to be called again inside the test.
    const { method, path } = make();
    // Three attempts by 19 spellings make 57 rows, which overSocket doubles to 114.
    return spellings(path).map(([name, target]) => [`${method} ${path}: ${name}`, make, target] as const);
  });

  // The customer's session is checked in the same scope: the app token alone reaches no customer's data.
  const overSocket = [
    ...table.map(([name, make, target]) => [`without the token, ${name}`, ANONYMOUS, make, target] as const),
    ...table.map(
      ([name, make, target]) =>
        [`with the app token but no session, ${name}`, APP_HEADERS, make, target] as const,
    ),
  ];

  it.each(overSocket)('over a socket, %s', async (_name, headers, make, target) => {
    const attempt = make();
    const answer: RawAnswer = await rawRequest(port, {
      method: attempt.method,
      target,
      headers,
      ...(attempt.body ? { body: JSON.stringify(attempt.body) } : {}),
    });
    expectRefused(answer.status, answer.headers, answer.body);
    expectNothingChanged();
  });

  // Inject hands the request to the app in process, with no socket or HTTP parser in between, so
  // the router can meet a target differently than above.
  it.each(table)('through inject, %s', async (_name, make, target) => {
    const attempt = make();
    const request: InjectOptions = { method: attempt.method, url: target, headers: ANONYMOUS };
    if (attempt.body) request.payload = JSON.stringify(attempt.body);
    const answer = await t.inject(request);
    expectRefused(answer.statusCode, answer.headers, answer.body);
    expectNothingChanged();
  });

  it('lets the token and the session through on an odd spelling the router accepts, so the tables above reach the handlers', async () => {
    // Needed because expectRefused also accepts a 404: the tables would pass even if no odd
    // spelling reached a route.
    const answer = await rawRequest(port, {
      method: 'GET',
      target: `/%76elmo/1.2${readProfile().path}`,
      headers: t.headers(),
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toContain('demo@velmo.it');
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each<[string, Record<string, string>, number]>([
    ['with the token', APP_HEADERS, 404],
    ['without the token', ANONYMOUS, 401],
  ])('answers an unknown API path %s with %i, no-store and nosniff', async (_name, headers, status) => {
    const urls = [`${BASE}/no/such.php`, `/%76elmo/1.2/no/such.php`, `http://x${BASE}/no/such.php`, BASE];
    for (const [method, url] of urls.flatMap((url) => [['GET', url] as const, ['POST', url] as const])) {
      const answer = await t.inject({ method, url, headers: { ...headers, accept: 'text/html' } });
      expect(answer.statusCode).toBe(status);
      expect(bodyOf(answer)).toMatchObject({ status: 'failure', code: status, document: null });
      expect(answer.headers['cache-control']).toBe('no-store');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    }
  });
});
