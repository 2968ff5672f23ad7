import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { isSharedAnswer } from './shared_answers';

/** Answers shorter than this go as they are: compressing them would save less than it costs. */
export const COMPRESS_MIN_BYTES = 1024;

export type AnswerEncoding = 'br' | 'gzip';

const toBrotli = promisify(brotliCompress);
const toGzip = promisify(gzip);

/** How much a client wants each coding it names ("br;q=0.8" is 0.8, "br" alone 1, "*" any). */
function weights(acceptEncoding: string): Map<string, number> {
  const named = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [coding = '', ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (coding === '') continue;
    const quality = parameters.find((parameter) => parameter.startsWith('q='));
    const weight = quality === undefined ? 1 : Number(quality.slice(2));
    named.set(coding, Number.isFinite(weight) ? weight : 0);
  }
  return named;
}

/** The coding to send: brotli when the client takes it, else gzip, else none. */
export function answerEncoding(acceptEncoding: string | undefined): AnswerEncoding | null {
  if (!acceptEncoding) return null;
  const named = weights(acceptEncoding);
  const takes = (coding: AnswerEncoding) => (named.get(coding) ?? named.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return null;
}

/** How hard each coding works: fast for an answer compressed on every request, harder for one kept. */
interface Effort {
  readonly brotliQuality: number;
  readonly gzipLevel: number;
}

/**
 * An answer of one customer's is compressed on every request, so speed counts more than the last
 * few percent.
 */
const PER_REQUEST: Effort = { brotliQuality: 4, gzipLevel: 5 };
/**
 * A kept answer is compressed once for every request of it, so it is worth a few milliseconds
 * more: the slot proposals (about 150 KB of JSON for one service) go as 4.5 KB of brotli at
 * quality 9 rather than 7 KB at 4, in 6 ms rather than 2. Quality 10 and 11 would save a little
 * more for ten to a hundred times the time, which the first phone asking would wait for.
 */
const KEPT: Effort = { brotliQuality: 9, gzipLevel: 9 };

function compress(body: string | Buffer, encoding: AnswerEncoding, effort: Effort): Promise<Buffer> {
  return encoding === 'br'
    ? toBrotli(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: effort.brotliQuality,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(body),
        },
      })
    : toGzip(body, { level: effort.gzipLevel });
}

/** Compressions under way at once, as many as zlib's threads: each holds a compressor's memory. */
const MAX_RUNNING = 4;
/** Answers this long or longer are kept compressed for the next request of the same answer. */
const SHARED_MIN_BYTES = 16 * 1024;
/** What the kept answers may take, compressed, before the least recently asked go. */
const SHARED_KEPT_BYTES = 4 * 1024 * 1024;

/**
 * Compresses each distinct large answer once, and harder: slot proposals and lists are the same
 * for many customers, and fifty requests at once for one answer compress it once, not fifty times. Known
 * by a digest of the body and its coding, so nothing of the request decides what is handed out.
 * At most MAX_RUNNING compressions run at once; the others wait, holding only their body.
 */
export class AnswerCompressor {
  private readonly kept = new Map<string, Promise<Buffer>>();
  /** Compressed copies of answers handed out as one Buffer to every request (`SharedAnswers`). */
  private readonly ofShared = new WeakMap<Buffer, Map<AnswerEncoding, Promise<Buffer>>>();
  private readonly sizes = new Map<string, number>();
  private keptBytes = 0;
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  /** The body as a string is compressed without a copy into a buffer of its own first. */
  async compress(body: string | Buffer, encoding: AnswerEncoding): Promise<Buffer> {
    if (Buffer.isBuffer(body) && isSharedAnswer(body)) return this.compressShared(body, encoding);
    if (body.length < SHARED_MIN_BYTES) return this.queued(body, encoding, PER_REQUEST);
    const key = `${encoding}:${createHash('sha256').update(body).digest('base64')}`;
    const known = this.kept.get(key);
    if (known !== undefined) {
      // Asked again: now the most recently asked.
      this.kept.delete(key);
      this.kept.set(key, known);
      return known;
    }
    const compressed = this.queued(body, encoding, KEPT);
    this.kept.set(key, compressed);
    compressed.then(
      (result) => this.account(key, result.length),
      () => this.kept.delete(key),
    );
    return compressed;
  }

  /** An answer handed to many requests as one Buffer is compressed once per coding while it lives. */
  private compressShared(body: Buffer, encoding: AnswerEncoding): Promise<Buffer> {
    let copies = this.ofShared.get(body);
    if (copies === undefined) this.ofShared.set(body, (copies = new Map()));
    let compressed = copies.get(encoding);
    if (compressed === undefined) {
      compressed = this.queued(body, encoding, KEPT);
      copies.set(encoding, compressed);
      compressed.catch(() => copies.delete(encoding));
    }
    return compressed;
  }

  private account(key: string, size: number): void {
    if (!this.kept.has(key)) return;
    this.sizes.set(key, size);
    this.keptBytes += size;
    for (const [oldest] of this.kept) {
      if (this.keptBytes <= SHARED_KEPT_BYTES) break;
      this.kept.delete(oldest);
      this.keptBytes -= this.sizes.get(oldest) ?? 0;
      this.sizes.delete(oldest);
    }
  }

  private async queued(body: string | Buffer, encoding: AnswerEncoding, effort: Effort): Promise<Buffer> {
    if (this.running >= MAX_RUNNING) await new Promise<void>((turn) => this.waiting.push(turn));
    this.running++;
    try {
      return await compress(body, encoding, effort);
    } finally {
      this.running--;
      this.waiting.shift()?.();
    }
  }
}

/** Adds Accept-Encoding to the Vary header, keeping what is there (CORS varies by Origin). */
function varyByEncoding(reply: FastifyReply): void {
  const current = reply.getHeader('vary');
  // The two values every API answer has (CORS varies by Origin), without taking the header apart.
  if (current === undefined || current === 'Origin') {
    reply.header('Vary', current === undefined ? 'Accept-Encoding' : 'Origin, Accept-Encoding');
    return;
  }
  const fields =
    current === undefined
      ? []
      : String(current)
          .split(',')
          .map((field) => field.trim());
  if (fields.some((field) => field === '*' || field.toLowerCase() === 'accept-encoding')) return;
  reply.header('Vary', [...fields.filter(Boolean), 'Accept-Encoding'].join(', '));
}

/**
 * Compresses this scope's answers of COMPRESS_MIN_BYTES or more for clients that take brotli or
 * gzip, off the event loop (zlib's thread pool). Every answer says it depends on Accept-Encoding,
 * so no cache hands a compressed copy to a client that cannot read it. No answer body holds a
 * secret (the session travels in a header) and the browser sends no credential by itself, so the
 * compressed length tells an attacker nothing they could not read anyway (BREACH); an answer that
 * came to hold one beside reflected input would have to go uncompressed.
 */
export function compressAnswers(app: FastifyInstance, compressor = new AnswerCompressor()): void {
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    varyByEncoding(reply);
    if (reply.hasHeader('content-encoding') || request.method === 'HEAD') return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const encoding = answerEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    // Measured without copying: most answers go out as they are, and a copy per answer shows.
    const length = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
    if (length < COMPRESS_MIN_BYTES) return payload;
    const compressed = await compressor.compress(payload, encoding);
    reply.header('Content-Encoding', encoding);
    reply.removeHeader('Content-Length');
    return compressed;
  });
}
