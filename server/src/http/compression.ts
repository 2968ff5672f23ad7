import fastifyCompress from '@fastify/compress';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { constants } from 'node:zlib';

/** Answers shorter than this go as they are: compressing them would save less than it costs. */
export const COMPRESS_MIN_BYTES = 1024;

/**
 * Adds accept-encoding to the Vary header, keeping what is there (CORS varies by Origin). Written
 * in lower case, as @fastify/compress looks for it, so a compressed answer does not name it twice.
 */
function varyByEncoding(reply: FastifyReply): void {
  const current = reply.getHeader('vary');
  const fields =
    current === undefined
      ? []
      : String(current)
          .split(',')
          .map((field) => field.trim());
  if (fields.some((field) => field === '*' || field.toLowerCase() === 'accept-encoding')) return;
  reply.header('Vary', [...fields.filter(Boolean), 'accept-encoding'].join(', '));
}

/**
 * Compresses this scope's answers of COMPRESS_MIN_BYTES or more for clients that take brotli or
 * gzip (@fastify/compress: the client's weights decide, brotli first among equals), with fast
 * settings, as every answer is compressed afresh: speed counts more than the last few percent
 * (the slot proposals, about 350 KB of JSON, become about 15 KB in a few milliseconds). Every
 * answer, refusals and small ones included, says it depends on Accept-Encoding, so no cache hands
 * a compressed copy to a client that cannot read it. Request bodies are taken as sent: a body
 * that claims a coding is not unpacked. No answer body holds a secret (the session travels in a
 * header) and the browser sends no credential by itself, so the compressed length tells an
 * attacker nothing they could not read anyway (BREACH); an answer that came to hold one beside
 * reflected input would have to go uncompressed.
 */
export async function compressAnswers(app: FastifyInstance): Promise<void> {
  app.addHook('onSend', async (_request, reply, payload) => {
    varyByEncoding(reply);
    return payload;
  });
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_MIN_BYTES,
    globalDecompression: false,
    brotliOptions: {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 4,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    },
    zlibOptions: { level: 5 },
  });
}
