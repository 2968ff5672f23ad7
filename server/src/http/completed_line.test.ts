/*
 * Drives `CompletedLines` into an output that collects its chunks in memory, then parses what came
 * out as JSON lines. A completed request is only held at first, so the tests flush the output, or
 * advance a fake clock, before they read. Beside the fields of one line, they pin down how often
 * the route is asked for, the order among lines written directly, and that chunks end at line
 * ends.
 */
import { hostname } from 'node:os';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CompletedLines,
  type CompletedReply,
  type CompletedRequest,
  type LoggedRoute,
} from './completed_line';
import { GatheredOutput } from './log_output';

/** An output writing to memory, as standard output would write to the journal. */
function memoryOutput() {
  const chunks: string[] = [];
  const output = new GatheredOutput({
    write(chunk: string | Uint8Array) {
      chunks.push(typeof chunk === 'string' ? chunk : Buffer.from(chunk).toString('utf8'));
      return true;
    },
  });
  // Text ending in a newline splits into its lines and a last empty piece, which the slice drops:
  // "a\nb\n" gives a and b.
  return { output, chunks, written: () => chunks.join('').split('\n').slice(0, -1) };
}

/** A request with what the line is to show of its address. */
interface Asked extends CompletedRequest {
  /**
   * Read only by the default `routeOf` of `lines`, so each row chooses its own masking.
   */
  readonly logged: LoggedRoute;
}

const plain: Asked = {
  id: 'req-1',
  method: 'GET',
  url: '/api/service/read.php?pageno=1',
  host: 'velmo.example',
  ip: '192.0.2.7',
  logged: { url: '/api/service/read.php?pageno=1', route: '/api/service/read.php' },
};
/**
 * 1.234 ms is rounded to 12 tenths, hence the 1.2 expected by default.
 */
const answered: CompletedReply = { statusCode: 200, elapsedTime: 1.234 };
const lines = (output: GatheredOutput, routeOf = (request: Asked) => request.logged) =>
  new CompletedLines(output, routeOf);

// Restores the real clock even when the test with fake timers fails.
afterEach(() => {
  vi.useRealTimers();
});

describe('the line of a completed request', () => {
  // Times are rounded to tenths: 0.04 gives 0, 0.05 gives 0.1, 1.25 is 12.5 tenths and goes up to
  // 1.3. NaN and negative times have no digits to write and become null.
  it.each([
    {
      name: 'a plain request',
      request: plain,
      reply: answered,
      fields: { reqId: 'req-1', url: plain.url, route: '/api/service/read.php', status: 200, ms: 1.2 },
    },
    {
      name: 'an address the route masks',
      request: {
        ...plain,
        url: `/calendar/${'k'.repeat(64)}.ics`,
        logged: { url: '/calendar/[redacted]', route: '/calendar/:token' },
      },
      reply: { ...answered, statusCode: 404 },
      fields: { url: '/calendar/[redacted]', route: '/calendar/:token', status: 404 },
    },
    {
      name: 'no route, texts JSON must escape',
      request: {
        ...plain,
        id: 'req-"2"\\',
        url: '/a"b\\c/è€😀',
        host: 'h"ost',
        ip: '::ffff:10.0.0.1',
        method: 'POST',
        logged: { url: '/a"b\\c/è€😀', route: null },
      },
      reply: answered,
      fields: { reqId: 'req-"2"\\', url: '/a"b\\c/è€😀', route: null, host: 'h"ost', method: 'POST' },
    },
    ...[
      [0, 0],
      [0.04, 0],
      [0.05, 0.1],
      [1.25, 1.3],
      [12, 12],
      [1234.56, 1234.6],
      [Number.NaN, null],
      [-1, null],
    ].map(([elapsedTime, ms]) => ({
      name: `a time of ${elapsedTime} ms`,
      request: plain,
      reply: { ...answered, elapsedTime: elapsedTime! },
      fields: { ms },
    })),
  ])('$name is one JSON line with every field', ({ request, reply, fields }) => {
    const { output, written } = memoryOutput();
    const before = Date.now();
    lines(output).write(request, reply);
    output.flush();
    const [line, ...others] = written();
    expect(others).toEqual([]);
    const parsed = JSON.parse(line!) as Record<string, unknown>;
    // The row's `fields` come last and override the defaults, so a masked address must replace
    // `request.url` here. The whole object is compared: an extra or missing field fails.
    expect(parsed).toEqual({
      level: 30,
      time: expect.any(Number),
      pid: process.pid,
      hostname: hostname(),
      reqId: request.id,
      method: request.method,
      url: request.url,
      route: '/api/service/read.php',
      status: reply.statusCode,
      ms: 1.2,
      host: request.host,
      client: request.ip,
      msg: 'request completed',
      ...fields,
    });
    expect(parsed.time).toBeGreaterThanOrEqual(before);
    expect(parsed.time).toBeLessThanOrEqual(Date.now());
  });

  it('asks for the route once per address and method', () => {
    const { output, written } = memoryOutput();
    const routeOf = vi.fn((request: Asked) => request.logged);
    const completed = lines(output, routeOf);
    // All four share one address, so the parts are kept under two keys, GET and HEAD; the last GET
    // finds the first one's part again.
    for (const method of ['GET', 'GET', 'HEAD', 'GET']) completed.write({ ...plain, method }, answered);
    output.flush();
    expect(routeOf).toHaveBeenCalledTimes(2);
    expect(written().map((line) => (JSON.parse(line) as { method: string }).method)).toEqual([
      'GET',
      'GET',
      'HEAD',
      'GET',
    ]);
  });

  it('keeps the order of the lines written in between, and writes whole lines only', () => {
    const { output, chunks, written } = memoryOutput();
    const completed = lines(output);
    // Lines are composed at 512 held, so 488 of the first 1,000 are still waiting when the direct
    // line is written, and must come out before it.
    for (let index = 0; index < 3_000; index++) {
      completed.write({ ...plain, id: `req-${index}` }, answered);
      if (index % 1_000 === 999) output.write(`{"msg":"between ${index}"}\n`);
    }
    // A line longer than a whole gathering goes too, whole.
    const long = `/${'x'.repeat(70_000)}`;
    completed.write({ ...plain, id: 'req-long', url: long, logged: { url: long, route: null } }, answered);
    output.flush();
    const parsed = written().map((line) => JSON.parse(line) as { reqId?: string; msg: string; url?: string });
    const expected = Array.from({ length: 3_000 }, (_, index) => `req-${index}`).flatMap((id, index) =>
      index % 1_000 === 999 ? [id, `between ${index}`] : [id],
    );
    // Direct lines carry no `reqId`, so their `msg` stands in for it in the sequence.
    expect(parsed.map((line) => line.reqId ?? line.msg)).toEqual([...expected, 'req-long']);
    expect(parsed.at(-1)!.url).toBe(long);
    expect(chunks.length).toBeGreaterThan(3);
    expect(chunks.every((chunk) => chunk.endsWith('\n'))).toBe(true);
  });

  it('is written within the gathering time, without anything else asking', () => {
    // Faked before the output and the line exist, so that the timer they start is one the test can
    // advance.
    vi.useFakeTimers();
    const { output, written } = memoryOutput();
    lines(output).write(plain, answered);
    expect(written()).toEqual([]);
    vi.advanceTimersByTime(20);
    expect(written()).toHaveLength(1);
  });
});
