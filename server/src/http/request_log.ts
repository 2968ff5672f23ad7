import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import { hostname } from 'node:os';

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

/** What the lines are written to: the logger's own destination. */
export interface LogLineOutput {
  write(line: string): void;
}

const text = (value: string): string => JSON.stringify(value);
/** The log levels at which lines of level info are written. */
const WRITES_INFO = new Set(['trace', 'debug', 'info']);

/** How many texts of lines are kept escaped, before they are all dropped. */
const QUOTED_KEPT = 2_048;

/** The texts of a line that come back request after request (paths, routes, hosts, clients), each escaped once. */
class QuotedTexts {
  private readonly quoted = new Map<string, string>();

  of(value: string): string {
    let quoted = this.quoted.get(value);
    if (quoted === undefined) {
      if (this.quoted.size >= QUOTED_KEPT) this.quoted.clear();
      quoted = text(value);
      this.quoted.set(value, quoted);
    }
    return quoted;
  }
}

/**
 * One line per request, once its answer is sent, in place of the framework's two: method, masked
 * address, the route it took, status, time in milliseconds, host and client. Never a header, a
 * body or a query's secret. A request that failed is written at error, with its error.
 */
export class RequestLog extends LogController {
  private readonly base: string;
  private readonly texts = new QuotedTexts();

  /**
   * With `output`, the logger's destination, a request's line is written there as pino writes it
   * (level, time, pid, hostname, reqId, the fields, msg), made by hand: the logger's own way, with
   * its redaction of paths no request line holds, costs a sixth of a cheap answer.
   */
  constructor(private readonly output?: LogLineOutput) {
    super();
    this.base = `,"pid":${process.pid},"hostname":${text(hostname())}`;
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) reply.log.error({ ...requestLine(request, reply), err: error }, 'request errored');
    else if (this.output === undefined) reply.log.info(requestLine(request, reply), 'request completed');
    else if (WRITES_INFO.has(reply.log.level)) this.output.write(this.completedLine(request, reply));
  }

  private completedLine(request: FastifyRequest, reply: FastifyReply): string {
    const line = requestLine(request, reply);
    const { texts } = this;
    return (
      `{"level":30,"time":${Date.now()}${this.base},"reqId":${text(String(request.id))},` +
      `"method":${texts.of(line.method)},"url":${texts.of(line.url)},` +
      `"route":${line.route === null ? 'null' : texts.of(line.route)},"status":${line.status},"ms":${line.ms},` +
      `"host":${texts.of(line.host)},"client":${texts.of(line.client)},"msg":"request completed"}\n`
    );
  }
}
