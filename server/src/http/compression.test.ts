/*
 * Checks compression at three depths: the reading of Accept-Encoding alone, the compressor alone,
 * and a running app over a real socket. The socket tests share one app, whose address is set
 * before they run and which rawGet needs. They read with node:http, which leaves bodies undecoded,
 * so the coding and the exact bytes can be compared with those of an uncompressed answer to the
 * same request.
 */
import { request as httpRequest } from 'node:http';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_HEADERS, BASE, startTestApp, type TestApp } from '../test_support/test_app';
import { AnswerCompressor, answerEncoding, COMPRESS_MIN_BYTES } from './compression';

describe('the coding an answer is sent in', () => {
  // A coding's own weight comes before the wildcard's. With "br;q=0, *;q=0.1", br is named with 0
  // and stays refused, while gzip is not named, takes the 0.1 of "*" and is chosen. A weight that
  // is no number counts as 0.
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
    expect(answerEncoding(accept)).toBe(expected);
  });
});

describe('a large answer asked by many', () => {
  it('is compressed once, for every request of it at once and after, and other answers apart', async () => {
    const compressor = new AnswerCompressor();
    // Each slot takes at least 34 characters of JSON, so 4,000 of them pass 136,000 bytes, well
    // over the 16 KB from which the compressor keeps a result.
    const answer = (day: number) =>
      Buffer.from(
        JSON.stringify(Array.from({ length: 4_000 }, (_, slot) => ({ day, slot, staff: 'Marco' }))),
      );
    const shared = answer(1);
    // Every call gets its own copy of the bytes, so a match can only come from the digest of the
    // content. The first call stores its promise before it awaits anything, which is why the other
    // 49 find it.
    const atOnce = await Promise.all(
      Array.from({ length: 50 }, () => compressor.compress(Buffer.from(shared), 'br')),
    );
    // A Set compares Buffers by identity, so a size of 1 means that all fifty calls got the very
    // same object, not just equal bytes.
    expect(new Set(atOnce).size).toBe(1);
    expect(brotliDecompressSync(atOnce[0]!)).toEqual(shared);
    expect(await compressor.compress(Buffer.from(shared), 'br')).toBe(atOnce[0]);
    // The coding is part of the key, so the same body in gzip is a separate entry and cannot come
    // back as the brotli copy.
    const gzipped = await compressor.compress(Buffer.from(shared), 'gzip');
    expect(gunzipSync(gzipped)).toEqual(shared);
    const other = await compressor.compress(answer(2), 'br');
    expect(brotliDecompressSync(other)).toEqual(answer(2));
  });
});

let t: TestApp;
let origin: string;

beforeAll(async () => {
  t = await startTestApp();
  // Port 0 lets the system pick a free port, and listen returns the address with the port it got.
  origin = await t.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => t.close());

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET (or HEAD) as it goes over the wire, the body as received (no decoding). */
function rawGet(path: string, headers: Record<string, string>, method = 'GET'): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(`${origin}${path}`, { headers, method }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
      response.on('error', reject);
    });
    // A connection that fails shows up on the request, a transfer that breaks off on the response,
    // so both have to reject or the test would hang until its timeout.
    request.on('error', reject);
    request.end();
  });
}

const SERVICES = `${BASE}/service/read.php?pageno=1&pagesize=50`;
const decoders = { br: brotliDecompressSync, gzip: gunzipSync } as const;

/** The body as the client reads it, whichever coding it came in. */
function decoded(answer: RawAnswer): string {
  const coding = answer.headers['content-encoding'];
  if (coding === undefined) return answer.body.toString('utf8');
  // Narrows the header to a key of decoders, and makes any other coding fail here by name instead
  // of as a puzzling difference in text.
  if (coding !== 'br' && coding !== 'gzip') throw new Error(`Unexpected coding ${String(coding)}`);
  return decoders[coding](answer.body).toString('utf8');
}

