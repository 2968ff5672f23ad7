import { SESSION_HEADER } from '@protocol/api_wire';
/**
 * The backend's reads against the framework's own cost, side by side in one run on one machine:
 * requests per second of a bare Fastify route (a process of its own, answering a small JSON
 * object) against the service list and the dashboard of server processes (the real
 * `server/src/main.ts` with the V8 flags of `npm start`, each on a fresh demo shop), each as a
 * ratio of the bare route's throughput to theirs (goals: service list at most 4x, dashboard at
 * most 6x); and what the request log costs: the service list on a server logging at info (a line
 * per request) against one logging at warn (none), as a share of the latter's throughput (goal:
 * under 5 %). Loopback, 50 connections, answers uncompressed like the bare route's; medians of
 * alternating rounds.
 * Run: npx tsx bench/server_framework.ts
 */
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { demoSession, startBackend, type BackendProcess } from '../test_support/backend_process';
import { APP_HEADERS, BASE, serverEnv } from '../server/src/test_support/test_app';
import { serverNodeFlags } from '../test_support/server_node_flags';
import { median, reportGoal } from './bench_report';

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_ROUND_SECONDS ?? 4);
const ROUNDS = 3;

const BARE_ROUTE = `
import Fastify from 'fastify';
const app = Fastify();
app.get('/', async () => ({ status: 'success', code: 200, message: 'ok', document: null }));
await app.listen({ port: 0, host: '127.0.0.1' });
console.log('listening ' + app.server.address().port);
`;

async function startBareRoute(): Promise<{ url: string; stop: () => void }> {
  const child = spawn(process.execPath, ['--input-type=module', '-e', BARE_ROUTE], {
    cwd: resolve(import.meta.dirname, '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  for (let waited = 0; !/listening (\d+)/.test(output); waited += 50) {
    if (waited > 30_000 || child.exitCode !== null)
      throw new Error(`The bare route did not start: ${output}`);
    await sleep(50);
  }
  return { url: `http://127.0.0.1:${/listening (\d+)/.exec(output)![1]}/`, stop: () => child.kill() };
}

async function requestsPerSecond(
  url: string,
  headers: Record<string, string>,
  seconds = SECONDS,
): Promise<number> {
  const result = await autocannon({ url, headers, connections: CONNECTIONS, duration: seconds });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} not 2xx, ${result.errors} errors`);
  return result.requests.average;
}

/** Pairs of servers for the log's cost: a process's speed differs from another's by a few percent. */
const LOG_PAIRS = 4;
/**
 * Short turns of each server of a pair, many of them: on a shared machine the speed of the same
 * process moves by a tenth from one second to the next, more than the cost measured.
 */
const LOG_TURNS = 8;
const LOG_TURN_SECONDS = 2;

const dirs = Array.from({ length: 2 * LOG_PAIRS + 1 }, () => mkdtempSync(join(tmpdir(), 'velmo-bench-')));
const servers: BackendProcess[] = [];
const bare = await startBareRoute();
try {
  // VELMO_LOG_LEVEL=info is the default of a shop; warn writes no line per request. Each writes
  // to a file, as to a shop's journal: through a pipe to this process, the lines would be read by
  // the process that makes the load, and slow the load instead of the server.
  const started = (dir: string, level: string) =>
    startBackend(serverEnv(dir, { VELMO_LOG_LEVEL: level }), {
      nodeFlags: serverNodeFlags(),
      outputFile: join(dir, 'output.log'),
    });
  // The servers of the service list see nothing else, so that a pair differs only in its log; the
  // dashboard's (logins, kept answers) is one more. Several pairs, since two processes of the same
  // program differ by a few percent, about the goal itself.
  servers.push(
    ...(await Promise.all(dirs.map((dir, index) => started(dir, index % 2 === 0 ? 'info' : 'warn')))),
  );
  const dashboardServer = servers.at(-1)!;
  const pairs = Array.from({ length: LOG_PAIRS }, (_, index) => ({
    logging: servers[2 * index]!,
    quiet: servers[2 * index + 1]!,
  }));
  const session = { ...APP_HEADERS, [SESSION_HEADER]: await demoSession(dashboardServer, APP_HEADERS) };
  const services = (server: BackendProcess) =>
    `${server.origin}${BASE}/service/read.php?pageno=1&pagesize=50`;
  const dashboard = `${dashboardServer.origin}${BASE}/customer/dashboard.php?id=1`;
  const runs: Record<'bare' | 'services' | 'dashboard', number[]> = { bare: [], services: [], dashboard: [] };
  /** What the log costs, as a share of the quiet server's throughput, in each round of each pair. */
  const logCosts: number[] = [];
  // A short warm-up of each, then rounds in turn, so that the machine's noise falls on all alike.
  for (const [url, headers] of [
    [bare.url, {}],
    ...servers.slice(0, -1).map((server) => [services(server), APP_HEADERS] as const),
    [dashboard, session],
  ] as const) {
    await autocannon({ url, headers, connections: CONNECTIONS, duration: 1 });
  }
  for (let round = 0; round < ROUNDS; round++) {
    runs.bare.push(await requestsPerSecond(bare.url, {}));
    runs.services.push(await requestsPerSecond(services(pairs[0]!.logging), APP_HEADERS));
    runs.dashboard.push(await requestsPerSecond(dashboard, session));
  }
  for (let turn = 0; turn < LOG_TURNS; turn++) {
    for (const { logging, quiet } of pairs) {
      // Each first in every other turn, so that neither always follows the same load; the two
      // back to back, so that the log's cost is their ratio, whatever the machine does meanwhile.
      const measured = { logging: 0, quiet: 0 };
      for (const side of turn % 2 === 0 ? (['logging', 'quiet'] as const) : (['quiet', 'logging'] as const))
        measured[side] = await requestsPerSecond(
          services(side === 'logging' ? logging : quiet),
          APP_HEADERS,
          LOG_TURN_SECONDS,
        );
      logCosts.push(1 - measured.logging / measured.quiet);
    }
  }
  const rate = Object.fromEntries(
    Object.entries(runs).map(([name, values]) => [name, median(values)]),
  ) as Record<keyof typeof runs, number>;
  console.info(
    `Requests per second, ${CONNECTIONS} connections, median of ${ROUNDS} rounds of ${SECONDS} s: bare Fastify route ${rate.bare.toFixed(0)}, ` +
      `service list ${rate.services.toFixed(0)}, dashboard ${rate.dashboard.toFixed(0)}; ` +
      `the log's cost: median of ${logCosts.length} turns of ${LOG_TURN_SECONDS} s of ${LOG_PAIRS} pairs of servers at info and warn`,
  );
  reportGoal('Service list cost against a bare Fastify route', rate.bare / rate.services, 'x', { max: 4 });
  reportGoal('Dashboard cost against a bare Fastify route', rate.bare / rate.dashboard, 'x', { max: 6 });
  reportGoal(
    'Request log at info: service list throughput lost',
    Math.max(0, median(logCosts) * 100),
    '%',
    { max: 5 },
    1,
  );
} finally {
  bare.stop();
  for (const server of servers) {
    server.child.kill('SIGTERM');
    await server.exited;
  }
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
}
