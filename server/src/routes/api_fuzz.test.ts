import { API_BASE_PATH, SESSION_HEADER } from '@protocol/api_wire';
import fc from 'fast-check';
import Fastify, { type InjectOptions, type LightMyRequestResponse, type RouteOptions } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerShop } from '../plugins/shop_plugin';
import staticFiles from '../http/static_files';
import { CONSOLE_API_BASE_PATH, CSRF_HEADER } from '@protocol/console/console_api';
import consolePlugin from '../console/console_plugin';
import { ConsoleCalls, MARCO, OWNER, type ConsoleLogin } from '../console/test_support/console_calls';
import { OPENAPI_PATH } from '../http/openapi';
import { APP_HEADERS, BASE, bodyOf, startTestApp, type Answer, type TestApp } from '../test_support/test_app';
import apiRoutes from './api';

/** An operation of the API as registered, with the keys its schemas name. */
interface Operation {
  readonly method: string;
  readonly path: string;
  readonly keys: readonly string[];
}

const METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD', 'OPTIONS'] as const;

function schemaKeys(schema: unknown): string[] {
  if (typeof schema !== 'object' || schema === null || !('properties' in schema)) return [];
  const properties = (schema as { properties: unknown }).properties;
  return typeof properties === 'object' && properties !== null ? Object.keys(properties) : [];
}

/** Every operation the API registers, walked as the router holds them (the mail outbox included). */
async function registeredOperations(t: TestApp): Promise<Operation[]> {
  const routes: RouteOptions[] = [];
  const app = Fastify({ logger: false });
  await registerShop(app, { ...t.settings, mailOutbox: true });
  app.addHook('onRoute', (route) => void routes.push(route));
  await app.register(apiRoutes, { prefix: API_BASE_PATH });
  await app.ready();
  await app.close();
  return routes.flatMap((route) =>
    (Array.isArray(route.method) ? route.method : [route.method]).map((method) => ({
      method,
      // The catch-all is tried with a path of its own below.
      path: route.url.slice(API_BASE_PATH.length).replace('/*', '/fuzz'),
      keys: [
        ...schemaKeys(route.schema?.querystring),
        ...schemaKeys(route.schema?.body),
        // The booking keys are a record, not properties.
        'service_1',
        'staff_1',
        'date',
        'customer',
      ],
    })),
  );
}

/**
 * Ids that name real records of the shop (slot requests and their proposals, bookings, guests,
 * bought packs), gathered before the run, so that random requests also get past the lookups.
 */
const LIVE_IDS: string[] = [];
const liveId = fc.nat().map((index) => LIVE_IDS[index % LIVE_IDS.length] ?? '1');

/** Texts that have broken parsers before: ids, dates and times just off their ranges, odd characters. */
const nastyText = fc.oneof(
  { weight: 2, arbitrary: liveId },
  fc.constantFrom(
    '',
    '0',
    '1',
    '2',
    '-1',
    '1.5',
    '1e3',
    '0x10',
    '00000000001',
    '9007199254740993',
    '99999999999999999999999999',
    'NaN',
    'null',
    'true',
    '[]',
    '{}',
    '2025-03-05',
    '2025-02-30',
    '2025-13-01',
    '0000-00-00',
    '9999-12-31',
    '2025-03-05 10:00:00',
    '2025-03-05T10:00:00Z',
    '10:00',
    '25:61',
    'future',
    'past',
    'male',
    'M',
    'ios',
    'android',
    'demo@velmo.it',
    'a@b',
    '@',
    '%',
    '%00',
    '\u0000',
    '\u202e',
    'é'.normalize('NFD'),
    '💈',
    "' OR 1=1 --",
    '../../etc/passwd',
    'x'.repeat(2001),
  ),
  fc.string({ maxLength: 30 }),
  fc.string({ unit: 'grapheme', maxLength: 10 }),
  fc.integer().map(String),
);

const jsonValue: fc.Arbitrary<unknown> = fc.oneof(
  nastyText,
  fc.jsonValue({ maxDepth: 3 }),
  fc.constant(null),
  fc.array(nastyText, { maxLength: 3 }),
);

/** A body that is not JSON, or not the JSON asked for. */
const malformedBody = fc.constantFrom(
  '',
  '{',
  'null',
  '[]',
  '"text"',
  '12',
  '{"a":1}garbage',
  '{"__proto__":{"polluted":true}}',
  '{"constructor":{"prototype":{"x":1}}}',
  '{"email":"\\ud800"}',
  '[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]',
  '\u00ff\u00fe',
);

