// @ts-check
/** `npm run restore -- FILE`: see server/src/restore_main.ts. */
import { BACKEND_BUILD } from './builds.js';
import { runCompiled } from './compiled.js';

// The backend's build only: the app plays no part.
await runCompiled('restore.js', process.argv.slice(2), [BACKEND_BUILD]);
