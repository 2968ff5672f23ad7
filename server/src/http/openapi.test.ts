/*
 * Holds the served OpenAPI document against two things: the routes the API registers and the
 * answers a running app gives. One test app, started before the suites, supplies the document,
 * which is fetched over HTTP and shared by the tests. The first suite validates the document and
 * compares its operations with the route list of a second, bare app. The second suite walks the
 * API as the demo customer and a newcomer, checks each answer against the document's schema and
 * notes what it called, so that the notes can be compared with the document at the end. The last
 * suite tries the answer check on a small app of its own.
 */
import { validate as validateDocument, compileErrors } from '@readme/openapi-parser';
import Fastify, { type LightMyRequestResponse, type RouteOptions } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerShop } from '../plugins/shop_plugin';
import apiRoutes from '../routes/api';
import { checkedAnswers } from '../test_support/answer_check';
import { answerChecker, type ApiDocument } from '../test_support/described_answers';
import {
  BASE,
  DEMO_CUSTOMER_ID,
  startTestApp,
  type SessionChoice,
  type TestApp,
} from '../test_support/test_app';
import { uploadForm } from '../test_support/upload_form';
import { API_BASE_PATH, SESSION_HEADER } from '@protocol/api_wire';
import { OPENAPI_PATH } from './openapi';

let t: TestApp;
/**
 * Filled once in `beforeAll`, so code that needs it has to run inside a hook or a test, not while
 * the suites are being declared.
 */
let document: ApiDocument;

beforeAll(async () => {
  // The walk moves and cancels the demo's next visit, due within the hour.
  t = await startTestApp({
    env: { VELMO_MAIL_OUTBOX: '1', VELMO_ACCOUNT_CALLS_PER_MIN: '10000', VELMO_CHANGE_CUTOFF_MIN: '0' },
  });
  document = (await t.get(OPENAPI_PATH)).json<ApiDocument>();
});
afterAll(() => t.close());

/** Every operation the document describes, as "METHOD /path". */
function documentedOperations(): string[] {
  // The keys under a path are its methods, so a path answering both GET and POST, such as
  // /customer/settings.php, gives two entries.
  return Object.entries(document.paths).flatMap(([path, operations]) =>
    Object.keys(operations).map((method) => `${method.toUpperCase()} ${path}`),
  );
}

describe('the API description', () => {
  it('is a valid OpenAPI 3.1 document', async () => {
    expect(document.openapi).toBe('3.1.0');
    // The validator gets a copy, so whatever it does to its argument cannot reach the document the
    // other tests compare.
    const result = await validateDocument(structuredClone(document) as never);
    // The second argument is what a failure prints: the validator's own errors instead of a bare
    // "expected false to be true".
    expect(result.valid, result.valid ? '' : compileErrors(result)).toBe(true);
  });

  it('describes every operation of the API with its answers, and nothing outside it', async () => {
    // Every route of the API, the development ones included, declares its answers.
    const routes: RouteOptions[] = [];
    // A second app that serves no request: it exists to have its routes listed, with the outbox
    // and the development clock switched on so that their routes register too.
    const bare = Fastify({ logger: false });
    await registerShop(bare, { ...t.settings, mailOutbox: true, devClock: true });
    // Fastify calls this hook for routes added after it, so it has to stand before the API is
    // registered.
    bare.addHook('onRoute', (route) => void routes.push(route));
    await bare.register(apiRoutes, { prefix: API_BASE_PATH });
    await bare.ready();
    await bare.close();
    // Collects addresses and not a count, so that a failure names the routes at fault.
    const undeclared = routes
      .filter((route) => route.schema?.response === undefined)
      .map((route) => route.url);
    // An empty list would satisfy the next expectation without checking a route.
    expect(routes.length).toBeGreaterThan(30);
    expect(undeclared).toEqual([]);

    const operations = documentedOperations();
    // Leaves out what `describeApi` hides (development routes, the catch-all ending in "*" and the
    // root ending in "/") and the HEAD routes Fastify adds beside GET ones. A route may hold one
    // method or a list, hence the `flat`; the base path is cut off because the document's paths
    // are relative to it.
    const described = routes
      .filter((route) => route.method !== 'HEAD' && !/\/(dev\/|\*$)|\/$/.test(route.url))
      .flatMap((route) =>
        [route.method].flat().map((method) => `${method} ${route.url.slice(API_BASE_PATH.length)}`),
      );
    // Both sides are sorted, since the order of registration carries no meaning, and the set drops
    // an operation seen twice. Equality works both ways: an undescribed route fails, and so does a
    // described operation without a route.
    expect(operations.sort()).toEqual([...new Set(described)].sort());
    for (const [path, methods] of Object.entries(document.paths)) {
      for (const [method, operation] of Object.entries(methods)) {
        // Other statuses may be declared besides these two, as the upload needs for its 201.
        expect(Object.keys(operation.responses), `${method} ${path}`).toEqual(
          expect.arrayContaining(['200', '4XX']),
        );
      }
    }
  });

  it('is served behind the app token, as every operation', async () => {
    // Asked for with `null` as the session, the document equals the one fetched with the default,
    // so it does not vary with the customer. The request after it carries no headers at all and is
    // refused.
    expect((await t.get(OPENAPI_PATH, null)).json()).toEqual(document);
    const anonymous = await t.inject({ method: 'GET', url: `${BASE}${OPENAPI_PATH}` });
    expect(anonymous.statusCode).toBe(401);
  });
});

