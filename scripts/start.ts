/**
 * `npm start`: builds the app when its sources or VITE_ settings changed since the last build,
 * then runs the reference backend, which serves the app and the API on one port.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'app/dist');
const stampFile = join(dist, '.build-stamp');
const INPUTS = [
  'app/src',
  'app/public',
  'app/index.html',
  'vite.config.ts',
  'scripts/precompress.ts',
  'scripts/service_worker.ts',
  'package-lock.json',
];

function files(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => files(join(path, name)));
}

/** Changes whenever an input file or a VITE_ setting changes. */
function fingerprint(): string {
  const hash = createHash('sha256');
  for (const file of INPUTS.flatMap((input) => files(join(root, input)))) {
    if (/\.test\.tsx?$/.test(file)) continue;
    hash.update(file).update(readFileSync(file));
  }
  const settings = Object.entries(process.env)
    .filter(([name]) => name.startsWith('VITE_') || name === 'VELMO_BUILD_NUMBER')
    .sort(([a], [b]) => a.localeCompare(b));
  hash.update(JSON.stringify(settings));
  return hash.digest('hex');
}

const wanted = fingerprint();
const built = existsSync(stampFile) ? readFileSync(stampFile, 'utf8') : '';
if (built !== wanted) {
  console.info('Building the app...');
  await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
  writeFileSync(stampFile, wanted);
}

await import('../server/src/main');
