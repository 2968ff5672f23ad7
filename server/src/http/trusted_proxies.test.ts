import type { InjectOptions } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { APP_HEADERS, BASE, bodyOf, startTestApp, type TestApp } from '../test_support/test_app';
import type { TrustedProxies } from '../settings';
import { proxyTrust, type ProxyTrust } from './trusted_proxies';

const PROXY = '10.0.0.5';
let t: TestApp | undefined;
afterEach(() => t?.close());

/** A request as the proxy passes it on, or as a client sends it with headers it chose. */
function through(peer: string, forwarded: Record<string, string>, options: InjectOptions): InjectOptions {
  return { ...options, remoteAddress: peer, headers: { ...options.headers, ...forwarded } };
}

const login = (index: number): InjectOptions => ({
  method: 'POST',
  url: `${BASE}/customer/login.php`,
  headers: APP_HEADERS,
  payload: JSON.stringify({ email: `cliente${index}@velmo.it`, password: 'una-password' }),
});

/** The statuses of 32 logins, each from its own customer address behind the proxy. */
async function loginsBehindProxy(app: TestApp): Promise<number[]> {
  const statuses: number[] = [];
  for (let index = 0; index < 32; index++) {
    const answer = await app.inject(
      through(PROXY, { 'x-forwarded-for': `203.0.113.${index}` }, login(index)),
    );
    statuses.push(answer.statusCode);
  }
  return statuses;
}

// Sixty-odd logins, each a password hash of the real cost: slow on a loaded machine, never stuck.
describe('a reverse proxy in front of the backend', { timeout: 120_000 }, () => {
  it('gives every customer their own address for the limits, once it is trusted', async () => {
    t = await startTestApp({ env: { VELMO_TRUST_PROXY: PROXY } });
    expect(new Set(await loginsBehindProxy(t))).toEqual(new Set([200]));
  });

  it('is one client for the limits when it is not trusted, and so is a client naming addresses of its own', async () => {
    t = await startTestApp();
    const statuses = await loginsBehindProxy(t);
    expect(statuses.slice(0, 30)).toEqual(Array<number>(30).fill(200));
    expect(statuses.slice(30)).toEqual([429, 429]);

    // A client that is no trusted proxy cannot choose its address to escape its budget.
    const app = await startTestApp({ env: { VELMO_TRUST_PROXY: PROXY } });
    try {
      const spoofed: number[] = [];
      for (let index = 0; index < 31; index++) {
        const answer = await app.inject(
          through('198.51.100.7', { 'x-forwarded-for': `203.0.113.${index}` }, login(index)),
        );
        spoofed.push(answer.statusCode);
      }
      expect(spoofed.at(-1)).toBe(429);
    } finally {
      await app.close();
    }
  });

  it('makes picture and calendar addresses https when the trusted proxy says the customer came over https', async () => {
    t = await startTestApp({ env: { VELMO_TRUST_PROXY: PROXY } });
    const app = t;
    const behindProxy = { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'barberia.example.it' };
    const addresses = async (peer: string) => {
      const staff = await app.inject(
        through(peer, behindProxy, { method: 'GET', url: `${BASE}/staff/read.php`, headers: app.headers() }),
      );
      const settings = await app.inject(
        through(peer, behindProxy, {
          method: 'POST',
          url: `${BASE}/customer/settings.php`,
          headers: app.headers(),
          payload: JSON.stringify({
            customer_id: '1',
            remind_day_before: '1',
            remind_shortly_before: '1',
            sync_with_calendar: '1',
          }),
        }),
      );
      return [
        bodyOf<{ document: { records: { image_public: string }[] } }>(staff).document.records[0]
          ?.image_public,
        bodyOf<{ document: { calendar_url: string } }>(settings).document.calendar_url,
      ];
    };
    const [picture, calendar] = await addresses(PROXY);
    expect(picture).toMatch(/^https:\/\/barberia\.example\.it\/media\/portraits\//);
    expect(calendar).toMatch(/^https:\/\/barberia\.example\.it\/calendar\//);
    // The same headers from anyone else change nothing.
    const [direct] = await addresses('198.51.100.7');
    expect(direct).toMatch(/^http:\/\/localhost(:\d+)?\/media\/portraits\//);
  });
});

function trusting(setting: TrustedProxies): ProxyTrust {
  const trust = proxyTrust(setting);
  if (trust === false) throw new Error('No proxy trusted');
  return trust;
}

describe('proxyTrust', () => {
  it('believes only the proxies named, by address, range or name, and a hop count as many hops', () => {
    const trust = trusting(['10.0.0.0/8', '::1', 'loopback']);
    expect(['10.1.2.3', '::ffff:10.9.9.9', '::1', '127.0.0.9'].map((address) => trust(address, 0))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(['11.0.0.1', '2001:db8::1', 'not-an-address', ''].map((address) => trust(address, 0))).toEqual([
      false,
      false,
      false,
      false,
    ]);
    const hops = trusting(2);
    expect([hops('203.0.113.1', 0), hops('203.0.113.1', 1), hops('203.0.113.1', 2)]).toEqual([
      true,
      true,
      false,
    ]);
    expect(proxyTrust(false)).toBe(false);
  });
});