const PNG_SIGNATURE = '\x89PNG\r\n\x1a\n';

/** A multipart form around random parts: names, file names, picture signatures, cut-off ends. */
const multipartBody = fc
  .record({
    parts: fc.array(
      fc.record({
        name: fc.constantFrom('file', 'files', '', 'file"; filename="../../x'),
        filename: fc.option(fc.constantFrom('a.png', '', '../../../etc/passwd', '\u0000.jpg')),
        head: fc.constantFrom('', PNG_SIGNATURE, '\xff\xd8\xff', 'RIFF\x00\x00\x00\x00WEBPVP8 '),
        bytes: fc.string({ maxLength: 64 }),
      }),
      { maxLength: 3 },
    ),
    closed: fc.boolean(),
  })
  .map(({ parts, closed }) => {
    const lines = parts.map(
      ({ name, filename, head, bytes }) =>
        `--fuzz\r\nContent-Disposition: form-data; name="${name}"` +
        (filename === null ? '' : `; filename="${filename}"`) +
        `\r\nContent-Type: image/png\r\n\r\n${head}${bytes}\r\n`,
    );
    return lines.join('') + (closed ? '--fuzz--\r\n' : '');
  });

/** What may follow the operation's path: escapes that do not decode, dot segments, doubled slashes. */
const pathNoise = fc.oneof(
  { weight: 8, arbitrary: fc.constant('') },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      '%',
      '%zz',
      '%E0%A4%A',
      '%C0%AF',
      '/..',
      '/%2e%2e/%2e%2e',
      '//',
      '%00',
      ';x',
      '?%',
      '?a=%',
    ),
  },
);

interface Fuzzed {
  readonly operation: Operation;
  readonly noise: string;
  readonly method: string;
  readonly query: [string, string][];
  readonly body: { kind: 'fields'; fields: Record<string, unknown> } | { kind: 'raw'; text: string };
  readonly contentType: string | null;
  readonly session: 'demo' | 'other' | 'garbage' | 'none';
  readonly token: 'app' | 'none' | 'wrong';
}

function fuzzedRequest(operations: readonly Operation[]): fc.Arbitrary<Fuzzed> {
  return fc.constantFrom(...operations).chain((operation) => {
    const key = operation.keys.length > 0 ? fc.constantFrom(...operation.keys) : fc.string({ maxLength: 8 });
    const anyKey = fc.oneof(
      { weight: 4, arbitrary: key },
      { weight: 1, arbitrary: fc.string({ maxLength: 8 }) },
    );
    // Every key the operation names, each a text: what passes validation and reaches the handler.
    const everyKey = fc.tuple(...operation.keys.map((name) => fc.tuple(fc.constant(name), nastyText)));
    return fc.record({
      operation: fc.constant(operation),
      noise: pathNoise,
      method: fc.oneof(
        { weight: 6, arbitrary: fc.constant(operation.method) },
        { weight: 1, arbitrary: fc.constantFrom(...METHODS) },
      ),
      query: fc.oneof(
        { weight: 3, arbitrary: everyKey },
        { weight: 2, arbitrary: fc.array(fc.tuple(anyKey, nastyText), { maxLength: 6 }) },
      ),
      body: operation.path.startsWith('/files/')
        ? fc.record({ kind: fc.constant('raw' as const), text: multipartBody })
        : fc.oneof(
            {
              weight: 4,
              arbitrary: everyKey.map((pairs) => ({
                kind: 'fields' as const,
                fields: Object.fromEntries(pairs),
              })),
            },
            {
              weight: 2,
              arbitrary: fc.record({
                kind: fc.constant('fields' as const),
                fields: fc.dictionary(anyKey, jsonValue, { maxKeys: 8 }),
              }),
            },
            {
              weight: 1,
              arbitrary: fc.record({
                kind: fc.constant('raw' as const),
                text: fc.oneof(malformedBody, fc.string({ maxLength: 40 }), multipartBody),
              }),
            },
          ),
      contentType: operation.path.startsWith('/files/')
        ? fc.constantFrom('multipart/form-data; boundary=fuzz', APP_HEADERS['content-type'])
        : fc.oneof(
            { weight: 8, arbitrary: fc.constant(APP_HEADERS['content-type']) },
            {
              weight: 1,
              arbitrary: fc.constantFrom(
                null,
                'text/plain',
                'application/json; charset=latin1',
                'multipart/form-data',
                'multipart/form-data; boundary=x',
                'multipart/form-data; boundary=fuzz',
                'application/x-www-form-urlencoded',
              ),
            },
          ),
      session: fc.oneof(
        { weight: 6, arbitrary: fc.constant('demo' as const) },
        { weight: 1, arbitrary: fc.constantFrom('other' as const, 'garbage' as const, 'none' as const) },
      ),
      token: fc.oneof(
        { weight: 12, arbitrary: fc.constant('app' as const) },
        { weight: 1, arbitrary: fc.constantFrom('none' as const, 'wrong' as const) },
      ),
    });
  });
}

