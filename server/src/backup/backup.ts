import Sqlite, { type Database } from 'better-sqlite3';
import { mkdir, open, readdir, readFile, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { isStoredPicture } from '../upload_folder';
import { NAMED_PICTURES_SQL } from '../repositories/picture_repository';

/** A backup: one SQLite file holding the database and, in a table of its own, the uploaded pictures. */
export const BACKUP_NAME = /^velmo-backup-(\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}-\d{3}Z)\.db$/;
/** The tables a backup adds to the database, which a restore takes out again. */
export const PICTURES_TABLE = 'backup_picture';
export const INFO_TABLE = 'backup_info';

/** The backup's name for the instant: sortable, the same on every file system. */
export function backupName(at: Date): string {
  return `velmo-backup-${at.toISOString().replaceAll(':', '-').replace('.', '-')}.db`;
}

/** The instant a backup was taken, from its name; null for a file that is no backup. */
export function takenAt(name: string): Date | null {
  const stamp = BACKUP_NAME.exec(name)?.[1];
  if (stamp === undefined) return null;
  const [date, time = ''] = stamp.split('T');
  const [hours, minutes, seconds, millis] = time.replace('Z', '').split('-');
  return new Date(`${date}T${hours}:${minutes}:${seconds}.${millis}Z`);
}

export interface BackupSource {
  /** An open connection to the shop's database: the server's own, or one of a process beside it. */
  db: Database;
  uploadDir: string;
}

export interface BackupReport {
  file: string;
  pictures: number;
  /** Pictures the database names that were no longer in the folder (replaced while the copy ran). */
  missing: number;
}

async function syncFile(path: string): Promise<void> {
  const handle = await open(path, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * Writes a consistent copy of the database, through SQLite's online backup (safe while the shop
 * runs: it copies one state of the database, whatever is written meanwhile), with the pictures
 * that copy names, into `folder` as `velmo-backup-<time>.db`. The file appears whole or not at all.
 */
export async function backUp(source: BackupSource, folder: string, at: Date): Promise<BackupReport> {
  await mkdir(folder, { recursive: true });
  const file = join(folder, backupName(at));
  const partial = `${file}.part`;
  try {
    // In one step after the first: another process writing meanwhile cannot make it start over and over.
    await source.db.backup(partial, { progress: ({ remainingPages }) => Math.max(remainingPages, 100) });
    const copy = new Sqlite(partial);
    let report: BackupReport;
    try {
      copy.pragma('journal_mode = DELETE');
      report = { file, ...(await addPictures(copy, source.uploadDir)) };
      copy.prepare(`CREATE TABLE ${INFO_TABLE} (taken_at TEXT NOT NULL) STRICT`).run();
      copy.prepare(`INSERT INTO ${INFO_TABLE} (taken_at) VALUES (?)`).run(at.toISOString());
      const verdict = copy.pragma('integrity_check', { simple: true });
      if (verdict !== 'ok') throw new Error(`The copy fails its integrity check: ${String(verdict)}`);
    } finally {
      copy.close();
    }
    await syncFile(partial);
    await rename(partial, file);
    await syncFile(folder);
    return report;
  } catch (error) {
    await rm(partial, { force: true });
    throw error;
  }
}

/** Puts the pictures the copied database names into it. */
async function addPictures(
  copy: Database,
  uploadDir: string,
): Promise<{ pictures: number; missing: number }> {
  copy.prepare(`CREATE TABLE ${PICTURES_TABLE} (name TEXT PRIMARY KEY, content BLOB NOT NULL) STRICT`).run();
  const named = copy.prepare<[], string>(NAMED_PICTURES_SQL).pluck().all().filter(isStoredPicture);
  const insert = copy.prepare<[string, Buffer]>(
    `INSERT INTO ${PICTURES_TABLE} (name, content) VALUES (?, ?)`,
  );
  let pictures = 0;
  for (const name of named) {
    const content = await readFile(join(uploadDir, name)).catch(() => null);
    if (content === null) continue;
    insert.run(name, content);
    pictures++;
  }
  return { pictures, missing: named.length - pictures };
}

/** Removes the oldest backups of the folder beyond the `kept` newest; gives the names removed. */
export async function pruneBackups(folder: string, kept: number): Promise<string[]> {
  const backups = (await readdir(folder)).filter((name) => BACKUP_NAME.test(name)).sort();
  const old = backups.slice(0, Math.max(0, backups.length - kept));
  await Promise.all(old.map((name) => rm(join(folder, name), { force: true })));
  return old;
}

/** The newest backup in the folder, or null when it holds none (or does not exist). */
export async function newestBackup(folder: string): Promise<{ name: string; takenAt: Date } | null> {
  const names = await readdir(folder).catch(() => [] as string[]);
  const name = names
    .filter((entry) => BACKUP_NAME.test(entry))
    .sort()
    .at(-1);
  return name === undefined ? null : { name, takenAt: takenAt(name)! };
}
