import { join, resolve } from 'node:path';
import { build } from 'vite';

const root = resolve(import.meta.dirname, '../..');

/**
 * Builds the app into app/dist as `npm run build` does. Vite sets NODE_ENV=production for its
 * build; it is put back afterwards, so that the backend a benchmark starts next runs in development
 * and takes the development token the built app carries.
 */
export async function buildApp(): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  try {
    await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}
