import { SESSION_HEADER } from '@protocol/api_wire';
/**
 * The server's memory as `npm start` runs it (`node scripts/start.js`: the compiled backend, the
 * built app served; what is stale is built first, in a process of its own), on a fresh demo shop,
 * read from /proc as the resident set (RSS):
 * - idle: once started, each kind of request answered once, and five seconds quiet (goal: at
 *   most 120 MB);
 * - the peak under 50 connections of mixed load for 20 s (`BENCH_SECONDS`), each asking in turn
 *   the dashboard, the slot proposals for one service and for two, the upcoming and past
 *   bookings, the service list and a login, every answer as a phone takes it (brotli) (goal: at
 *   most 250 MB).
 * Run: npx tsx bench/server_memory.ts
 */
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { setTimeout as sleep } from 'node:timers/promises';
import { join, resolve } from 'node:path';
import { APP_HEADERS, BASE, TEST_TOKEN } from '../server/src/test_support/test_app';
import { backendEnv } from '../test_support/backend_process';
import { serverNodeFlags } from '../test_support/server_node_flags';
import { median, reportGoal } from './bench_report';
import { addLoginCustomers } from './support/login_customers';
import { mixedRequests } from './support/mixed_requests';

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const LOGIN_CUSTOMERS = 1_000;
const loginEmail = (index: number) => `memoria${index}@velmo.it`;

function residentMegabytes(pid: number): number {
  const kilobytes = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  return Number(kilobytes) / 1024;
}

const REPOSITORY_ROOT = resolve(import.meta.dirname, '..');
const dir = mkdtempSync(join(tmpdir(), 'velmo-bench-memory-'));
const env: Record<string, string> = {
  ...backendEnv(dir),
  VELMO_API_TOKEN: TEST_TOKEN,
  VELMO_ACCOUNT_CALLS_PER_MIN: '10000',
  VELMO_LOG_LEVEL: 'warn',
};
const child = spawn(process.execPath, [...serverNodeFlags(), 'scripts/start.js'], {
  cwd: REPOSITORY_ROOT,
  env: { PATH: process.env.PATH ?? '', ...env },
  stdio: ['ignore', 'pipe', 'pipe'],
});
let output = '';
child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
const exited = new Promise((done) => child.once('exit', done));
try {
  const deadline = Date.now() + 600_000;
  let port: string | undefined;
  while (port === undefined) {
    if (Date.now() > deadline || child.exitCode !== null)
      throw new Error(`The server did not start:\n${output}`);
    port = /Velmo listening on http:\/\/[^:\s]+:(\d+)\r?\n/.exec(output)?.[1];
    await sleep(50);
  }
  const origin = `http://127.0.0.1:${port}`;
  const pid = child.pid!;
  addLoginCustomers(
    env.VELMO_DB!,
    'Memoria',
    Array.from({ length: LOGIN_CUSTOMERS }, (_, index) => loginEmail(index)),
  );
  const login = await fetch(`${origin}${BASE}/customer/login.php`, {
    method: 'POST',
    headers: APP_HEADERS,
    body: JSON.stringify({ email: 'demo@velmo.it', password: 'velmo-demo' }),
  });
  const { requests, reads, headers, logins } = mixedRequests(
    login.headers.get(SESSION_HEADER) ?? '',
    [
      '/customer/dashboard.php?id=1',
      '/booking/read_by_booking_content.php?service_1=1',
      '/booking/read_by_booking_content.php?service_1=1&service_2=5',
      '/booking/read_by_requiring_customer.php?pageno=1&pagesize=30&requiring_customer=1&type=future',
      '/booking/read_by_requiring_customer.php?pageno=1&pagesize=30&requiring_customer=1&type=past',
      '/service/read.php?pageno=1&pagesize=50',
    ],
    loginEmail,
    LOGIN_CUSTOMERS,
  );
  for (const request of reads) {
    const answer = (await (await fetch(origin + request.path, { headers })).json()) as { status: string };
    if (answer.status !== 'success') throw new Error(`${request.path} answered ${JSON.stringify(answer)}`);
  }
  await fetch(`${origin}/`);
  await sleep(5_000);
  const idle: number[] = [];
  for (let sample = 0; sample < 10; sample++) {
    idle.push(residentMegabytes(pid));
    await sleep(200);
  }
  let peak = 0;
  const sampler = setInterval(() => (peak = Math.max(peak, residentMegabytes(pid))), 100);
  const result = await autocannon({ url: origin, requests, connections: CONNECTIONS, duration: SECONDS });
  clearInterval(sampler);
  console.info(
    `Mixed load, ${CONNECTIONS} connections for ${SECONDS} s: ${result.requests.total} requests ` +
      `(${logins()} logins), ${result.non2xx} not 2xx, ${result.errors} errors; RSS peak ${peak.toFixed(0)} MB`,
  );
  reportGoal('Server memory idle (RSS, npm start)', median(idle), 'MB', { max: 120 }, 0);
  reportGoal(
    `Server memory under ${CONNECTIONS} connections of mixed load (RSS peak)`,
    peak,
    'MB',
    { max: 250 },
    0,
  );
  reportGoal(
    'Mixed load for memory: answers other than 2xx, errors',
    result.non2xx + result.errors,
    'requests',
    {
      max: 0,
    },
    0,
  );
} finally {
  child.kill('SIGTERM');
  await exited;
  rmSync(dir, { recursive: true, force: true });
}
