import type { FastifyRequest } from 'fastify';

/** A host name or address with an optional port; anything else in a Host header is ignored. */
const HOST = /^(?:[a-z0-9](?:[a-z0-9.-]{0,251}[a-z0-9])?|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** The origin the client reached us at (protocol and Host header), or the configured public one. */
export function publicOrigin(request: FastifyRequest, configured: string | null): string {
  if (configured !== null) return configured;
  const host = HOST.test(request.host) ? request.host : `localhost:${request.socket.localPort ?? 80}`;
  return `${request.protocol}://${host}`;
}

/** The host name of {@link publicOrigin}, without its port. */
export function publicHost(request: FastifyRequest, configured: string | null): string {
  return new URL(publicOrigin(request, configured)).hostname;
}
