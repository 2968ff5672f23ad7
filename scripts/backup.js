// @ts-check
/** `npm run backup -- DIR`: see server/src/backup_main.ts. */
import { runCompiled } from './compiled.js';

await runCompiled('backup.js', process.argv.slice(2));
