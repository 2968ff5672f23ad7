import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as they arrived on the wire. */
  url: string;
  /** Header names in the order the client sent them. */
  headerNames: string[];
  headers: Record<string, string>;
  body: Buffer;
}

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

/** A JSON answer: `document` as the body, with its content type. */
export function jsonReply(document: unknown, status = 200): Reply {
  return { status, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(document) };
}

/** A real HTTP server on loopback that keeps every request and answers with the next reply. */
export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  private replies: Reply[] = [];
  private fallback: Reply = { status: 200, headers: { 'Content-Type': 'application/json' }, body: '{}' };

  private constructor(private readonly server: Server) {}

  static async start(): Promise<RecordingServer> {
    const server = createServer();
    const self = new RecordingServer(server);
    server.on('request', (request, response) => {
      void self.handle(request).then((reply) => {
        response.writeHead(reply.status ?? 200, reply.headers ?? {});
        response.end(reply.body ?? '');
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return self;
  }

  get origin(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  get last(): RecordedRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error('No request arrived');
    return request;
  }

  /** Queues replies for the next requests; after them the fallback answers. */
  reply(...replies: Reply[]): this {
    this.replies.push(...replies);
    return this;
  }

  replyJson(document: unknown, status = 200): this {
    return this.reply(jsonReply(document, status));
  }

  /** Answers every request after the queued replies with this reply. */
  always(reply: Reply): this {
    this.fallback = reply;
    return this;
  }

  /** Answers every request after the queued replies with `document` as JSON. */
  answerJson(document: unknown, status = 200): this {
    return this.always(jsonReply(document, status));
  }

  /** Forgets the recorded requests and the replies still queued, so that a test starts afresh. */
  reset(): this {
    this.requests.length = 0;
    this.replies = [];
    return this;
  }

  private async handle(request: IncomingMessage): Promise<Reply> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const headerNames = request.rawHeaders.filter((_, index) => index % 2 === 0);
    const headers: Record<string, string> = {};
    for (let index = 0; index < request.rawHeaders.length; index += 2) {
      headers[request.rawHeaders[index]!.toLowerCase()] = request.rawHeaders[index + 1]!;
    }
    this.requests.push({
      method: request.method ?? '',
      url: request.url ?? '',
      headerNames,
      headers,
      body: Buffer.concat(chunks),
    });
    return this.replies.shift() ?? this.fallback;
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
