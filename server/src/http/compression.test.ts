/*
 * Checks the choice of coding as a pure function, then the compressed answers of a running app.
 * The app listens on a real socket, and `rawGet` hands back the bytes undecoded, so sizes and
 * headers are those on the wire. One test uses fetch instead, to show that an ordinary client gets
 * the JSON back without decoding it itself. The app is started once and shared, and these tests
 * only read from it.
 */
import { request as httpRequest } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_HEADERS, BASE, startTestApp, type TestApp } from '../test_support/test_app';
import { answerEncoding } from './compression';

describe('the coding an answer is sent in', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['GZIP;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['identity', null],
    ['deflate', null],
    ['*', 'br'],
    ['br;q=0, *;q=0.1', 'gzip'],
    ['gzip;q=nonsense', null],
  ])('Accept-Encoding %j gives %j', (accept, expected) => {
    // A coding named outright beats the wildcard: in `br;q=0, *;q=0.1` br stays at 0 while gzip
    // takes 0.1. A weight that is no number counts as 0, hence null for `q=nonsense`.
    expect(answerEncoding(accept)).toBe(expected);
  });
});

let t: TestApp;
let origin: string;

beforeAll(async () => {
  t = await startTestApp();
  // Port 0 lets the system pick a free one, so parallel runs do not collide; `listen` returns the
  // address with the port chosen.
  origin = await t.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => t.close());

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET as it goes over the wire, the body as received (no decoding). */
function rawGet(path: string, headers: Record<string, string>): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(`${origin}${path}`, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end();
  });
}

const SERVICES = `${BASE}/service/read.php?pageno=1&pagesize=50`;

describe('API answers over HTTP', () => {
  it('come compressed as the client asks, with the same JSON, still no-store and nosniff', async () => {
    const plain = await rawGet(SERVICES, APP_HEADERS);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Guards the test itself: a list below the 1024-byte threshold would go out uncompressed and
    // prove nothing about the codings.
    expect(plain.body.length).toBeGreaterThan(1024);
    const json = plain.body.toString('utf8');
    const decoders = { br: brotliDecompressSync, gzip: gunzipSync } as const;
    for (const [accept, coding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
    ] as const) {
      const answer = await rawGet(SERVICES, { ...APP_HEADERS, 'accept-encoding': accept });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(coding);
      expect(answer.body.length).toBeLessThan(plain.body.length / 2);
      expect(decoders[coding](answer.body).toString('utf8')).toBe(json);
      expect(answer.headers['cache-control']).toBe('no-store');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(String(answer.headers.vary).toLowerCase()).toContain('accept-encoding');
    }
  });

  it('leave small answers and refusals as they are, saying they vary by coding all the same', async () => {
    // Without the app token the guard answers 401 with a body under the threshold. The Vary header
    // is added before the size is looked at, so it must be there even though nothing was
    // compressed.
    const { authorization: _token, ...anonymous } = APP_HEADERS;
    const refused = await rawGet(SERVICES, { ...anonymous, 'accept-encoding': 'br' });
    expect(refused.status).toBe(401);
    expect(refused.headers['content-encoding']).toBeUndefined();
    expect(refused.headers['cache-control']).toBe('no-store');
    expect(String(refused.headers.vary).toLowerCase()).toContain('accept-encoding');
    expect(JSON.parse(refused.body.toString('utf8'))).toMatchObject({ status: 'failure' });
  });

  it('keep the Origin in Vary for cross-origin callers', async () => {
    const answer = await rawGet(SERVICES, {
      ...APP_HEADERS,
      origin: 'http://localhost:5173',
      'accept-encoding': 'gzip',
    });
    // CORS writes Vary too; the compression hook has to append to that value, since replacing it
    // could let a cache mix up answers for different origins.
    const vary = String(answer.headers.vary).toLowerCase();
    expect(vary).toContain('origin');
    expect(vary).toContain('accept-encoding');
  });

  it('are read by fetch, which decodes them, as the app reads them', async () => {
    const answer = await fetch(`${origin}${SERVICES}`, {
      headers: { ...APP_HEADERS, 'accept-encoding': 'br' },
    });
    expect(answer.headers.get('content-encoding')).toBe('br');
    const document = (await answer.json()) as { status: string; document: { records: unknown[] } };
    expect(document.status).toBe('success');
    expect(document.document.records.length).toBeGreaterThan(0);
  });
});
