/*
 * Drives the whole service through injected requests and checks what a client sees: statuses,
 * headers and the envelope around each API answer. One app, started before the tests, is shared by
 * nearly all of them, with its database and its folders. A test that needs another setting, or
 * that breaks the server, starts an app of its own and closes it in a `finally`. Order matters in
 * places: the record counts rely on the data the app starts with, and the page shown without a
 * build must be asked for before a later test writes one.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BookingDetailsResponse, BookingListResponse } from '@protocol/booking_list_response';
import { BookingProposalsResponse } from '@protocol/booking_proposals_response';
import type { ResponseType } from '@protocol/common_response';
import { DashboardResponse } from '@protocol/dashboard_response';
import { FavoriteListResponse } from '@protocol/favorite_list_response';
import { GuestListResponse } from '@protocol/guest_list_response';
import { InboxResponse } from '@protocol/inbox_response';
import { parseJsonText } from '@protocol/json_value';
import { ProductListResponse } from '@protocol/product_list_response';
import { ProfileResponse } from '@protocol/profile_response';
import { ReviewListResponse } from '@protocol/review_list_response';
import { ServiceListResponse } from '@protocol/service_list_response';
import { StaffListResponse } from '@protocol/staff_list_response';
import { SubscriptionListResponse } from '@protocol/subscription_list_response';
import { SubscriptionUsageResponse } from '@protocol/subscription_usage_response';
import { APP_HEADERS, BASE, bodyOf, startTestApp, TEST_TOKEN, type TestApp } from './test_support/test_app';

/**
 * Shared by the tests below: what one of them writes to its database or folders stays there for
 * the next.
 */
let t: TestApp;

beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

/**
 * Matches the envelope without looking at `message`, so a test that cares about the wording has to
 * check it apart. The code inside is the HTTP status again, as these are refusals of the request
 * and not an `ApiFailure`, which travels on a 200.
 */
const failure = (code: number) => expect.objectContaining({ status: 'failure', code, document: null });