describe('every answer of a walk through the whole API', () => {
  // A set, because the walk calls some operations more than once, such as the slot search.
  const walked = new Set<string>();
  // A list, because the final expectation fixes both the order and the number of refusals.
  const refused: string[] = [];
  let problemOf: ReturnType<typeof answerChecker>;
  // Built in a hook, since `document` is still unset when this suite is declared; the outer
  // `beforeAll` has run by then.
  beforeAll(() => {
    problemOf = answerChecker(document);
  });

  /** The answer checked against the document's own schema for its operation, status and type. */
  function expectDescribed(method: string, path: string, response: LightMyRequestResponse): void {
    const contentType = String(response.headers['content-type']);
    const answer = { status: response.statusCode, contentType, body: response.body };
    // `null` means that no difference was found. The path is passed without its query, because it
    // has to equal a key of the document; a failed check throws before the operation counts as
    // walked.
    expect(problemOf(method, path, answer)).toBeNull();
    walked.add(`${method} ${path}`);
    // A failure envelope fits the schemas too, so the check above does not tell it from a success;
    // it is noted here instead. The description itself has no envelope and the calendar is not
    // JSON, so neither has a status to read.
    if (
      path !== OPENAPI_PATH &&
      contentType.startsWith('application/json') &&
      response.json<{ status: string }>().status !== 'success'
    ) {
      refused.push(`${method} ${path} ${response.statusCode}`);
    }
  }

  // The query comes apart from the path so that the path alone can be looked up in the document.
  async function get(path: string, query = '', session?: SessionChoice) {
    const response = await t.get(`${path}${query}`, session);
    expectDescribed('GET', path, response);
    return response;
  }

  async function post(path: string, body: unknown, session?: SessionChoice) {
    const response = await t.post(path, body, session);
    expectDescribed('POST', path, response);
    return response;
  }

  // The type is the caller's claim and is not checked at run time.
  const documentOf = <D>(response: LightMyRequestResponse): D => response.json<{ document: D }>().document;

  // Goes to `t.get` directly: development routes are not in the document, so the checked `get`
  // would fail on them.
  async function lastCode(email: string): Promise<string> {
    return documentOf<{ code: string }>(
      await t.get(`/dev/outbox.php?email=${encodeURIComponent(email)}`, null),
    ).code;
  }

  // One long test, because later steps use the ids, codes and sessions that earlier ones answered
  // with. An operation added to the document needs a step here, or the comparison at the end
  // fails.
  it('matches the document, for every operation it describes', async () => {
    const me = String(DEMO_CUSTOMER_ID);
    await get(OPENAPI_PATH);
    await get('/service/read.php', `?pageno=1&pagesize=50&customer=${me}`);
    await get('/staff/read.php', '?pageno=1&pagesize=2');
    await get('/product_warehouse/read.php');
    await get('/subscription/read.php');
    await get('/inbox/read.php');
    await get('/review/read_by_customer_id.php', `?customer_id=${me}`);
    const login = await post('/customer/login.php', { email: 'demo@velmo.it', password: 'velmo-demo' }, null);
    // Injected responses keep their header names in lower case.
    expect(login.headers[SESSION_HEADER.toLowerCase()]).toBeDefined();
    const profile = documentOf<Record<string, string | null>>(
      await get('/customer/read_one.php', `?id=${me}`),
    );
    const dashboard = documentOf<{ subscriptions: { activation_id: string }[] }>(
      await get('/customer/dashboard.php', `?id=${me}`),
    );
    // Without a subscription the call still goes out, with id 0; were it answered with a failure,
    // the list of refusals would show it at the end.
    const activation = dashboard.subscriptions[0]?.activation_id ?? '0';
    await get('/cash_and_sale/read_by_sub_activation_id.php', `?sub_activation_id=${activation}`);
    await post('/customer/update_patch.php', {
      customer_id: me,
      name: profile.name ?? null,
      surname: profile.surname ?? null,
      email: profile.email ?? null,
      phone_number: profile.phone_number ?? null,
      password: null,
      birth_date: profile.birth_date ?? null,
    });

    await get('/favorite/read_by_customer_id.php', `?customer_id=${me}`);
    await get('/favorite/history.php', `?customer_id=${me}&service_id=1`);
    await get('/favorite/history.php', `?customer_id=${me}&staff_id=1&pageno=1&pagesize=5`);
    await post('/favorite/create.php', { customer_id: me, service_id: '1', staff_id: '1' });
    await post('/favorite/delete.php', { customer_id: me, service_id: '1' });
    await get('/customer/settings.php', `?id=${me}`);
    const flags = { remind_day_before: '1', remind_shortly_before: '0', sync_with_calendar: '1' };
    await post('/customer/settings.php', { customer_id: me, ...flags });

    const guest = await post('/guest/create.php', {
      inviting_customer_id: me,
      name: 'Luca',
      surname: 'Verdi',
      birth_date: '2015-04-01',
      email: '',
      phone_number: '',
      image: '',
      active: '1',
      relationship_type: 'Figlio',
    });
    // The answer's document is the new guest's id itself. The guest is then edited, pictured and
    // booked for, and deleted only after the booking is cancelled.
    const guestId = documentOf<string>(guest);
    await get('/guest/read_by_inviting_customer_id.php', `?inviting_customer_id=${me}`);
    await post('/guest/update_patch.php', {
      guest_id: guestId,
      name: 'Luca',
      surname: 'Verdi',
      email: null,
      phone_number: null,
      birth_date: '2015-04-01',
      relationship_type: 'Figlio',
    });
    // A real PNG drawn in memory, so the upload has an actual image to read and the test needs no
    // picture on disk.
    const picture = await sharp({ create: { width: 24, height: 16, channels: 3, background: '#6b231f' } })
      .png()
      .toBuffer();
    const form = uploadForm(picture, [{ name: 'guest_id', value: guestId }]);
    // Sent by hand, since the body is a multipart form and not JSON. The form's content type
    // stands after the spread so that it wins over one among the usual headers.
    const upload = await t.inject({
      method: 'POST',
      url: `${BASE}/files/uploadimage.php`,
      headers: { ...t.headers(), 'content-type': form.contentType },
      payload: form.payload,
    });
    expectDescribed('POST', '/files/uploadimage.php', upload);
    expect(upload.statusCode).toBe(201);

    // Run once for the booking and again for the move: a proposal is sent together with the
    // `request_id` of the search that offered it.
    const search = async () =>
      documentOf<{ request_id: string; proposals: { proposal_id: string }[] }>(
        await get('/booking/read_by_booking_content.php', '?service_1=1'),
      );
    const first = await search();
    const booked = await post('/booking/create.php', {
      customer: me,
      request_id: first.request_id,
      proposal_id: first.proposals[0]!.proposal_id,
      guest_id: guestId,
    });
    const comboId = documentOf<string>(booked);
    const future = documentOf<{ records: { book_id: string; combo_id: string }[] }>(
      await get('/booking/read_by_requiring_customer.php', `?requiring_customer=${me}&type=future`),
    );
    // Creating a booking answers with its combo id, while reading, moving and cancelling take the
    // `book_id`, so the record is looked up among the future ones. Ids are compared as text,
    // whichever JSON type they arrive in.
    const booking = future.records.find((record) => String(record.combo_id) === comboId)!;
    // The review is written for a past visit, so the demo customer must have at least one; an
    // empty list makes the step below throw.
    const past = documentOf<{ records: { book_id: string }[] }>(
      await get('/booking/read_by_requiring_customer.php', `?requiring_customer=${me}&type=past`),
    );
    await post('/review/create.php', {
      customer_id: me,
      booking_id: past.records[0]!.book_id,
      rating: '5',
      text: 'Tutto perfetto.',
    });
    await get('/booking/read_one.php', `?id=${booking.book_id}`);
    const calendar = await get('/booking/calendar.php', `?combo_id=${comboId}`);
    expect(calendar.headers['content-type']).toMatch(/^text\/calendar/);
    const second = await search();
    await post('/booking/update_patch.php', {
      booking: String(booking.book_id),
      customer: me,
      request_id: second.request_id,
      proposal_id: second.proposals.at(-1)!.proposal_id,
    });
    await post('/booking/delete.php', { book_id: String(booking.book_id) });
    await post('/guest/delete.php', { guest_id: guestId });

    const email = 'contratto@velmo.it';
    const signUp = await post(
      '/customer/create.php',
      {
        name: 'Anna',
        surname: 'Neri',
        email,
        phone_number: '3331234567',
        password: 'una-password-lunga',
        mandatory_privacy_check: '1',
      },
      null,
    );
    const newcomer = documentOf<string>(signUp);
    // The newcomer's own session, needed by the two steps that follow; the demo customer's would
    // belong to someone else.
    const signUpSession = String(signUp.headers[SESSION_HEADER.toLowerCase()]);
    // A code may be mailed again a minute after the last.
    t.clock.current = new Date(t.clock.current.getTime() + 61_000);
    await post('/customer/resend_code.php', { customer_id: newcomer }, signUpSession);
    // The code is read from the outbox after the resend, not after the sign-up.
    await post(
      '/customer/verify_email.php',
      { customer_id: newcomer, email, code: await lastCode(email) },
      signUpSession,
    );
    await post('/customer/password_reset_request.php', { email }, null);
    const reset = await post(
      '/customer/password_reset.php',
      { email, code: await lastCode(email), password: 'un-altra-password-lunga' },
      null,
    );
    const resetSession = String(reset.headers[SESSION_HEADER.toLowerCase()]);
    await post('/customer/logout.php', {}, resetSession);
    // The reset's session has just been logged out, so the deletion asks the test app for another.
    await post('/customer/delete.php', { customer_id: newcomer }, t.sessionFor(newcomer));

    // Refusals are described too: one the customer reads (HTTP 200), one of the request (401).
    await get('/booking/read_one.php', '?id=999999');
    const anonymous = await t.inject({ method: 'GET', url: `${BASE}/staff/read.php` });
    expectDescribed('GET', '/staff/read.php', anonymous);

    // Fails on a described operation that no step called.
    expect([...walked].sort()).toEqual(documentedOperations().sort());
    // Exactly the two deliberate refusals, in the order they were made: every other JSON envelope
    // of the walk reported success.
    expect(refused).toEqual(['GET /booking/read_one.php 200', 'GET /staff/read.php 401']);
  });
});

describe('the check of answers against their schemas', () => {
  // Guards the check itself: the text "200" stands where an integer is declared and must end in a
  // 500. Fastify's usual serializer would turn it into the number and hide the difference. The
  // conforming route shows that the check does not simply refuse everything.
  it('fails an answer off its declared schema', async () => {
    const app = Fastify({ logger: false });
    app.setSerializerCompiler(checkedAnswers());
    app.get(
      '/off',
      {
        schema: {
          response: {
            200: { type: 'object', properties: { code: { type: 'integer' } }, required: ['code'] },
          },
        },
      },
      async () => ({ code: '200' }),
    );
    app.get('/on', { schema: { response: { 200: { type: 'object', required: ['code'] } } } }, async () => ({
      code: 1,
    }));
    expect((await app.inject({ method: 'GET', url: '/on' })).statusCode).toBe(200);
    expect((await app.inject({ method: 'GET', url: '/off' })).statusCode).toBe(500);
    await app.close();
  });
});
