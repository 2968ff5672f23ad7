import { SESSION_HEADER } from '@protocol/api_wire';
/**
 * Dashboard requests per second over loopback, with autocannon against one server process (the
 * real `server/src/main.ts` on a fresh demo shop), and their p99 latency. Goal: at least 5,000
 * requests per second. Run: npx tsx bench/server_dashboard.ts
 */
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { demoSession, startBackend } from '../test_support/backend_process';
import { APP_HEADERS, BASE, serverEnv } from '../server/src/test_support/test_app';
import { reportGoal } from './bench_report';

const CONNECTIONS = 50;
const SECONDS = 10;

const dir = mkdtempSync(join(tmpdir(), 'velmo-bench-'));
const server = await startBackend(serverEnv(dir));
try {
  const url = `${server.origin}${BASE}/customer/dashboard.php?id=1`;
  // As the logged-in app asks: the session is looked up, and its expiry slides, on every request.
  const headers = { ...APP_HEADERS, [SESSION_HEADER]: await demoSession(server, APP_HEADERS) };
  const check = (await (await fetch(url, { headers })).json()) as { status: string };
  if (check.status !== 'success') throw new Error(`The dashboard answered ${JSON.stringify(check)}`);
  // A short warm-up, then the measured run.
  await autocannon({ url, headers, connections: CONNECTIONS, duration: 2 });
  const result = await autocannon({ url, headers, connections: CONNECTIONS, duration: SECONDS });
  console.info(
    `Dashboard of the demo customer, ${CONNECTIONS} connections for ${SECONDS} s: ` +
      `${result.requests.total} requests, ${result.non2xx} not 2xx, ${result.errors} errors, ` +
      `latency median ${result.latency.p50} ms, p99 ${result.latency.p99} ms`,
  );
  reportGoal('Dashboard requests per second (one process)', result.requests.average, 'req/s', { min: 5_000 });
} finally {
  server.child.kill('SIGTERM');
  await server.exited;
  rmSync(dir, { recursive: true, force: true });
}
