// @ts-check
/** Runs an entry point of the compiled backend, after making sure the builds are current. */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { BUILDS, buildEnvironment, hasBuildTools, ROOT, staleBuilds } from './builds.js';

/**
 * @param {string} entry a file of dist-server
 * @param {string[]} args its command-line arguments
 * @param {import('./builds.js').Build[]} needed the builds it runs from
 */
export async function runCompiled(entry, args, needed = BUILDS) {
  const tools = hasBuildTools();
  const env = buildEnvironment();
  if (!tools && env.NODE_ENV === undefined) {
    // What `npm ci --omit=dev` installs is a production install.
    process.env.NODE_ENV = env.NODE_ENV = 'production';
  }
  const stale = staleBuilds(env).filter((build) => needed.includes(build));
  if (stale.length > 0 && !tools) {
    console.error(
      `The build of ${stale.map((build) => build.name).join(' and ')} is missing or older than its sources or ` +
        'VITE_ settings: run `npm run build` where the development tools are installed (`npm ci`), then start again.',
    );
    process.exit(1);
  }
  if (stale.length > 0) {
    console.info(`Building ${stale.map((build) => build.name).join(' and ')}...`);
    // In a process of its own: Vite loaded here would stay in the server's memory for its whole life.
    const built = spawnSync(
      process.execPath,
      [join(ROOT, 'scripts', 'build.js'), ...stale.map((build) => build.config)],
      { stdio: 'inherit' },
    );
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  process.argv = [process.argv[0] ?? 'node', join(ROOT, 'dist-server', entry), ...args];
  await import(pathToFileURL(join(ROOT, 'dist-server', entry)).href);
}