function queryString(pairs: readonly [string, string][]): string {
  if (pairs.length === 0) return '';
  return (
    '?' + pairs.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&')
  );
}

/** Writes `text` to a fresh connection as it is and reads the answer's status and body until the server closes. */
function sendRaw(text: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.setTimeout(10_000, () => socket.destroy(new Error(`No answer to ${JSON.stringify(text)}`)));
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      // The first answer only: bytes after a request's end are read as a request of their own.
      const answer = Buffer.concat(chunks);
      const split = answer.indexOf('\r\n\r\n');
      const head = answer.subarray(0, Math.max(split, 0)).toString('latin1');
      const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(head)?.[1] ?? 0);
      const length = /\r\ncontent-length: *(\d+)/i.exec(head)?.[1];
      const rest = split < 0 ? Buffer.alloc(0) : answer.subarray(split + 4);
      resolve({
        status,
        body: (length === undefined ? rest : rest.subarray(0, Number(length))).toString('utf8'),
      });
    });
    // Half-closed after the request, so a server waiting for more still answers and closes.
    socket.end(text);
  });
}

/** A request written by hand, broken in one of the ways an HTTP parser or a router has to refuse. */
const brokenHttp = fc
  .record({
    method: fc.constantFrom('GET', 'POST', 'G(T', '', 'get', 'PRI'),
    target: fc.constantFrom(
      `${BASE}/service/read.php`,
      `${BASE}/%`,
      `${BASE}/%E0%A4%A`,
      `${BASE}/customer/login.php`,
      'http://other.example/velmo/1.2/service/read.php',
      '*',
      '',
      '/\u0000',
      `${BASE}/staff/read.php?pageno=%ZZ`,
    ),
    version: fc.constantFrom('HTTP/1.1', 'HTTP/1.0', 'HTTP/2.0', 'HTTP/1.1 extra', ''),
    headers: fc.array(
      fc.constantFrom(
        `Authorization: ${APP_HEADERS.authorization}`,
        'Content-Type: application/json',
        'Content-Length: 5',
        'Content-Length: -1',
        'Content-Length: 5, 6',
        'Content-Length: abc',
        'Transfer-Encoding: chunked',
        'Transfer-Encoding: gzip, chunked',
        'No colon here',
        ' Folded: header',
        'Bad\u0001Name: x',
        `X-Long: ${'x'.repeat(20_000)}`,
        'Host: 127.0.0.1',
        'Host:',
      ),
      { maxLength: 5 },
    ),
    body: fc.constantFrom('', '{}', '{"email":"a"}', 'zz\r\n{}\r\n0\r\n\r\n', '5\r\n{"a"\r\n', '0\r\n\r\n'),
  })
  .map(
    ({ method, target, version, headers, body }) =>
      `${method} ${target} ${version}`.trim() +
      '\r\n' +
      headers.map((line) => `${line}\r\n`).join('') +
      '\r\n' +
      body,
  );

/** Whether the body is the API's envelope: status, numeric code, message and document. */
function isEnvelope(response: LightMyRequestResponse): boolean {
  let body: unknown;
  try {
    body = JSON.parse(response.body);
  } catch {
    return false;
  }
  if (typeof body !== 'object' || body === null) return false;
  const envelope = body as Record<string, unknown>;
  return (
    (envelope.status === 'success' || envelope.status === 'failure') &&
    typeof envelope.code === 'number' &&
    typeof envelope.message === 'string' &&
    'document' in envelope
  );
}

/**
 * The one operation whose success is not an envelope but a file: a visit as iCalendar, for the
 * booking confirmations' "Aggiungi al calendario" (its refusals are envelopes like any other).
 */
/** The API's own description, the one answer that is a document of its own rather than an envelope. */
function isApiDescription(operation: Operation, response: LightMyRequestResponse): boolean {
  return (
    operation.path === OPENAPI_PATH &&
    response.statusCode === 200 &&
    (JSON.parse(response.body) as { openapi?: unknown }).openapi === '3.1.0'
  );
}

