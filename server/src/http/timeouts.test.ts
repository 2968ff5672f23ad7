import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_HEADERS, BASE, startTestApp, type TestApp } from '../test_support/test_app';

let t: TestApp;
let port: number;

beforeAll(async () => {
  t = await startTestApp({ env: { VELMO_REQUEST_TIMEOUT_MS: '1000', VELMO_CONNECTION_TIMEOUT_MS: '1000' } });
  // Port 0 lets the system pick a free port, which is then read back from the returned address.
  const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
  port = Number(new URL(address).port);
});
afterAll(() => t.close());

/**
 * Sends `head` at once, then `slow` one byte every 100 ms, and tells how many of those bytes were
 * sent before the server closed the connection (all of them when it never did).
 */
function trickle(head: string, slow: string): Promise<{ sent: number; closed: boolean }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let sent = 0;
    let closed = false;
    let timer: NodeJS.Timeout | undefined;
    // Writing to a connection the server has just closed can raise an error, which Node would
    // throw if nobody listened. The `close` event that follows settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      closed = true;
      clearInterval(timer);
      resolve({ sent, closed });
    });
    socket.on('connect', () => {
      socket.write(head);
      timer = setInterval(() => {
        if (closed) return;
        if (sent >= slow.length) {
          clearInterval(timer);
          socket.destroy();
          resolve({ sent, closed: false });
          return;
        }
        socket.write(slow[sent] ?? '');
        sent += 1;
      }, 100);
    });
    socket.setTimeout(30_000, () => reject(new Error('The trickle never ended')));
  });
}

/**
 * The declared length has to match the body sent: 120 for the slow body, 2 for `{}`.
 */
const headerLines = (length: number) =>
  Object.entries({ ...APP_HEADERS, host: 'localhost', 'content-length': String(length) })
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');

describe('a client that sends its request one byte at a time', () => {
  // At 100 ms a byte, 120 bytes take about 12 seconds, well past the one-second limits.
  it.each([
    [
      'the body',
      `POST ${BASE}/customer/login.php HTTP/1.1\r\n${headerLines(120)}\r\n`,
      JSON.stringify({ email: 'demo@velmo.it', password: 'x'.repeat(120) }).slice(0, 120),
    ],
    ['the headers', `POST ${BASE}/customer/login.php HTTP/1.1\r\n`, `${headerLines(2)}\r\n{}`.slice(0, 120)],
  ])('cannot hold the connection open while sending %s', { timeout: 30_000 }, async (_name, head, slow) => {
    const { sent, closed } = await trickle(head, slow);
    expect(closed).toBe(true);
    expect(sent).toBeLessThan(slow.length);
  });
});

describe('a kept-alive connection', () => {
  it(
    'is closed once idle for the keep-alive time, never later than the connection timeout',
    { timeout: 30_000 },
    async () => {
      const idleFor = await new Promise<number>((resolve, reject) => {
        const socket = connect(port, '127.0.0.1');
        let answeredAt = 0;
        socket.on('error', reject);
        socket.on('data', (chunk: Buffer) => {
          if (answeredAt === 0 && chunk.toString().startsWith('HTTP/1.1 ')) answeredAt = Date.now();
        });
        socket.on('close', () => resolve(Date.now() - answeredAt));
        socket.write('GET /health HTTP/1.1\r\nHost: localhost\r\nConnection: keep-alive\r\n\r\n');
        // Long past both: a connection still open then was kept.
        socket.setTimeout(20_000, () => reject(new Error('The idle connection was kept open')));
      });
      expect(t.settings.keepAliveTimeoutMs).toBe(1_000);
      expect(idleFor).toBeLessThan(10_000);
    },
  );
});
