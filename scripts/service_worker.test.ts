/*
 * Runs the precache list on small builds made up in memory, so no real build is needed, and
 * compares the web manifest's theme colour with the page's own tag. Only that last check reads a
 * file of the app.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PAGE_THEME_COLOUR } from '../app/src/platform/status_bar';
import { HASHED_FILE, precacheManifest, WEB_MANIFEST, type BuiltFile } from './service_worker';

/**
 * Content defaults to the path, so files at different paths differ in content and their revisions
 * can be expected to differ too.
 */
const file = (path: string, content = path): BuiltFile => ({
  path,
  content: new TextEncoder().encode(content),
});

describe('the service worker build', () => {
  it('lists every file of the build with its revision, each picture with its density, in order', () => {
    const manifest = precacheManifest([
      file('sw.js'),
      file('sw.js.br'),
      file('index.html', '<title>Velmo</title>'),
      file('index.html.br'),
      file('.build-stamp'),
      file('assets/index-CJ2VEcG6.js'),
      file('assets/index-CJ2VEcG6.js.gz'),
      file('assets/images/logo@2x.webp'),
      file('assets/images/logo.webp'),
      file('assets/images/only@2x.webp'),
      file('icons/icon-192.png'),
      file('manifest.webmanifest'),
    ]);
    expect(manifest.map(({ url, density }) => [url, density])).toEqual([
      ['assets/images/logo.webp', 1],
      ['assets/images/logo@2x.webp', 2],
      ['assets/images/only@2x.webp', undefined],
      ['assets/index-CJ2VEcG6.js', undefined],
      ['icons/icon-192.png', undefined],
      ['index.html', undefined],
      ['manifest.webmanifest', undefined],
    ]);
    // A null revision means the name itself changes with the content; the other six entries need
    // one of their own.
    expect(manifest.find((entry) => entry.url === 'assets/index-CJ2VEcG6.js')?.revision).toBeNull();
    const revisions = manifest.filter((entry) => entry.revision !== null).map((entry) => entry.revision);
    expect(new Set(revisions).size).toBe(revisions.length);
    for (const revision of revisions) expect(revision).toMatch(/^[0-9a-f]{20}$/);
  });

  it('gives a file a new revision exactly when its content changes', () => {
    const revision = (content: string) => precacheManifest([file('index.html', content)])[0]?.revision;
    expect(revision('<title>Velmo</title>')).toBe(revision('<title>Velmo</title>'));
    expect(revision('<title>Velmo</title>')).not.toBe(revision('<title>Velmo 2</title>'));
  });

  // The folder decides, not the look of the name: a file directly in assets/ counts as hashed, one
  // in a subfolder does not.
  it.each([
    ['assets/index-CJ2VEcG6.js', true],
    ['assets/jost-latin-400-normal-q-RKOgPK.woff2', true],
    ['assets/images/logo.png', false],
    ['assets/video/video-corvane2022.mp4', false],
    ['icons/icon-192.png', false],
    ['index.html', false],
  ])('takes %s as hashed in its name (no revision needed): %s', (path, hashed) => {
    expect(HASHED_FILE.test(path)).toBe(hashed);
  });

  it('gives the installed app the theme colour of the page', () => {
    const page = readFileSync(new URL('../app/index.html', import.meta.url), 'utf8');
    const meta = [...page.matchAll(/<meta\s+name="theme-color"\s+content="([^"]*)"/g)].map(
      (match) => match[1],
    );
    // Exactly one tag must match, so that meta[0] below is a real colour and not undefined.
    expect(meta).toHaveLength(1);
    expect([WEB_MANIFEST.theme_color, PAGE_THEME_COLOUR]).toEqual([meta[0], meta[0]]);
  });
});
