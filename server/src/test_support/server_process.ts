import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { REPOSITORY_ROOT } from '../settings';
import { APP_HEADERS, BASE, TEST_TOKEN } from './test_app';

export interface ServerProcess {
  child: ChildProcess;
  origin: string;
  output(): string;
  /** Resolves with the exit code (null when killed by a signal) and the signal. */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

/** The environment of a server process on the database and folders of `dir`. */
export function serverEnv(dir: string, env: Record<string, string> = {}): Record<string, string> {
  return {
    PORT: '0',
    VELMO_HOST: '127.0.0.1',
    VELMO_DB: join(dir, 'velmo.db'),
    VELMO_UPLOAD_DIR: join(dir, 'uploads'),
    VELMO_APP_DIR: join(dir, 'app'),
    VELMO_API_TOKEN: TEST_TOKEN,
    VELMO_LOG_LEVEL: 'warn',
    ...env,
  };
}

/** Runs `node --import tsx server/src/main.ts` as the start script does, with only the given environment. */
export function runServer(env: Record<string, string>): {
  child: ChildProcess;
  output(): string;
  exited: ServerProcess['exited'];
} {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPOSITORY_ROOT,
    env: { PATH: process.env.PATH ?? '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  return { child, output: () => output, exited };
}

/** Starts a server process and resolves once it listens and has printed its whole banner. */
export async function startServer(env: Record<string, string>): Promise<ServerProcess> {
  const run = runServer(env);
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The server did not start:\n${run.output()}`)), 60_000);
    const poll = setInterval(() => {
      // The listening line ends the banner; its line end proves the port is read whole.
      const match = /Velmo listening on http:\/\/localhost:(\d+)\r?\n/.exec(run.output());
      if (match) {
        clearTimeout(timer);
        clearInterval(poll);
        resolve(Number(match[1]));
      }
    }, 20);
    void run.exited.then(({ code }) => {
      clearTimeout(timer);
      clearInterval(poll);
      reject(new Error(`The server exited with ${code}:\n${run.output()}`));
    });
  });
  return { ...run, origin: `http://127.0.0.1:${port}` };
}

/** Logs the demo customer in as the app does and gives the session the answer carries. */
export async function demoSession(server: ServerProcess): Promise<string> {
  const response = await fetch(`${server.origin}${BASE}/customer/login.php`, {
    method: 'POST',
    headers: APP_HEADERS,
    body: JSON.stringify({ email: 'demo@velmo.it', password: 'velmo-demo' }),
  });
  const session = response.headers.get('Velmo-Session');
  if (!session) throw new Error(`The login answered no session: ${await response.text()}`);
  return session;
}
