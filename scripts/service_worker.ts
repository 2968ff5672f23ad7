/**
 * The installable app: its web manifest and a Workbox service worker (`sw.js`) generated at build
 * time. Every file of the build (page, scripts, styles, fonts, pictures, video, icons, manifest) is
 * precached with its revision at the first visit, so the app starts offline after a single visit;
 * the backend's pictures are kept at run time, and the API is never touched: its answers always
 * come from the network.
 */
import type { PluginOption } from 'vite';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import type { RuntimeCaching } from 'workbox-build';

/**
 * The page's white, which its `theme-color` gives too (app/index.html, and the status bar's set-up
 * at start): the browser's bars and the installed app's title bar run on into the white screens
 * under them, as the native shells' transparent status bar does.
 */
export const THEME_COLOUR = '#ffffff';

export const WEB_MANIFEST: Partial<ManifestOptions> = {
  name: 'Velmo',
  short_name: 'Velmo',
  description: 'Prenota il tuo barbiere dallo smartphone.',
  lang: 'it',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  background_color: '#ffffff',
  theme_color: THEME_COLOUR,
  // Drawn by `npm run assets` (scripts/assets/catalogue.ts).
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
    { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

/** What the precache holds: the whole build (the licence notices too, so the terms screen shows them offline) but the compressed copies the backend sends in its place (the manifest is added by the plugin). */
export const PRECACHED_FILES = ['**/*.{html,js,css,json,woff2,png,svg,webp,avif,jpg,mp4}'];

/**
 * Only the build's own files directly in assets/ carry a content hash in their name; pictures and
 * the video in its subfolders keep their names from release to release, so they need a revision.
 */
export const HASHED_FILE = /^assets\/[^/]+$/;

/** Navigations that are not the app's: the API and the backend's pictures. */
export const NOT_THE_APP = [/^\/velmo\//, /^\/media\//];

/**
 * A picture the backend serves (portraits, products, uploads), on any origin the API names. Workbox
 * writes this function into the worker as its source text: it must use nothing but its argument.
 */
export function isBackendPicture({ url, request }: { url: URL; request: Request }): boolean {
  return request.destination === 'image' && url.pathname.includes('/media/');
}

export const BACKEND_PICTURES = 'velmo-backend-pictures';

export const RUNTIME_CACHING: RuntimeCaching[] = [
  {
    urlPattern: isBackendPicture,
    handler: 'CacheFirst',
    options: {
      cacheName: BACKEND_PICTURES,
      // A picture that changes gets a new address (uploads are named at random); a month bounds the rest.
      expiration: { maxEntries: 150, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
      // Only whole answers: an opaque one could be an error page kept for a month.
      cacheableResponse: { statuses: [200] },
    },
  },
];

/**
 * The Workbox modules that the generated worker carries inside it, for the licence notices: those
 * of precaching, routing, the cache-first strategy with its expiration and answer check, and their
 * core. The offline journey checks them against the built worker.
 */
export const WORKER_PACKAGES = [
  'workbox-cacheable-response',
  'workbox-core',
  'workbox-expiration',
  'workbox-precaching',
  'workbox-routing',
  'workbox-strategies',
];

export function serviceWorker(): PluginOption {
  return VitePWA({
    strategies: 'generateSW',
    filename: 'sw.js',
    // app/src/platform/service_worker.ts registers it, after the first screen is up.
    injectRegister: false,
    // No skipWaiting: a new version installs behind the running one and is taken at the next start,
    // so a running app never meets a precache whose chunks belong to another build.
    registerType: 'prompt',
    // Before the compressed copies are written, so that the worker has its own.
    integration: { closeBundleOrder: 'pre' },
    manifest: WEB_MANIFEST,
    // The icons are build files like any other, precached through the globs below.
    includeManifestIcons: false,
    workbox: {
      globPatterns: PRECACHED_FILES,
      globIgnores: ['**/*.{br,gz}'],
      dontCacheBustURLsMatching: HASHED_FILE,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: NOT_THE_APP,
      cleanupOutdatedCaches: true,
      // The first visit's page is controlled at once, so its backend pictures are kept already.
      clientsClaim: true,
      skipWaiting: false,
      // One file, served no-cache by the backend: no runtime file of another name to keep in step.
      inlineWorkboxRuntime: true,
      runtimeCaching: RUNTIME_CACHING,
    },
  });
}
