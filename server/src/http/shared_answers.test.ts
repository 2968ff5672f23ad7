/*
 * Tests answers that are kept and reused, over a real loopback server so that compression and raw
 * bytes can be observed. `listening` starts the server and stores it in the shared `t` for
 * `afterEach` to close, `fetchRaw` collects the undecoded body, and `json` decodes it. The tests
 * read an answer, change the database or the clock underneath, and read again to see the change.
 */
import { brotliDecompressSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { APP_HEADERS, BASE, startTestApp, type TestApp } from '../test_support/test_app';

let t: TestApp | undefined;
afterEach(() => t?.close());

/** A real server on loopback: the answers as a phone receives them, bytes as sent. */
async function listening(now?: string): Promise<{ t: TestApp; origin: string }> {
  t = await startTestApp({ now });
  // Port 0 lets the system pick a free port, so the real one is known only after listening.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const address = t.app.server.address();
  // `address()` is null when the server is not listening and a string for a pipe; past this check
  // it has a port.
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { t, origin: `http://127.0.0.1:${address.port}` };
}

/** One GET over HTTP, the body as it came off the wire. */
function fetchRaw(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; encoding?: string; body: Buffer }> {
  // Uses node:http because it leaves the body compressed, where the global `fetch` would decode it
  // and hide the bytes to compare.
  return new Promise((resolve, reject) => {
    request(url, { headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () =>
        resolve({
          status: answer.statusCode ?? 0,
          encoding: answer.headers['content-encoding'],
          body: Buffer.concat(chunks),
        }),
      );
      // A failure while the body arrives is reported here; one before any answer, such as a
      // refused connection, by the handler on the request below. Without both, the promise could
      // stay pending.
      answer.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Decodes brotli only; any other body is parsed as plain text, so a caller must not end up with
 * gzip.
 */
const json = (answer: { encoding?: string; body: Buffer }) =>
  JSON.parse((answer.encoding === 'br' ? brotliDecompressSync(answer.body) : answer.body).toString()) as {
    document: Record<string, unknown> & { records?: { title: string; is_favorite: string }[] };
  };

describe('the service list, written once per state of the catalogue', () => {
  it('is the same answer to the byte until the catalogue is written, then the new one', async () => {
    const { t, origin } = await listening();
    const url = `${origin}${BASE}/service/read.php?pageno=1&pagesize=50`;
    const phone = { ...APP_HEADERS, 'accept-encoding': 'gzip, deflate, br' };
    const first = await fetchRaw(url, phone);
    const again = await fetchRaw(url, phone);
    expect(first).toMatchObject({ status: 200, encoding: 'br' });
    expect(again.body.equals(first.body)).toBe(true);
    // No Accept-Encoding is sent this time: the body must come uncompressed yet hold the same
    // document.
    const plain = await fetchRaw(url, APP_HEADERS);
    expect(plain.encoding).toBeUndefined();
    expect(json(plain)).toEqual(json(first));

    // Written straight to the database, past the app's own routes, so the list must notice the
    // change from the database itself.
    t.app.velmo.db.prepare("UPDATE service SET title = 'Taglio Classico' WHERE id = 1").run();
    const renamed = json(await fetchRaw(url, phone)).document.records?.map((record) => record.title);
    expect(renamed).toContain('Taglio Classico');
    expect(renamed).not.toContain('Taglio Uomo');
    // Another page is an answer of its own.
    const second = json(await fetchRaw(`${origin}${BASE}/service/read.php?pageno=2&pagesize=2`, phone));
    // With two per page, page 2 starts at the third service. Were paging left out of the key, the
    // 50-record answer would come back here.
    expect(second.document.records).toHaveLength(2);
    expect(second.document.records?.[0]?.title).not.toBe(renamed?.[0]);
  });

  it('marks the favourites of the customer whose session asks only, and follows a new favourite', async () => {
    const { t, origin } = await listening();
    const url = `${origin}${BASE}/service/read.php?pageno=1&pagesize=50&customer=1`;
    const favourites = async (headers: Record<string, string>) =>
      (json(await fetchRaw(url, headers)).document.records ?? [])
        .filter((record) => record.is_favorite === '1')
        .map((record) => record.title);
    // The query names customer 1, but without a session that marks nothing.
    expect(await favourites(APP_HEADERS)).toEqual([]);
    expect(await favourites(t.headers())).toEqual(['Taglio Uomo', 'Rasatura Tradizionale']);
    // Another customer's session asking for customer 1 sees the plain catalogue.
    expect(await favourites(t.headers(t.sessionFor(2)))).toEqual([]);
    // Removes one of the two favourites behind the session's list; the next read must show just
    // the other.
    t.app.velmo.db.prepare('DELETE FROM favorite_service WHERE customer_id = 1 AND service_id = 1').run();
    expect(await favourites(t.headers())).toEqual(['Rasatura Tradizionale']);
  });
});

describe('a customer’s dashboard, kept while nothing changes', () => {
  it('follows the clock passing the next visit’s start, and a write to the bookings', async () => {
    const { t, origin } = await listening();
    const url = `${origin}${BASE}/customer/dashboard.php?id=1`;
    type Booking = { book_id: string; service_date_start: string } | null;
    const dashboard = async () =>
      json(await fetchRaw(url, { ...t.headers(), 'accept-encoding': 'br' })).document as {
        upcoming_booking: Booking;
        last_booking: Booking;
      };
    const before = await dashboard();
    const next = before.upcoming_booking;
    expect(next).not.toBeNull();
    // Asked again with nothing changed, the same visit must still be the next one.
    expect((await dashboard()).upcoming_booking?.book_id).toBe(next?.book_id);

    // The clock passes the next visit (each of its services): it is the last one now.
    const { bookings } = t.app.velmo;
    const visit = bookings.visitOf(bookings.find(Number(next!.book_id))!);
    // A visit may hold several bookings, one per service. With parts starting at 10:00 and 10:30
    // the clock moves to 10:31, past the last start. Nothing is written in between, so only the
    // time can make the kept answer stale.
    t.clock.current = new Date(Math.max(...visit.map((part) => part.startAt)) + 60_000);
    const after = await dashboard();
    expect(after.last_booking?.book_id).toBe(next?.book_id);
    expect(after.upcoming_booking?.book_id).not.toBe(next?.book_id);

    // A write the dashboard shows: that visit cancelled is nobody's last one.
    const cancel = t.app.velmo.db.prepare('UPDATE booking SET cancellation = 1 WHERE id = ?');
    // Cancels each booking of the visit, so no remaining part can keep it as the last one.
    for (const part of visit) cancel.run(part.id);
    // Also passes when there is no last booking left: null gives undefined, which differs from the
    // id.
    expect((await dashboard()).last_booking?.book_id).not.toBe(next?.book_id);
  });
});