describe('API answers over HTTP', () => {
  it('come compressed as the client asks, with the same JSON, still no-store and nosniff', async () => {
    const plain = await rawGet(SERVICES, APP_HEADERS);
    // node:http adds no Accept-Encoding of its own, so this is the plain answer that the
    // compressed ones are measured against.
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Below COMPRESS_MIN_BYTES the answers in the loop would go uncompressed as well.
    expect(plain.body.length).toBeGreaterThan(1024);
    const json = plain.body.toString('utf8');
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

  // Weights only say whether a coding is taken, not which is preferred: "br;q=0.5, gzip;q=0.9"
  // still gives br. In "br;q=abc, *" the bad weight makes br 0, so the wildcard reaches gzip
  // alone. The last two rows are about 5,000 characters each: one long unknown name, and 700
  // unknown codings with br at the end.
  it.each([
    ['', null],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['GZIP;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.9', 'br'],
    ['br;q=0, gzip;q=0', null],
    ['gzip;q=0, br;q=0', null],
    ['identity', null],
    ['identity;q=0', null],
    ['deflate', null],
    ['zstd', null],
    ['*', 'br'],
    ['br;q=0, *;q=0.1', 'gzip'],
    ['gzip;q=nonsense', null],
    ['br;q=abc', null],
    ['br;q=abc, *', 'gzip'],
    [',,;;q=,', null],
    ['br'.repeat(2_500), null],
    [`${'x;q=1, '.repeat(700)}br`, 'br'],
  ])('take Accept-Encoding %j as %j, never as an error', async (accept, expected) => {
    const plain = await rawGet(SERVICES, APP_HEADERS);
    const answer = await rawGet(SERVICES, { ...APP_HEADERS, 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(expected ?? undefined);
    expect(decoded(answer)).toBe(plain.body.toString('utf8'));
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(String(answer.headers.vary).toLowerCase()).toContain('accept-encoding');
  });

  it('answer HEAD with the headers of GET and no body', async () => {
    const headers = { ...APP_HEADERS, 'accept-encoding': 'br, gzip' };
    const full = await rawGet(SERVICES, headers);
    const head = await rawGet(SERVICES, headers, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // Content-Encoding is not in this list because the hook returns a HEAD answer before it picks
    // a coding. Vary is set ahead of that return, so it is checked below.
    for (const name of ['content-type', 'cache-control', 'x-content-type-options']) {
      expect(head.headers[name]).toBe(full.headers[name]);
    }
    expect(String(head.headers.vary).toLowerCase()).toContain('accept-encoding');
  });

  it('leave answers under a kilobyte as they are, with their length', async () => {
    const small = await rawGet(`${BASE}/staff/read.php?pageno=1&pagesize=1`, {
      ...APP_HEADERS,
      'accept-encoding': 'br, gzip',
    });
    expect(small.status).toBe(200);
    expect(small.body.length).toBeLessThan(COMPRESS_MIN_BYTES);
    expect(small.headers['content-encoding']).toBeUndefined();
    // The hook removes Content-Length only when it compresses, so an answer left alone must still
    // state its exact size.
    expect(Number(small.headers['content-length'])).toBe(small.body.length);
    expect(String(small.headers.vary).toLowerCase()).toContain('accept-encoding');
  });

  it('leave small answers and refusals as they are, saying they vary by coding all the same', async () => {
    // Takes the app token out and keeps the other headers, so the request is refused for that
    // reason alone.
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
    const vary = String(answer.headers.vary).toLowerCase();
    expect(vary).toContain('origin');
    // Exactly one match shows that the coding was added to the existing Origin value once, not
    // repeated.
    expect(vary.match(/accept-encoding/g)).toHaveLength(1);
  });

  it('take request bodies as sent: a body that claims a coding is not unpacked', async () => {
    // Unpacked, this payload would be a complete login. The 400 shows that the gzip bytes were
    // read as they came.
    const response = await t.inject({
      method: 'POST',
      url: `${BASE}/customer/login.php`,
      headers: { ...APP_HEADERS, 'content-encoding': 'gzip' },
      payload: gzipSync(JSON.stringify({ email: 'demo@velmo.it', password: 'velmo-demo' })),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ status: 'failure', code: 400 });
  });

  it('are read by fetch, which decodes them, as the app reads them', async () => {
    const answer = await fetch(`${origin}${SERVICES}`, {
      headers: { ...APP_HEADERS, 'accept-encoding': 'br' },
    });
    // fetch decodes the body but leaves this header readable, so the test can tell that brotli was
    // really sent.
    expect(answer.headers.get('content-encoding')).toBe('br');
    const document = (await answer.json()) as { status: string; document: { records: unknown[] } };
    expect(document.status).toBe('success');
    expect(document.document.records.length).toBeGreaterThan(0);
  });
});
