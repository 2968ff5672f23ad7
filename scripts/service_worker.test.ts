import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PAGE_THEME_COLOUR } from '../app/src/platform/status_bar';
import { HASHED_FILE, isBackendPicture, NOT_THE_APP, WEB_MANIFEST } from './service_worker';

const ORIGIN = 'http://127.0.0.1:8080';

function ask(path: string, destination: RequestDestination): { url: URL; request: Request } {
  const url = new URL(path, ORIGIN);
  // Request.destination cannot be set through the constructor; the worker reads it as the browser set it.
  const request = Object.defineProperty(new Request(url), 'destination', { value: destination });
  return { url, request };
}

describe('the service worker build', () => {
  it.each([
    ['/media/portraits/tobiro.png', 'image', true],
    ['/media/uploads/3f1c.webp', 'image', true],
    ['https://shop.example/api/media/products/oil.png', 'image', true],
    ['/velmo/1.2/customer/dashboard.php?id=1', '', false],
    ['/velmo/1.2/staff/read.php', 'image', false],
    ['/media/portraits/tobiro.png', '', false],
    ['/assets/images/logo.png', 'image', false],
  ] as const)('keeps %s (%j) among the backend pictures: %s', (path, destination, kept) => {
    expect(isBackendPicture(ask(path, destination))).toBe(kept);
  });

  it.each([
    ['/velmo/1.2/customer/login.php', false],
    ['/media/uploads/3f1c.webp', false],
    ['/landing', true],
    ['/', true],
  ])('answers a navigation to %s with the app: %s', (path, app) => {
    expect(NOT_THE_APP.some((pattern) => pattern.test(path))).toBe(!app);
  });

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
    expect(meta).toHaveLength(1);
    expect([WEB_MANIFEST.theme_color, PAGE_THEME_COLOUR]).toEqual([meta[0], meta[0]]);
  });
});
