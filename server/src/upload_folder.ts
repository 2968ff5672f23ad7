import type { FastifyBaseLogger } from 'fastify';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';

/** The names the upload stores pictures under: a random UUID and the picture's own extension. */
const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(?:jpg|png|webp)$/;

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
