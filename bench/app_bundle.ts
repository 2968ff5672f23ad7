/**
 * What the splash screen costs to download: the gzip size of the JavaScript and CSS that the built
 * index.html loads before anything else (later screens load with their routes).
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { reportGoal } from './bench_report';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'app/dist');

await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const startup = [
  ...html.matchAll(/<(?:script[^>]*src|link[^>]*href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g),
].map((match) => match[1]!);
const gzipKb = (file: string): number => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length / 1024;

let js = 0;
let css = 0;
for (const file of startup) {
  const size = gzipKb(file);
  if (file.endsWith('.js')) js += size;
  else css += size;
  console.info(`  ${file}: ${size.toFixed(1)} KB gzip`);
}
const lazyChunks =
  readdirSync(join(dist, 'assets')).filter((name) => name.endsWith('.js')).length - startup.length;
console.info(`Splash start-up: ${startup.length} files; ${lazyChunks} more chunks load with their routes`);
reportGoal('Splash JavaScript (gzip)', js, 'KB', { max: 90 });
console.info(`Splash CSS (gzip): ${css.toFixed(2)} KB`);
