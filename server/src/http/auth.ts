import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction, onRequestHookHandler } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import { unauthorised } from './error_handler';

/** Bearer headers are compared over at least this many bytes, whatever their length. */
const COMPARED_BYTES = 512;

/**
 * The app-wide bearer token check. The header is written into a zeroed buffer as long as the
 * longest header compared and the whole buffer compared in constant time, so the time taken tells
 * nothing about the token, its length included, without hashing every request's header.
 */
export function bearerTokenCheck(token: string) {
  const wanted = `Bearer ${token}`;
  const wantedBytes = Buffer.byteLength(wanted);
  const size = Math.max(COMPARED_BYTES, wantedBytes);
  const expected = Buffer.alloc(size);
  expected.write(wanted, 'utf8');
  const given = Buffer.alloc(size);
  return function hasAppToken(request: FastifyRequest): boolean {
    const header = request.headers.authorization ?? '';
    given.fill(0);
    given.write(header, 'utf8');
    // Both always run: a header of another length is refused after the same comparison.
    const same = timingSafeEqual(given, expected);
    return Buffer.byteLength(header) === wantedBytes && same;
  };
}

/**
 * The hook that guards the API: registered inside the API plugin's scope, it runs for every
 * request the router gives to an API route or to the API's not-found handler. Every such answer,
 * refusals included, is marked never to be stored or sniffed. The customer session check
 * (`customer_access.ts`) follows it in the same scope.
 */
export function apiGuard(token: string): onRequestHookHandler {
  const hasAppToken = bearerTokenCheck(token);
  // A hook with a callback: one without a promise costs less on every request.
  return function guardApi(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) {
    reply.header('Cache-Control', 'no-store');
    reply.header('X-Content-Type-Options', 'nosniff');
    // An answer sent from the hook ends the request there: nothing of the route runs.
    if (!hasAppToken(request)) unauthorised(reply);
    else done();
  };
}
