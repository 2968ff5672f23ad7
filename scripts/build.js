// @ts-check
/**
 * `npm run build`: the app and the backend, both stamped, so that `npm start` takes them as they are.
 * Given the configuration files of some builds (`node scripts/build.js vite.config.ts`), only those.
 */
import { BUILDS, buildEnvironment, runBuilds } from './builds.js';

const asked = process.argv.slice(2);
await runBuilds(
  BUILDS.filter((build) => asked.length === 0 || asked.includes(build.config)),
  buildEnvironment(),
);
