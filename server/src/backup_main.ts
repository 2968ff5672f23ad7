/**
 * `npm run backup -- DIR`: a consistent copy of the shop's database and of its pictures, written
 * into DIR as one file named by the time, while the shop runs or not.
 */
import Sqlite, { type Database } from 'better-sqlite3';
import { resolve } from 'node:path';
import { backUp } from './backup/backup';
import { settingsOrExit } from './settings_or_exit';

const folder = process.argv[2];
if (folder === undefined || process.argv.length > 3) {
  console.error('Usage: npm run backup -- DIR');
  process.exit(2);
}
const settings = settingsOrExit();
let db: Database;
try {
  db = new Sqlite(settings.databaseFile, { fileMustExist: true, timeout: 5_000 });
} catch (error) {
  console.error(`Cannot read the database ${settings.databaseFile}: ${(error as Error).message}`);
  process.exit(1);
}
try {
  const report = await backUp({ db, uploadDir: settings.uploadDir }, resolve(folder), new Date());
  console.info(
    `Backup written: ${report.file} (${report.pictures} pictures` +
      (report.missing > 0 ? `, ${report.missing} replaced while it ran left out` : '') +
      ')',
  );
} catch (error) {
  console.error(`Backup failed: ${(error as Error).message}`);
  process.exitCode = 1;
} finally {
  db.close();
}
