import fastifyMultipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { CommonResponse } from '@protocol/common_response';
import { HttpFailure } from '../api_failure';
import { success } from '../http/envelope';
import { wireContext } from './route_support';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/** The picture formats the app can show, told apart by their first bytes. */
function imageExtension(head: Buffer): string | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (
    head.subarray(0, 4).toString('latin1') === 'RIFF' &&
    head.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

async function firstBytes(path: string, count: number): Promise<Buffer> {
  const handle = await open(path, 'r');
  try {
    const buffer = Buffer.alloc(count);
    const { bytesRead } = await handle.read(buffer, 0, count, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/**
 * Streams the part into the upload folder under a random name; the client's file name is never
 * used. Returns the stored name, or throws when the bytes are no picture or too many.
 */
async function store(part: MultipartFile, folder: string): Promise<string> {
  const id = randomUUID();
  const incoming = join(folder, `.${id}.part`);
  try {
    await pipeline(part.file, createWriteStream(incoming, { flags: 'wx' }));
    if (part.file.truncated) throw new HttpFailure(413, 'Il file supera il limite di 5 MB.');
    const extension = imageExtension(await firstBytes(incoming, 12));
    if (extension === null) throw new HttpFailure(415, 'Sono accettate solo immagini JPEG, PNG o WebP.');
    const name = `${id}.${extension}`;
    await rename(incoming, join(folder, name));
    return name;
  } finally {
    await rm(incoming, { force: true });
  }
}

/** The photo upload: one multipart field "file" holding one picture of at most 5 MB. */
export default async function fileRoutes(app: FastifyInstance): Promise<void> {
  // The static files plugin has created the folder.
  const folder = app.velmo.settings.uploadDir;
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 0, parts: 1, headerPairs: 50 },
  });

  app.post('/files/uploadimage.php', async (request, reply) => {
    if (!request.isMultipart()) {
      throw new HttpFailure(
        415,
        'Il caricamento richiede un modulo multipart/form-data con il campo "file".',
      );
    }
    let stored: string | null = null;
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file' || part.fieldname !== 'file' || stored !== null) {
          if (part.type === 'file') part.file.resume();
          throw new HttpFailure(400, 'Il modulo deve contenere soltanto il campo "file".');
        }
        stored = await store(part, folder);
      }
    } catch (error) {
      // A form refused after its file arrived keeps nothing.
      if (stored !== null) await rm(join(folder, stored), { force: true });
      throw error;
    }
    if (stored === null) throw new HttpFailure(400, 'Manca il campo "file" con l’immagine.');
    reply.code(201);
    return success(
      CommonResponse,
      wireContext(request).media.url('uploads', stored),
      'Immagine caricata con successo.',
      201,
    );
  });
}
