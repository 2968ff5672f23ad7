/*
 * Starts a fresh test app for nearly every request scenario and keeps it in `t`, so that the hook
 * after each test can close it. The health tests push one check at a time into failure, the disk
 * through a setting and the database through a lock, and expect the other check to stay ok. The
 * metrics tests cover the missing setting and the wrong tokens. The last one first performs real
 * actions through the API and then reads the counters they left behind, so its order of calls
 * matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BASE, startTestApp, type TestApp } from '../test_support/test_app';

const METRICS_TOKEN = 'metrics-token-0123456789';
let t: TestApp | undefined;
// The `?.` covers a first test whose app never started: there is nothing to close then.
afterEach(() => t?.close());

describe('GET /health', () => {
  it('answers 200 without a token while the database takes writes and the disk has room', async () => {
    t = await startTestApp({ env: { VELMO_MIN_FREE_MB: '1' } });
    const answer = await t.inject({ method: 'GET', url: '/health' });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ status: 'ok', database: 'ok', disk: 'ok' });
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  it('answers 503 when the disk keeps less than the minimum free space', async () => {
    // Asks for 1,000,000 MB free, so the check reports low without a disk being filled. The test
    // relies on a machine with less free space than that.
    t = await startTestApp({ env: { VELMO_MIN_FREE_MB: '1000000' } });
    const answer = await t.inject({ method: 'GET', url: '/health' });
    expect(answer.statusCode).toBe(503);
    expect(answer.json()).toEqual({ status: 'unavailable', database: 'ok', disk: 'low' });
  });

  it('answers 503 when the database takes no write', async () => {
    t = await startTestApp({ env: { VELMO_MIN_FREE_MB: '1' } });
    const { db } = t.app;
    // Another connection holds the write lock past the busy timeout, as a stuck writer would.
    db.pragma('busy_timeout = 0');
    const Sqlite = (await import('better-sqlite3')).default;
    // It has to be the file the app itself opened: a lock taken in another database would block
    // nothing.
    const other = new Sqlite(t.settings.databaseFile);
    try {
      // IMMEDIATE takes the write lock at once. A plain BEGIN would wait for its first write and
      // leave the database free.
      other.exec('BEGIN IMMEDIATE');
      const answer = await t.inject({ method: 'GET', url: '/health' });
      expect(answer.statusCode).toBe(503);
      expect(answer.json()).toEqual({ status: 'unavailable', database: 'failing', disk: 'ok' });
      // Frees the lock without changing anything. The next request then shows that the check runs
      // anew and recovers without a restart.
      other.exec('ROLLBACK');
      expect((await t.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
    } finally {
      // Runs when an expectation above throws too: closing the connection rolls back its open
      // transaction, so the lock does not outlive the test.
      other.close();
    }
  });
});

describe('GET /metrics', () => {
  it('does not exist without its token setting', async () => {
    t = await startTestApp();
    expect((await t.inject({ method: 'GET', url: '/metrics' })).statusCode).toBe(404);
  });

  it('wants its own token: not the app token, not none', async () => {
    t = await startTestApp({ env: { VELMO_METRICS_TOKEN: METRICS_TOKEN } });
    // No header, the app's own token, and the right token with one character more, which a
    // comparison of the beginning alone would let through.
    for (const authorization of [undefined, t.headers().authorization, `Bearer ${METRICS_TOKEN}x`]) {
      const answer = await t.inject({
        method: 'GET',
        url: '/metrics',
        headers: authorization === undefined ? {} : { authorization },
      });
      expect(answer.statusCode).toBe(401);
      expect(answer.body).not.toContain('velmo_');
    }
  });

  it('counts requests by route with their durations, bookings made, mails and reminders', async () => {
    t = await startTestApp({ env: { VELMO_METRICS_TOKEN: METRICS_TOKEN } });
    const app = t;
    await app.get('/staff/read.php');
    await app.get('/no/such/operation.php');
    // The proposals come first because a booking has to name the `request_id` and a `proposal_id`
    // from this answer.
    const option = (await app.get('/booking/read_by_booking_content.php?service_1=1')).json<{
      document: { request_id: string; proposals: { proposal_id: string; date: string }[] };
    }>().document;
    await app.postAnswer('/booking/create.php', {
      customer: '1',
      request_id: option.request_id,
      proposal_id: option.proposals.at(-1)?.proposal_id,
    });
    const signUp = await app.postAnswer(
      '/customer/create.php',
      {
        name: 'Carlo',
        surname: 'Verdi',
        email: 'nuovo@velmo.it',
        phone_number: '+39 320 111 2222',
        password: 'forbici-e-pettine',
        mandatory_privacy_check: '1',
      },
      null,
    );
    expect(signUp.status).toBe('success');
    // Leaves just the day-before reminder on, so the run below has no second kind to send for this
    // visit and the counter can be held to exactly 1.
    await app.postAnswer('/customer/settings.php', {
      customer_id: '1',
      remind_day_before: '1',
      remind_shortly_before: '0',
      sync_with_calendar: '0',
    });
    // The evening before the visit booked (Rome is at UTC+1 then): its first reminder is due.
    const eve = new Date(`${option.proposals.at(-1)?.date}T19:05:00Z`);
    // A day of 0 rolls back into the month before, so a visit on the 1st needs no case of its own:
    // 1 March becomes the last day of February, at 19:05 UTC, which is 20:05 in Rome.
    eve.setUTCDate(eve.getUTCDate() - 1);
    app.clock.set(eve.toISOString());
    // Awaited, so that the run is over before the metrics are read.
    await app.app.velmo.reminders.runDue();

    const answer = await app.inject({
      method: 'GET',
      url: '/metrics',
      headers: { authorization: `Bearer ${METRICS_TOKEN}` },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    const text = answer.body;
    // The first captured group as a number, or NaN when the pattern finds nothing. NaN equals no
    // expected count, so a missing metric fails the test, even where 0 is expected.
    const value = (pattern: RegExp) => Number(pattern.exec(text)?.[1] ?? Number.NaN);
    expect(
      value(
        /velmo_http_requests_total\{method="GET",route="\/velmo\/1\.2\/staff\/read\.php",status="200"\} (\d+)/,
      ),
    ).toBe(1);
    // A path the client made up is counted under the route that took it, never by its own text.
    expect(text).not.toContain('no/such');
    // The pattern fixes the order of the labels as well: `le` has to come before `method` and
    // `route`.
    expect(text).toMatch(
      /velmo_http_request_duration_seconds_bucket\{le="0\.1",method="GET",route="\/velmo\/1\.2\/staff\/read\.php"\}/,
    );
    expect(value(/velmo_bookings_made_total (\d+)/)).toBe(1);
    expect(value(/velmo_mails_queued_total (\d+)/)).toBe(1);
    expect(value(/velmo_mails_failed_total (\d+)/)).toBe(0);
    expect(value(/velmo_reminders_sent_total (\d+)/)).toBe(1);
    expect(text).toContain('process_resident_memory_bytes');
    expect(answer.body).not.toContain(BASE + '/no');
  });
});
