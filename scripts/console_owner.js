// @ts-check
/** `npm run console:owner -- EMAIL`: see server/src/console_owner_main.ts. */
import { BACKEND_BUILD } from './builds.js';
import { runCompiled } from './compiled.js';

// The backend's build only: the app and the console play no part.
await runCompiled('console_owner.js', process.argv.slice(2), [BACKEND_BUILD]);
