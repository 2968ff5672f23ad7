import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { fileURLToPath } from 'node:url';
import { precompress } from './scripts/precompress.ts';

const backend = `http://127.0.0.1:${process.env.PORT ?? '8080'}`;

/**
 * The shop's console (console/): the same runtime as the app, React's API run by Preact, built into
 * console/dist with brotli and gzip copies of its text files, served by the backend at "/console/".
 */
export default defineConfig({
  root: fileURLToPath(new URL('./console', import.meta.url)),
  // The console reads no build settings: nothing of .env reaches its bundle.
  envDir: false,
  base: '/console/',
  plugins: [preact({ reactAliasesEnabled: false }), precompress()],
  resolve: {
    alias: {
      react: 'preact/compat',
      'react-dom': 'preact/compat',
      '@protocol': fileURLToPath(new URL('./protocol', import.meta.url)),
      '@shared-ui': fileURLToPath(new URL('./shared_ui', import.meta.url)),
    },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
  },
  server: {
    port: 5174,
    strictPort: true,
    // The console's API, the barbers' pictures and the shop's icon come from the reference backend.
    proxy: { '/console/api': backend, '/media': backend, '/icons': backend },
  },
});
