import { statfs } from 'node:fs/promises';

/** Bytes an unprivileged process may still write on the file system that holds `folder`. */
export async function freeBytes(folder: string): Promise<number> {
  const stats = await statfs(folder);
  return stats.bavail * stats.bsize;
}

/** Whether each folder's file system has at least `minimum` bytes free (a folder that cannot be read has none). */
export async function hasRoom(folders: readonly string[], minimum: number): Promise<boolean> {
  const free = await Promise.all(folders.map((folder) => freeBytes(folder).catch(() => 0)));
  return free.every((bytes) => bytes >= minimum);
}
