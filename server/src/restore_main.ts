/**
 * `npm run restore -- FILE`: puts a backup back in place of the shop's database and pictures, on a
 * stopped server. The database that was there is kept beside it.
 */
import { resolve } from 'node:path';
import { restore, RestoreRefused } from './backup/restore';
import { settingsOrExit } from './settings_or_exit';

const file = process.argv[2];
if (file === undefined || process.argv.length > 3) {
  console.error('Usage: npm run restore -- FILE');
  process.exit(2);
}
const settings = settingsOrExit();
try {
  const report = await restore(resolve(file), settings, new Date());
  console.info(
    `Restored the backup of ${report.takenAt} into ${settings.databaseFile} (${report.pictures} pictures)` +
      (report.previous === null ? '' : `; the database it replaced is kept as ${report.previous}`),
  );
} catch (error) {
  console.error(
    error instanceof RestoreRefused ? error.message : `Restore failed: ${(error as Error).message}`,
  );
  process.exitCode = 1;
}
