import type { Database } from 'better-sqlite3';

/** About as many visits as a regular customer makes in four years. */
export const VISITS_PER_CUSTOMER = 50;
const MINUTE = 60_000;

export interface ShopHistory {
  /** The customers the history was written for, each with about `VISITS_PER_CUSTOMER` visits. */
  customerIds: number[];
}

/**
 * Years of a shop's history written straight into its database, in one transaction of a few
 * statements (a million bookings take seconds, not the hours the API would): `bookings` visits
 * of new customers, ten minutes apart, before `now` but each customer's latest one still ahead;
 * one in twenty cancelled. Each past visit's reminders are settled as the scheduler settles them (the one of
 * the day before sent, with its inbox entry, the other skipped); those ahead are left to plan.
 * Every customer has a session.
 */
export function writeShopHistory(db: Database, bookings: number, now: number): ShopHistory {
  const count = Math.max(1, Math.ceil(bookings / VISITS_PER_CUSTOMER));
  const scalar = (sql: string): number => db.prepare<[], number>(sql).pluck().get() ?? 0;
  return db.transaction((): ShopHistory => {
    const firstCustomer = scalar('SELECT COALESCE(MAX(id), 0) FROM customer') + 1;
    const firstBooking = scalar('SELECT COALESCE(MAX(id), 0) FROM booking') + 1;
    const firstCombo = scalar('SELECT COALESCE(MAX(combo_id), 0) FROM booking') + 1;
    const services = scalar('SELECT COUNT(*) FROM service');
    const staff = scalar('SELECT COUNT(*) FROM staff');
    const numbers = 'WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < @count)';
    db.prepare(
      `${numbers} INSERT INTO customer (id, name, surname, email, password_hash, created_at, updated_at)
       SELECT @first + i, 'Cliente', 'Storico ' || i, 'storico-' || (@first + i) || '@velmo.it', 'x', @at, @at FROM n`,
    ).run({ count, first: firstCustomer, at: now - 20 * 365 * 24 * 60 * MINUTE });
    db.prepare(
      `${numbers},
       -- Visit j of customer c is row i = j * customers + c: every customer's visits alike at any size.
       t(i, c, j, start) AS (SELECT i, i % @customers, CAST(i / @customers AS INTEGER), CASE WHEN i < @customers
         THEN @now + (i + 1) * 10 * ${MINUTE} ELSE @now - (i + 1) * 10 * ${MINUTE} END FROM n),
       sv(k, id) AS (SELECT row_number() OVER (ORDER BY id) - 1, id FROM service),
       st(k, id) AS (SELECT row_number() OVER (ORDER BY id) - 1, id FROM staff)
       INSERT INTO booking (id, combo_id, customer_id, service_id, staff_id, start_at, end_at,
         price_cents, cancellation, created_at, updated_at)
       SELECT @firstBooking + t.i, @firstCombo + t.i, @firstCustomer + t.c, sv.id, st.id,
         t.start, t.start + 30 * ${MINUTE}, 2200, t.j % 20 = 19, t.start - 7 * 24 * 60 * ${MINUTE}, t.start
       FROM t JOIN sv ON sv.k = (t.c + t.j) % @services JOIN st ON st.k = (t.c * 7 + t.j) % @staff`,
    ).run({
      count: bookings,
      firstBooking,
      firstCombo,
      firstCustomer,
      customers: count,
      services,
      staff,
      now,
    });
    db.prepare(
      `UPDATE reminder SET state = CASE kind WHEN 'day_before' THEN 'sent' ELSE 'skipped' END,
         due_at = (SELECT start_at FROM booking WHERE id = booking_id) - 24 * 60 * ${MINUTE},
         sent_at = CASE kind WHEN 'day_before' THEN (SELECT start_at FROM booking WHERE id = booking_id) - 24 * 60 * ${MINUTE} END,
         skip_reason = CASE kind WHEN 'day_before' THEN NULL ELSE 'not_wanted' END
       WHERE booking_id >= @firstBooking AND (SELECT start_at FROM booking WHERE id = booking_id) < @now`,
    ).run({ firstBooking, now });
    db.prepare(
      `INSERT INTO inbox_message (customer_id, title, subtitle, body, extra, sender, sent_at)
       SELECT customer_id, 'Promemoria appuntamento', 'Domani alle 10:00: Taglio.', 'Ti aspettiamo.',
         json_object('book_id', CAST(id AS TEXT)), 'Velmo', start_at - 24 * 60 * ${MINUTE}
       FROM booking WHERE id >= @firstBooking AND cancellation = 0 AND start_at < @now`,
    ).run({ firstBooking, now });
    db.prepare(
      `${numbers} INSERT INTO customer_session (token_hash, customer_id, created_at, last_used_at, expires_at)
       SELECT randomblob(32), @first + i, @now, @now, @now + 90 * 24 * 60 * ${MINUTE} FROM n`,
    ).run({ count, first: firstCustomer, now });
    return { customerIds: Array.from({ length: count }, (_, index) => firstCustomer + index) };
  })();
}
