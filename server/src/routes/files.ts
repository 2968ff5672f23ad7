import fastifyMultipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { open, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { CommonResponse } from '@protocol/common_response';
import { answers } from '../http/response_schemas';
import { HttpFailure, parseId } from '../api_failure';
import { checkFormAccess, customerData, inForm, ownedRecord, sessionOf } from '../http/customer_access';
import { success } from '../http/envelope';
import { handleError } from '../http/error_handler';
import type { ReplacedPicture } from '../repositories/guest_repository';
import { uploadLimits } from '../http/upload_limits';
import { removeUploads, sizeOfUploads } from '../upload_folder';
import { nowOf, wireContext } from './route_support';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** Far above any phone camera, far below what a small file can unpack to (a decompression bomb). */
export const MAX_UPLOAD_PIXELS = 50_000_000;

type PictureExtension = 'jpg' | 'png' | 'webp';

const UNEXPECTED_FIELDS =
  'Il modulo deve contenere il campo "file" e, al più, uno dei campi "guest_id" o "customer_id".';

export const MALFORMED_FORM =
  'Il modulo multipart/form-data è malformato (confine mancante o corpo interrotto): riprova il caricamento.';

/**
 * Whether an error comes from reading the form itself (an early end, no boundary): those carry
 * neither an HTTP status of their own nor a system call, unlike the limits and the disk.
 */
export function isFormError(error: unknown): boolean {
  return (
    error instanceof Error &&
    !(error instanceof HttpFailure) &&
    !('statusCode' in error) &&
    !('syscall' in error)
  );
}

export function claimsForm(request: FastifyRequest): boolean {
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

/**
 * Every upload is a person's picture (the customer's, a guest's), which the app shows at most some
 * 170 points wide: 512 pixels a side covers a phone's 3x screen.
 */
const MAX_PICTURE_SIDE = 512;
/** What every upload is stored as: WebP at a quality the eye does not tell apart at that size. */
const STORED_EXTENSION = 'webp';
const WEBP_QUALITY = 80;

/**
 * Decodes the picture and writes it again, at most {@link MAX_PICTURE_SIDE} a side (never
 * enlarged) and as WebP: what does not decode is no picture, and the new file carries none of the
 * original's metadata (a phone photo holds where it was taken). The EXIF orientation is applied
 * first, so the picture still stands the right way up.
 */
export async function reencode(source: string, target: string): Promise<void> {
  // Loaded at the first upload: the image library holds about 30 MB the server needs only then.
  const { default: sharp } = await import('sharp');
  let picture: Buffer;
  try {
    picture = await sharp(source, { failOn: 'error', limitInputPixels: MAX_UPLOAD_PIXELS, autoOrient: true })
      .resize({ width: MAX_PICTURE_SIDE, height: MAX_PICTURE_SIDE, fit: 'inside', withoutEnlargement: true })
      .webp({ quality: WEBP_QUALITY })
      .toBuffer();
  } catch (error) {
    if (error instanceof Error && /pixel limit/i.test(error.message)) {
      throw new HttpFailure(413, `L’immagine supera i ${MAX_UPLOAD_PIXELS / 1_000_000} megapixel.`);
    }
    throw new HttpFailure(
      415,
      'Il file non è un’immagine leggibile: sono accettate solo immagini JPEG, PNG o WebP.',
    );
  }
  // Written apart from the decoding, so that a full disk is told as such (507), never as no picture.
  await writeFile(target, picture, { flag: 'wx' });
}

/** A picture received but not yet checked: its bytes in a temporary file of the upload folder. */
export interface Incoming {
  readonly id: string;
  readonly path: string;
}

/** Streams the part into the upload folder under a random name (the client's file name is never used). */
export async function receive(part: MultipartFile, folder: string): Promise<Incoming> {
  const id = randomUUID();
  const path = join(folder, `.${id}.part`);
  try {
    await pipeline(part.file, createWriteStream(path, { flags: 'wx' }));
  } catch (error) {
    await rm(path, { force: true });
    throw error;
  }
  if (part.file.truncated) {
    await rm(path, { force: true });
    throw new HttpFailure(413, 'Il file supera il limite di 5 MB.');
  }
  return { id, path };
}

/**
 * Stores the picture received, written again, and returns its stored name; throws when the bytes
 * are no picture or too many. The temporary files are gone in every case.
 */
export async function store(incoming: Incoming, folder: string): Promise<string> {
  const written = join(folder, `.${incoming.id}.out`);
  try {
    if (imageExtension(await firstBytes(incoming.path, 12)) === null) {
      throw new HttpFailure(415, 'Sono accettate solo immagini JPEG, PNG o WebP.');
    }
    await reencode(incoming.path, written);
    const name = `${incoming.id}.${STORED_EXTENSION}`;
    await rename(written, join(folder, name));
    return name;
  } finally {
    await Promise.all([rm(incoming.path, { force: true }), rm(written, { force: true })]);
  }
}

/** The form fields that tie the picture to someone: a guest of the customer, or the customer. */
const OWNER_FIELDS = new Set(['guest_id', 'customer_id']);
/** An id is a few digits; anything longer is no id. */
const MAX_FIELD_BYTES = 32;

/**
 * Whom the form gives the picture to: one of the customer's guests, or the customer. A picture of
 * nobody would stay on the disk for good, so the form must name its owner.
 */
type PictureOwner = { kind: 'guest'; id: number } | { kind: 'customer'; id: number };

function ownerOf(fields: ReadonlyMap<string, string>): PictureOwner {
  const guest = fields.get('guest_id');
  const customer = fields.get('customer_id');
  if (guest !== undefined && customer !== undefined) {
    throw new HttpFailure(400, 'Il modulo può indicare un ospite oppure il cliente, non entrambi.');
  }
  const text = guest ?? customer;
  if (text === undefined) {
    throw new HttpFailure(
      400,
      'Il modulo deve indicare di chi è l’immagine: "guest_id" oppure "customer_id".',
    );
  }
  const id = parseId(text);
  if (id === null)
    throw new HttpFailure(400, `Il campo "${guest === undefined ? 'customer_id' : 'guest_id'}" non è un id.`);
  return guest === undefined ? { kind: 'customer', id } : { kind: 'guest', id };
}

/** The photo upload: one multipart field "file" holding one picture of at most 5 MB. */
export default async function fileRoutes(app: FastifyInstance): Promise<void> {
  // The static files plugin has created the folder.
  const folder = app.velmo.settings.uploadDir;
  await app.register(fastifyMultipart, {
    limits: {
      fileSize: MAX_UPLOAD_BYTES,
      files: 1,
      fields: OWNER_FIELDS.size,
      fieldSize: MAX_FIELD_BYTES,
      parts: 1 + OWNER_FIELDS.size,
      headerPairs: 50,
    },
  });
  const { guests, customers, pictures, settings } = app.velmo;
  const limits = uploadLimits(app);

  /**
   * Refuses a picture that would take the customer past their room: their pictures and their
   * guests' together, less the one it replaces.
   */
  async function checkRoom(customerId: number, owner: PictureOwner, stored: string): Promise<void> {
    const replaced = (owner.kind === 'guest' ? guests.find(owner.id) : customers.find(owner.id))?.image;
    const held = pictures.heldBy(customerId).filter((name) => name !== replaced);
    const [kept, added] = await Promise.all([sizeOfUploads(folder, held), stat(join(folder, stored))]);
    if (kept + added.size > settings.uploadQuotaBytes) {
      throw new HttpFailure(
        413,
        `Le immagini dell’account superano i ${settings.uploadQuotaBytes / 1024 / 1024} MB: sostituisci una foto esistente.`,
      );
    }
  }

  // A form whose content type cannot even be read (an empty boundary) is malformed, not of another type.
  const errorHandler = (error: FastifyError, request: FastifyRequest, reply: FastifyReply): void =>
    handleError(
      error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' && claimsForm(request)
        ? new HttpFailure(400, MALFORMED_FORM)
        : error,
      request,
      reply,
    );

  // Only a logged-in customer may store pictures; a picture given to a guest or to the customer
  // must be given by that customer (the form's fields are checked once the handler has read them).
  app.post(
    '/files/uploadimage.php',
    {
      errorHandler,
      // The form is read by the handler, part by part, never as a body schema.
      schema: { consumes: ['multipart/form-data'], response: answers(CommonResponse, { created: true }) },
      onRequest: limits.onRequest,
      preHandler: limits.preHandler,
      config: {
        access: customerData({
          customer: inForm('customer_id'),
          records: [ownedRecord('guest', inForm('guest_id'))],
        }),
      },
    },
    async (request, reply) => {
      if (!request.isMultipart()) {
        if (claimsForm(request)) throw new HttpFailure(400, MALFORMED_FORM);
        throw new HttpFailure(
          415,
          'Il caricamento richiede un modulo multipart/form-data con il campo "file".',
        );
      }
      const fields = new Map<string, string>();
      let incoming: Incoming | null = null;
      let stored: string | null = null;
      let replaced: string | null;
      try {
        for await (const part of request.parts()) {
          if (part.type === 'field') {
            if (!OWNER_FIELDS.has(part.fieldname) || fields.has(part.fieldname) || part.valueTruncated) {
              throw new HttpFailure(400, UNEXPECTED_FIELDS);
            }
            fields.set(part.fieldname, String(part.value));
            continue;
          }
          if (part.fieldname !== 'file' || incoming !== null) {
            part.file.resume();
            throw new HttpFailure(400, UNEXPECTED_FIELDS);
          }
          incoming = await receive(part, folder);
        }
        if (incoming === null) throw new HttpFailure(400, 'Manca il campo "file" con l’immagine.');
        // Before anything is kept: whoever the form names must be this customer or one of their guests.
        checkFormAccess(request, fields);
        const owner = ownerOf(fields);
        if (owner.kind === 'guest' && !guests.find(owner.id))
          throw new HttpFailure(404, 'Ospite non trovato.');
        stored = await store(incoming, folder);
        await checkRoom(sessionOf(request).customerId, owner, stored);
        const given = givePicture(owner, stored, nowOf(request));
        // The guest was removed while the picture was being written.
        if (given === null) throw new HttpFailure(404, 'Ospite non trovato.');
        replaced = given.replaced;
      } catch (error) {
        // A form refused keeps nothing.
        if (incoming !== null) await rm(incoming.path, { force: true });
        if (stored !== null) await rm(join(folder, stored), { force: true });
        throw isFormError(error) ? new HttpFailure(400, MALFORMED_FORM) : error;
      }
      await removeUploads(folder, [replaced], request.log);
      reply.code(201);
      return success(
        CommonResponse,
        wireContext(request).media.url('uploads', stored),
        'Immagine caricata con successo.',
        201,
      );
    },
  );

  /** Makes the picture the guest's or the customer's, with the picture it replaces; null when they are gone. */
  function givePicture(owner: PictureOwner, name: string, now: number): ReplacedPicture | null {
    if (owner.kind === 'guest') return guests.setImage(owner.id, name, now);
    return customers.setImage(owner.id, name, now);
  }
}
