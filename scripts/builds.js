// @ts-check
/**
 * The three builds `npm start` runs from: the app (Vite, into app/dist), the shop's console (Vite,
 * into console/dist) and the backend compiled to JavaScript (into dist-server). Each carries a stamp of what it was built from, its sources and
 * settings, so that a start rebuilds only what changed. Plain JavaScript: it runs before anything
 * is compiled, and in production, where no TypeScript runner is installed.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { parseEnv } from 'node:util';

export const ROOT = resolve(import.meta.dirname, '..');

/**
 * @typedef {object} Build
 * @property {string} name
 * @property {string} config Vite's configuration file
 * @property {string} stamp
 * @property {string[]} inputs files and folders it is made from
 * @property {(env: Record<string, string | undefined>) => [string, string | undefined][]} settings
 *   the settings it is made with
 */

/** The files Vite reads settings from for a production build, in its order. */
const ENV_FILES = ['.env', '.env.local', '.env.production', '.env.production.local'];

/**
 * The environment as the builds see it: the settings files, then the process's own, which win.
 * @param {NodeJS.ProcessEnv} processEnv
 * @returns {Record<string, string | undefined>}
 */
export function buildEnvironment(processEnv = process.env) {
  const fromFiles = ENV_FILES.map((name) => join(ROOT, name))
    .filter((file) => existsSync(file))
    .map((file) => parseEnv(readFileSync(file, 'utf8')));
  return Object.assign({}, ...fromFiles, processEnv);
}

/** @type {Build} */
export const BACKEND_BUILD = {
  name: 'the backend',
  config: 'vite.server.config.ts',
  stamp: 'dist-server/.build-stamp',
  inputs: ['server/src', 'protocol', 'vite.server.config.ts', 'package-lock.json'],
  // The backend reads its settings at start, not at build.
  settings: () => [],
};

/** @type {Build[]} */
export const BUILDS = [
  {
    name: 'the app',
    config: 'vite.config.ts',
    stamp: 'app/dist/.build-stamp',
    inputs: [
      'app/src',
      'app/public',
      'app/index.html',
      'protocol',
      'vite.config.ts',
      'scripts/precompress.ts',
      'scripts/service_worker.ts',
      'scripts/bundled_styles.ts',
      'scripts/lean_date_locale.ts',
      'package-lock.json',
    ],
    settings: (env) =>
      Object.entries(env).filter(([name]) => name.startsWith('VITE_') || name === 'VELMO_BUILD_NUMBER'),
  },
  {
    name: 'the console',
    config: 'vite.console.config.ts',
    stamp: 'console/dist/.build-stamp',
    inputs: [
      'console/src',
      'console/index.html',
      'protocol',
      'vite.console.config.ts',
      'scripts/precompress.ts',
      'package-lock.json',
    ],
    // The console reads no settings at build.
    settings: () => [],
  },
  BACKEND_BUILD,
];

/**
 * @param {string} path
 * @returns {string[]}
 */
function files(path) {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => files(join(path, name)));
}

/**
 * Changes whenever an input file or a setting of the build changes; tests are no input.
 * @param {Build} build
 * @param {Record<string, string | undefined>} env
 */
export function fingerprint(build, env) {
  const hash = createHash('sha256');
  for (const file of build.inputs.flatMap((input) => files(join(ROOT, input)))) {
    if (/\.test\.tsx?$/.test(file)) continue;
    hash.update(file.slice(ROOT.length)).update(readFileSync(file));
  }
  const settings = build.settings(env).sort(([a], [b]) => a.localeCompare(b));
  return hash.update(JSON.stringify(settings)).digest('hex');
}

/**
 * The builds whose stamp does not match their sources and settings now.
 * @param {Record<string, string | undefined>} env
 */
export function staleBuilds(env) {
  return BUILDS.filter((build) => {
    const stamp = join(ROOT, build.stamp);
    return !existsSync(stamp) || readFileSync(stamp, 'utf8') !== fingerprint(build, env);
  });
}

/** Whether the development tools are installed (`npm ci` rather than `npm ci --omit=dev`). */
export function hasBuildTools() {
  try {
    createRequire(import.meta.url).resolve('vite');
    return true;
  } catch {
    return false;
  }
}

/**
 * Runs the builds with Vite and stamps them.
 * @param {Build[]} builds
 * @param {Record<string, string | undefined>} env
 */
export async function runBuilds(builds, env) {
  const { build: viteBuild } = await import('vite');
  // Vite sets NODE_ENV=production for its build: the backend started after it must not inherit that.
  const nodeEnv = process.env.NODE_ENV;
  try {
    for (const build of builds) {
      // Taken before the build: a source changed while it runs makes the next start build again.
      const stamp = fingerprint(build, env);
      await viteBuild({ configFile: join(ROOT, build.config), logLevel: 'warn' });
      writeFileSync(join(ROOT, build.stamp), stamp);
    }
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}
