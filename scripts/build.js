// @ts-check
/** `npm run build`: the app and the backend, both stamped, so that `npm start` takes them as they are. */
import { BUILDS, buildEnvironment, runBuilds } from './builds.js';

await runBuilds(BUILDS, buildEnvironment());
