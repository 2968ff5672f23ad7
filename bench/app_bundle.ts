/**
 * What the splash screen costs to download: the size of the brotli and gzip copies the build made
 * of the JavaScript and CSS that the built index.html loads before anything else (later screens
 * load with their routes).
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { reportGoal } from './bench_report';
import { buildApp } from './support/app_build';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'app/dist');

await buildApp();

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const startup = [
  ...html.matchAll(/<(?:script[^>]*src|link[^>]*href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g),
].map((match) => match[1]!);
const kb = (file: string): number => statSync(join(dist, file)).size / 1024;

const totals = { js: { br: 0, gz: 0 }, css: { br: 0, gz: 0 } };
for (const file of startup) {
  const sizes = { br: kb(`${file}.br`), gz: kb(`${file}.gz`) };
  const total = file.endsWith('.js') ? totals.js : totals.css;
  total.br += sizes.br;
  total.gz += sizes.gz;
  console.info(`  ${file}: ${sizes.br.toFixed(1)} KB brotli, ${sizes.gz.toFixed(1)} KB gzip`);
}
const lazyChunks =
  readdirSync(join(dist, 'assets')).filter((name) => name.endsWith('.js')).length - startup.length;
console.info(`Splash start-up: ${startup.length} files; ${lazyChunks} more chunks load with their routes`);
console.info(`Splash JavaScript (brotli): ${totals.js.br.toFixed(2)} KB`);
reportGoal('Splash JavaScript (gzip)', totals.js.gz, 'KB', { max: 30 });
console.info(`Splash CSS: ${totals.css.br.toFixed(2)} KB brotli, ${totals.css.gz.toFixed(2)} KB gzip`);
