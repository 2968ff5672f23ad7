import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const REPOSITORY_ROOT = resolve(import.meta.dirname, '..');

/**
 * The V8 flags `npm start` runs the backend with, read from package.json's start script
 * ("node <flags> scripts/start.js"), so the benchmarks measure the process a shop runs.
 */
export function serverNodeFlags(): string[] {
  const manifest = JSON.parse(readFileSync(resolve(REPOSITORY_ROOT, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  const words = (manifest.scripts.start ?? '').split(/\s+/).filter(Boolean);
  if (words[0] !== 'node' || words.at(-1) !== 'scripts/start.js')
    throw new Error(
      `package.json's start script is not "node <flags> scripts/start.js": ${manifest.scripts.start}`,
    );
  return words.slice(1, -1);
}
