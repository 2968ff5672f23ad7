// @ts-check
/** `npm run backup -- DIR`: see server/src/backup_main.ts. */
import { BACKEND_BUILD } from './builds.js';
import { runCompiled } from './compiled.js';

// The backend's build only: the app plays no part.
await runCompiled('backup.js', process.argv.slice(2), [BACKEND_BUILD]);
