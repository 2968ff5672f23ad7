/*
 * Tests the calendar feed a customer subscribes to and the file of a single visit, by asking one
 * running test app and reading the documents back. The app, its database and its clock are shared
 * by all the tests here; before each one the standing bookings are cancelled and a known set is
 * written, with the ids kept in a shared variable. Bookings are inserted, moved and cancelled
 * through the repository, not through the booking routes. A test that moves the clock has to set
 * it back.
 */
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CustomerSettings } from '@protocol/customer_settings_response';
import { CalendarFeedTokens } from '../calendar/feed_token';
import type { BookedService } from '../repositories/booking_repository';
import { readCalendar } from '../test_support/ical_reading';
import { BASE, bodyOf, startTestApp, type TestApp } from '../test_support/test_app';

const CUSTOMER = 1;
const LOCATION = 'Velmo, Via Paolo Sarpi 24, 20154 Milano';
/** The UID of a booking's event, as the shop reached at `host` gives it. */
const uid = (bookingId: number | undefined, host = 'localhost') => `velmo-booking-${bookingId}@${host}`;

let t: TestApp;
beforeAll(async () => {
  // The test clock reads 2025-03-04 09:00 in Rome.
  t = await startTestApp();
});
afterAll(() => t.close());

/**
 * Turns the shop's local date and time into an instant: 10:30 is 10 * 60 + 30 = 630 minutes into
 * the date.
 */
function at(date: string, hhmm: string): number {
  const [hours = 0, minutes = 0] = hhmm.split(':').map(Number);
  return t.app.velmo.time.instant(date, hours * 60 + minutes)!;
}

/**
 * Finds the service and the barber by name, so the tests don't depend on their ids. The cast hides
 * a miss: a name that is not in the database gives undefined. The price is fixed at 2500 cents,
 * which the feed writes as 25,00 €.
 */
function service(title: string, barber: string, date: string, start: string, end: string): BookedService {
  const { db } = t.app;
  return {
    serviceId: db.prepare('SELECT id FROM service WHERE title = ?').pluck().get(title) as number,
    staffId: db.prepare('SELECT id FROM staff WHERE name = ?').pluck().get(barber) as number,
    noPreference: false,
    startAt: at(date, start),
    endAt: at(date, end),
    priceCents: 2500,
  };
}

/**
 * Writes the given services as one visit of the test customer and returns its ids in the same
 * order. With a guest id the booking is for that guest, whom the feed names on a line of its own.
 */
function book(services: BookedService[], guestId: number | null = null) {
  return t.app.velmo.bookings.insertVisit({
    customerId: CUSTOMER,
    guestId,
    services,
    now: Date.parse('2025-03-01T10:00:00Z'),
  });
}

/**
 * Switches the calendar on through the settings route, which answers with the feed's address. Only
 * the path is kept, so that each test can choose the host it asks with.
 */
async function feedUrl(): Promise<string> {
  const saved = await t.postAnswer<CustomerSettings>('/customer/settings.php', {
    customer_id: String(CUSTOMER),
    remind_day_before: '0',
    remind_shortly_before: '0',
    sync_with_calendar: '1',
  });
  return new URL(saved.document.calendar_url!).pathname;
}

/** Asked as calendar applications ask: no app token, no session. */
const fetchFeed = (path: string, headers: Record<string, string> = {}) =>
  t.inject({ method: 'GET', url: path, headers });

/**
 * Booking ids of the current set, replaced before each test; the visit has one id for each of its
 * services.
 */
let ids: { hairCut: number; guest: number; visit: number[]; cancelled: number; past: number };

beforeEach(() => {
  const { db } = t.app;
  const { bookings } = t.app.velmo;
  // Bookings left by earlier tests, or there from the start, would otherwise turn up in the exact
  // event lists below.
  db.exec('UPDATE booking SET cancellation = 1 WHERE cancellation = 0');
  // This booking and the past one, on the day before the test clock's date, are there to be left
  // out: the feed must show neither.
  const cancelled = book([service('Taglio Uomo', 'Marco', '2025-03-15', '09:00', '09:30')]).ids[0]!;
  bookings.cancel(cancelled, Date.parse('2025-03-02T10:00:00Z'));
  ids = {
    hairCut: book([service('Taglio Uomo', 'Marco', '2025-03-13', '10:30', '11:00')]).ids[0]!,
    guest: book([service('Taglio Bambino', 'Luca', '2025-03-14', '16:00', '16:30')], 1).ids[0]!,
    // A visit on the day the clocks go forward.
    visit: book([
      service('Taglio Uomo', 'Marco', '2025-03-30', '10:30', '11:00'),
      service('Rasatura Tradizionale', 'Luca', '2025-03-30', '11:00', '11:30'),
    ]).ids,
    cancelled,
    past: book([service('Taglio Uomo', 'Marco', '2025-03-03', '10:00', '10:30')]).ids[0]!,
  };
});

