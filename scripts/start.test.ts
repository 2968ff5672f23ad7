/*
 * Starts `scripts/start.js` as a child process in temporary copies of the repository and checks
 * what it prints, serves and exits with. The first group shares one tree holding production
 * packages and builds prepared beforehand; the second makes its own, with the whole of
 * node_modules linked and no backend build. Stamps written with `fingerprint` beside the prepared
 * builds mark them as current for given settings. Each child is handled as a `Run`, whose output
 * `listening` polls for the port. The first group's tests must run one after another, since
 * `start` rewrites the same .env and clears the same data directory.
 */
import { spawn } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUILDS, fingerprint, ROOT } from './builds.js';

/**
 * The repository as `npm ci --omit=dev` leaves it after `npm run build`: the sources, the builds
 * and only the packages of `dependencies` (and theirs), as package-lock.json marks them. The
 * backend is compiled for real; the app's build stands in as one page, stamped as the real one is.
 */
let tree: string;
const APP_TOKEN = 'the-shop-own-app-token-0123';
/**
 * The closing newline matters: `start` and one test append further settings directly to this text.
 */
const SECRETS = `VELMO_API_TOKEN=${APP_TOKEN}\nVITE_API_TOKEN=${APP_TOKEN}\nVELMO_CALENDAR_SECRET=the-shop-own-calendar-secret-of-32-chars\n`;

