import { SESSION_HEADER } from '@protocol/api_wire';
/**
 * Dashboard requests per second over loopback, with autocannon against one server process (the
 * real `server/src/main.ts` on a fresh demo shop), and their p99 latency, asked without compression
 * and as a phone asks (its Accept-Encoding: brotli, the answer compressed on its way out). Goal: at
 * least 5,000 requests per second without compression. Run: npx tsx bench/server_dashboard.ts
 */
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { demoSession, startBackend } from '../test_support/backend_process';
import { APP_HEADERS, BASE, serverEnv } from '../server/src/test_support/test_app';
import { reportGoal } from './bench_report';
import { PHONE_ACCEPT_ENCODING } from './support/phone_encoding';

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
  const phone = { ...headers, 'accept-encoding': PHONE_ACCEPT_ENCODING };
  const sent = await fetch(url, { headers: phone });
  const bytes = (await sent.arrayBuffer()).byteLength;
  console.info(
    `Dashboard answer as a phone asks: ${sent.headers.get('content-encoding')}, ${bytes} bytes decoded`,
  );
  for (const [label, asked] of [
    ['without compression', headers],
    ['as a phone asks', phone],
  ] as const) {
    // A short warm-up, then the measured run.
    await autocannon({ url, headers: asked, connections: CONNECTIONS, duration: 2 });
    const result = await autocannon({ url, headers: asked, connections: CONNECTIONS, duration: SECONDS });
    console.info(
      `Dashboard of the demo customer ${label}, ${CONNECTIONS} connections for ${SECONDS} s: ` +
        `${result.requests.total} requests, ${result.non2xx} not 2xx, ${result.errors} errors, ` +
        `${(result.throughput.average / 1024).toFixed(0)} KB/s, ` +
        `latency median ${result.latency.p50} ms, p99 ${result.latency.p99} ms`,
    );
    if (asked === headers) {
      reportGoal('Dashboard requests per second (one process)', result.requests.average, 'req/s', {
        min: 5_000,
      });
    } else {
      console.info(
        `Dashboard requests per second as a phone asks: ${result.requests.average.toFixed(0)} req/s`,
      );
    }
  }
} finally {
  server.child.kill('SIGTERM');
  await server.exited;
  rmSync(dir, { recursive: true, force: true });
}