describe('the private calendar feed', () => {
  it('holds every upcoming booking, event by event, in the shop’s time zone', async () => {
    const answer = await fetchFeed(await feedUrl());
    expect(answer.statusCode).toBe(200);
    expect(answer.headers).toMatchObject({
      'content-type': 'text/calendar; charset=utf-8',
      'cache-control': 'private, no-cache',
      'x-content-type-options': 'nosniff',
    });
    // The file itself gives local time with a zone name, while the reader below gives instants in
    // UTC, so the raw text is checked here.
    expect(answer.body).toContain('DTSTART;TZID=Europe/Rome:20250313T103000');
    // Every line ends with CRLF, the last one too.
    expect(answer.body.split('\r\n').at(-1)).toBe('');
    // Once each CRLF pair is taken out, a CR or LF that remains must have stood alone.
    expect(answer.body.replaceAll('\r\n', '')).not.toMatch(/[\r\n]/);
    const calendar = readCalendar(answer.body);
    expect(calendar).toMatchObject({ name: 'Velmo: i tuoi appuntamenti', timeZones: ['Europe/Rome'] });
    // Stamped when the document was made; no booking has moved yet.
    const made = { sequence: 0, stamp: t.clock.now().toISOString() };
    const description = (title: string, barber: string, person?: string) =>
      [
        `Servizio: ${title}`,
        `Barbiere: ${barber}`,
        ...(person ? [`Per: ${person}`] : []),
        'Prezzo: 25,00 €, da pagare in negozio',
      ].join('\n');
    // Compares the whole list in order, so it also shows that the cancelled and the past booking
    // are missing. On 13 March Rome is one hour ahead of UTC, which makes 10:30 there 09:30 UTC.
    expect(calendar.events).toEqual([
      {
        uid: uid(ids.hairCut),
        summary: 'Taglio Uomo con Marco',
        description: description('Taglio Uomo', 'Marco'),
        location: LOCATION,
        zone: 'Europe/Rome',
        start: '2025-03-13T09:30:00.000Z',
        end: '2025-03-13T10:00:00.000Z',
        ...made,
      },
      {
        uid: uid(ids.guest),
        summary: 'Taglio Bambino con Luca',
        description: description('Taglio Bambino', 'Luca', 'Leonardo Bianchi'),
        location: LOCATION,
        zone: 'Europe/Rome',
        start: '2025-03-14T15:00:00.000Z',
        end: '2025-03-14T15:30:00.000Z',
        ...made,
      },
      {
        uid: uid(ids.visit[0]),
        summary: 'Taglio Uomo con Marco',
        description: description('Taglio Uomo', 'Marco'),
        location: LOCATION,
        zone: 'Europe/Rome',
        // Summer time from that night on: 10.30 in Rome is 8.30 UTC.
        start: '2025-03-30T08:30:00.000Z',
        end: '2025-03-30T09:00:00.000Z',
        ...made,
      },
      {
        uid: uid(ids.visit[1]),
        summary: 'Rasatura Tradizionale con Luca',
        description: description('Rasatura Tradizionale', 'Luca'),
        location: LOCATION,
        zone: 'Europe/Rome',
        start: '2025-03-30T09:00:00.000Z',
        end: '2025-03-30T09:30:00.000Z',
        ...made,
      },
    ]);
  });

  it('follows a move under the same UID with a higher SEQUENCE, and leaves out a booking once cancelled', async () => {
    const path = await feedUrl();
    const { bookings } = t.app.velmo;
    // Fetches the feed anew at each call and keeps just the three values that a move may or may
    // not change.
    const read = async () =>
      readCalendar((await fetchFeed(path)).body).events.map((event) => [
        event.uid,
        event.start,
        event.sequence,
      ]);
    bookings.move(ids.hairCut, service('Taglio Uomo', 'Marco', '2025-03-18', '15:00', '15:30'), Date.now());
    bookings.cancel(ids.guest, Date.now());
    // The move raised the hair cut's SEQUENCE from 0 to 1, and the guest's booking is gone. 15:00
    // in Rome on 18 March is 14:00 UTC.
    expect(await read()).toEqual([
      [uid(ids.hairCut), '2025-03-18T14:00:00.000Z', 1],
      [uid(ids.visit[0]), '2025-03-30T08:30:00.000Z', 0],
      [uid(ids.visit[1]), '2025-03-30T09:00:00.000Z', 0],
    ]);
    // Another barber at the same time is a change too; writing the booking unchanged is none.
    bookings.move(
      ids.visit[1]!,
      service('Rasatura Tradizionale', 'Marco', '2025-03-30', '11:00', '11:30'),
      Date.now(),
    );
    bookings.move(ids.hairCut, service('Taglio Uomo', 'Marco', '2025-03-18', '15:00', '15:30'), Date.now());
    bookings.move(ids.hairCut, service('Taglio Uomo', 'Marco', '2025-03-19', '15:00', '15:30'), Date.now());
    // The hair cut was written twice more but only one write changed it, so its SEQUENCE is 2 and
    // not 3. The visit's second service went from 0 to 1 for the new barber alone, with its start
    // unchanged.
    expect(await read()).toEqual([
      [uid(ids.hairCut), '2025-03-19T14:00:00.000Z', 2],
      [uid(ids.visit[0]), '2025-03-30T08:30:00.000Z', 0],
      [uid(ids.visit[1]), '2025-03-30T09:00:00.000Z', 1],
    ]);
  });

  it('qualifies the UIDs with the host the shop is reached at, and stamps the time the document is made', async () => {
    const path = await feedUrl();
    // The Host header carries a port here, which the UIDs leave out.
    const first = readCalendar((await fetchFeed(path, { host: 'barbiere.example:8443' })).body);
    expect(first.events.map((event) => event.uid)).toEqual(
      [ids.hairCut, ids.guest, ...ids.visit].map((id) => uid(id, 'barbiere.example')),
    );
    // A document written anew (a booking changed) is stamped with that moment.
    t.clock.set('2025-03-05T17:45:00Z');
    t.app.velmo.bookings.cancel(ids.guest, t.clock.now().getTime());
    const later = readCalendar((await fetchFeed(path, { host: 'barbiere.example:8443' })).body);
    // A set of one value means that the events of a document all bear the same stamp, including
    // those of bookings that did not change.
    expect(new Set(later.events.map((event) => event.stamp))).toEqual(new Set(['2025-03-05T17:45:00.000Z']));
    // The app is shared, so the tests that follow need the clock back at its first value.
    t.clock.set('2025-03-04T08:00:00Z');

    // The configured address wins over the Host header (the same database, seen by a second server).
    const configured = await startTestApp({
      dir: t.dir,
      env: { VELMO_PUBLIC_URL: 'https://prenota.velmo.example' },
    });
    try {
      const { comboId } = configured.app.velmo.bookings.find(ids.visit[0]!)!;
      // The visit's file must follow the same host rule as the feed. This route belongs to the API
      // and needs the app's headers; host comes after the spread so that it replaces any host
      // among them.
      const file = await configured.inject({
        method: 'GET',
        url: `${BASE}/booking/calendar.php?combo_id=${comboId}`,
        headers: { ...configured.headers(), host: 'barbiere.example' },
      });
      expect(readCalendar(file.body).events.map((event) => event.uid)).toEqual(
        ids.visit.map((id) => uid(id, 'prenota.velmo.example')),
      );
    } finally {
      await configured.close();
    }
  });

  it('sends the same document gzipped, and "not modified" while the bookings stay as they were', async () => {
    const path = await feedUrl();
    const plain = await fetchFeed(path);
    const etag = String(plain.headers.etag);
    // The tag is a weak one: the plain and the gzipped answer share it although their bytes
    // differ.
    expect(etag).toMatch(/^W\/"[A-Za-z0-9_-]{43}"$/);
    const zipped = await t.inject({ method: 'GET', url: path, headers: { 'accept-encoding': 'gzip, br' } });
    expect(zipped.headers).toMatchObject({ 'content-encoding': 'gzip', etag, vary: 'Accept-Encoding' });
    expect(gunzipSync(zipped.rawPayload).toString('utf8')).toBe(plain.body);
    // A quality of 0 refuses a coding, so finding the word gzip in the header is not enough to
    // send it.
    const refused = await t.inject({ method: 'GET', url: path, headers: { 'accept-encoding': 'gzip;q=0' } });
    expect(refused.headers['content-encoding']).toBeUndefined();

    // The header may list several tags. The feed's own comes second here, so comparing the whole
    // header with the tag would miss it.
    const again = await t.inject({
      method: 'GET',
      url: path,
      headers: { 'if-none-match': `W/"x", ${etag}` },
    });
    expect([again.statusCode, again.body]).toEqual([304, '']);
    // A cancellation changes the document, and its tag, at once.
    t.app.velmo.bookings.cancel(ids.guest, Date.parse('2025-03-04T09:00:00Z'));
    // Asks with the tag of the document before the cancellation, which must no longer count as
    // current.
    const changed = await t.inject({ method: 'GET', url: path, headers: { 'if-none-match': etag } });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
    expect(readCalendar(changed.body).events.map((event) => event.uid)).not.toContain(uid(ids.guest));
  });

  it('answers only with its own token', async () => {
    const path = await feedUrl();
    // The token is what stands between the prefix and the ending. Decoded from base64url, its
    // first 16 bytes are the feed id.
    const token = /\/calendar\/(.+)\.ics$/.exec(path)![1]!;
    const bytes = Buffer.from(token, 'base64url');
    // Buffer.from copies the bytes, so changing one bit leaves the genuine token whole; the
    // subarray below is only a view of it. The bit is in the last byte, so the feed id at the
    // front still matches.
    const flipped = Buffer.from(bytes);
    flipped[flipped.length - 1]! ^= 1;
    const feedId = bytes.subarray(0, 16);
    // What someone with a copy of the database but not the server's secret could make.
    const forged = new CalendarFeedTokens('another-secret-of-at-least-32-chars!!').token(CUSTOMER, feedId);
    // This customer's feed id presented as another customer's.
    const otherCustomer = new CalendarFeedTokens(t.settings.calendarSecret).token(2, feedId);
    // Besides malformed, altered and wrongly signed tokens, the genuine one appears in three wrong
    // forms: without its ending, with the ending twice, and short of its last character.
    const refused = [
      '/calendar/.ics',
      '/calendar/not-a-token.ics',
      `/calendar/${'A'.repeat(64)}.ics`,
      `/calendar/${flipped.toString('base64url')}.ics`,
      `/calendar/${forged}.ics`,
      `/calendar/${otherCustomer}.ics`,
      `/calendar/${token}`,
      `/calendar/${token}.ics.ics`,
      `/calendar/${token.slice(0, -1)}.ics`,
    ];
    // The path is passed as the message, so a failure tells which address was let through.
    for (const wrong of refused) {
      const answer = await fetchFeed(wrong);
      expect(answer.statusCode, wrong).toBe(404);
      expect(answer.body, wrong).not.toContain('VCALENDAR');
    }
    // Nor is the API a way round it, with the app token and a session.
    const viaApi = await t.inject({ method: 'GET', url: `${BASE}${path}`, headers: t.headers() });
    expect(viaApi.statusCode).toBe(404);
    // The right address still answers, so the refusals above are due to the addresses and not to a
    // feed that has been switched off.
    expect((await fetchFeed(path)).statusCode).toBe(200);
  });
});

