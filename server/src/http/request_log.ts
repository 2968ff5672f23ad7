import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import { CompletedLines } from './completed_line';
import type { GatheredOutput } from './log_output';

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

/** What a request's line holds: what was asked, the route it took, and how it went. */
function requestLine(request: FastifyRequest, reply: FastifyReply) {
  return {
    method: request.method,
    url: loggedUrl(request),
    route: request.routeOptions.url ?? null,
    status: reply.statusCode,
    ms: Math.round(reply.elapsedTime * 10) / 10,
    host: request.host,
    client: request.ip,
  };
}

/** The log levels at which lines of level info are written. */
const WRITES_INFO = new Set(['trace', 'debug', 'info']);

/**
 * One line per request, once its answer is sent, in place of the framework's two: method, masked
 * address, the route it took, status, time in milliseconds, host and client. Never a header, a
 * body or a query's secret. A request that failed is written at error, with its error.
 */
export class RequestLog extends LogController {
  private readonly lines: CompletedLines<FastifyRequest>;

  /** `output` is the logger's destination, where the lines are composed. */
  constructor(output: GatheredOutput) {
    super();
    this.lines = new CompletedLines(output, (request: FastifyRequest) => ({
      url: loggedUrl(request),
      route: request.routeOptions.url ?? null,
    }));
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) reply.log.error({ ...requestLine(request, reply), err: error }, 'request errored');
    else if (WRITES_INFO.has(reply.log.level)) this.lines.write(request, reply);
  }
}
