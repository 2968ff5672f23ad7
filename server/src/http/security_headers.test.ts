/*
 * Each test starts its own app through `withApp`, injects requests without opening a port, and
 * compares the headers that come back with exact values. The app in use sits in the shared `t`,
 * which `afterEach` closes, so a test starts one app at most. Policy checks go through
 * `directives`, which turns the header into a map from directive to sources. The CORS cases send
 * preflights under differing environments, and the console cases take the app's own page as their
 * yardstick.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BASE, startTestApp, type TestApp } from '../test_support/test_app';

/**
 * Spread into the CORS cases that run as production. Cases that pass `{}` keep whatever
 * environment `startTestApp` sets by itself.
 */
const SHOP = {
  NODE_ENV: 'production',
  VELMO_CALENDAR_SECRET: 'the-shop-own-calendar-secret-of-32-chars',
};

let t: TestApp | undefined;
afterEach(() => t?.close());

/**
 * Writes a minimal page into the app's folder, because "/" answers 503 while index.html is
 * missing. Writing it after the start is soon enough: the file is looked for at each request.
 */
async function withApp(env: Record<string, string> = {}): Promise<TestApp> {
  t = await startTestApp({ env });
  mkdirSync(t.settings.appDir, { recursive: true });
  writeFileSync(join(t.settings.appDir, 'index.html'), '<!doctype html><title>Velmo</title>');
  return t;
}

/** The directives of a Content-Security-Policy header, by name. */
function directives(header: unknown): Map<string, string[]> {
  // For example, "script-src 'self';object-src 'none'" gives script-src → ["'self'"] and
  // object-src → ["'none'"], quotes kept. A trailing semicolon leaves an empty piece, which the
  // filter drops. A missing header becomes the text "undefined", so a lookup finds nothing and the
  // assertion fails instead of the parser throwing.
  return new Map(
    String(header)
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name = '', ...sources]) => [name, sources]),
  );
}

describe('the app’s pages', () => {
  it('carry a policy of the app’s own origin only, no framing, nosniff and no referrer', async () => {
    const app = await withApp();
    const page = await app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } });
    expect(page.statusCode).toBe(200);
    const policy = directives(page.headers['content-security-policy']);
    // `toEqual` on the whole list, not `toContain`: one source more than 'self' fails the test.
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('connect-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(page.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
      // The native shells show the backend's pictures from pages of their own origins.
      'cross-origin-resource-policy': 'cross-origin',
    });
    // Served over plain http: nothing to pin.
    expect(page.headers['strict-transport-security']).toBeUndefined();
  });

  it('let the API base the app is built with and the push service in, where they are configured', async () => {
    // The API base has a path on purpose: the policy must name its origin alone, without
    // /velmo/1.2.
    const app = await withApp({
      VITE_API_BASE_URL: 'https://api.barberia.example.it/velmo/1.2',
      VELMO_PUBLIC_URL: 'https://foto.barberia.example.it',
      VITE_FIREBASE_CONFIG: '{"projectId":"velmo"}',
    });
    const policy = directives(
      (await app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'],
    );
    // The order counts here: 'self', then the API's origin, the public one, and last the push
    // endpoints, as the policy builder joins them.
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://api.barberia.example.it',
      'https://foto.barberia.example.it',
      'https://firebaseinstallations.googleapis.com',
      'https://fcmregistrations.googleapis.com',
    ]);
    // Only containment is checked, since this directive also lists data: and blob:.
    expect(policy.get('img-src')).toContain('https://foto.barberia.example.it');
    // The configured origins widen connections and pictures, never scripts.
    expect(policy.get('script-src')).toEqual(["'self'"]);
  });

  it('pin https (HSTS) when they went out over https through a trusted proxy, and only then', async () => {
    const app = await withApp({ VELMO_TRUST_PROXY: '10.0.0.5' });
    // `remoteAddress` stands for the peer that connects. Both calls claim https in the same
    // forwarded header, so the peer's address alone decides whether the claim is believed and the
    // request counts as https.
    const ask = (remoteAddress: string) =>
      app.inject({ method: 'GET', url: '/', remoteAddress, headers: { 'x-forwarded-proto': 'https' } });
    expect((await ask('10.0.0.5')).headers['strict-transport-security']).toBe('max-age=31536000');
    expect((await ask('198.51.100.7')).headers['strict-transport-security']).toBeUndefined();
  });

  it('and every answer of the API and of the pictures carry the same headers', async () => {
    const app = await withApp();
    // One JSON answer and one picture, served by different handlers. The headers are set in an
    // `onRequest` hook, before either handler runs, so both must carry them.
    for (const url of [`${BASE}/inbox/read.php?pageno=1&pagesize=5`, '/media/portraits/barber_1.webp']) {
      const answer = await app.inject({ method: 'GET', url, headers: app.headers() });
      // The address passed as second argument is the failure message, telling which turn of the
      // loop went wrong.
      expect(answer.statusCode, url).toBe(200);
      expect(directives(answer.headers['content-security-policy']).get('frame-ancestors'), url).toEqual([
        "'none'",
      ]);
      expect(answer.headers['x-content-type-options'], url).toBe('nosniff');
    }
  });
});

