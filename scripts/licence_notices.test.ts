/*
 * Tests how a file's path leads to its package, and how packages absent from Vite's list are added
 * to it from the packages installed in node_modules.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { completedNotices, packageOf } from './licence_notices';

const MODULES = new URL('../node_modules', import.meta.url).pathname;
/**
 * Expected versions are read from the installed packages, so an upgrade needs no change here.
 */
const version = (name: string) =>
  (JSON.parse(readFileSync(`${MODULES}/${name}/package.json`, 'utf8')) as { version: string }).version;

describe('the licence notices of the build', () => {
  // The last node_modules in a path decides, so a nested package wins over the one that holds it.
  it.each([
    ['/repo/node_modules/@fontsource/jost/files/jost-latin-400-normal.woff2', '@fontsource/jost'],
    ['C:\\repo\\node_modules\\sonner\\dist\\styles.css', 'sonner'],
    ['/repo/node_modules/a/node_modules/@scope/b/x.png', '@scope/b'],
    ['/repo/app/public/assets/images/logo.webp', null],
    ['/repo/node_modules/', null],
  ])('take the files of %s as the package %s', (file, name) => {
    expect(packageOf(file)).toBe(name);
  });

  it('add the packages Vite did not list, from their package files, each once and in order', () => {
    const listed = [{ name: 'preact', version: version('preact'), identifier: 'MIT', text: 'MIT License' }];
    // Of four names, sonner comes twice and preact is listed already, so two notices are added.
    const notices = completedNotices(listed, ['sonner', '@fontsource/jost', 'preact', 'sonner'], MODULES);
    expect(notices.map((notice) => [notice.name, notice.version, notice.identifier])).toEqual([
      ['@fontsource/jost', version('@fontsource/jost'), 'OFL-1.1'],
      ['preact', version('preact'), 'MIT'],
      ['sonner', version('sonner'), 'MIT'],
    ]);
    expect(notices[0]!.text).toMatch(/SIL OPEN FONT LICENSE Version 1\.1/);
    // Identity, not equality: a listed notice is passed through, not rebuilt from its package.
    expect(notices[1]).toBe(listed[0]);
  });
});