function isCalendarFile(operation: Operation, response: LightMyRequestResponse): boolean {
  return (
    operation.path === '/booking/calendar.php' &&
    response.statusCode === 200 &&
    response.headers['content-type'] === 'text/calendar; charset=utf-8' &&
    response.body.startsWith('BEGIN:VCALENDAR\r\n')
  );
}

/** A few thousand by default; FUZZ_RUNS asks for a longer hunt. */
const RUNS = Number(process.env.FUZZ_RUNS ?? 4000);

let t: TestApp;
let operations: Operation[];
let port: number;

/**
 * A small built app (its page, a hashed script and its gzip copy) and console page, so the static
 * files have something to serve.
 */
function builtAppIn(dir: string): void {
  mkdirSync(join(dir, 'console'), { recursive: true });
  writeFileSync(join(dir, 'console', 'index.html'), '<!doctype html><title>Console</title>');
  mkdirSync(join(dir, 'app', 'assets'), { recursive: true });
  writeFileSync(join(dir, 'app', 'index.html'), '<!doctype html><title>Velmo</title>');
  writeFileSync(join(dir, 'app', 'assets', 'index-1a2b3c.js'), 'console.info(1);');
  writeFileSync(join(dir, 'app', 'assets', 'index-1a2b3c.js.gz'), gzipSync('console.info(1);'));
}

/** The paths the static files register outside the API (the app, its files, the pictures). */
async function staticPaths(t: TestApp): Promise<string[]> {
  const routes: RouteOptions[] = [];
  const app = Fastify({ logger: false });
  app.addHook('onRoute', (route) => void routes.push(route));
  await app.register(staticFiles, { settings: t.settings });
  await app.ready();
  await app.close();
  return [...new Set(routes.map((route) => route.url))];
}

let dir: string;
let files: string[];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmo-fuzz-'));
  builtAppIn(dir);
  t = await startTestApp({ dir, env: { VELMO_MAIL_OUTBOX: '1', VELMO_ACCOUNT_CALLS_PER_MIN: '10000' } });
  files = await staticPaths(t);
  operations = await registeredOperations(t);
  port = Number(new URL(await t.app.listen({ port: 0, host: '127.0.0.1' })).port);
  await gatherLiveIds();
});

/** Every operation of the console's API as registered, with the keys its schemas name. */
async function consoleOperations(t: TestApp): Promise<Operation[]> {
  const routes: RouteOptions[] = [];
  const app = Fastify({ logger: false });
  await registerShop(app, t.settings);
  app.addHook('onRoute', (route) => void routes.push(route));
  await app.register(consolePlugin);
  await app.ready();
  await app.close();
  return (
    routes
      .filter((route) => route.url.startsWith(CONSOLE_API_BASE_PATH))
      // The event stream never ends by itself: it has a test of its own.
      .filter((route) => !route.url.endsWith('/events'))
      .flatMap((route) =>
        (Array.isArray(route.method) ? route.method : [route.method]).map((method) => ({
          method,
          path: route.url.slice(CONSOLE_API_BASE_PATH.length),
          keys: [
            ...schemaKeys(route.schema?.querystring),
            ...schemaKeys(route.schema?.body),
            'staff_id',
            'start',
            'resolutions',
            'person',
          ],
        })),
      )
  );
}

/** A path's parameters (":id", ":date", ":staffId") filled with a live id, a date or a nasty text. */
const pathValue = fc.oneof(
  { weight: 3, arbitrary: liveId },
  {
    weight: 1,
    arbitrary: fc.constantFrom('2027-01-06', '2025-03-05', '0', '-1', '%2e%2e', 'x'.repeat(300), ''),
  },
);

