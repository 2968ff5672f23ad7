/*
 * Tests reading and saving a customer's settings, and the calendar feed whose address comes with
 * them. The tests share one app and its stored choices: customer 1 is changed from test to test,
 * while customer 2 is never saved and so keeps showing the defaults. The feed is fetched by the
 * address taken from the settings answer, which ties the two endpoints together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CustomerSettings } from '@protocol/customer_settings_response';
import { bodyOf, startTestApp, type Answer, type TestApp } from '../test_support/test_app';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

/**
 * The session belongs to the same customer as the id in the query.
 */
const read = async (customer = 1) =>
  bodyOf<Answer<CustomerSettings>>(
    await t.get(`/customer/settings.php?id=${customer}`, t.sessionFor(customer)),
  ).document;

/**
 * The flags are, in order: the day before, shortly before, calendar.
 */
const save = (flags: [string, string, string], customer = 1) =>
  t.postAnswer<CustomerSettings>(
    '/customer/settings.php',
    {
      customer_id: String(customer),
      remind_day_before: flags[0],
      remind_shortly_before: flags[1],
      sync_with_calendar: flags[2],
    },
    t.sessionFor(customer),
  );

/** The feed at an address, asked as a calendar application asks: no app token, no session. */
const feed = (url: string) => t.inject({ method: 'GET', url: new URL(url).pathname });

/**
 * The last part of the path is exactly 64 URL-safe characters; the port is optional.
 */
const FEED_URL = /^http:\/\/localhost(:\d+)?\/calendar\/[A-Za-z0-9_-]{64}\.ics$/;

describe('the settings operations', () => {
  it('give every choice off, and no feed, to a customer who never chose', async () => {
    expect(await read(2)).toEqual({
      remind_day_before: '0',
      remind_shortly_before: '0',
      sync_with_calendar: '0',
      calendar_url: null,
    });
  });

  it('keep what was saved, with a private feed while the calendar is synchronised', async () => {
    const saved = await save(['1', '0', '1']);
    expect(saved).toMatchObject({ status: 'success', message: 'Impostazioni salvate.' });
    expect(saved.document).toMatchObject({
      remind_day_before: '1',
      remind_shortly_before: '0',
      sync_with_calendar: '1',
    });
    const url = saved.document.calendar_url!;
    expect(url).toMatch(FEED_URL);
    // The same address on every visit of the settings screen.
    expect(await read()).toEqual(saved.document);
    // The request carries no credentials, so the address alone has to be enough to open the feed.
    const answer = await feed(url);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('text/calendar; charset=utf-8');
    // Another customer's choices are their own.
    expect((await read(2)).sync_with_calendar).toBe('0');
  });

  it('revoke the feed when the calendar is turned off, and give a new one when it is on again', async () => {
    const first = (await save(['1', '1', '1'])).document.calendar_url!;
    const off = await save(['1', '1', '0']);
    expect(off.document.calendar_url).toBeNull();
    // Turning the calendar off must also stop an address that was handed out earlier, not just
    // hide it from the settings.
    expect((await feed(first)).statusCode).toBe(404);
    const second = (await save(['1', '1', '1'])).document.calendar_url!;
    expect(second).toMatch(FEED_URL);
    // Were the first address to come back, anyone still holding it would regain access.
    expect(second).not.toBe(first);
    expect((await feed(first)).statusCode).toBe(404);
    expect((await feed(second)).statusCode).toBe(200);
  });

  it.each([
    ['a flag that is neither "1" nor "0"', { remind_day_before: 'yes' }],
    ['a flag sent as a number', { remind_shortly_before: 1 }],
    ['a flag left out', { sync_with_calendar: undefined }],
  ])('refuse %s with 400 and keep the choices', async (_name, change) => {
    // Read instead of written out, because the earlier tests have already changed customer 1's
    // choices.
    const before = await read();
    // The change is spread last, so it replaces one valid flag and leaves the other two correct.
    // The valid flags are all "0", which would show up as a difference if a refused request were
    // stored after customer 1 had turned them on.
    const body = {
      customer_id: '1',
      remind_day_before: '0',
      remind_shortly_before: '0',
      sync_with_calendar: '0',
      ...change,
    };
    const answer = await t.post('/customer/settings.php', body);
    expect(answer.statusCode).toBe(400);
    expect(bodyOf(answer)).toMatchObject({ status: 'failure', code: 400 });
    expect(await read()).toEqual(before);
  });
});
