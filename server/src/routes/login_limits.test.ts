import { afterEach, describe, expect, it } from 'vitest';
import { refusalDelayMs } from '../http/account_limits';
import { BASE, bodyOf, startTestApp, type TestApp } from '../test_support/test_app';

const OWNER = { email: 'demo@velmo.it', password: 'velmo-demo' };

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/** `count` client addresses of their own: 198.51.100.1, .2, ... */
const addresses = (count: number) => Array.from({ length: count }, (_, n) => `198.51.100.${n + 1}`);

interface Guessing {
  /** The client addresses that guess, all at once. */
  readonly from: readonly string[];
  /** Wrong passwords from each. */
  readonly tries: number;
  readonly email?: string;
}

interface Row {
  readonly guessing: readonly Guessing[];
  /** Who logs in afterwards, with the right password, and what they get. */
  readonly then: { readonly from: string; readonly email?: string; readonly status: 200 | 429 };
}

function login(app: TestApp, from: string, body: { email: string; password: string }) {
  return app.app.inject({
    method: 'POST',
    url: `${BASE}/customer/login.php`,
    headers: app.headers(null),
    payload: JSON.stringify(body),
    remoteAddress: from,
  });
}

describe('the login limit', () => {
  // Hundreds of password hashes and the refusals' growing waits: many seconds on a busy machine.
  it.each<[string, Row]>([
    [
      'strangers guessing from 50 addresses, each to its own lockout, do not keep the owner, at a fresh address, out',
      { guessing: [{ from: addresses(50), tries: 10 }], then: { from: '203.0.113.7', status: 200 } },
    ],
    [
      'one address guessing is kept out of that account, the right password included',
      { guessing: [{ from: ['198.51.100.9'], tries: 10 }], then: { from: '198.51.100.9', status: 429 } },
    ],
    [
      'one address guessing an account is not kept out of another',
      {
        guessing: [{ from: ['198.51.100.9'], tries: 10, email: 'bersaglio@velmo.it' }],
        then: { from: '198.51.100.9', status: 200 },
      },
    ],
    [
      'one network of IPv6 addresses counts as one address',
      {
        guessing: [{ from: Array.from({ length: 10 }, (_, n) => `2001:db8:5:5::${n + 1}`), tries: 1 }],
        then: { from: '2001:db8:5:5::abcd', status: 429 },
      },
    ],
    [
      'the owner mistyping a few times gets in with the right password',
      { guessing: [{ from: ['203.0.113.7'], tries: 3 }], then: { from: '203.0.113.7', status: 200 } },
    ],
  ])('%s', { timeout: 120_000 }, async (_name, row) => {
    // Threads enough for a wave of 50 to wait in the queue whatever the machine.
    const app = (t = await startTestApp({ env: { VELMO_PASSWORD_HASH_THREADS: '4' } }));
    for (const guessing of row.guessing) {
      const email = guessing.email ?? OWNER.email;
      // One wrong password from every address at once, then the next: all of them at once would
      // fill the password hash's queue, which then answers 503.
      const answers = [];
      for (let n = 0; n < guessing.tries; n++) {
        const wave = guessing.from.map((from) => login(app, from, { email, password: `no-${n}` }));
        answers.push(...(await Promise.all(wave)));
      }
      for (const answer of answers) {
        expect(answer.statusCode).toBe(200);
        expect(bodyOf(answer)).toMatchObject({ status: 'failure', code: 401 });
      }
    }
    const answer = await login(app, row.then.from, { ...OWNER, email: row.then.email ?? OWNER.email });
    expect(answer.statusCode).toBe(row.then.status);
    if (row.then.status === 200) {
      expect(bodyOf(answer)).toMatchObject({ status: 'success', document: { customer_id: '1' } });
      expect(answer.headers['velmo-session']).toMatch(/^[A-Za-z0-9_-]{43}$/);
    } else {
      expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
    }
  });

  it('holds refusals longer as an account collects wrong passwords, never its right one', async () => {
    expect([1, 10, 11, 12, 13, 15, 16, 500].map(refusalDelayMs)).toEqual([
      0, 0, 250, 500, 1000, 4000, 5000, 5000,
    ]);
    const app = (t = await startTestApp());
    await Promise.all(addresses(11).map((from) => login(app, from, { ...OWNER, password: 'sbagliata' })));
    const started = Date.now();
    const refused = await login(app, '203.0.113.8', { ...OWNER, password: 'sbagliata' });
    expect(bodyOf(refused)).toMatchObject({ status: 'failure' });
    // The twelfth wrong password of the account waits at least its 500 ms before it is answered.
    expect(Date.now() - started).toBeGreaterThanOrEqual(450);
  });
});
