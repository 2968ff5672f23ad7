import { randomUUID } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { HttpFailure } from '../api_failure';
import { MAX_UPLOAD_BYTES, store } from '../routes/files';
import { UPLOADED_PRIZE_PREFIX } from '../wire/media_urls';

/**
 * A prize's picture from the console, checked and written again as the app's uploads are (WebP,
 * bounded size, no metadata), into the upload folder; gives its stored name.
 */
export async function storePrizePicture(folder: string, bytes: Buffer): Promise<string> {
  if (bytes.length > MAX_UPLOAD_BYTES) {
    throw new HttpFailure(413, `L’immagine supera i ${MAX_UPLOAD_BYTES / 1024 / 1024} MB.`);
  }
  await mkdir(folder, { recursive: true });
  const id = `${UPLOADED_PRIZE_PREFIX}${randomUUID()}`;
  const path = join(folder, `.${id}.part`);
  await writeFile(path, bytes, { flag: 'wx' });
  return store({ id, path }, folder);
}
