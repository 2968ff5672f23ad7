/*
 * Checks the bounded hashing queue in two ways: on pools built directly, and through the login
 * route of a started app. The direct tests pass small limits for threads, queue and idle time, so
 * that a full queue or a quiet pool comes about within moments. `pool` and `t` hold what the tests
 * made, and the hook after each test closes them.
 */
import { scryptSync } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { ServerBusy } from '../api_failure';
import { APP_HEADERS, BASE, startTestApp, type TestApp } from '../test_support/test_app';
import { HashPool, type ScryptJob } from './hash_pool';

/** A cheap cost: these tests are about the queue, not about the hash's strength. */
const job = (password: string): ScryptJob => ({
  password,
  salt: Buffer.from('0123456789abcdef'),
  keyLength: 32,
  cost: { N: 2 ** 10, r: 8, p: 1, maxmem: 32 * 1024 * 1024 },
});

let pool: HashPool | undefined;
let t: TestApp | undefined;
// `pool` may still be the closed one of an earlier test; closing it again finds nothing queued or
// idle.
afterEach(async () => {
  await pool?.close();
  await t?.close();
});

describe('HashPool', () => {
  it('computes scrypt on its threads, as crypto does', async () => {
    pool = new HashPool(2);
    // Three hashes on two threads: the third waits in the queue, and `Promise.all` still gives the
    // keys in the order asked.
    const keys = await Promise.all(['uno', 'due', 'tre'].map((password) => pool!.derive(job(password))));
    expect(keys).toEqual(
      ['uno', 'due', 'tre'].map((password) => {
        const { salt, keyLength, cost } = job(password);
        return scryptSync(password, salt, keyLength, cost);
      }),
    );
  });

  it('runs at most its threads at once, queues up to its bound and refuses the rest at once', async () => {
    pool = new HashPool(2, 3);
    const busiest = { running: 0, queued: 0 };
    // `derive` starts, queues or refuses before it returns: calls 0 and 1 start, 2 to 4 wait, 5 to
    // 8 find the queue full.
    const outcomes = Array.from({ length: 9 }, (_, index) =>
      pool!.derive(job(`password ${index}`)).then(
        () => 'hashed',
        (error: unknown) =>
          error instanceof ServerBusy ? `busy, retry after ${error.retryAfterSeconds} s` : 'failed',
      ),
    );
    // Read before the first `await`: no worker's answer can be handled until then, so these counts
    // are the peak.
    busiest.running = pool.load.running;
    busiest.queued = pool.load.queued;
    expect(busiest).toEqual({ running: 2, queued: 3 });
    expect(await Promise.all(outcomes)).toEqual([
      ...Array<string>(5).fill('hashed'),
      ...Array<string>(4).fill('busy, retry after 1 s'),
    ]);
    // Once the queue has room again, hashes are taken as before.
    expect(await pool.derive(job('again'))).toHaveLength(32);
  });

  it('ends its idle threads once quiet, and starts them again for the next hash', async () => {
    pool = new HashPool(2, 4, 50);
    await Promise.all([pool.derive(job('uno')), pool.derive(job('due'))]);
    expect(pool.load.threads).toBe(2);
    await pool.derive(job('tre'));
    // A hash within the quiet time keeps the threads.
    expect(pool.load.threads).toBe(2);
    // Well past the 50 ms of quiet, counted from the end of the last hash.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(pool.load.threads).toBe(0);
    const { salt, keyLength, cost } = job('quattro');
    expect(await pool.derive(job('quattro'))).toEqual(scryptSync('quattro', salt, keyLength, cost));
    expect(pool.load.threads).toBe(1);
  });
});

describe('a login storm', () => {
  it('is answered 503 with Retry-After beyond the queue, while the logins queued go through', async () => {
    t = await startTestApp({
      env: { VELMO_PASSWORD_HASH_THREADS: '1', VELMO_ACCOUNT_CALLS_PER_MIN: '10000' },
    });
    const app = t;
    const answers = await Promise.all(
      // Sixty addresses nobody signed up with: each costs a hash all the same.
      Array.from({ length: 60 }, (_, index) =>
        app.inject({
          method: 'POST',
          url: `${BASE}/customer/login.php`,
          headers: APP_HEADERS,
          payload: JSON.stringify({ email: `cliente${index}@velmo.it`, password: 'una-password' }),
        }),
      ),
    );
    const busy = answers.filter((answer) => answer.statusCode === 503);
    const served = answers.filter((answer) => answer.statusCode === 200);
    // One hashing and thirty-two waiting: the others are refused rather than queued.
    expect(served.length + busy.length).toBe(60);
    // One running and 32 waiting make 33, leaving 27 of the 60; asking for 20 allows for hashes
    // that finish while requests still arrive.
    expect(busy.length).toBeGreaterThanOrEqual(20);
    // A refused login is HTTP 200 too: the body's status tells it from a success.
    for (const answer of served) expect(answer.json()).toMatchObject({ status: 'failure' });
    for (const answer of busy) {
      expect(answer.headers['retry-after']).toBe('1');
      expect(answer.json()).toMatchObject({ status: 'failure', code: 503, document: null });
    }
  });
});
