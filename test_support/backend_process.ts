import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { API_BASE_PATH, SESSION_HEADER } from '@protocol/api_wire';

/**
 * The reference backend as a process of its own, for the tests of every side, the journeys, the
 * benchmarks and the scripts. It runs from its sources (`node --import tsx server/src/...`), so no
 * build is needed; `npm start` runs the same entry compiled.
 */

const REPOSITORY_ROOT = resolve(import.meta.dirname, '..');

export interface Exit {
  readonly code: number | null;
  readonly signal: NodeJS.Signals | null;
}

/** A process of the backend's, with what it has printed so far and its end. */
export interface BackendRun {
  readonly child: ChildProcess;
  output(): string;
  readonly exited: Promise<Exit>;
}

export interface BackendProcess extends BackendRun {
  /** e.g. http://127.0.0.1:41234 */
  readonly origin: string;
  /** The origin with the API's base path. */
  readonly apiBaseUrl: string;
  /** Ends the process (SIGTERM) and waits for it; nothing when it has already ended. */
  stop(): Promise<void>;
}

export interface RunOptions {
  /** The file of server/src to run: the backend itself unless told. */
  readonly entry?: string;
  readonly args?: readonly string[];
  /** Caps the open files of the process (`ulimit -n`). */
  readonly fileLimit?: number;
  /** Node's own flags, before the entry (the benchmarks give those of `npm start`). */
  readonly nodeFlags?: readonly string[];
  /**
   * Where the process writes its output, as a service manager's journal takes it: a file, read
   * back only to know it started. By default a pipe to this process.
   */
  readonly outputFile?: string;
}

/** The settings of a backend on the database and folders of `dir`, on a free loopback port. */
export function backendEnv(dir: string, env: Record<string, string> = {}): Record<string, string> {
  return {
    PORT: '0',
    VELMO_HOST: '127.0.0.1',
    VELMO_DB: join(dir, 'velmo.db'),
    VELMO_UPLOAD_DIR: join(dir, 'uploads'),
    ...env,
  };
}

/** Runs an entry of the backend with only the given environment (and PATH, to find the tools). */
export function runBackend(env: Record<string, string>, options: RunOptions = {}): BackendRun {
  const command = [
    process.execPath,
    ...(options.nodeFlags ?? []),
    '--import',
    'tsx',
    join('server/src', options.entry ?? 'main.ts'),
  ];
  const args = [...command, ...(options.args ?? [])];
  const { outputFile } = options;
  const outputFd = outputFile === undefined ? undefined : openSync(outputFile, 'w');
  const child =
    options.fileLimit === undefined
      ? spawn(args[0]!, args.slice(1), spawnOptions(env, outputFd))
      : spawn(
          'bash',
          ['-c', `ulimit -n ${options.fileLimit} && exec "$@"`, 'bash', ...args],
          spawnOptions(env, outputFd),
        );
  if (outputFd !== undefined) closeSync(outputFd);
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<Exit>((done) => child.once('exit', (code, signal) => done({ code, signal })));
  return {
    child,
    output: () => (outputFile === undefined ? output : readFileSync(outputFile, 'utf8')),
    exited,
  };
}

function spawnOptions(env: Record<string, string>, outputFd: number | undefined) {
  const output = outputFd ?? 'pipe';
  return {
    cwd: REPOSITORY_ROOT,
    env: { PATH: process.env.PATH ?? '', ...env },
    stdio: ['ignore', output, output] as ['ignore', number | 'pipe', number | 'pipe'],
  };
}

/** Starts the backend and resolves once it listens and has printed its whole banner. */
export async function startBackend(
  env: Record<string, string>,
  options: RunOptions = {},
): Promise<BackendProcess> {
  const run = runBackend(env, options);
  const port = await new Promise<number>((resolvePort, reject) => {
    const timer = setTimeout(() => reject(new Error(`The backend did not start:\n${run.output()}`)), 60_000);
    const poll = setInterval(() => {
      // The listening line ends the banner; its line end proves the port is read whole.
      const match = /Velmo listening on http:\/\/[^:\s]+:(\d+)\r?\n/.exec(run.output());
      if (!match) return;
      clearTimeout(timer);
      clearInterval(poll);
      resolvePort(Number(match[1]));
    }, 20);
    void run.exited.then(({ code }) => {
      clearTimeout(timer);
      clearInterval(poll);
      reject(new Error(`The backend exited with ${code}:\n${run.output()}`));
    });
  });
  const origin = `http://127.0.0.1:${port}`;
  return {
    ...run,
    origin,
    apiBaseUrl: `${origin}${API_BASE_PATH}`,
    async stop() {
      if (run.child.exitCode !== null || run.child.signalCode !== null) return;
      run.child.kill('SIGTERM');
      await run.exited;
    },
  };
}

export interface ReferenceBackend extends BackendProcess {
  /** The backend's temp folder: its database and uploads, removed on stop. */
  readonly dataDir: string;
}

/**
 * The backend as the app's tests and journeys meet it: the machine's environment with `env` on
 * top, a fresh database in a temp folder, mail kept in the outbox, serving the built app.
 */
export async function startReferenceBackend(env: Record<string, string> = {}): Promise<ReferenceBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmo-backend-'));
  const inherited = Object.entries(process.env).filter(
    (entry): entry is [string, string] => entry[1] !== undefined,
  );
  try {
    const backend = await startBackend({
      ...Object.fromEntries(inherited),
      ...backendEnv(dataDir),
      VELMO_MAIL_OUTBOX: '1',
      ...env,
    });
    return {
      ...backend,
      dataDir,
      async stop() {
        await backend.stop();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}

/** Logs the demo customer in as the app does, with the app's `headers`, and gives the session the answer carries. */
export async function demoSession(backend: BackendProcess, headers: Record<string, string>): Promise<string> {
  const response = await fetch(`${backend.apiBaseUrl}/customer/login.php`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email: 'demo@velmo.it', password: 'velmo-demo' }),
  });
  const session = response.headers.get(SESSION_HEADER);
  if (!session) throw new Error(`The login answered no session: ${await response.text()}`);
  return session;
}
