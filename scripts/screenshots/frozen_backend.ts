import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { API_BASE_PATH } from '@protocol/api_wire';
import { buildApp } from '../../server/src/app';
import { loadSettings } from '../../server/src/settings';
import { backendEnv } from '../../test_support/backend_process';

export interface FrozenBackend {
  /** e.g. http://127.0.0.1:41234 */
  readonly origin: string;
  readonly apiBaseUrl: string;
  stop(): Promise<void>;
}

/**
 * The reference backend, serving the built app, on a free port and a fresh database in a temp
 * folder, with its clock stopped at `instant`: the demo data is seeded around "today" and the slots
 * are offered from "now", so a stopped clock gives the same shop on every run.
 */
export async function startFrozenBackend(instant: Date): Promise<FrozenBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmo-screenshots-'));
  // Default settings but for the place and the log: the shop pictured is the demo shop as shipped.
  const settings = loadSettings(backendEnv(dataDir, { VELMO_LOG_LEVEL: 'warn' }));
  const app = await buildApp({ ...settings, now: () => new Date(instant) });
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    apiBaseUrl: `${origin}${API_BASE_PATH}`,
    async stop() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