describe('one visit as a file', () => {
  it('gives the visit’s services with the feed’s UIDs, as a download', async () => {
    // The file is asked for by visit, and either booking of the visit leads to its combo id.
    const { comboId } = t.app.velmo.bookings.find(ids.visit[0]!)!;
    const answer = await t.get(`/booking/calendar.php?combo_id=${comboId}`);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('text/calendar; charset=utf-8');
    expect(answer.headers['content-disposition']).toBe(
      `attachment; filename="velmo-prenotazione-${comboId}.ics"`,
    );
    const calendar = readCalendar(answer.body);
    expect(calendar.name).toBe('Velmo: la tua prenotazione');
    // Both services are in the file, though only the first was looked up. Equal UIDs are what lets
    // a calendar application see the feed's event and the file's as the same one.
    expect(calendar.events.map((event) => [event.uid, event.summary, event.start, event.stamp])).toEqual([
      [uid(ids.visit[0]), 'Taglio Uomo con Marco', '2025-03-30T08:30:00.000Z', t.clock.now().toISOString()],
      [
        uid(ids.visit[1]),
        'Rasatura Tradizionale con Luca',
        '2025-03-30T09:00:00.000Z',
        t.clock.now().toISOString(),
      ],
    ]);
  });

  it('is a failure for a visit with nothing left to go to', async () => {
    // A cancelled booking keeps its row and its combo id, so the request names a visit that exists
    // but has no standing booking.
    const { comboId } = t.app.velmo.bookings.find(ids.cancelled)!;
    const answer = await t.get(`/booking/calendar.php?combo_id=${comboId}`);
    expect(bodyOf(answer)).toMatchObject({
      status: 'failure',
      code: 404,
      message: 'Prenotazione non trovata.',
    });
  });
});
