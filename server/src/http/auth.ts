import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import { unauthorised } from './error_handler';

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/**
 * The app-wide bearer token check. Both sides are compared as digests of equal length, so the
 * time taken tells nothing about the token, its length included.
 */
export function bearerTokenCheck(token: string) {
  const expected = digest(`Bearer ${token}`);
  return async function checkToken(
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> {
    const given = request.headers.authorization ?? '';
    // Returning the reply tells Fastify the answer is already sent.
    return timingSafeEqual(digest(given), expected) ? undefined : unauthorised(reply);
  };
}
