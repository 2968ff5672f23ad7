import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { bundledStyles } from './scripts/bundled_styles.ts';
import { precompress } from './scripts/precompress.ts';
import { serviceWorker } from './scripts/service_worker.ts';
import { licenceNotices } from './scripts/licence_notices.ts';
import { leanDateLocale } from './scripts/lean_date_locale.ts';
import { LICENCE_NOTICES_FILE } from './app/src/platform/licence_notices.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const backendPort = process.env.PORT ?? '8080';

/** The screens no first screen reaches (splash, onboarding, login, the home tab), by feature. */
const LATER_SCREENS: readonly (readonly [string, RegExp])[] = [
  ['booking_screens', /\/view\/booking\//],
  ['favourite_screens', /\/view\/favourite\//],
  ['subscription_screens', /\/view\/subscription\//],
  ['review_screens', /\/view\/review\//],
  [
    'account_screens',
    /\/view\/user\/(?:sign_up|email_verification|password_recovery|code_page|edit_profile|guest_|photo_form|selfie_sheet)/,
  ],
  ['catalogue_screens', /\/view\/home\/(?:product_|notification_|team_members_)/],
];

/**
 * Fewer, larger files for the worker's install: the later screens as one chunk per feature instead
 * of one per screen and per piece, none of them on the way to the home tab, and what the start-up
 * loads in the entry chunk alone (else the libraries the later screens share with it would go to
 * a chunk of their own, one more file before the splash). What the later screens share with the
 * first ones keeps its own chunks.
 */
const CODE_SPLITTING = {
  includeDependenciesRecursively: false,
  groups: [
    { name: 'index', tags: ['$initial' as const], priority: 1 },
    ...LATER_SCREENS.map(([name, files]) => ({
      name,
      test: (id: string) => files.test(id.split(/[\\/]/).join('/')),
    })),
  ],
};

// The app lives in app/; settings are read from .env files at the repository root as well.
export default defineConfig({
  root: fileURLToPath(new URL('./app', import.meta.url)),
  envDir: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  // The app and its libraries are written against React's API and run on Preact: "react" and
  // "react-dom" with their subpaths ("react/jsx-runtime", "react-dom/client") are preact/compat's.
  // The preset brings JSX, and hot refresh and Preact's debug checks in development.
  // date-fns with only the Italian words and formats the app writes.
  // The licence notices completed with the fonts; Sonner's styles from
  // the style sheet, not a style element (the page's policy allows none); the web manifest and the
  // service worker, then brotli and gzip copies of the text files (the worker among them), which
  // the backend sends to browsers that take them.
  plugins: [
    preact({ reactAliasesEnabled: false }),
    leanDateLocale(),
    licenceNotices(LICENCE_NOTICES_FILE),
    bundledStyles(),
    serviceWorker(),
    precompress(),
  ],
  resolve: {
    alias: {
      react: 'preact/compat',
      'react-dom': 'preact/compat',
      '@protocol': fileURLToPath(new URL('./protocol', import.meta.url)),
      '@shared-ui': fileURLToPath(new URL('./shared_ui', import.meta.url)),
    },
  },
  define: {
    __APP_VERSION_NAME__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.VELMO_BUILD_NUMBER ?? '1'),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
    // The licence notices of every library in the bundle, which the terms screen shows.
    license: { fileName: LICENCE_NOTICES_FILE },
    rolldownOptions: { output: { codeSplitting: CODE_SPLITTING } },
  },
  server: {
    port: 5173,
    strictPort: true,
    // In development the API and the backend's pictures come from the reference backend, so the app's
    // default base URL (its own origin) keeps working.
    proxy: {
      '/velmo': `http://127.0.0.1:${backendPort}`,
      '/media': `http://127.0.0.1:${backendPort}`,
    },
  },
});
