import { SESSION_HEADER } from '@protocol/api_wire';
/**
 * The password hash cannot starve the server: while 400 logins arrive at once from 400 addresses
 * (through a trusted proxy, so that no per-address limit turns them away), the app page, the
 * service list compressed and a booking answer keep their speed. One server process (the real
 * `server/src/main.ts`, serving the built app) on a fresh demo shop; a client that asks the three
 * in turn on one kept-alive connection, first on a quiet server, then through each of five storms
 * fired from a process of their own. Goal: the p99 of each under 100 ms during the storms; logins
 * beyond the hash queue answered 503 quickly. Run: npx tsx bench/server_login_storm.ts (after
 * `npm run build`).
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { REPOSITORY_ROOT } from '../server/src/settings';
import { demoSession, startBackend } from '../test_support/backend_process';
import { APP_HEADERS, BASE, serverEnv } from '../server/src/test_support/test_app';
import { percentile, reportGoal } from './bench_report';
import { timedRequest } from './support/http_probe';
import { addLoginCustomers, stormEmail } from './support/login_customers';

const STORM = 400;
const STORMS = 5;
const QUIET_MS = 3_000;
const GOAL_MS = 100;

type Probe = 'app page' | 'service list' | 'booking';
const PROBES: Probe[] = ['app page', 'service list', 'booking'];

if (!existsSync(join(REPOSITORY_ROOT, 'app/dist/index.html'))) throw new Error('Run `npm run build` first');
const dir = mkdtempSync(join(tmpdir(), 'velmo-bench-storm-'));
const env = serverEnv(dir, {
  VELMO_APP_DIR: join(REPOSITORY_ROOT, 'app/dist'),
  VELMO_TRUST_PROXY: '127.0.0.1',
  VELMO_LOG_LEVEL: 'error',
});
const server = await startBackend(env);
try {
  addLoginCustomers(
    env.VELMO_DB!,
    'Tempesta',
    Array.from({ length: STORM * STORMS }, (_, index) => stormEmail(index)),
  );
  const session = await demoSession(server, APP_HEADERS);
  const headers = { ...APP_HEADERS, [SESSION_HEADER]: session };
  // What a phone says it takes: the service list comes compressed.
  const compressed = { ...headers, 'accept-encoding': 'br, gzip' };
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const db = new Database(env.VELMO_DB!, { readonly: true });
  const bookingOf = db.prepare('SELECT id FROM booking WHERE combo_id = ?').pluck();

  // One free slot booked and cancelled over and over: each booking answer is a real booking.
  const option = JSON.parse(
    (
      await timedRequest(`${server.origin}${BASE}/booking/read_by_booking_content.php?service_1=1`, {
        headers,
        agent,
      })
    ).body.toString(),
  ) as { document: { request_id: string; proposals: { proposal_id: string }[] } };
  const slot = option.document.proposals.at(-1)!.proposal_id;

  async function probe(kind: Probe): Promise<number> {
    if (kind === 'app page') {
      const page = await timedRequest(`${server.origin}/`, {
        headers: { accept: 'text/html', 'accept-encoding': 'br' },
        agent,
      });
      if (page.status !== 200) throw new Error(`The app page answered ${page.status}`);
      return page.ms;
    }
    if (kind === 'service list') {
      const list = await timedRequest(`${server.origin}${BASE}/service/read.php`, {
        headers: compressed,
        agent,
      });
      if (list.status !== 200) throw new Error(`The service list answered ${list.status}`);
      return list.ms;
    }
    const booked = await timedRequest(`${server.origin}${BASE}/booking/create.php`, {
      method: 'POST',
      headers,
      agent,
      body: JSON.stringify({ customer: '1', request_id: option.document.request_id, proposal_id: slot }),
    });
    const answer = JSON.parse(booked.body.toString()) as { status: string; document: string };
    if (answer.status !== 'success') throw new Error(`The booking answered ${booked.body.toString()}`);
    const cancelled = await timedRequest(`${server.origin}${BASE}/booking/delete.php`, {
      method: 'POST',
      headers,
      agent,
      body: JSON.stringify({ book_id: String(bookingOf.get(Number(answer.document))) }),
    });
    if (cancelled.status !== 200) throw new Error(`The cancellation answered ${cancelled.status}`);
    return booked.ms;
  }

  const samples = { quiet: new Map<Probe, number[]>(), storm: new Map<Probe, number[]>() };
  for (const kind of PROBES) for (const phase of Object.values(samples)) phase.set(kind, []);
  /** Probes in turn until `done` says stop, into `phase`. */
  async function probeUntil(done: () => boolean, phase: Map<Probe, number[]>): Promise<void> {
    while (!done()) for (const kind of PROBES) phase.get(kind)!.push(await probe(kind));
  }

  const logins: { status: number; ms: number }[] = [];
  let wallMs = 0;
  for (let storm = 0; storm < STORMS; storm++) {
    const quietUntil = performance.now() + QUIET_MS;
    await probeUntil(() => performance.now() > quietUntil, samples.quiet);
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        join(import.meta.dirname, 'support/login_storm.ts'),
        server.origin,
        String(storm * STORM),
        String(STORM),
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let output = '';
    let firing = false;
    let finished = false;
    const started = new Promise<void>((resolve) =>
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        if (!firing && output.includes('firing')) {
          firing = true;
          resolve();
        }
      }),
    );
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    await started;
    await Promise.all([probeUntil(() => finished, samples.storm), exited.then(() => (finished = true))]);
    const report = JSON.parse(output.split('\n').find((line) => line.startsWith('{')) ?? '{}') as {
      wallMs: number;
      results: { status: number; ms: number }[];
    };
    logins.push(...report.results);
    wallMs = Math.max(wallMs, report.wallMs);
  }
  db.close();
  agent.destroy();

  const byStatus = new Map<number, number[]>();
  for (const login of logins) byStatus.set(login.status, [...(byStatus.get(login.status) ?? []), login.ms]);
  console.info(
    `${STORMS} storms of ${STORM} logins at once from ${STORM} addresses, each over within ${wallMs.toFixed(0)} ms: ` +
      [...byStatus].map(([status, times]) => `${times.length} × ${status}`).join(', '),
  );
  for (const kind of PROBES) {
    const quiet = samples.quiet.get(kind)!;
    const stormy = samples.storm.get(kind)!;
    console.info(
      `${kind}: quiet p50 ${percentile(quiet, 50).toFixed(1)} ms, p99 ${percentile(quiet, 99).toFixed(1)} ms (${quiet.length}); ` +
        `during the storms p50 ${percentile(stormy, 50).toFixed(1)} ms, p99 ${percentile(stormy, 99).toFixed(1)} ms (${stormy.length})`,
    );
  }
  for (const kind of PROBES) {
    reportGoal(`Login storm: p99 of the ${kind}`, percentile(samples.storm.get(kind)!, 99), 'ms', {
      max: GOAL_MS,
    });
  }
  const refused = byStatus.get(503) ?? [];
  if (refused.length > 0) {
    reportGoal('Login storm: p99 of a login refused with 503', percentile(refused, 99), 'ms', {
      max: GOAL_MS * 5,
    });
  }
  reportGoal('Login storm: logins without an answer', byStatus.get(0)?.length ?? 0, 'logins', { max: 0 });
} finally {
  server.child.kill('SIGTERM');
  await server.exited;
  rmSync(dir, { recursive: true, force: true });
}