/** Slot requests and proposals as the app gets them, and the ids of the demo shop's own records. */
async function gatherLiveIds(): Promise<void> {
  for (const query of ['service_1=1', 'service_1=1&staff_1=2', 'service_1=1&service_2=5']) {
    const answer = bodyOf<Answer<{ request_id: string; proposals: { proposal_id: string }[] }>>(
      await t.get(`/booking/read_by_booking_content.php?${query}`, null),
    );
    LIVE_IDS.push(
      answer.document.request_id,
      ...answer.document.proposals.slice(0, 3).map((p) => p.proposal_id),
    );
  }
  const { db } = t.app;
  for (const table of ['booking', 'guest', 'subscription_activation', 'staff', 'service']) {
    LIVE_IDS.push(...(db.prepare(`SELECT id FROM "${table}" LIMIT 5`).pluck().all() as number[]).map(String));
  }
}
afterAll(async () => {
  await t.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the API under random and malformed requests', () => {
  it(
    'answers every one with an envelope and never a server fault',
    async () => {
      expect(operations.length).toBeGreaterThan(25);
      // A fresh session each time: a fuzzed logout or password change may end the one before.
      const open = (customer: number) => t.app.velmo.sessions.open(customer, t.clock.now().getTime());
      const sessionOf = {
        demo: () => open(1),
        other: () => open(2),
        garbage: () => 'x'.repeat(43),
        none: () => null,
      };
      const faults: string[] = [];
      await fc.assert(
        fc.asyncProperty(fuzzedRequest(operations), async (request) => {
          const headers: Record<string, string> = { ...APP_HEADERS };
          if (request.contentType === null) delete headers['content-type'];
          else headers['content-type'] = request.contentType;
          if (request.token === 'none') delete headers.authorization;
          if (request.token === 'wrong') headers.authorization = 'Bearer wrong';
          const session = sessionOf[request.session]();
          if (session !== null) headers[SESSION_HEADER.toLowerCase()] = session;
          const options: InjectOptions = {
            method: request.method as InjectOptions['method'],
            url: BASE + request.operation.path + request.noise + queryString(request.query),
            headers,
          };
          if (request.method !== 'GET' && request.method !== 'HEAD') {
            options.payload =
              request.body.kind === 'raw' ? request.body.text : JSON.stringify(request.body.fields);
          }
          const response = await t.inject(options);
          const described = `${options.method} ${options.url} ${String(options.payload)} -> ${response.statusCode} ${response.body}`;
          // Every fault is gathered rather than the first one shrunk, so one run names them all.
          // Preflights are the CORS plugin's, answered before the API (no body, or its own 400).
          const hasEnvelope =
            request.method === 'HEAD' ||
            request.method === 'OPTIONS' ||
            isEnvelope(response) ||
            isCalendarFile(request.operation, response) ||
            isApiDescription(request.operation, response);
          if (response.statusCode >= 500 || !hasEnvelope) {
            faults.push(described);
          }
        }),
        { numRuns: RUNS },
      );
      expect(faults).toEqual([]);
    },
    60_000 + RUNS * 25,
  );

  it('answers requests that are not well-formed HTTP with an envelope and a 4xx', async () => {
    const faults: string[] = [];
    await fc.assert(
      fc.asyncProperty(brokenHttp, async (text) => {
        const { status, body } = await sendRaw(text);
        // A request the parser cut short at its head may get no answer at all: that is a refusal too.
        if (status === 0 && body === '') return;
        const answered = { statusCode: status, body } as LightMyRequestResponse;
        if (status >= 500 || status < 200 || !isEnvelope(answered)) {
          faults.push(`${JSON.stringify(text.slice(0, 200))} -> ${status} ${body.slice(0, 200)}`);
        }
      }),
      { numRuns: 300 },
    );
    expect(faults).toEqual([]);
  });

  it.each([
    ['an escape that does not decode', `GET ${BASE}/%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n`, 400, 'escape'],
    ['HTTP/1.1 without Host', `GET ${BASE}/staff/read.php HTTP/1.1\r\n\r\n`, 400, 'Host'],
    ['a broken request line', 'G(T / HTTP/1.1\r\nHost: x\r\n\r\n', 400, 'malformata'],
    [
      'headers over the limit',
      `GET / HTTP/1.1\r\nHost: x\r\nX-Long: ${'x'.repeat(20_000)}\r\n\r\n`,
      431,
      'intestazioni',
    ],
  ])('refuses %s with the envelope', async (_, text, status, message) => {
    const answer = await sendRaw(text);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.body)).toMatchObject({ status: 'failure', code: status, document: null });
    expect(answer.body).toContain(message);
  });
});

