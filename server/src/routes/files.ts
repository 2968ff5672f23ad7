import fastifyMultipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import sharp, { type Sharp } from 'sharp';
import { CommonResponse } from '@protocol/common_response';
import { HttpFailure } from '../api_failure';
import { customerData } from '../http/customer_access';
import { success } from '../http/envelope';
import { handleError } from '../http/error_handler';
import { wireContext } from './route_support';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** Far above any phone camera, far below what a small file can unpack to (a decompression bomb). */
export const MAX_UPLOAD_PIXELS = 50_000_000;

type PictureExtension = 'jpg' | 'png' | 'webp';

const MALFORMED_FORM =
  'Il modulo multipart/form-data è malformato (confine mancante o corpo interrotto): riprova il caricamento.';

/**
 * Whether an error comes from reading the form itself (an early end, no boundary): those carry
 * neither an HTTP status of their own nor a system call, unlike the limits and the disk.
 */
function isFormError(error: unknown): boolean {
  return (
    error instanceof Error &&
    !(error instanceof HttpFailure) &&
    !('statusCode' in error) &&
    !('syscall' in error)
  );
}

function claimsForm(request: FastifyRequest): boolean {
  return /^\s*multipart\/form-data\b/i.test(request.headers['content-type'] ?? '');
}

/** The picture formats the app can show, told apart by their first bytes. */
function imageExtension(head: Buffer): PictureExtension | null {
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

/** How each kind of picture is written again: the same format, at a quality the eye does not tell apart. */
function encoder(image: Sharp, extension: PictureExtension): Sharp {
  if (extension === 'jpg') return image.jpeg({ quality: 90 });
  if (extension === 'webp') return image.webp({ quality: 90 });
  return image.png();
}

/**
 * Decodes the picture and writes it again: what does not decode is no picture, and the new file
 * carries none of the original's metadata (a phone photo holds where it was taken). The EXIF
 * orientation is applied first, so the picture still stands the right way up.
 */
async function reencode(source: string, target: string, extension: PictureExtension): Promise<void> {
  try {
    const image = sharp(source, { failOn: 'error', limitInputPixels: MAX_UPLOAD_PIXELS, autoOrient: true });
    await encoder(image, extension).toFile(target);
  } catch (error) {
    if (error instanceof Error && /pixel limit/i.test(error.message)) {
      throw new HttpFailure(413, `L’immagine supera i ${MAX_UPLOAD_PIXELS / 1_000_000} megapixel.`);
    }
    throw new HttpFailure(
      415,
      'Il file non è un’immagine leggibile: sono accettate solo immagini JPEG, PNG o WebP.',
    );
  }
}

/**
 * Streams the part into the upload folder under a random name (the client's file name is never
 * used) and stores the picture written again. Returns the stored name, or throws when the bytes
 * are no picture or too many.
 */
async function store(part: MultipartFile, folder: string): Promise<string> {
  const id = randomUUID();
  const incoming = join(folder, `.${id}.part`);
  const written = join(folder, `.${id}.out`);
  try {
    await pipeline(part.file, createWriteStream(incoming, { flags: 'wx' }));
    if (part.file.truncated) throw new HttpFailure(413, 'Il file supera il limite di 5 MB.');
    const extension = imageExtension(await firstBytes(incoming, 12));
    if (extension === null) throw new HttpFailure(415, 'Sono accettate solo immagini JPEG, PNG o WebP.');
    await reencode(incoming, written, extension);
    const name = `${id}.${extension}`;
    await rename(written, join(folder, name));
    return name;
  } finally {
    await Promise.all([rm(incoming, { force: true }), rm(written, { force: true })]);
  }
}

/** The photo upload: one multipart field "file" holding one picture of at most 5 MB. */
export default async function fileRoutes(app: FastifyInstance): Promise<void> {
  // The static files plugin has created the folder.
  const folder = app.velmo.settings.uploadDir;
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 0, parts: 1, headerPairs: 50 },
  });

  // A form whose content type cannot even be read (an empty boundary) is malformed, not of another type.
  const errorHandler = (error: FastifyError, request: FastifyRequest, reply: FastifyReply): void =>
    handleError(
      error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' && claimsForm(request)
        ? new HttpFailure(400, MALFORMED_FORM)
        : error,
      request,
      reply,
    );

  // The form names no customer, yet only a logged-in customer may store pictures.
  app.post(
    '/files/uploadimage.php',
    { errorHandler, config: { access: customerData() } },
    async (request, reply) => {
      if (!request.isMultipart()) {
        if (claimsForm(request)) throw new HttpFailure(400, MALFORMED_FORM);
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
        throw isFormError(error) ? new HttpFailure(400, MALFORMED_FORM) : error;
      }
      if (stored === null) throw new HttpFailure(400, 'Manca il campo "file" con l’immagine.');
      reply.code(201);
      return success(
        CommonResponse,
        wireContext(request).media.url('uploads', stored),
        'Immagine caricata con successo.',
        201,
      );
    },
  );
}
