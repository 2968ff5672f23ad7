import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

/**
 * The backend compiled to JavaScript for production (`dist-server/`): its entry points (the server,
 * backup, restore, the console's owner) bundled with the shared protocol, every package left to
 * node_modules (only `dependencies` are needed), so that `node dist-server/main.js` runs without
 * a TypeScript runner.
 */
export default defineConfig({
  // No .env is read here: the backend reads its settings when it starts.
  envDir: false,
  resolve: {
    alias: { '@protocol': fileURLToPath(new URL('./protocol', import.meta.url)) },
  },
  build: {
    ssr: true,
    outDir: 'dist-server',
    emptyOutDir: true,
    target: 'node20',
    minify: false,
    sourcemap: true,
    rolldownOptions: {
      input: {
        main: 'server/src/main.ts',
        backup: 'server/src/backup_main.ts',
        restore: 'server/src/restore_main.ts',
        console_owner: 'server/src/console_owner_main.ts',
      },
      output: { format: 'es', entryFileNames: '[name].js', chunkFileNames: 'chunks/[name]-[hash].js' },
    },
  },
  logLevel: 'warn',
});
