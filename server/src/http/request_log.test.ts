/*
 * Runs the backend as a separate process, leads a new customer through sign-up, verification,
 * password reset, login and calendar feed, and then searches the process's whole output for the
 * secrets used on the way. Each code and session is collected as it is issued, so the search knows
 * the exact values. The output is read only after the process has ended, because log lines are
 * gathered before they are written. A second suite calls `loggedUrl` directly on single addresses.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type BackendProcess } from '../../../test_support/backend_process';
import { APP_HEADERS, BASE, serverEnv, TEST_TOKEN } from '../test_support/test_app';
import { loggedUrl } from './request_log';

let dir: string;
let server: BackendProcess;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmo-log-'));
  // Every level the backend writes, so that nothing is hidden below the one in use.
  server = await startBackend(
    serverEnv(dir, { VELMO_LOG_LEVEL: 'trace', VELMO_MAIL_OUTBOX: '1', VELMO_DEV_CLOCK: '1' }),
  );
}, 60_000);
// The test stops the server itself before reading its output; the check here is for a run that
// failed earlier. The directory goes last, once the process that uses it has ended.
afterAll(async () => {
  if (server.child.exitCode === null) {
    server.child.kill('SIGTERM');
    await server.exited;
  }
  rmSync(dir, { recursive: true, force: true });
});

interface Answered {
  status: number;
  body: { status: string; message: string; document: unknown };
  session: string | null;
}

/**
 * Sends a GET without a body and a POST with one. A refusal does not throw, so callers check the
 * status or the envelope themselves. The answer is parsed as JSON, which is why the calendar feed
 * is fetched without this helper.
 */
