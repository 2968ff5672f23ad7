import Sqlite, { type Database } from 'better-sqlite3';
import { mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { migrate } from './migrations';

/** The one write of the health check: the time of the latest check, in a row of its own. */
export const HEALTH_WRITE =
  'INSERT INTO health_check (id, checked_at) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET checked_at = excluded.checked_at';

/** The database file cannot be opened, read or written: the start stops with the file and the cause. */
export class DatabaseUnavailable extends Error {
  override readonly name = 'DatabaseUnavailable';

  constructor(
    readonly file: string,
    cause: unknown,
  ) {
    super(`Cannot use the database ${file}: ${causeOf(file, cause)}`, { cause });
  }
}

/** SQLite says only "unable to open" where the file system can say more. */
function causeOf(file: string, error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  try {
    if (statSync(file).isDirectory()) return `${message} (it is a directory)`;
  } catch {
    // Missing: SQLite's own words are all there is.
  }
  return message;
}

/**
 * Opens (creating when missing) the database file, with write-ahead logging, foreign keys on and
 * the schema migrated. FULL sync so that a confirmed booking survives even a power loss. A file
 * that is no database, a folder in its place, a read-only file or disk: `DatabaseUnavailable`.
 */
export function openDatabase(file: string): Database {
  let db: Database;
  try {
    mkdirSync(dirname(file), { recursive: true });
    db = new Sqlite(file, { timeout: 5000 });
  } catch (error) {
    throw new DatabaseUnavailable(file, error);
  }
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    migrate(db);
    // The schema may have been current already: one write proves the file takes them.
    db.prepare(HEALTH_WRITE).run(Date.now());
    return db;
  } catch (error) {
    db.close();
    throw new DatabaseUnavailable(file, error);
  }
}
