import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  // The same runtime as the build (vite.config.ts): Preact behind React's module names.
  plugins: [preact({ reactAliasesEnabled: false, prefreshEnabled: false, devToolsEnabled: false })],
  resolve: {
    alias: [
      { find: 'react', replacement: 'preact/compat' },
      { find: 'react-dom', replacement: 'preact/compat' },
      // The hook's shim is CommonJS, which Node loads with the real React, past the alias;
      // preact/compat has the hook itself, as React 18 and later do, which the shim then hands on.
      { find: /^use-sync-external-store\/shim$/, replacement: 'preact/compat' },
      { find: '@protocol', replacement: fileURLToPath(new URL('./protocol', import.meta.url)) },
      { find: '@shared-ui', replacement: fileURLToPath(new URL('./shared_ui', import.meta.url)) },
    ],
  },
  define: {
    __APP_VERSION_NAME__: JSON.stringify('1.0.0'),
    __APP_BUILD_NUMBER__: JSON.stringify('1'),
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          // Server tests hash passwords and decode pictures for real; on a busy machine a few
          // seconds are not enough, and a hang still fails well within the run.
          testTimeout: 30_000,
          include: [
            'protocol/**/*.test.ts',
            'app/src/**/*.test.ts',
            'server/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
        },
      },
      {
        extends: true,
        test: {
          name: 'component',
          environment: 'happy-dom',
          // Screens under test call a real loopback server from the test page's origin.
          environmentOptions: { happyDOM: { settings: { fetch: { disableSameOriginPolicy: true } } } },
          include: ['app/src/**/*.test.tsx', 'shared_ui/**/*.test.tsx'],
          setupFiles: ['app/src/test_setup.ts'],
          // Libraries that import React run through the bundler, so that the alias reaches them.
          server: { deps: { inline: ['sonner', 'input-otp', /@base-ui\//] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'console',
          environment: 'happy-dom',
          include: ['console/src/**/*.test.{ts,tsx}'],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          testTimeout: 120_000,
          hookTimeout: 180_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
