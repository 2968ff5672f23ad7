// @ts-check
/** `npm run restore -- FILE`: see server/src/restore_main.ts. */
import { runCompiled } from './compiled.js';

await runCompiled('restore.js', process.argv.slice(2));
