/*
 * Writes a small built app into a temporary folder, starts one server over it and checks which
 * body, content type, encoding and cache header the different kinds of file get. The fixture is
 * written before the server starts, and the tests share that server because they only read from
 * it. Expected bodies are the constants the fixture was written from, so a compressed answer is
 * decompressed first and then compared with its source text.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../test_support/test_app';

/**
 * About 2,430 characters, nearly all repetition, so both compressed copies fall far below a fifth
 * of the length, which the size check further down relies on.
 */
const SCRIPT = `export const greeting = ${JSON.stringify('Ciao! '.repeat(400))};\n`;
const PAGE = `<!doctype html><title>Velmo</title><body>${'<p>Prenota il tuo barbiere</p>'.repeat(50)}</body>`;
const WORKER = `self.addEventListener('fetch', () => {});\n${'// precache list\n'.repeat(40)}`;
const MANIFEST = JSON.stringify({
  name: 'Velmo',
  theme_color: '#6B231F',
  icons: Array(12).fill({ src: 'icon.png' }),
});
/** A built app as the build leaves it: text files with their brotli and gzip copies, pictures without. */
function writeBuild(appDir: string): void {
  mkdirSync(join(appDir, 'assets', 'images'), { recursive: true });
  // Copies keep the full name and add a suffix, so `sw.js` gets `sw.js.br` and `sw.js.gz`; the
  // server looks for these names beside the original.
  const withCopies = (file: string, text: string) => {
    writeFileSync(file, text);
    writeFileSync(`${file}.br`, brotliCompressSync(text));
    writeFileSync(`${file}.gz`, gzipSync(text));
  };
  withCopies(join(appDir, 'index.html'), PAGE);
  // Sits directly in assets/, which is what earns the year-long cache. The logo lies one folder
  // deeper and gets an hour.
  withCopies(join(appDir, 'assets', 'index-abc123.js'), SCRIPT);
  withCopies(join(appDir, 'sw.js'), WORKER);
  withCopies(join(appDir, 'manifest.webmanifest'), MANIFEST);
  // Has no copies, so a client that accepts brotli and gzip must still get the original.
  writeFileSync(join(appDir, 'assets', 'images', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
}

let t: TestApp;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmo-static-'));
  writeBuild(join(dir, 'app'));
  t = await startTestApp({ dir });
});
afterAll(() => t.close());

/**
 * Undoes the encoding a row expects, so that each row can be compared with the same script text.
 */
const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (body) => body,
};

describe('the app files, compressed at build time', () => {
  // In the third row gzip wins although brotli is named first, because the q weight outranks the
  // order. The undefined row sends no Accept-Encoding header at all.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip;q=1', 'gzip'],
    ['*', 'gzip'],
    ['identity', 'identity'],
    [undefined, 'identity'],
  ])(
    'answers Accept-Encoding %j with the %s body, cached as the hashed file it stands for',
    async (accept, encoding) => {
      const response = await t.inject({
        method: 'GET',
        url: '/assets/index-abc123.js',
        headers: accept === undefined ? {} : { 'accept-encoding': accept },
      });
      expect(response.statusCode).toBe(200);
      // An uncompressed answer carries no Content-Encoding header, rather than one saying
      // `identity`.
      expect(response.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
      expect(response.headers['content-type']).toMatch(/^(text|application)\/javascript/);
      // Expected on the plain answer too: without it a shared cache could hand a brotli body to a
      // client that cannot read it.
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(decode[encoding]!(response.rawPayload).toString()).toBe(SCRIPT);
      if (encoding !== 'identity') expect(response.rawPayload.length).toBeLessThan(SCRIPT.length / 5);
    },
  );

  // `/` has its own route. `/landing` is neither a route nor a file, so it gets the page through
  // the not-found handler, which requires an Accept header containing `text/html`.
  it.each([
    ['/', {}],
    ['/landing', { accept: 'text/html' }],
  ])('sends the page at %s compressed and always revalidated', async (url, headers) => {
    const response = await t.inject({ method: 'GET', url, headers: { ...headers, 'accept-encoding': 'br' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe('br');
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(brotliDecompressSync(response.rawPayload).toString()).toBe(PAGE);
  });

  it.each([
    ['br', 'br'],
    ['identity', undefined],
  ])(
    'sends the service worker (%s) as a script that is always revalidated, so a new release is found',
    async (accept, encoding) => {
      const response = await t.inject({
        method: 'GET',
        url: '/sw.js',
        headers: { 'accept-encoding': accept },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^(text|application)\/javascript/);
      expect(response.headers['content-encoding']).toBe(encoding);
      // The `br` row depends on the server dropping the suffix before it looks the path up:
      // `sw.js.br` is not in its always-revalidated set and would otherwise be cached for an hour.
      expect(response.headers['cache-control']).toBe('no-cache');
      const body = encoding === 'br' ? brotliDecompressSync(response.rawPayload) : response.rawPayload;
      expect(body.toString()).toBe(WORKER);
    },
  );

  it('sends the web manifest with its own type', async () => {
    const response = await t.inject({
      method: 'GET',
      url: '/manifest.webmanifest',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(response.statusCode).toBe(200);
    // The type has to come from the original name, not from the `.gz` file that is actually sent.
    expect(response.headers['content-type']).toMatch(/^application\/manifest\+json/);
    expect(response.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(response.rawPayload).toString()).toBe(MANIFEST);
  });

  it('sends a file without compressed copies as it is', async () => {
    const response = await t.inject({
      method: 'GET',
      url: '/assets/images/logo.png',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers['cache-control']).toBe('public, max-age=3600');
    expect(response.rawPayload).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  });
});