describe('CORS', () => {
  // Origin together with Access-Control-Request-Method is what makes an OPTIONS request a
  // preflight. No login takes place.
  const preflight = (app: TestApp, origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url: `${BASE}/customer/login.php`,
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,app_type,app_version,authorization',
      },
    });

  // Each row is name, environment, origin and whether it is allowed; `%s` in the title takes the
  // name. The same shell origin appears with and without VELMO_CORS_NATIVE_APPS, so the flag is
  // what changes the outcome, and the last row shows that the flag does not open the door to other
  // sites.
  it.each<[string, Record<string, string>, string, boolean]>([
    ['Vite’s dev server in development', {}, 'http://localhost:5173', true],
    ['Vite’s dev server in production', SHOP, 'http://localhost:5173', false],
    ['the iOS shell in production, unless asked for', SHOP, 'capacitor://localhost', false],
    [
      'the iOS shell in production when asked for',
      { ...SHOP, VELMO_CORS_NATIVE_APPS: '1' },
      'capacitor://localhost',
      true,
    ],
    ['the Android shell when asked for', { ...SHOP, VELMO_CORS_NATIVE_APPS: '1' }, 'https://localhost', true],
    [
      'another site, even with the shells',
      { ...SHOP, VELMO_CORS_NATIVE_APPS: '1' },
      'https://evil.example',
      false,
    ],
  ])('decides on a preflight from %s', async (_name, env, origin, allowed) => {
    const app = await withApp(env);
    const answer = await preflight(app, origin);
    // An allowed origin is echoed back as it was sent, not answered with "*"; a refused one gets
    // no such header at all.
    expect(answer.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });
});

describe('the console’s pages', () => {
  it('carry the same headers as the app’s, its page, its files and its page addresses alike', async () => {
    const app = await withApp();
    // Creating assets/ recursively also creates the console's folder, which the page written next
    // needs.
    mkdirSync(join(app.settings.consoleDir, 'assets'), { recursive: true });
    writeFileSync(join(app.settings.consoleDir, 'index.html'), '<!doctype html><title>Console</title>');
    writeFileSync(join(app.settings.consoleDir, 'assets', 'index-1a2b.js'), 'console.info(1);');
    const appPage = await app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } });
    // Picks the compared headers by name, leaving out those that rightly differ between a page and
    // a script, such as length, type and caching. A header absent from both sides compares as
    // equal, so this proves sameness; the values themselves are checked on the app's page above.
    const security = (headers: Record<string, unknown>) =>
      Object.fromEntries(
        [
          'content-security-policy',
          'x-content-type-options',
          'referrer-policy',
          'x-frame-options',
          'cross-origin-opener-policy',
          'cross-origin-resource-policy',
          'origin-agent-cluster',
          'x-dns-prefetch-control',
          'x-download-options',
          'x-permitted-cross-domain-policies',
          'x-xss-protection',
        ].map((name) => [name, headers[name]]),
      );
    // The console's root with and without its slash, a page address that matches no file and has a
    // query, and a real file. Each must answer 200 directly, so a redirect from /console would
    // fail.
    for (const url of [
      '/console/',
      '/console',
      '/console/agenda?giorno=2027-01-12',
      '/console/assets/index-1a2b.js',
    ]) {
      const answer = await app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
      expect(answer.statusCode, url).toBe(200);
      expect(security(answer.headers), url).toEqual(security(appPage.headers));
    }
    // No file has this name, so the console's index must answer. Its title differs from the one
    // `withApp` writes, which tells the two pages apart.
    const page = await app.inject({ method: 'GET', url: '/console/orari', headers: { accept: 'text/html' } });
    expect(page.body).toContain('<title>Console</title>');
    expect(page.headers['cache-control']).toBe('no-cache');
  });
});