async function call(path: string, body?: unknown, session?: string): Promise<Answered> {
  const response = await fetch(`${server.origin}${BASE}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: session === undefined ? APP_HEADERS : { ...APP_HEADERS, 'Velmo-Session': session },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return {
    status: response.status,
    body: (await response.json()) as Answered['body'],
    session: response.headers.get('Velmo-Session'),
  };
}

async function lastCode(email: string): Promise<string> {
  const answer = await call(`/dev/outbox.php?email=${email}`);
  return (answer.body.document as { code: string }).code;
}

/** The shop's clock a few minutes on, as "yyyy-MM-dd HH:mm:ss" in Rome, so that a code may be sent again. */
async function moveClockOn(minutes: number): Promise<void> {
  // Counted from the real time, not from the shop's clock: two calls with 2 do not add up to 4.
  const later = new Date(Date.now() + minutes * 60_000);
  // The Swedish locale writes the year first and the hours up to 24, which is the format wanted.
  // In winter, 12:03:00 UTC moved on by 2 minutes ends in "13:05:00".
  const text = new Intl.DateTimeFormat('sv-SE', {
    timeZone: 'Europe/Rome',
    dateStyle: 'short',
    timeStyle: 'medium',
  }).format(later);
  expect((await call('/dev/clock.php', { now: text })).body.status).toBe('success');
}

/** Every text a JSON log line holds, at any depth. */
function textsOf(value: unknown): string[] {
  // Keys, numbers, booleans and null are left out, so a duration that happens to equal a code is
  // no match: {"a":"x","b":["y",3]} gives "x" and "y".
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(textsOf);
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(textsOf);
  return [];
}

describe('the log of a run', () => {
  it('holds no e-mail code, reset code, session, app token or calendar feed token', async () => {
    const email = 'riservata@example.it';
    const form = {
      name: 'Lia',
      surname: 'Riservata',
      email,
      phone_number: '',
      password: 'prima-password',
      mandatory_privacy_check: '1',
    };
    const signUp = await call('/customer/create.php', form);
    const customerId = String(signUp.body.document);
    // In order of issue: the sign-up's code, the one sent again, the password reset's.
    const codes = [await lastCode(email)];
    // In order of issue: sign-up, verification, password reset, login. The settings call further
    // down uses the last, `sessions[3]`.
    const sessions = [signUp.session!];

    await moveClockOn(2);
    expect((await call('/customer/resend_code.php', { customer_id: customerId }, sessions[0])).status).toBe(
      200,
    );
    codes.push(await lastCode(email));
    const verified = await call(
      '/customer/verify_email.php',
      { customer_id: customerId, email, code: codes[1] },
      sessions[0],
    );
    expect(verified.body.status).toBe('success');
    sessions.push(verified.session!);

    expect((await call('/customer/password_reset_request.php', { email })).body.status).toBe('success');
    codes.push(await lastCode(email));
    const reset = await call('/customer/password_reset.php', {
      email,
      code: codes[2],
      password: 'nuova-password',
    });
    expect(reset.body.status).toBe('success');
    sessions.push(reset.session!);
    // Only the new password is used from here on, but both are looked for in the log.
    const login = await call('/customer/login.php', { email, password: 'nuova-password' });
    sessions.push(login.session!);

    const settings = await call(
      '/customer/settings.php',
      {
        customer_id: customerId,
        remind_day_before: '0',
        remind_shortly_before: '0',
        sync_with_calendar: '1',
      },
      sessions[3],
    );
    const feedUrl = new URL((settings.body.document as { calendar_url: string }).calendar_url);
    // The token is the 64 characters between "/calendar/" and ".ics". An address of another shape
    // gives an empty text, and the next line stops the test there.
    const feedToken = /\/calendar\/([A-Za-z0-9_-]{64})\.ics$/.exec(feedUrl.pathname)?.[1] ?? '';
    expect(feedToken).not.toBe('');
    // The feed as calendar applications ask for it, and spelt otherwise.
    for (const path of [feedUrl.pathname, feedUrl.pathname.replace('/calendar/', '/%63alendar/')]) {
      // Asked without any headers, as a calendar application would, and at the test server's own
      // origin whatever host the address names. "%63" is an escaped "c": the router still finds
      // the feed, but a mask looking for "/calendar/" in the raw address would not.
      expect((await fetch(`${server.origin}${path}`)).status).toBe(200);
    }
    // A session no longer valid is refused, and not written down either.
    const stale = 'S'.repeat(43);
    expect((await call(`/customer/read_one.php?id=${customerId}`, undefined, stale)).status).toBe(401);

    // Ending the process makes it write the lines still waiting; read sooner, the output could
    // lack the last requests.
    server.child.kill('SIGTERM');
    await server.exited;
    const log = server.output();
    // The output may hold other text than log lines, and only a line that opens an object is
    // parsed as JSON.
    const lines = log.split('\n').filter((line) => line.startsWith('{'));
    // One line per request, with the route it took and how it went.
    const completed = lines
      .map((line) => JSON.parse(line) as Record<string, unknown>)
      .filter((line) => line.msg === 'request completed');
    // The steps above make 14 requests, so this shows that they were logged and that the searches
    // below do not pass on an empty log.
    expect(completed.length).toBeGreaterThan(10);
    expect(completed.find((line) => line.route === `${BASE}/customer/login.php`)).toMatchObject({
      method: 'POST',
      url: `${BASE}/customer/login.php`,
      status: 200,
      ms: expect.any(Number),
      client: '127.0.0.1',
    });
    // Fastify's own line for each arriving request, which would make a second line beside the
    // completed one.
    expect(lines.some((line) => line.includes('"incoming request"'))).toBe(false);
    // Mail was logged and something was masked, so the secrets are absent although the lines that
    // could carry them were written.
    expect(lines.some((line) => line.includes('"Mail put in the outbox"'))).toBe(true);
    expect(log).toContain('[redacted]');
    // Searched in the raw output, including what is not a JSON line. These values are long enough
    // that a chance match is no concern.
    for (const secret of [...sessions, stale, feedToken, TEST_TOKEN, 'prima-password', 'nuova-password']) {
      expect(log).not.toContain(secret);
    }
    // The codes are short: looked for as whole numbers in every text a line holds.
    const texts = lines.flatMap((line) => textsOf(JSON.parse(line)));
    for (const code of codes) {
      // Four or six digits and nothing else, so the code can go into the pattern below without
      // escaping.
      expect(code).toMatch(/^\d{4}(\d{2})?$/);
      // For the code 1234 this finds "code 1234." but not "12345", "x1234" or "a-1234", so longer
      // numbers and hyphenated ids that contain the digits do not count.
      const asWord = new RegExp(`(?<![\\w-])${code}(?![\\w-])`);
      expect(texts.filter((text) => asWord.test(text))).toEqual([]);
    }
  });
});

describe('loggedUrl', () => {
  // The first row has no token-like run, so only its route's configuration can tell that the path
  // is secret. The second has no route, so the 40 characters themselves must give it away, while
  // the harmless `page=2` stays. The third must come out unchanged.
  it.each([
    [
      'a feed, by its route',
      { url: '/%63alendar/abc.ics', routeOptions: feedRoute() },
      '/calendar/[redacted]',
    ],
    ['a token-like run anywhere else', { url: `/x?t=${'a'.repeat(40)}&page=2` }, '/x?t=[redacted]&page=2'],
    [
      'an ordinary address',
      { url: '/velmo/1.2/customer/read_one.php?id=12' },
      '/velmo/1.2/customer/read_one.php?id=12',
    ],
  ])('masks %s', (_name, request, logged) => {
    // The rows hold just a few fields of a request, hence the cast.
    expect(loggedUrl(request as Parameters<typeof loggedUrl>[0])).toBe(logged);
  });
});

/**
 * A function declaration is hoisted, so the table above can call it while the suite is being
 * declared.
 */
function feedRoute() {
  return { url: '/calendar/:file', config: { secretInPath: true } };
}
