// @ts-check
/** Runs an entry point of the compiled backend, after making sure the builds are current. */
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { BUILDS, buildEnvironment, hasBuildTools, ROOT, runBuilds, staleBuilds } from './builds.js';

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
    await runBuilds(stale, env);
  }
  process.argv = [process.argv[0] ?? 'node', join(ROOT, 'dist-server', entry), ...args];
  await import(pathToFileURL(join(ROOT, 'dist-server', entry)).href);
}
