/**
 * Slot proposals for 3 services with no barber named over the demo shop's 6 barbers and a 14-day
 * horizon.
 * - Over HTTP: one server process (the real `server/src/main.ts`) on a fresh demo shop, asked over
 *   loopback with fetch for the proposals and for the staff list in turn, as a phone asks (brotli),
 *   each body read to its last byte. Goal: the proposals' median at most 3 times the staff list's.
 * - In-process (through app.inject, so routing, the search, the stored request and the JSON answer
 *   are all counted) with 2,000 existing bookings. Goal: p99 under 5 ms. Also how the time grows
 *   with 1, 2 and 3 services and with 500, 2,000 and 8,000 bookings, and the whole request as a
 *   phone asks, the answer compressed.
 * Run: npx tsx bench/server_proposals.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { brotliCompressSync, brotliDecompressSync, constants, gzipSync } from 'node:zlib';
import { buildApp } from '../server/src/app';
import { startBackend } from '../test_support/backend_process';
import { testSettings, APP_HEADERS, BASE, serverEnv } from '../server/src/test_support/test_app';
import { addDays, isoWeekday } from '../server/src/time/zoned_time';
import { bookingProposalsJson } from '../server/src/wire/proposals';
import { median, percentile, reportGoal } from './bench_report';
import { timedRequest } from './support/http_probe';
import { PHONE_ACCEPT_ENCODING } from './support/phone_encoding';

const WARM_UP = 50;
const RUNS = 500;
const HTTP_WARM_UP = 100;
const HTTP_RUNS = 500;
const DAY = 86_400_000;
const THREE_SERVICES = 'service_1=1&service_2=5&service_3=8';
const ONE_SERVICE = 'service_1=1';
/** The answer's brotli as every answer was compressed before kept answers were compressed harder. */
const PER_REQUEST_QUALITY = 4;

const dir = mkdtempSync(join(tmpdir(), 'velmo-bench-'));
const app = await buildApp(testSettings(dir));
await app.ready();
const { db } = app;
const { time } = app.velmo;

/**
 * Replaces every booking with `count` random ones of 30 minutes within the barbers' hours, spread
 * over four weeks of history and the two weeks of the horizon (so a third fall in the horizon).
 */
function fillBookings(count: number): void {
  const shifts = db
    .prepare(
      'SELECT staff_id AS staffId, weekday, start_min AS startMin, end_min AS endMin FROM working_hours',
    )
    .all() as {
    staffId: number;
    weekday: number;
    startMin: number;
    endMin: number;
  }[];
  const today = time.date(Date.now());
  let seed = count;
  const random = () => (seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648;
  const insert = db.prepare(
    `INSERT INTO booking (combo_id, customer_id, service_id, staff_id, start_at, end_at, price_cents, created_at, updated_at)
     VALUES (?, 1, 1, ?, ?, ?, 2200, ?, ?)`,
  );
  db.transaction(() => {
    db.exec('DELETE FROM favorite_booking; DELETE FROM review; DELETE FROM booking');
    let made = 0;
    while (made < count) {
      const date = addDays(today, Math.floor(random() * 42) - 28);
      const open = shifts.filter((shift) => shift.weekday === isoWeekday(date));
      const shift = open[Math.floor(random() * open.length)];
      if (!shift) continue;
      const slots = Math.floor((shift.endMin - shift.startMin - 30) / 15) + 1;
      const startAt = time.instant(date, shift.startMin + Math.floor(random() * slots) * 15);
      if (startAt === null) continue;
      made++;
      insert.run(made, shift.staffId, startAt, startAt + 30 * 60_000, startAt - DAY, startAt - DAY);
    }
  })();
}

interface Figures {
  median: number;
  p99: number;
}

async function timed(work: () => unknown): Promise<Figures> {
  const timings: number[] = [];
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    const started = performance.now();
    await work();
    if (run >= WARM_UP) timings.push(performance.now() - started);
  }
  return { median: median(timings), p99: percentile(timings, 99) };
}

/**
 * The whole request through Fastify in-process (routing, token check, handler, reply), its answer
 * read as a stream the way a socket takes it, and the number of proposals it holds.
 */
async function request(
  query: string,
  headers: Record<string, string> = APP_HEADERS,
): Promise<Figures & { proposals: number }> {
  const url = `${BASE}/booking/read_by_booking_content.php?${query}`;
  const inject = async () => {
    const response = await app.inject({ method: 'GET', url, headers, payloadAsStream: true });
    let bytes = 0;
    for await (const chunk of response.stream()) bytes += (chunk as Buffer).length;
    return bytes;
  };
  const answer = (await app.inject({ method: 'GET', url, headers: APP_HEADERS })).json<{
    document: { total_count: number };
  }>();
  return { ...(await timed(inject)), proposals: answer.document.total_count };
}

function queryOf(text: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(text));
}

const line = (figures: Figures) => `median ${figures.median.toFixed(2)} ms, p99 ${figures.p99.toFixed(2)} ms`;
const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** One GET over the kept-alive loopback connection, its body read to the last byte. */
async function fetched(url: string): Promise<{ ms: number; body: Buffer }> {
  const started = performance.now();
  const response = await fetch(url, {
    headers: { ...APP_HEADERS, 'accept-encoding': PHONE_ACCEPT_ENCODING },
  });
  const body = Buffer.from(await response.arrayBuffer());
  const ms = performance.now() - started;
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return { ms, body };
}

