/**
 * What a first visit costs in the background to make the app start offline: every file the service
 * worker precaches, fetched from the reference backend as a phone's browser asks for it (brotli,
 * else gzip), counted in the bytes that cross the wire, beside the uncompressed total.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { startReferenceBackend } from '../test_support/backend_process';
import { reportGoal } from './bench_report';
import { buildApp } from './support/app_build';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'app/dist');

await buildApp();

// The generated worker lists its precache as { url: "...", revision: ... } entries.
const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
const urls = [...worker.matchAll(/\burl:"([^"]+)"/g)].map((match) => match[1]!);
if (urls.length === 0) throw new Error('No precache list found in sw.js');

async function sentBytes(origin: string, path: string, encoding: string): Promise<number> {
  const response = await fetch(new URL(path, `${origin}/`), { headers: { 'Accept-Encoding': encoding } });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  // Node's fetch decodes the body: the wire size is the compressed copy's length.
  const length = response.headers.get('content-length');
  const body = await response.arrayBuffer();
  return length === null ? body.byteLength : Number(length);
}

const backend = await startReferenceBackend();
try {
  const totals = { br: 0, gzip: 0, identity: 0 };
  for (const url of urls) {
    for (const encoding of ['br', 'gzip', 'identity'] as const) {
      totals[encoding] += await sentBytes(backend.origin, url, encoding);
    }
  }
  const kb = (bytes: number) => bytes / 1024;
  console.info(`Precache: ${urls.length} files, ${kb(totals.identity).toFixed(1)} KB uncompressed`);
  console.info(`Precache over HTTP (gzip): ${kb(totals.gzip).toFixed(1)} KB`);
  reportGoal('Precache over HTTP (brotli)', kb(totals.br), 'KB', { max: 1024 });
} finally {
  await backend.stop();
}
