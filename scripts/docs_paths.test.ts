import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT } from './builds.js';

/** The README, the benchmarks' page and every page under docs/. */
function pages(): string[] {
  const under = (folder: string): string[] =>
    readdirSync(join(ROOT, folder), { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory()
        ? under(join(folder, entry.name))
        : entry.name.endsWith('.md')
          ? [join(folder, entry.name)]
          : [],
    );
  return ['README.md', 'bench/README.md', ...under('docs')];
}

/** Where a page's paths may start: the repository, or the folder its section is about. */
const BASES = ['', 'app/src', 'app/src/view', 'server/src', 'e2e', 'bench', 'scripts'];

/** What the build, the start or the running backend makes: absent from a fresh clone. */
const MADE_AT_RUN = /^(app\/dist|console\/dist|dist-server|data)(\/|$)/;

/**
 * The names in backticks that read as paths of this repository: with a slash, and none of what
 * marks a placeholder, a pattern, an address, a setting or a time zone.
 */
function pathsIn(text: string): string[] {
  return [...text.matchAll(/`([^`\s]+)`/g)]
    .map(([, name]) => name!)
    .filter(
      (name) =>
        name.includes('/') &&
        !/[<>*=:$@{}]/.test(name) &&
        !/^[./]/.test(name) &&
        !/^[\d./]+$/.test(name) &&
        !/^[A-Z]/.test(name) &&
        !MADE_AT_RUN.test(name) &&
        !existsSync(join(ROOT, 'node_modules', name)),
    );
}

describe('the documentation', () => {
  it.each(pages())('%s names only files and folders that exist', (page) => {
    const missing = pathsIn(readFileSync(join(ROOT, page), 'utf8')).filter(
      (path) => !BASES.some((base) => existsSync(join(ROOT, base, path))),
    );
    expect(missing).toEqual([]);
  });
});
