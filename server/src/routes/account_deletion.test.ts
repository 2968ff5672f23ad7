import { readdirSync } from 'node:fs';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BookingOption } from '@protocol/booking_proposals_response';
import { bodyOf, DEMO_CUSTOMER_ID, startTestApp, type Answer, type TestApp } from '../test_support/test_app';
import { uploadForm } from '../test_support/upload_form';

const A = DEMO_CUSTOMER_ID; // the customer who leaves
const DEMO = { email: 'demo@velmo.it', password: 'velmo-demo' };

let t: TestApp;

beforeAll(async () => {
  t = await startTestApp({ env: { VELMO_MAIL_OUTBOX: '1', VELMO_ACCOUNT_CALLS_PER_MIN: '10000' } });
});
afterAll(() => t.close());

const rows = (sql: string, ...parameters: unknown[]) =>
  t.app.db.prepare(sql).all(...parameters) as Record<string, unknown>[];
const count = (sql: string, ...parameters: unknown[]) =>
  t.app.db
    .prepare(sql)
    .pluck()
    .get(...parameters) as number;
const now = () => t.clock.now().getTime();

/**
 * Every table, and the rows of it that are not the leaving customer's: those must stay exactly as
 * they were. A table without a customer column is the shop's own and stays whole.
 */
const OTHERS: Record<string, string> = {
  customer: `id <> ${A}`,
  guest: `inviting_customer_id <> ${A}`,
  booking: `customer_id <> ${A}`,
  favorite_service: `customer_id <> ${A}`,
  favorite_staff: `customer_id <> ${A}`,
  favorite_booking: `customer_id <> ${A}`,
  subscription_activation: `customer_id <> ${A}`,
  subscription_use: `customer_id <> ${A}`,
  loyalty_movement: `customer_id <> ${A}`,
  review: `customer_id <> ${A}`,
  email_verification: `customer_id <> ${A}`,
  customer_session: `customer_id <> ${A}`,
  mail_outbox: `recipient <> '${DEMO.email}'`,
  customer_settings: `customer_id <> ${A}`,
  inbox_message: `customer_id IS NOT ${A}`,
  reminder: `booking_id NOT IN (SELECT id FROM booking WHERE customer_id = ${A})`,
  // The log of booking writes grows with the deleted bookings; other customers' rows stay.
  booking_change: `booking_id IN (SELECT id FROM booking WHERE customer_id <> ${A})`,
  sqlite_sequence: "name <> 'booking_change'",
  // The search index forgets the customer: its own tables change as a whole (its own test checks it).
  customer_search: `rowid <> ${A}`,
  customer_search_data: '0',
  customer_search_idx: '0',
  customer_search_docsize: `id <> ${A}`,
  customer_search_config: '1',
  customer_note: `customer_id <> ${A}`,
};

function othersSnapshot(): Record<string, string[]> {
  const tables = t.app.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all() as string[];
  return Object.fromEntries(
    tables.map((table) => [
      table,
      rows(`SELECT * FROM "${table}" WHERE ${OTHERS[table] ?? '1'}`)
        .map((row) => JSON.stringify(row))
        .sort(),
    ]),
  );
}

async function upload(session: string, field: { name: string; value: string }): Promise<void> {
  const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#6b231f' } })
    .png()
    .toBuffer();
  const form = uploadForm(png, [field]);
  const answer = await t.inject({
    method: 'POST',
    url: '/velmo/1.2/files/uploadimage.php',
    headers: { ...t.headers(session), 'content-type': form.contentType },
    payload: form.payload,
  });
  expect(answer.statusCode, answer.body).toBe(201);
}

