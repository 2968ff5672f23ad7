/*
 * Compares the settings documented in the README's table and in .env.example with the names found
 * in the source text. The table is the middle term: the example must hold the same names, and each
 * name found in the code must be among them. The example is then loaded to show that it gives the
 * defaults.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../server/src/settings';
import { ROOT } from './builds.js';

const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

/** The names of the README's settings table, in its order. */
function tableNames(): string[] {
  const readme = read('README.md');
  const table = readme.slice(readme.indexOf('| Setting | Default | What it does |'));
  // The table ends at the first blank line; its heading and separator rows are skipped.
  const rows = table.slice(0, table.indexOf('\n\n')).split('\n').slice(2);
  // A row that doesn't parse stays in the list as text, so the comparison fails and shows it.
  return rows.map((row) => /^\| `([A-Z_0-9]+)` \|/.exec(row)?.[1] ?? `unreadable row: ${row}`);
}

/** Every setting name the code reads: quoted in the backend's settings, the app's, the builds'. */
function namesInCode(): string[] {
  const sources = [
    read('server/src/settings.ts'),
    read('app/src/util/app_constant.ts'),
    read('scripts/builds.js'),
    read('e2e/support/browser.ts'),
  ].join('\n');
  const names = new Set([...sources.matchAll(/\b(?:VITE|VELMO)_[A-Z_0-9]+\b/g)].map(([name]) => name));
  // These two lack the prefixes the pattern looks for.
  for (const name of ['PORT', 'NODE_ENV']) names.add(name);
  // A match ending in an underscore is a bare prefix, not a setting.
  return [...names].filter((name) => !name.endsWith('_'));
}

describe('the settings documented', () => {
  const example = parseEnv(read('.env.example'));

  it('are every setting the code reads, in the README table and in .env.example alike', () => {
    const table = tableNames();
    expect(new Set(Object.keys(example))).toEqual(new Set(table));
    expect(namesInCode().filter((name) => !table.includes(name))).toEqual([]);
  });

  it('have in .env.example the defaults: copied as it is, it changes nothing', () => {
    // The clock is a function, equal only to itself, so it is left out on both sides.
    const { now: _now, ...fromExample } = loadSettings(example);
    const { now: _defaultNow, ...defaults } = loadSettings({});
    expect(fromExample).toEqual({ ...defaults, demoPasswordIsDefault: true });
  });
});