describe('the console’s API under random and malformed requests', () => {
  it(
    'answers every one with an envelope and never a server fault',
    async () => {
      const console = await consoleOperations(t);
      expect(console.length).toBeGreaterThan(20);
      const calls = new ConsoleCalls(t);
      const logins: Record<string, () => Promise<ConsoleLogin | null>> = {
        owner: () => calls.login(OWNER),
        barber: () => calls.login(MARCO),
        none: async () => null,
      };
      // Logins are hashed for real: a few, reused (a fuzzed logout may end one; the next case logs in again).
      const cache = new Map<string, ConsoleLogin | null>();
      const faults: string[] = [];
      await fc.assert(
        fc.asyncProperty(
          fc.constantFrom(...console),
          fc.tuple(pathValue, pathValue),
          fc.array(fc.tuple(fc.string({ maxLength: 10 }), nastyText), { maxLength: 4 }),
          fc.oneof(
            { weight: 3, arbitrary: fc.dictionary(fc.string({ maxLength: 10 }), jsonValue, { maxKeys: 6 }) },
            { weight: 1, arbitrary: malformedBody },
          ),
          fc.constantFrom('owner', 'barber', 'none'),
          fc.constantFrom('right', 'wrong', 'none'),
          pathNoise,
          async (operation, [first, second], query, body, who, csrf, noise) => {
            if (!cache.has(who)) cache.set(who, await logins[who]!());
            const login = cache.get(who) ?? null;
            const headers: Record<string, string> = { 'content-type': 'application/json' };
            if (login) headers.cookie = login.cookie;
            if (login && csrf !== 'none') headers[CSRF_HEADER] = csrf === 'right' ? login.csrf : 'x';
            let parameter = 0;
            const path = operation.path.replace(/:[a-zA-Z]+/g, () =>
              encodeURIComponent(parameter++ === 0 ? first : second),
            );
            const fields =
              typeof body === 'string' ? body : JSON.stringify({ ...body, ...Object.fromEntries(query) });
            const response = await t.inject({
              method: operation.method as InjectOptions['method'],
              url: CONSOLE_API_BASE_PATH + path + noise + queryString(query),
              headers,
              ...(operation.method === 'POST' ? { payload: fields } : {}),
            });
            if (response.statusCode === 401 && login) cache.delete(who);
            // Dot segments may lead out of the API to the console's own page, which is no fault.
            const leftTheApi =
              /%2e%2e|\/\.\./.test(noise) && String(response.headers['content-type']).startsWith('text/html');
            const hasEnvelope =
              operation.method === 'HEAD' ||
              leftTheApi ||
              isEnvelope(response) ||
              isApiDescription(operation, response);
            if (response.statusCode >= 500 || !hasEnvelope) {
              faults.push(
                `${operation.method} ${path}${noise} ${fields.slice(0, 200)} -> ${response.statusCode} ${response.body.slice(0, 200)}`,
              );
            }
          },
        ),
        { numRuns: Math.ceil(RUNS / 2) },
      );
      expect(faults).toEqual([]);
    },
    60_000 + RUNS * 25,
  );
});

/** What may stand where a static route takes the rest of the path: real files, odd names, escapes. */
const fileTail = fc.constantFrom(
  '',
  'index.html',
  'assets/index-1a2b3c.js',
  'assets/index-1a2b3c.js.gz',
  'barber_1.png',
  'missing.png',
  '..%2f..%2fpackage.json',
  '%2e%2e/%2e%2e/settings.ts',
  '%00',
  '%',
  'a'.repeat(300),
  'assets/',
  'x/'.repeat(200),
);

const fileHeaders = fc.dictionary(
  fc.constantFrom('range', 'accept-encoding', 'accept', 'if-none-match', 'if-modified-since', 'origin'),
  fc.constantFrom(
    'bytes=5-2',
    'bytes=0-',
    'bytes=99999-',
    'bytes=abc',
    'bytes=0-1,3-4',
    'gzip',
    'br;q=abc, *',
    'text/html',
    '*',
    'garbage',
    '',
  ),
  { maxKeys: 4 },
);

describe('the static files under random requests', () => {
  it('answer every path they register with a file, a page or an envelope, never a server fault', async () => {
    expect(files.length).toBeGreaterThan(3);
    const faults: string[] = [];
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...files),
        fileTail,
        fc.constantFrom(...METHODS),
        fileHeaders,
        async (route, tail, method, headers) => {
          const url = route.replace(/\*$/, '') + (route.endsWith('*') ? tail : '');
          const response = await t.inject({ method, url, headers });
          const refused = response.statusCode >= 400 && method !== 'HEAD' && method !== 'OPTIONS';
          if (response.statusCode >= 500 || (refused && !isEnvelope(response))) {
            faults.push(
              `${method} ${url} ${JSON.stringify(headers)} -> ${response.statusCode} ${response.body.slice(0, 200)}`,
            );
          }
        },
      ),
      { numRuns: 1000 },
    );
    expect(faults).toEqual([]);
  });
});
