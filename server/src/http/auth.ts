import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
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
  return function hasAppToken(request: FastifyRequest): boolean {
    return timingSafeEqual(digest(request.headers.authorization ?? ''), expected);
  };
}

/**
 * The hook that guards the API: registered inside the API plugin's scope, it runs for every
 * request the router gives to an API route or to the API's not-found handler. Every such answer,
 * refusals included, is marked never to be stored or sniffed. The customer session check
 * (`customer_access.ts`) follows it in the same scope.
 */
export function apiGuard(token: string): onRequestAsyncHookHandler {
  const hasAppToken = bearerTokenCheck(token);
  return async function guardApi(request: FastifyRequest, reply: FastifyReply) {
    reply.header('Cache-Control', 'no-store');
    reply.header('X-Content-Type-Options', 'nosniff');
    // Returning the reply tells Fastify the answer is already sent.
    if (!hasAppToken(request)) return unauthorised(reply);
    return undefined;
  };
}