function productionPackages(): string[] {
  const lock = JSON.parse(readFileSync(join(ROOT, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, { dev?: boolean }>;
  };
  return Object.entries(lock.packages)
    .filter(
      ([path, entry]) =>
        path.startsWith('node_modules/') && !path.slice(13).includes('node_modules/') && !entry.dev,
    )
    .map(([path]) => path.slice(13));
}

/** What the builds are made from, linked into a tree; the start's scripts copied, so that they see the tree as theirs. */
const SOURCES = [
  'app/src',
  'app/public',
  'app/index.html',
  'console/src',
  'console/index.html',
  'protocol',
  'server',
  'package-lock.json',
  'vite.config.ts',
  'vite.server.config.ts',
  'vite.console.config.ts',
];
/**
 * A script that one of these imports from its own directory has to be listed too, because nothing
 * else fills the tree's `scripts`.
 */
const SCRIPTS = [
  'start.js',
  'compiled.js',
  'builds.js',
  'build.js',
  'precompress.ts',
  'service_worker.ts',
  'bundled_styles.ts',
  'lean_date_locale.ts',
];

/** One of the builds, by its name. */
function buildNamed(name: string): (typeof BUILDS)[number] {
  const found = BUILDS.find((entry) => entry.name === name);
  if (!found) throw new Error(`No build named ${name}`);
  return found;
}

/** The console's build stands in as one page, stamped as the real one is. */
function consoleBuiltIn(dir: string): void {
  mkdirSync(join(dir, 'console/dist'), { recursive: true });
  writeFileSync(join(dir, 'console/dist/index.html'), '<!doctype html><title>Velmo · Console</title>');
  writeFileSync(join(dir, 'console/dist/.build-stamp'), fingerprint(buildNamed('the console'), {}));
}

function repositoryTree(prefix: string, links: readonly string[]): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  for (const path of [...SOURCES, ...links]) {
    // Only the parent is made as a real directory: for `app/src` that is `app`, so an `app/dist`
    // written later lands in the tree and not in the repository.
    mkdirSync(join(dir, path, '..'), { recursive: true });
    symlinkSync(join(ROOT, path), join(dir, path));
  }
  mkdirSync(join(dir, 'scripts'));
  // A link would not do here: Node resolves a linked module to its real path, and the script would
  // take the repository for its root.
  for (const script of SCRIPTS) copyFileSync(join(ROOT, 'scripts', script), join(dir, 'scripts', script));
  copyFileSync(join(ROOT, 'package.json'), join(dir, 'package.json'));
  return dir;
}

beforeAll(async () => {
  tree = repositoryTree('velmo-production-', []);
  for (const name of productionPackages()) {
    mkdirSync(join(tree, 'node_modules', name, '..'), { recursive: true });
    symlinkSync(join(ROOT, 'node_modules', name), join(tree, 'node_modules', name));
  }
  // Runs with the repository's own Vite and configuration, as the tree has neither Vite nor
  // TypeScript; only the output goes to the tree.
  await build({
    configFile: join(ROOT, 'vite.server.config.ts'),
    root: ROOT,
    logLevel: 'silent',
    build: { outDir: join(tree, 'dist-server') },
  });
  writeFileSync(join(tree, 'dist-server/.build-stamp'), fingerprint(buildNamed('the backend'), {}));
  mkdirSync(join(tree, 'app/dist'));
  writeFileSync(join(tree, 'app/dist/index.html'), '<!doctype html><title>Velmo</title><p>La bottega</p>');
  // The stamp takes in VITE_API_TOKEN, so it matches only a .env that sets the same value.
  writeFileSync(
    join(tree, 'app/dist/.build-stamp'),
    fingerprint(buildNamed('the app'), { VITE_API_TOKEN: APP_TOKEN }),
  );
  consoleBuiltIn(tree);
}, 120_000);
// Removing the tree unlinks its symbolic links without following them, so the repository's sources
// and packages stay.
afterAll(() => rmSync(tree, { recursive: true, force: true }));

/**
 * A started child: `output` gives both streams as received so far, and `exited` resolves to the
 * exit code, or to null when a signal ended it. `stop` only sends the signal, so wait for `exited`
 * before reusing the tree.
 */
interface Run {
  output: () => string;
  exited: Promise<number | null>;
  stop: () => void;
}

/** `npm start` in the production tree: `node scripts/start.js`, with the .env given and nothing else set. */
function start(dotEnv: string): Run {
  const data = join(tree, 'data');
  rmSync(data, { recursive: true, force: true });
  // Port 0 lets the system pick a free port, which `listening` then reads from the output.
  writeFileSync(join(tree, '.env'), `${dotEnv}PORT=0\nVELMO_HOST=127.0.0.1\nVELMO_LOG_LEVEL=warn\n`);
  // Only PATH is passed on, so neither a VITE_ or VELMO_ variable of the test run nor the NODE_ENV
  // set by Vitest can reach the child.
  const child = spawn(process.execPath, ['scripts/start.js'], {
    cwd: tree,
    env: { PATH: process.env.PATH ?? '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return {
    output: () => output,
    exited: new Promise((resolve) => child.once('exit', (code) => resolve(code))),
    stop: () => child.kill('SIGTERM'),
  };
}

/**
 * Gives up after 30 seconds, before the tests' own timeouts, so that a failure shows what the
 * child printed.
 */
async function listening(run: Run): Promise<string> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    // The line end is part of the pattern because output arrives in chunks: with `localhost:51`
    // received and `234` still to come, port 51 would otherwise be taken.
    const port = /Velmo listening on http:\/\/localhost:(\d+)\r?\n/.exec(run.output())?.[1];
    if (port) return `http://127.0.0.1:${port}`;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`Not listening:\n${run.output()}`);
}

describe('npm start after npm ci --omit=dev', { timeout: 60_000 }, () => {
  it('has no TypeScript runner nor Vite to lean on', () => {
    const installed = new Set(productionPackages());
    for (const tool of ['tsx', 'vite', 'typescript', 'esbuild'])
      expect(installed.has(tool), tool).toBe(false);
  });

  it('serves the shop from the builds with plain Node, its settings read from .env', async () => {
    const run = start(SECRETS);
    try {
      const origin = await listening(run);
      expect(run.output()).not.toContain('Building');
      expect(await (await fetch(origin)).text()).toContain('La bottega');
      expect((await fetch(`${origin}/health`)).status).toBe(200);
      // The token comes from .env, as the app's build takes it.
      const staff = await fetch(`${origin}/velmo/1.2/staff/read.php`, {
        headers: { authorization: `Bearer ${APP_TOKEN}`, app_type: '3', app_version: '1.0.0' },
      });
      expect(staff.status).toBe(200);
    } finally {
      // Stops the child even when an expectation failed, and waits, so that the next start does
      // not clear the data of a running server.
      run.stop();
      await run.exited;
    }
  });

  it('refuses the development secrets, naming them', async () => {
    // The app's token is still given, so the app's stamp matches and the refusal can only concern
    // the backend's secrets.
    const run = start(`VITE_API_TOKEN=${APP_TOKEN}\n`);
    expect(await run.exited).toBe(2);
    expect(run.output()).toContain('VELMO_API_TOKEN keeps its development value');
    expect(run.output()).toContain('VELMO_CALENDAR_SECRET keeps its development value');
  });

  it('refuses a build that no longer matches the app’s settings in .env, since it cannot build', async () => {
    // The added VITE_ setting is the only difference from the settings that the app's stamp was
    // made with.
    const run = start(`${SECRETS}VITE_INSTAGRAM_URL=https://www.instagram.com/la.bottega/\n`);
    expect(await run.exited).toBe(1);
    expect(run.output()).toContain(
      'The build of the app is missing or older than its sources or VITE_ settings',
    );
    expect(run.output()).toContain('npm run build');
  });
});

describe('npm start after npm ci', { timeout: 90_000 }, () => {
  let devTree: string;
  beforeAll(() => {
    // The same tree with every package, the development tools among them, and the backend not built yet.
    devTree = repositoryTree('velmo-development-', ['node_modules']);
    mkdirSync(join(devTree, 'app/dist'));
    writeFileSync(join(devTree, 'app/dist/index.html'), '<!doctype html><title>Velmo</title>');
    // Stamped for no settings, which matches this child: it gets no VITE_ variable and its tree
    // has no .env. Only the backend is left to build.
    writeFileSync(join(devTree, 'app/dist/.build-stamp'), fingerprint(buildNamed('the app'), {}));
    consoleBuiltIn(devTree);
  });
  afterAll(() => rmSync(devTree, { recursive: true, force: true }));

  it('builds what changed, then runs in development, where the development values are only named', async () => {
    const child = spawn(process.execPath, ['scripts/start.js'], {
      cwd: devTree,
      env: {
        PATH: process.env.PATH ?? '',
        PORT: '0',
        VELMO_HOST: '127.0.0.1',
        VELMO_LOG_LEVEL: 'warn',
        VELMO_DB: join(devTree, 'data/velmo.db'),
        VELMO_UPLOAD_DIR: join(devTree, 'data/uploads'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const run: Run = {
      output: () => output,
      exited: new Promise((resolve) => child.once('exit', (code) => resolve(code))),
      stop: () => child.kill('SIGTERM'),
    };
    try {
      await listening(run);
      expect(output).toContain('Building the backend...');
      expect(output).not.toContain('Building the app');
      expect(output).toContain('Development values in use for VELMO_API_TOKEN, VELMO_CALENDAR_SECRET');
      expect(readFileSync(join(devTree, 'dist-server/.build-stamp'), 'utf8')).toBe(
        fingerprint(buildNamed('the backend'), {}),
      );
      // The build ran in a process of its own: the bundler's native code is not in the server's.
      expect(readFileSync(`/proc/${child.pid}/maps`, 'utf8')).not.toMatch(/rolldown|esbuild/);
    } finally {
      run.stop();
      await run.exited;
    }
  });
});
