/*
 * Holds package.json, renovate.json and .nvmrc to one another, so that a version moved in just one
 * of them fails the tests. The first test looks at the form of every version, the second at the
 * majors held back.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const read = (file: string) => readFileSync(new URL(`../${file}`, import.meta.url), 'utf8');
const pkg = JSON.parse(read('package.json')) as {
  engines: { node: string };
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};
const renovate = JSON.parse(read('renovate.json')) as {
  rangeStrategy: string;
  packageRules: { matchPackageNames?: string[]; allowedVersions?: string }[];
};
/**
 * Takes the first rule that lists the name; with no such rule the result is undefined, which fails
 * the comparisons below.
 */
const allowed = (name: string) =>
  renovate.packageRules.find((rule) => rule.matchPackageNames?.includes(name))?.allowedVersions;
const major = (version: string) => Number(/^(\d+)/.exec(version)?.[1]);

describe('the dependencies', () => {
  it('are pinned to exact versions, as Renovate keeps them', () => {
    const all = { ...pkg.dependencies, ...pkg.devDependencies };
    // A range such as ^1.2.3 stays in the filtered list, so the failure shows the package and its
    // version.
    expect(
      Object.entries(all).filter(([, version]) => !/^\d+\.\d+\.\d+(-[0-9A-Za-z.-]+)?$/.test(version)),
    ).toEqual([]);
    expect(renovate.rangeStrategy).toBe('pin');
  });

  it('keep better-sqlite3 below 13 and Node at 20, which .nvmrc names and the engines field admits', () => {
    expect(major(pkg.dependencies['better-sqlite3']!)).toBe(12);
    expect(allowed('better-sqlite3')).toBe('<13');
    const nvmrc = read('.nvmrc').trim();
    expect(nvmrc).toMatch(/^20\.\d+$/);
    expect([allowed('node'), allowed('@types/node')]).toEqual(['<21', '<21']);
    expect(major(pkg.devDependencies['@types/node']!)).toBe(20);
    const [, least = ''] = /^>=(\d+\.\d+)$/.exec(pkg.engines.node) ?? [];
    const [nvmMajor = 0, nvmMinor = 0] = nvmrc.split('.').map(Number);
    const [leastMajor = 0, leastMinor = 0] = least.split('.').map(Number);
    // Major and minor become one integer because decimals would misorder them: 20.19 gives 20019
    // and 20.9 gives 20009, though 20.9 is the larger decimal.
    expect(nvmMajor * 1000 + nvmMinor).toBeGreaterThanOrEqual(leastMajor * 1000 + leastMinor);
  });
});
