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

/** A real HTTP server on loopback that keeps every request and answers with the next reply. */
export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  private replies: Reply[] = [];
  private fallback: Reply = { status: 200, headers: { 'Content-Type': 'application/json' }, body: '{}' };

  private constructor(private readonly server: Server) {}

  static async start(): Promise<RecordingServer> {
    let self: RecordingServer | undefined;
    const server = createServer((request, response) => {
      void self?.handle(request).then((reply) => {
        response.writeHead(reply.status ?? 200, reply.headers ?? {});
        response.end(reply.body ?? '');
      });
    });
    self = new RecordingServer(server);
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
    return this.reply({ status, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(document) });
  }

  always(reply: Reply): this {
    this.fallback = reply;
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
