import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../test_support/test_app';

const SCRIPT = `export const greeting = ${JSON.stringify('Ciao! '.repeat(400))};\n`;
const PAGE = `<!doctype html><title>Velmo</title><body>${'<p>Prenota il tuo barbiere</p>'.repeat(50)}</body>`;
/** A built app as the build leaves it: text files with their brotli and gzip copies, pictures without. */
function writeBuild(appDir: string): void {
  mkdirSync(join(appDir, 'assets', 'images'), { recursive: true });
  const withCopies = (file: string, text: string) => {
    writeFileSync(file, text);
    writeFileSync(`${file}.br`, brotliCompressSync(text));
    writeFileSync(`${file}.gz`, gzipSync(text));
  };
  withCopies(join(appDir, 'index.html'), PAGE);
  withCopies(join(appDir, 'assets', 'index-abc123.js'), SCRIPT);
  writeFileSync(join(appDir, 'assets', 'images', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
}

let t: TestApp;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmo-static-'));
  writeBuild(join(dir, 'app'));
  t = await startTestApp({ dir });
});
afterAll(() => t.close());

const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (body) => body,
};

describe('the app files, compressed at build time', () => {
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
      expect(response.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
      expect(response.headers['content-type']).toMatch(/^(text|application)\/javascript/);
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(decode[encoding]!(response.rawPayload).toString()).toBe(SCRIPT);
      if (encoding !== 'identity') expect(response.rawPayload.length).toBeLessThan(SCRIPT.length / 5);
    },
  );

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