describe('the token', () => {
  it.each([
    ['no Authorization header', undefined],
    ['another token', 'Bearer not-the-app-token-at-all'],
    ['the token without "Bearer"', TEST_TOKEN],
    ['a longer text that starts with the token', `Bearer ${TEST_TOKEN}x`],
  ])('refuses %s with 401, also on unknown paths', async (_name, authorization) => {
    // The token is taken out of the headers rather than set to undefined, so the first row really
    // sends no Authorization header.
    const { authorization: _token, ...others } = APP_HEADERS;
    const headers = authorization === undefined ? others : { ...others, authorization };
    // The second path has no route, yet 401 is expected and not 404: the token is checked first,
    // so a caller without it cannot find out which paths exist.
    for (const url of [`${BASE}/inbox/read.php`, `${BASE}/no/such.php`]) {
      const response = await t.inject({ method: 'GET', url, headers });
      expect(response.statusCode).toBe(401);
      expect(bodyOf(response)).toEqual(failure(401));
      expect(response.headers['cache-control']).toBe('no-store');
    }
  });

  it('lets the app token through, with the no-store and nosniff headers', async () => {
    const response = await t.get('/inbox/read.php?pageno=1&pagesize=50');
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('bad requests', () => {
  const login = `${BASE}/customer/login.php`;
  // Each row gives a name, the content type, the raw body, the status and a piece of the message.
  // Bodies are written as text because some could not be made from an object: `JSON.stringify`
  // would leave out a `__proto__` set in a literal. The long one has 70,000 characters, over the
  // limit of 64 * 1024 = 65,536 bytes.
  it.each([
    ['malformed JSON', 'application/json', '{"email":', 400, 'JSON'],
    ['a JSON text that is not an object', 'application/json', '["demo@velmo.it"]', 400, 'oggetto'],
    ['a number where a text is asked for', 'application/json', '{"email":12,"password":"x"}', 400, '"email"'],
    ['a missing key', 'application/json', '{"email":"demo@velmo.it"}', 400, '"password"'],
    ['an empty body', 'application/json', '', 400, 'vuoto'],
    [
      'a poisoned prototype',
      'application/json',
      '{"__proto__":{"x":1},"email":"a","password":"b"}',
      400,
      'JSON',
    ],
    ['a body of another type', 'text/plain', 'email=demo', 415, 'application/json'],
    ['a form body', 'application/x-www-form-urlencoded', 'email=demo', 415, 'application/json'],
    [
      'a body over 64 KB',
      'application/json',
      JSON.stringify({ email: 'x'.repeat(70_000), password: 'p' }),
      413,
      '64 KB',
    ],
  ])('answers %s with the failure envelope and %i', async (_name, type, payload, status, text) => {
    // The row's content type comes after the spread, so it replaces one the app's headers may
    // carry.
    const response = await t.inject({
      method: 'POST',
      url: login,
      headers: { ...APP_HEADERS, 'content-type': type },
      payload,
    });
    expect(response.statusCode).toBe(status);
    const body = bodyOf<{ message: string }>(response);
    expect(body).toEqual(failure(status));
    expect(body.message).toContain(text);
    // The answer must not show a stack trace, whether by a source position ("at … .ts") or by the
    // word itself.
    expect(response.body).not.toMatch(/at .*\.ts|stack/i);
  });

  // A known path asked with the wrong method is answered like an unknown one, 404 and not 405.
  it.each([
    ['an unknown path', 'GET', `${BASE}/booking/read_all.php`],
    ['an unknown POST path', 'POST', `${BASE}/booking/erase.php`],
    ['a known path with another method', 'DELETE', `${BASE}/booking/delete.php`],
    ['a known path with GET instead of POST', 'GET', `${BASE}/booking/delete.php`],
  ])('answers %s with 404', async (_name, method, url) => {
    // The cast is for the compiler alone, as the rows hold plain strings; the method sent is still
    // the row's own.
    const response = await t.inject({ method: method as 'GET', url, headers: APP_HEADERS });
    expect(response.statusCode).toBe(404);
    expect(bodyOf(response)).toEqual(failure(404));
  });

  // The empty body refused above belongs to a POST. A GET with the same content type has nothing
  // to parse and must get through.
  it('reads a GET that carries the JSON content type and no body', async () => {
    const response = await t.get('/staff/read.php?pageno=1&pagesize=50');
    expect(response.statusCode).toBe(200);
  });

  // The message is compared whole: it has to name the key at fault and the values it may take.
  it('refuses a query value of the wrong form with 400', async () => {
    const response = await t.get('/booking/read_by_requiring_customer.php?requiring_customer=1&type=soon');
    expect(response.statusCode).toBe(400);
    expect(bodyOf<{ message: string }>(response).message).toBe(
      'Richiesta non valida: "type" deve essere uno tra "future", "past".',
    );
  });
});

// A row pairs a path with the response type that decodes it and a check on the decoded document.
// The counts are those of the starting data, such as 3 future and 5 past bookings for customer 1,
// so a test placed earlier must not add or remove records.
describe('what the app reads', () => {
  /** Every read operation, decoded by the app's own record declarations. */
  it.each<[string, ResponseType<unknown>, (document: Record<string, unknown>) => void]>([
    [
      '/service/read.php?pageno=1&pagesize=50&customer=1',
      ServiceListResponse,
      (d) => expect(d.records).toHaveLength(9),
    ],
    ['/staff/read.php?pageno=1&pagesize=50', StaffListResponse, (d) => expect(d.records).toHaveLength(6)],
    [
      '/product_warehouse/read.php?pageno=1&pagesize=30',
      ProductListResponse,
      (d) => expect(d.records).toHaveLength(9),
    ],
    [
      '/subscription/read.php?pageno=1&pagesize=50',
      SubscriptionListResponse,
      (d) => expect(d.records).toHaveLength(3),
    ],
    [
      '/booking/read_by_requiring_customer.php?pageno=1&pagesize=30&requiring_customer=1&type=future',
      BookingListResponse,
      (d) => expect(d.records).toHaveLength(3),
    ],
    [
      '/booking/read_by_requiring_customer.php?pageno=1&pagesize=30&requiring_customer=1&type=past',
      BookingListResponse,
      (d) => expect(d.records).toHaveLength(5),
    ],
    ['/booking/read_one.php?id=1', BookingDetailsResponse, (d) => expect(d.book_id).toBe('1')],
    [
      '/booking/read_by_booking_content.php?service_1=1&staff_1=1&service_2=5',
      BookingProposalsResponse,
      (d) => expect((d.proposals as unknown[]).length).toBeGreaterThan(50),
    ],
    ['/customer/read_one.php?id=1', ProfileResponse, (d) => expect(d.password).toBeNull()],
    ['/customer/dashboard.php?id=1', DashboardResponse, (d) => expect(d.upcoming_booking).not.toBeNull()],
    [
      '/guest/read_by_inviting_customer_id.php?inviting_customer_id=1',
      GuestListResponse,
      (d) => expect(d.records).toHaveLength(2),
    ],
    [
      '/favorite/read_by_customer_id.php?customer_id=1',
      FavoriteListResponse,
      (d) => expect(d.total_count).toBe(6),
    ],
    ['/inbox/read.php?pageno=1&pagesize=50', InboxResponse, (d) => expect(d.records).toHaveLength(5)],
    [
      '/review/read_by_customer_id.php?customer_id=1&pageno=1&pagesize=30',
      ReviewListResponse,
      (d) => expect(d.records).toHaveLength(2),
    ],
    [
      '/cash_and_sale/read_by_sub_activation_id.php?pageno=1&pagesize=30&sub_activation_id=1',
      SubscriptionUsageResponse,
      (d) => expect(d.records).toHaveLength(3),
    ],
  ])('%s', async (path, type, check) => {
    const response = await t.get(path);
    expect(response.statusCode).toBe(200);
    // Decoding with the protocol's response type, not a bare `JSON.parse`, puts the answer through
    // the same declarations the app reads it with.
    const record = type.fromJson(parseJsonText(response.body));
    expect(record.status).toBe('success');
    check(record.document as Record<string, unknown>);
  });

  it('sends picture addresses for the origin the app came from, or the configured one', async () => {
    // With no public address configured, the Host header decides: `velmo.local:9000` comes back as
    // the start of the picture's address, port included.
    const byHost = await t.inject({
      method: 'GET',
      url: `${BASE}/staff/read.php`,
      headers: { ...APP_HEADERS, host: 'velmo.local:9000' },
    });
    expect(
      bodyOf<{ document: { records: { image_public: string }[] } }>(byHost).document.records[0]?.image_public,
    ).toBe('http://velmo.local:9000/media/portraits/barber_1.webp');
    // The public address is a setting given at start, so this case needs a second app.
    const configured = await startTestApp({ env: { VELMO_PUBLIC_URL: 'https://cdn.velmo.example' } });
    try {
      const response = await configured.get('/staff/read.php');
      expect(
        bodyOf<{ document: { records: { image_public: string }[] } }>(response).document.records[0]
          ?.image_public,
      ).toBe('https://cdn.velmo.example/media/portraits/barber_1.webp');
    } finally {
      await configured.close();
    }
  });
});

describe('a fault of the server', () => {
  it('answers 500 with the failure envelope and nothing of its internals', async () => {
    const broken = await startTestApp();
    try {
      // With its database closed, the next read fails inside the server as an unexpected error.
      // Done to the shared app, this would break the tests that follow.
      broken.app.db.close();
      const response = await broken.get('/inbox/read.php');
      expect(response.statusCode).toBe(500);
      // `toEqual` on the whole body, unlike the `failure` helper: an extra key carrying error
      // details would fail the test.
      expect(bodyOf(response)).toEqual({
        status: 'failure',
        code: 500,
        message: 'Errore interno del server: riprova più tardi.',
        document: null,
      });
    } finally {
      await broken.close();
    }
  });
});

describe('CORS', () => {
  it.each([
    ['the Vite dev server', 'http://localhost:5173', 'http://localhost:5173'],
    ['another site', 'https://evil.example', undefined],
  ])('answers a preflight from %s', async (_name, origin, allowed) => {
    // A browser sends its preflight without the token, and so does this request; the 204 shows
    // that CORS answers before the token is asked for.
    const response = await t.inject({
      method: 'OPTIONS',
      url: `${BASE}/customer/login.php`,
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,app_type,app_version,authorization',
      },
    });
    expect(response.headers['access-control-allow-origin']).toBe(allowed);
    // For a foreign origin the missing allow-origin header is the refusal: the browser then blocks
    // the call, whatever the status.
    if (allowed) {
      expect(response.statusCode).toBe(204);
      expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toContain(
        'authorization',
      );
    }
  });
});

describe('the app and the pictures', () => {
  // Has to run before the next test, which writes an `index.html` into the shared app's folder.
  it('asks to build the app while there is no build', async () => {
    const response = await t.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(503);
    expect(response.body).toContain('npm run build');
  });

  it('serves the built app, its index revalidated and its hashed files cached', async () => {
    // The build is written while the app is running, so the files must be found without a restart.
    const appDir = t.settings.appDir;
    mkdirSync(join(appDir, 'assets'), { recursive: true });
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Velmo</title>');
    writeFileSync(join(appDir, 'assets', 'index-abc123.js'), 'console.log(1)');
    mkdirSync(join(appDir, 'assets', 'images'), { recursive: true });
    writeFileSync(join(appDir, 'assets', 'images', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    const index = await t.inject({ method: 'GET', url: '/' });
    expect(index.statusCode).toBe(200);
    // `no-cache` lets the browser keep the page but makes it ask again before use, so a new
    // release is picked up at once. The script can be kept as immutable because its name changes
    // with its content.
    expect(index.headers['cache-control']).toBe('no-cache');
    expect(index.body).toContain('<title>Velmo</title>');
    const script = await t.inject({ method: 'GET', url: '/assets/index-abc123.js' });
    expect(script.headers['cache-control']).toContain('immutable');
    // Pictures keep their names across releases, so they must not be cached as immutable.
    const picture = await t.inject({ method: 'GET', url: '/assets/images/logo.png' });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['cache-control']).toBe('public, max-age=3600');
    // `/landing` is no file: a request that accepts HTML gets the index, so the app can open on
    // its own paths. A missing script stays a 404, since a page sent in its place would be read as
    // code.
    const deepLink = await t.inject({ method: 'GET', url: '/landing', headers: { accept: 'text/html' } });
    expect(deepLink.body).toContain('<title>Velmo</title>');
    const missing = await t.inject({ method: 'GET', url: '/assets/gone.js' });
    expect(missing.statusCode).toBe(404);
  });

  it('serves pictures without the token, never as something to sniff', async () => {
    writeFileSync(join(t.settings.uploadDir, 'face.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    // No headers are passed, so the token is absent: an `<img>` tag could not send one.
    const upload = await t.inject({ method: 'GET', url: '/media/uploads/face.png' });
    expect(upload.statusCode).toBe(200);
    expect(upload.headers['x-content-type-options']).toBe('nosniff');
    // `%2f` is an encoded slash: decoded, the name reads `../../velmo.db`, two folders above the
    // uploads. Plain `../` steps would be resolved while the URL is parsed and would not reach the
    // file route.
    const traversal = await t.inject({ method: 'GET', url: '/media/uploads/..%2f..%2fvelmo.db' });
    expect(traversal.statusCode).toBe(404);
  });
});
