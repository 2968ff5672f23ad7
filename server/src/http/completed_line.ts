import { hostname } from 'node:os';
import type { GatheredOutput } from './log_output';

/** How many lines are held before they are composed. */
const HELD_MAX = 512;
/** How many parts of lines are kept encoded, before they are all dropped. */
const PARTS_KEPT = 2_048;
/** The most bytes the numbers of a line take: a time in milliseconds, a status, a duration. */
const NUMBERS_BYTES = 3 * 24;

const bytesOf = (value: string): Buffer => Buffer.from(value, 'utf8');
const json = (value: string): string => JSON.stringify(value);

/** Parts of lines found by two texts, say an address and a method, each made and encoded once. */
class KeptParts {
  private readonly kept = new Map<string, Map<string, Buffer>>();
  private count = 0;

  find(first: string, second: string): Buffer | undefined {
    return this.kept.get(first)?.get(second);
  }

  keep(first: string, second: string, text: string): Buffer {
    if (this.count >= PARTS_KEPT) {
      this.kept.clear();
      this.count = 0;
    }
    let byFirst = this.kept.get(first);
    if (byFirst === undefined) this.kept.set(first, (byFirst = new Map()));
    const part = bytesOf(text);
    byFirst.set(second, part);
    this.count++;
    return part;
  }
}

const put = (target: Buffer, at: number, bytes: Buffer): number => {
  target.set(bytes, at);
  return at + bytes.length;
};

/** Writes a whole non-negative number's digits at `at`, and returns where they end. */
function putInteger(target: Buffer, at: number, value: number): number {
  let digits = 1;
  for (let rest = value; rest >= 10; rest = Math.floor(rest / 10)) digits++;
  for (let index = at + digits - 1, rest = value; index >= at; index--, rest = Math.floor(rest / 10))
    target[index] = 48 + (rest % 10);
  return at + digits;
}

const NULL = bytesOf('null');
const QUOTE = 34;
const BACKSLASH = 92;

/**
 * Writes a text as a JSON string at `at` (room for six bytes per unit and two more made), and
 * returns where it ends: a request id is a few plain letters, copied as they are.
 */
function putText(target: Buffer, at: number, value: string): number {
  let end = at;
  target[end++] = QUOTE;
  for (let index = 0; index < value.length; index++) {
    const unit = value.charCodeAt(index);
    if (unit < 32 || unit > 126 || unit === QUOTE || unit === BACKSLASH)
      return at + target.write(json(value), at, 'utf8');
    target[end++] = unit;
  }
  target[end++] = QUOTE;
  return end;
}

/** Writes a duration in milliseconds to a tenth, as JSON writes it ("12", "0.3"), or null. */
function putTenths(target: Buffer, at: number, milliseconds: number): number {
  const tenths = Math.round(milliseconds * 10);
  if (!(tenths >= 0 && tenths <= Number.MAX_SAFE_INTEGER)) return put(target, at, NULL);
  let end = putInteger(target, at, Math.floor(tenths / 10));
  if (tenths % 10 !== 0) {
    target[end++] = 46; // "."
    target[end++] = 48 + (tenths % 10);
  }
  return end;
}

/** What a request's line tells of the request (the framework's own request has it). */
export interface CompletedRequest {
  readonly id: string;
  readonly method: string;
  /** The address as the client sent it: the line's route is asked for only for one not seen lately. */
  readonly url: string;
  readonly host: string;
  /** The client's address. */
  readonly ip: string;
}

/** What a request's line tells of the answer. */
export interface CompletedReply {
  readonly statusCode: number;
  /** Milliseconds. */
  readonly elapsedTime: number;
}

/** What the line shows of a request's address: the address masked, the route it took. */
export interface LoggedRoute {
  readonly url: string;
  readonly route: string | null;
}

const LINE_START = bytesOf('{"level":30,"time":');
const MILLISECONDS = bytesOf(',"ms":');

/**
 * The line of a completed request, as pino writes it (level, time, pid, hostname, reqId, method,
 * url, route, status, ms, host, client, msg), composed in the log's output from parts encoded
 * once: what a request's address and method make of it (the address as the client sent it is the
 * key, kept in memory only), what its host and client make. A request leaves only those parts and
 * its numbers; the lines are composed together, a few hundred at a time, when the output is
 * written or another line comes. Made as a text as each request ends, the line cost a tenth of a
 * cheap answer; composed in place as each request ends, still several percent of one.
 */
export class CompletedLines<Request extends CompletedRequest> {
  /** What every line of the process holds after its time. */
  private readonly processPart = bytesOf(`,"pid":${process.pid},"hostname":${json(hostname())},"reqId":`);
  /** `"method":…,"url":…,"route":…,"status":` by address and method. */
  private readonly asked = new KeptParts();
  /** `"host":…,"client":…,"msg":…}` and the line's end, by host and client. */
  private readonly askedBy = new KeptParts();

  private readonly heldAsked: Buffer[] = [];
  private readonly heldAskedBy: Buffer[] = [];
  private readonly heldIds: string[] = [];
  private readonly heldNumbers = new Float64Array(3 * HELD_MAX);
  private heldCount = 0;

  /** `routeOf` says what the line shows of a request's address, asked once per address and method. */
  constructor(
    private readonly output: GatheredOutput,
    private readonly routeOf: (request: Request) => LoggedRoute,
  ) {
    output.holdFor(this);
  }

  write(request: Request, reply: CompletedReply): void {
    const index = this.heldCount++;
    const { url, method, host, ip } = request;
    this.heldAsked[index] = this.asked.find(url, method) ?? this.keepAsked(request);
    this.heldAskedBy[index] =
      this.askedBy.find(host, ip) ??
      this.askedBy.keep(host, ip, `,"host":${json(host)},"client":${json(ip)},"msg":"request completed"}\n`);
    this.heldIds[index] = request.id;
    this.heldNumbers[3 * index] = Date.now();
    this.heldNumbers[3 * index + 1] = reply.statusCode;
    this.heldNumbers[3 * index + 2] = reply.elapsedTime;
    if (this.heldCount === HELD_MAX) this.composeHeld();
    else this.output.waiting();
  }

  composeHeld(): void {
    const count = this.heldCount;
    // Taken first: composing may write the output, which asks for the held lines again.
    this.heldCount = 0;
    for (let index = 0; index < count; index++) {
      const asked = this.heldAsked[index]!;
      const askedBy = this.heldAskedBy[index]!;
      const id = this.heldIds[index]!;
      const at = this.output.room(
        LINE_START.length +
          this.processPart.length +
          // A JSON string's escape takes at most six bytes per unit.
          (id.length + 2) * 6 +
          asked.length +
          MILLISECONDS.length +
          askedBy.length +
          NUMBERS_BYTES,
      );
      const line = this.output.target;
      let end = putInteger(line, put(line, at, LINE_START), this.heldNumbers[3 * index]!);
      end = put(line, end, this.processPart);
      end = putText(line, end, id);
      end = putInteger(line, put(line, end, asked), this.heldNumbers[3 * index + 1]!);
      end = putTenths(line, put(line, end, MILLISECONDS), this.heldNumbers[3 * index + 2]!);
      this.output.wrote(put(line, end, askedBy));
    }
  }

  private keepAsked(request: Request): Buffer {
    const logged = this.routeOf(request);
    const route = logged.route === null ? 'null' : json(logged.route);
    return this.asked.keep(
      request.url,
      request.method,
      `,"method":${json(request.method)},"url":${json(logged.url)},"route":${route},"status":`,
    );
  }
}
