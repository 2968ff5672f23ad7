/*
 * Runs the backend as a child process for tests and hands back its addresses, data folder, output
 * and a stop function. Startup is a race between the listening line, an early exit and a 60-second
 * timer; whichever comes first settles the port promise. Callers should await `stop`, which ends
 * the process before deleting its folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface ReferenceBackend {
  /** e.g. http://127.0.0.1:41234 */
  readonly origin: string;
  readonly apiBaseUrl: string;
  readonly dataDir: string;
  readonly process: ChildProcess;
  readonly output: () => string;
  stop(): Promise<void>;
}

const repositoryRoot = resolve(import.meta.dirname, '../../..');

/**
 * Starts the reference backend as its own process on a fresh database in a temp folder,
 * on a free port, and resolves once it listens.
 */
export async function startReferenceBackend(env: Record<string, string> = {}): Promise<ReferenceBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmo-backend-'));
  // Port 0 lets the system pick a free port, learned later from the output. `env` is spread last,
  // so a caller's values override these.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repositoryRoot,
    env: {
      ...process.env,
      PORT: '0',
      VELMO_HOST: '127.0.0.1',
      VELMO_DB: join(dataDir, 'velmo.db'),
      VELMO_UPLOAD_DIR: join(dataDir, 'uploads'),
      VELMO_MAIL_OUTBOX: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const port = await new Promise<number>((resolvePort, reject) => {
    const timer = setTimeout(() => reject(new Error(`The backend did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      const match = /Velmo listening on http:\/\/[^:\s]+:(\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolvePort(Number(match[1]));
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The backend exited with ${code}:\n${output}`));
    });
  });
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    apiBaseUrl: `${origin}/velmo/1.2`,
    dataDir,
    process: child,
    output: () => output,
    async stop() {
      if (child.exitCode === null) {
        // Listens before sending the signal so the exit cannot be missed, and waits so the
        // database is no longer in use when removed.
        const exited = new Promise((done) => child.once('exit', done));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
