import type { FastifyBaseLogger } from 'fastify';
import { readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';

/** The names the upload stores pictures under: a random UUID and the picture's own extension. */
const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(?:jpg|png|webp)$/;
/** Whether the name is one the upload gives a picture it stores. */
export function isStoredPicture(name: string): boolean {
  return STORED_NAME.test(name);
}

/** What an upload writes while it works: the bytes received and the picture written again. */
const WORK_FILE = /^\.[0-9a-f-]{36}\.(?:part|out)$/;

/**
 * Deletes stored pictures that nothing names any more. Only names the upload itself gives are
 * taken, so a value from the database can never point outside the folder. The change they
 * followed is already made, so a file that cannot be removed is logged, not failed.
 */
export async function removeUploads(
  folder: string,
  names: readonly (string | null)[],
  log: FastifyBaseLogger,
): Promise<void> {
  await Promise.all(
    names
      .filter((name): name is string => name !== null && STORED_NAME.test(name))
      .map((name) =>
        rm(join(folder, name), { force: true }).catch((error: unknown) =>
          log.warn({ err: error, picture: name }, 'Stored picture not removed'),
        ),
      ),
  );
}

/** Bytes the stored pictures take; a picture not found takes none. */
export async function sizeOfUploads(folder: string, names: readonly string[]): Promise<number> {
  const sizes = await Promise.all(
    names
      .filter((name) => STORED_NAME.test(name))
      .map((name) =>
        stat(join(folder, name)).then(
          (stats) => stats.size,
          () => 0,
        ),
      ),
  );
  return sizes.reduce((sum, size) => sum + size, 0);
}

/**
 * Removes the pictures no record names and what uploads cut short left behind. Files changed in
 * the last `graceMs` stay: another server on the same database may be storing them right now.
 * Gives how many went.
 */
export async function removeOrphans(
  folder: string,
  named: ReadonlySet<string>,
  { now, graceMs }: { now: number; graceMs: number },
): Promise<number> {
  let removed = 0;
  for (const name of await readdir(folder)) {
    if (!(STORED_NAME.test(name) && !named.has(name)) && !WORK_FILE.test(name)) continue;
    const path = join(folder, name);
    const changed = await stat(path).then(
      (stats) => stats.mtimeMs,
      () => now,
    );
    if (now - changed < graceMs) continue;
    await rm(path, { force: true });
    removed++;
  }
  return removed;
}
