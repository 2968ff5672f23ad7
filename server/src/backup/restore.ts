import Sqlite from 'better-sqlite3';
import { copyFile, mkdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { MIGRATIONS } from '../db/migrations';
import { isStoredPicture } from '../upload_folder';
import { INFO_TABLE, PICTURES_TABLE } from './backup';

/** A restore that cannot go ahead: the message says why, nothing was changed. */
export class RestoreRefused extends Error {
  override readonly name = 'RestoreRefused';
}

export interface RestoreReport {
  takenAt: string;
  pictures: number;
  /** Where the database that was replaced was kept, if there was one. */
  previous: string | null;
}

const exists = (path: string) =>
  stat(path).then(
    () => true,
    () => false,
  );

/** Checks that the file is a whole backup this server can run on; gives when it was taken. */
function checkBackup(file: string): string {
  let backup: Sqlite.Database;
  try {
    backup = new Sqlite(file, { readonly: true, fileMustExist: true });
  } catch (error) {
    throw new RestoreRefused(`${file} cannot be read: ${(error as Error).message}`);
  }
  try {
    const verdict = backup.pragma('integrity_check', { simple: true });
    if (verdict !== 'ok') throw new RestoreRefused(`${file} fails its integrity check: ${String(verdict)}`);
    const info = backup
      .prepare<[string], number>("SELECT COUNT(*) FROM sqlite_schema WHERE type = 'table' AND name = ?")
      .pluck();
    if (info.get(INFO_TABLE) !== 1 || info.get(PICTURES_TABLE) !== 1) {
      throw new RestoreRefused(`${file} is no Velmo backup`);
    }
    const version = backup.pragma('user_version', { simple: true }) as number;
    if (version > MIGRATIONS.length) {
      throw new RestoreRefused(
        `${file} comes from a newer server (schema ${version}): update this one first`,
      );
    }
    return (
      backup.prepare<[], string>(`SELECT taken_at FROM ${INFO_TABLE}`).pluck().get() ?? 'an unknown time'
    );
  } catch (error) {
    if (error instanceof RestoreRefused) throw error;
    throw new RestoreRefused(`${file} is no Velmo backup: ${(error as Error).message}`);
  } finally {
    backup.close();
  }
}

/**
 * Refuses while a server has the database open: an exclusive lock is not granted then, since every
 * connection in WAL mode holds a share of it. The lock is let go before the file is replaced.
 */
function checkStopped(databaseFile: string): void {
  const db = new Sqlite(databaseFile, { timeout: 200 });
  try {
    db.pragma('locking_mode = EXCLUSIVE');
    db.exec('BEGIN EXCLUSIVE; COMMIT');
  } catch {
    throw new RestoreRefused(`${databaseFile} is in use: stop the server before restoring`);
  } finally {
    db.close();
  }
}

/**
 * Puts a backup back, on a stopped server: the database that was there is kept beside it
 * (`<file>.before-restore-<time>`, with its log files), the backup's database takes its place
 * without the backup's own tables, and its pictures go back into the upload folder.
 */
export async function restore(
  backupFile: string,
  target: { databaseFile: string; uploadDir: string },
  at: Date,
): Promise<RestoreReport> {
  const takenAt = checkBackup(backupFile);
  const { databaseFile, uploadDir } = target;
  const hadDatabase = await exists(databaseFile);
  if (hadDatabase) checkStopped(databaseFile);

  await mkdir(dirname(databaseFile), { recursive: true });
  const incoming = join(dirname(databaseFile), `.${basename(databaseFile)}.restoring`);
  await copyFile(backupFile, incoming);
  let pictures = 0;
  try {
    const db = new Sqlite(incoming);
    try {
      await mkdir(uploadDir, { recursive: true });
      const rows = db.prepare<[], { name: string; content: Buffer }>(
        `SELECT name, content FROM ${PICTURES_TABLE}`,
      );
      for (const { name, content } of rows.iterate()) {
        // Only names the upload gives: a backup cannot write outside the folder.
        if (!isStoredPicture(name)) continue;
        await writeFile(join(uploadDir, name), content);
        pictures++;
      }
      db.exec(`DROP TABLE ${PICTURES_TABLE}; DROP TABLE ${INFO_TABLE}; VACUUM`);
      db.pragma('journal_mode = WAL');
    } finally {
      db.close();
    }
  } catch (error) {
    await rm(incoming, { force: true });
    throw error;
  }

  let previous: string | null = null;
  if (hadDatabase) {
    previous = `${databaseFile}.before-restore-${at.toISOString().replaceAll(':', '-')}`;
    for (const suffix of ['', '-wal', '-shm']) {
      if (await exists(databaseFile + suffix)) await rename(databaseFile + suffix, previous + suffix);
    }
  }
  await rename(incoming, databaseFile);
  return { takenAt, pictures, previous };
}
