import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend } from '../../../test_support/backend_process';
import { serverEnv } from '../test_support/test_app';

/** The open files the server process may hold: far fewer than the connections thrown at it. */
const FILE_LIMIT = 256;
const HELD = 1_100;

let dir: string;
let port: number;
let stop: () => Promise<void>;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmo-connections-'));
  const server = await startBackend(serverEnv(dir, { VELMO_MAX_CONNECTIONS_PER_ADDRESS: '40' }), {
    fileLimit: FILE_LIMIT,
  });
  port = Number(new URL(server.origin).port);
  stop = () => server.stop();
}, 60_000);
afterAll(async () => {
  await stop?.();
  rmSync(dir, { recursive: true, force: true });
});

interface Held {
  sockets: Socket[];
  /** How many the server has closed so far. */
  closed(): number;
  release(): void;
}

/** Opens `count` connections that send nothing, from the loopback addresses given in turn. */
async function hold(count: number, fromAddresses: readonly string[]): Promise<Held> {
  let closed = 0;
  const sockets = await Promise.all(
    Array.from(
      { length: count },
      (_, index) =>
        new Promise<Socket>((resolve) => {
          const socket = connect({
            port,
            host: '127.0.0.1',
            localAddress: fromAddresses[index % fromAddresses.length],
          });
          socket.on('error', () => undefined);
          socket.once('close', () => closed++);
          socket.once('connect', () => resolve(socket));
          socket.once('close', () => resolve(socket));
        }),
    ),
  );
  return { sockets, closed: () => closed, release: () => sockets.forEach((socket) => socket.destroy()) };
}

/** One GET, on the agent given (a kept-alive connection) or from a loopback address of its own. */
function get(path: string, options: { agent?: Agent; localAddress?: string }): Promise<number> {
  return new Promise((resolve, reject) => {
    const sent = request({ host: '127.0.0.1', port, path, ...options }, (answer) => {
      answer.resume();
      answer.on('end', () => resolve(answer.statusCode ?? 0));
    });
    sent.on('error', reject);
    sent.setTimeout(10_000, () => sent.destroy(new Error(`${path} got no answer`)));
    sent.end();
  });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 2_000));

describe(
  `${HELD} connections held open against a server allowed ${FILE_LIMIT} open files`,
  { timeout: 90_000 },
  () => {
    it('from one address: that address keeps its share, the rest are closed at once, a normal client is answered', async () => {
      const flood = await hold(HELD, ['127.0.0.1']);
      try {
        await settle();
        // Closed at once, not after any timeout: the share stays open well past this.
        expect(HELD - flood.closed()).toBe(40);
        expect(await get('/health', { localAddress: '127.0.0.2' })).toBe(200);
      } finally {
        flood.release();
      }
    });

    it('from many addresses: new connections are refused beyond the total, while a customer already connected is served', async () => {
      const customer = new Agent({ keepAlive: true, maxSockets: 1, localAddress: '127.0.0.3' });
      try {
        expect(await get('/health', { agent: customer })).toBe(200);
        const addresses = Array.from({ length: 40 }, (_, index) => `127.0.1.${index + 1}`);
        const flood = await hold(HELD, addresses);
        try {
          await settle();
          // Within the total that the file limit leaves room for (with the customer's connection).
          const open = HELD - flood.closed();
          expect(open).toBeGreaterThan(100);
          expect(open).toBeLessThan(FILE_LIMIT * 0.75);
          // The customer's kept-alive connection answers, and the server can still open its files.
          expect(await get('/health', { agent: customer })).toBe(200);
          expect(await get('/media/portraits/barber_1.webp', { agent: customer })).toBe(200);
        } finally {
          flood.release();
        }
        await settle();
        expect(await get('/health', { localAddress: '127.0.0.4' })).toBe(200);
      } finally {
        customer.destroy();
      }
    });
  },
);