describe('deleting an account', () => {
  it('deletes the login, profile, guests, favourites, pictures and future bookings, keeps the past without a name, and frees the address', async () => {
    const session = t.demoSession;
    // The demo customer has a picture, a guest with one, an e-mail in the outbox and a pending code.
    await upload(session, { name: 'customer_id', value: String(A) });
    await upload(session, { name: 'guest_id', value: '1' });
    t.app.velmo.verifications.save(A, DEMO.email, '1234', now());
    t.app.db
      .prepare(
        "INSERT INTO mail_outbox (recipient, subject, body, code, sent_at) VALUES (?, 's', 'b', '1', 0)",
      )
      .run(DEMO.email);
    // Reminders and a calendar feed, and a reminder of theirs in the inbox.
    const settings = await t.postAnswer(
      '/customer/settings.php',
      { customer_id: String(A), remind_day_before: '1', remind_shortly_before: '1', sync_with_calendar: '1' },
      session,
    );
    expect(settings).toMatchObject({ status: 'success' });
    t.app.db
      .prepare("INSERT INTO inbox_message (title, body, sent_at, customer_id) VALUES ('t', 'x', 0, ?)")
      .run(A);
    // Someone else's data, which must not change: customer 2 and a login of theirs.
    t.sessionFor(2);
    expect(readdirSync(t.settings.uploadDir)).toHaveLength(2);

    const upcoming = rows(
      'SELECT staff_id AS staffId, service_id AS serviceId, start_at AS startAt FROM booking WHERE customer_id = ? AND start_at >= ? AND cancellation = 0 ORDER BY start_at',
      A,
      now(),
    );
    const pastCount = count('SELECT COUNT(*) FROM booking WHERE customer_id = ? AND start_at < ?', A, now());
    const reviewCount = count('SELECT COUNT(*) FROM review WHERE customer_id = ?', A);
    expect(upcoming.length).toBeGreaterThan(0);
    expect(pastCount).toBeGreaterThan(0);
    expect(reviewCount).toBeGreaterThan(0);
    for (const table of ['guest', 'favorite_service', 'favorite_staff', 'favorite_booking']) {
      const column = table === 'guest' ? 'inviting_customer_id' : 'customer_id';
      expect(count(`SELECT COUNT(*) FROM ${table} WHERE ${column} = ?`, A), table).toBeGreaterThan(0);
    }
    expect(count('SELECT COUNT(*) FROM subscription_use WHERE customer_id = ?', A)).toBeGreaterThan(0);
    const others = othersSnapshot();

    const answer = await t.postAnswer('/customer/delete.php', { customer_id: String(A) }, session);
    expect(answer).toMatchObject({ status: 'success', document: null });

    // Everyone else's rows, and the shop's own tables, are as they were.
    expect(othersSnapshot()).toEqual(others);
    // The customer's row keeps only the mark of the deletion, for the past visits that name it.
    expect(rows('SELECT * FROM customer WHERE id = ?', A)).toEqual([
      {
        id: A,
        name: null,
        surname: null,
        email: `deleted-${A}`,
        phone_number: null,
        password_hash: '',
        gender: null,
        fiscal_code: null,
        birth_date: null,
        actual_job: null,
        street: null,
        number: null,
        city: null,
        zip: null,
        credit_cents: 0,
        points: 0,
        note: null,
        image: null,
        email_verified: 0,
        privacy_accepted_at: null,
        last_activity: null,
        created_at: expect.any(Number),
        updated_at: now(),
        deleted_at: now(),
        walk_in: 0,
      },
    ]);
    for (const [table, column] of [
      ['guest', 'inviting_customer_id'],
      ['favorite_service', 'customer_id'],
      ['favorite_staff', 'customer_id'],
      ['favorite_booking', 'customer_id'],
      ['subscription_activation', 'customer_id'],
      ['subscription_use', 'customer_id'],
      ['loyalty_movement', 'customer_id'],
      ['email_verification', 'customer_id'],
      ['customer_session', 'customer_id'],
      ['customer_settings', 'customer_id'],
      ['inbox_message', 'customer_id'],
    ] as const) {
      expect(count(`SELECT COUNT(*) FROM ${table} WHERE ${column} = ?`, A), table).toBe(0);
    }
    expect(count('SELECT COUNT(*) FROM mail_outbox WHERE recipient = ?', DEMO.email)).toBe(0);
    expect(count('SELECT COUNT(*) FROM booking WHERE customer_id = ? AND start_at >= ?', A, now())).toBe(0);
    // The past visits stay, naming neither the guest nor a note; the reviews stay, without a name.
    expect(rows('SELECT guest_id, note FROM booking WHERE customer_id = ?', A)).toEqual(
      Array.from({ length: pastCount }, () => ({ guest_id: null, note: null })),
    );
    expect(rows('SELECT name FROM review WHERE customer_id = ?', A)).toEqual(
      Array.from({ length: reviewCount }, () => ({ name: null })),
    );
    expect(readdirSync(t.settings.uploadDir)).toEqual([]);

    // The slot of the first booking to come is free again.
    const freed = upcoming[0] as { staffId: number; serviceId: number; startAt: number };
    const date = t.app.velmo.time.date(freed.startAt);
    const option = bodyOf<Answer<BookingOption>>(
      await t.get(
        `/booking/read_by_booking_content.php?service_1=${freed.serviceId}&staff_1=${freed.staffId}&date=${date}`,
        null,
      ),
    ).document;
    const start = t.app.velmo.time.dateTime(freed.startAt).slice(11);
    const startsThatDay = option.proposals.filter((proposal) => proposal.date === date);
    expect(startsThatDay.map((proposal) => proposal.start)).toContain(start);

    // The session is gone, the old password opens nothing, and the address signs up again.
    expect((await t.get(`/customer/read_one.php?id=${A}`, session)).statusCode).toBe(401);
    expect(await t.postAnswer('/customer/login.php', DEMO, null)).toMatchObject({
      status: 'failure',
      document: null,
    });
    const again = await t.postAnswer(
      '/customer/create.php',
      {
        name: 'Andrea',
        surname: 'Bianchi',
        email: DEMO.email,
        phone_number: '',
        password: 'una-nuova-password',
        mandatory_privacy_check: '1',
      },
      null,
    );
    expect(again.status).toBe('success');
    expect(Number(again.document)).not.toBe(A);
    // The row left behind logs no one in, whatever is typed as its address.
    expect(
      await t.postAnswer('/customer/login.php', { email: `deleted-${A}`, password: '' }, null),
    ).toMatchObject({
      status: 'failure',
    });
  });
});
