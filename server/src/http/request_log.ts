import type { FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's path parameters are keys (a private calendar feed's token): the log never shows them. */
    secretInPath?: boolean;
  }
}

const REDACTED = '[redacted]';
/** A run of base64url this long is a token, wherever it stands in an address. */
const TOKEN_LIKE = /[A-Za-z0-9_-]{32,}/g;

/**
 * The address a request log line shows: a route with a key in its path shows its pattern with
 * the parameters masked, however the client spelled the path; elsewhere anything that looks like
 * a token is masked.
 */
export function loggedUrl(
  request: Pick<FastifyRequest, 'url'> & Partial<Pick<FastifyRequest, 'routeOptions'>>,
): string {
  const route = request.routeOptions;
  if (route?.config?.secretInPath && route.url) return route.url.replace(/:[^/]+/g, REDACTED);
  return request.url.replace(TOKEN_LIKE, REDACTED);
}

/**
 * The request as the log writes it: method, masked address, host and client; no headers, so
 * neither the app token nor a customer's session is ever written.
 */
export const requestLogSerializers = {
  req(request: FastifyRequest) {
    return {
      method: request.method,
      url: loggedUrl(request),
      host: request.host,
      remoteAddress: request.ip,
      remotePort: request.socket?.remotePort,
    };
  },
};