/**
 * What a phone receives for the one-service proposals: the bytes on the wire (brotli), against the
 * same answer compressed as every answer was before (brotli at quality 4).
 */
async function phoneBytes(origin: string): Promise<void> {
  const url = `${origin}${BASE}/booking/read_by_booking_content.php?${ONE_SERVICE}`;
  const received = await timedRequest(url, {
    headers: { ...APP_HEADERS, 'accept-encoding': PHONE_ACCEPT_ENCODING },
  });
  if (received.status !== 200) throw new Error(`${url} answered ${received.status}`);
  const json = brotliDecompressSync(received.body);
  const before = brotliCompressSync(json, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: PER_REQUEST_QUALITY,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: json.length,
    },
  }).length;
  console.info(
    `  1 service as a phone receives it: ${kilobytes(received.bytes)} of brotli for ${kilobytes(json.length)} ` +
      `of JSON (at quality ${PER_REQUEST_QUALITY}, as before: ${kilobytes(before)})`,
  );
  reportGoal(
    'Proposals for 1 service: bytes a phone receives against brotli at quality 4',
    received.bytes / before,
    'x',
    { max: 0.7 },
  );
}

/** The proposals and the staff list asked in turn of one server process, so both see the same machine. */
async function overHttp(): Promise<void> {
  const httpDir = mkdtempSync(join(tmpdir(), 'velmo-bench-'));
  const server = await startBackend(serverEnv(httpDir));
  try {
    const proposalsUrl = `${server.origin}${BASE}/booking/read_by_booking_content.php?${THREE_SERVICES}`;
    const staffUrl = `${server.origin}${BASE}/staff/read.php`;
    const { body: proposalsBody } = await fetched(proposalsUrl);
    const { body: staffBody } = await fetched(staffUrl);
    const answer = JSON.parse(proposalsBody.toString()) as {
      status: string;
      document: { total_count: number };
    };
    if (answer.status !== 'success' || answer.document.total_count === 0) {
      throw new Error(`The proposals answered ${proposalsBody.toString().slice(0, 200)}`);
    }
    const proposals: number[] = [];
    const staff: number[] = [];
    for (let run = 0; run < HTTP_WARM_UP + HTTP_RUNS; run++) {
      const asked = await fetched(proposalsUrl);
      const listed = await fetched(staffUrl);
      if (run < HTTP_WARM_UP) continue;
      proposals.push(asked.ms);
      staff.push(listed.ms);
    }
    const figures = (timings: number[]) => ({ median: median(timings), p99: percentile(timings, 99) });
    const size = (body: Buffer) =>
      `${kilobytes(body.length)} of JSON (${kilobytes(gzipSync(body).length)} gzipped)`;
    console.info(
      `Over HTTP, one server process on the demo shop, fetch on loopback, ${HTTP_RUNS} runs side by side:`,
    );
    console.info(
      `  3 services, no barber named: ${answer.document.total_count} proposals, ${size(proposalsBody)}: ` +
        line(figures(proposals)),
    );
    console.info(`  staff list:                  ${size(staffBody)}: ${line(figures(staff))}`);
    reportGoal(
      'Proposals for 3 services over HTTP, median against a staff-list call',
      median(proposals) / median(staff),
      'times',
      { max: 3 },
    );
    await phoneBytes(server.origin);
  } finally {
    server.child.kill('SIGTERM');
    await server.exited;
    rmSync(httpDir, { recursive: true, force: true });
  }
}

try {
  await overHttp();

  console.info('\nIn-process:');
  fillBookings(2_000);
  const main = await request(THREE_SERVICES);
  console.info(
    `3 services, no barber named, 6 barbers, 14 days, 2,000 bookings: ${main.proposals} proposals ` +
      `(${(Buffer.byteLength((await app.inject({ method: 'GET', url: `${BASE}/booking/read_by_booking_content.php?${THREE_SERVICES}`, headers: APP_HEADERS })).body) / 1024).toFixed(0)} KB answer)`,
  );
  console.info(`  whole request (app.inject): ${line(main)}`);
  const compressed = await request(THREE_SERVICES, {
    ...APP_HEADERS,
    'accept-encoding': PHONE_ACCEPT_ENCODING,
  });
  console.info(`  as a phone asks (brotli):   ${line(compressed)}`);
  const { bookingService } = app.velmo;
  const query = queryOf(THREE_SERVICES);
  const work = await timed(() => bookingProposalsJson(bookingService.search(query, Date.now()), time, ''));
  console.info(`  search and answer bytes:    ${line(work)}`);
  console.info(
    `  search alone:               ${line(await timed(() => bookingService.search(query, Date.now())))}`,
  );
  reportGoal('Proposals p99 per request in-process (app.inject)', main.p99, 'ms', { max: 5 });

  console.info('\nBy number of services (2,000 bookings, whole request):');
  for (const [label, services] of [
    ['1 service ', 'service_1=1'],
    ['2 services', 'service_1=1&service_2=5'],
    ['3 services', THREE_SERVICES],
  ] as const) {
    const result = await request(services);
    console.info(`  ${label}: ${line(result)}, ${result.proposals} proposals`);
  }

  console.info('\nBy number of bookings (3 services, whole request):');
  for (const count of [500, 2_000, 8_000]) {
    fillBookings(count);
    const result = await request(THREE_SERVICES);
    console.info(`  ${String(count).padStart(5)} bookings: ${line(result)}, ${result.proposals} proposals`);
  }
} finally {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}
