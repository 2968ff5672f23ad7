/**
 * A mixed load on one server process (the real `server/src/main.ts` on a fresh demo shop), with
 * autocannon over loopback: each of 50 connections asks, in turn, the demo customer's dashboard,
 * slot proposals for two services, the customer's upcoming and past bookings, and a login of one
 * of 1,000 customers (each logs in at most 10 times, as the per-address limit allows, within the
 * client's budget of `VELMO_ACCOUNT_CALLS_PER_MIN`, here at its top of 10,000). Goals: no errors
 * and no answer but 2xx; the p99 latency is reported. Every request says it takes what a phone
 * takes (brotli), so the answers of a kilobyte or more go compressed. Run: npx tsx bench/server_mixed_load.ts
 * (BENCH_SECONDS shortens the 60 s run on a busy machine).
 */
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { demoSession, startBackend } from '../test_support/backend_process';
import { APP_HEADERS, serverEnv } from '../server/src/test_support/test_app';
import { reportGoal } from './bench_report';
import { addLoginCustomers } from './support/login_customers';
import { mixedRequests } from './support/mixed_requests';

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
const LOGIN_CUSTOMERS = 1_000;
const loginEmail = (index: number) => `carico${index}@velmo.it`;

const dir = mkdtempSync(join(tmpdir(), 'velmo-bench-'));
const env = serverEnv(dir, { VELMO_ACCOUNT_CALLS_PER_MIN: '10000' });
const server = await startBackend(env);
try {
  addLoginCustomers(
    env.VELMO_DB!,
    'Carico',
    Array.from({ length: LOGIN_CUSTOMERS }, (_, index) => loginEmail(index)),
  );
  const { requests, reads, headers, logins } = mixedRequests(
    await demoSession(server, APP_HEADERS),
    [
      '/customer/dashboard.php?id=1',
      '/booking/read_by_booking_content.php?service_1=1&service_2=5',
      '/booking/read_by_requiring_customer.php?pageno=1&pagesize=30&requiring_customer=1&type=future',
      '/booking/read_by_requiring_customer.php?pageno=1&pagesize=30&requiring_customer=1&type=past',
    ],
    loginEmail,
    LOGIN_CUSTOMERS,
  );
  for (const request of reads) {
    const response = await fetch(server.origin + request.path, { headers });
    const answer = (await response.json()) as { status: string };
    if (answer.status !== 'success') throw new Error(`${request.path} answered ${JSON.stringify(answer)}`);
  }
  const result = await autocannon({
    url: server.origin,
    requests,
    connections: CONNECTIONS,
    duration: SECONDS,
  });
  console.info(
    `Dashboard, proposals, bookings and logins in turn, ${CONNECTIONS} connections for ${SECONDS} s: ` +
      `${result.requests.total} requests (${result.requests.average.toFixed(0)} per second, ${logins()} logins), ` +
      `${result.non2xx} not 2xx, ${result.errors} errors, ${result.timeouts} timeouts, ` +
      `latency median ${result.latency.p50} ms, p99 ${result.latency.p99} ms, max ${result.latency.max} ms`,
  );
  reportGoal('Mixed load: errors and timeouts', result.errors + result.timeouts, 'requests', { max: 0 });
  reportGoal('Mixed load: answers other than 2xx', result.non2xx, 'requests', { max: 0 });
  console.info(`Mixed load: p99 latency ${result.latency.p99} ms (median ${result.latency.p50} ms)`);
} finally {
  server.child.kill('SIGTERM');
  await server.exited;
  rmSync(dir, { recursive: true, force: true });
}
