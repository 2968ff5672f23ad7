import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import type { BookingSource, VisitState } from '@protocol/console/agenda';

/** A booking as the console shows it: the block, who it is for, what became of it. */
export interface ConsoleBookingRow {
  id: number;
  comboId: number;
  staffId: number;
  staffName: string;
  startAt: number;
  endAt: number;
  serviceId: number;
  serviceTitle: string;
  priceCents: number;
  source: BookingSource;
  visitState: Exclude<VisitState, 'booked'> | null;
  cancellation: number;
  cancelReason: string | null;
  customerId: number;
  customerName: string | null;
  customerSurname: string | null;
  customerPhone: string | null;
  customerEmail: string;
  walkIn: number;
  deleted: number;
  guestId: number | null;
  guestName: string | null;
  guestSurname: string | null;
}

export interface HistoryRow {
  id: number;
  startAt: number;
  serviceTitle: string;
  staffName: string;
  visitState: Exclude<VisitState, 'booked'> | null;
  cancellation: number;
}

export interface CustomerMatchRow {
  id: number;
  name: string | null;
  surname: string | null;
  phone: string | null;
  email: string;
  walkIn: number;
}

export interface GuestRow {
  id: number;
  customerId: number;
  name: string | null;
  surname: string | null;
}

/** A write of a booking, as open consoles follow them. */
export interface BookingChangeRow {
  seq: number;
  staffId: number;
  startAt: number;
  endAt: number;
}

const COLUMNS = `b.id, b.combo_id AS comboId, b.staff_id AS staffId, st.name AS staffName, b.start_at AS startAt,
  b.end_at AS endAt, b.service_id AS serviceId, s.title AS serviceTitle, b.price_cents AS priceCents, b.source,
  b.visit_state AS visitState, b.cancellation, b.cancel_reason AS cancelReason, b.customer_id AS customerId,
  c.name AS customerName, c.surname AS customerSurname, c.phone_number AS customerPhone, c.email AS customerEmail,
  c.walk_in AS walkIn, c.deleted_at IS NOT NULL AS deleted, b.guest_id AS guestId, g.name AS guestName,
  g.surname AS guestSurname`;
const JOINS = `JOIN customer c ON c.id = b.customer_id JOIN service s ON s.id = b.service_id
  JOIN staff st ON st.id = b.staff_id LEFT JOIN guest g ON g.id = b.guest_id`;

/** Walk-ins get an address of the reserved .invalid domain: unique, and never a mailbox. */
const WALK_IN_DOMAIN = 'banco.velmo.invalid';

export function isWalkInAddress(email: string): boolean {
  return email.endsWith(`@${WALK_IN_DOMAIN}`);
}

/** A search text as a LIKE pattern, its own % and _ taken literally. */
function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}

/** A search text as one literal phrase of the trigram index: nothing in it is an operator there. */
function phrase(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

/** The trigram index finds texts of three characters and more; shorter ones are read row by row. */
const INDEXED_LENGTH = 3;

/** The console's reads and writes of bookings beyond what the booking service does. */
export class ConsoleBookingRepository {
  private readonly betweenStatement;
  private readonly byId;
  private readonly historyStatement;
  private readonly countsStatement;
  private readonly markConsole;
  private readonly stateStatement;
  private readonly cancelledStatement;
  private readonly walkInInsert;
  private readonly search;
  private readonly searchOwn;
  private readonly indexedSearch;
  private readonly indexedSearchOwn;
  private readonly guestsStatement;
  private readonly changesStatement;
  private readonly lastChangeStatement;
  private readonly trimStatement;

  constructor(private readonly db: Database) {
    this.betweenStatement = db.prepare<{ from: number; to: number; staff: number | null }, ConsoleBookingRow>(
      `SELECT ${COLUMNS} FROM booking b ${JOINS}
       WHERE b.cancellation = 0 AND b.end_at > :from AND b.start_at < :to AND (:staff IS NULL OR b.staff_id = :staff)
       ORDER BY b.start_at, b.staff_id, b.id`,
    );
    this.byId = db.prepare<[number], ConsoleBookingRow>(
      `SELECT ${COLUMNS} FROM booking b ${JOINS} WHERE b.id = ?`,
    );
    this.historyStatement = db.prepare<{ customer: number; staff: number | null; limit: number }, HistoryRow>(
      `SELECT b.id, b.start_at AS startAt, s.title AS serviceTitle, st.name AS staffName, b.visit_state AS visitState,
         b.cancellation
       FROM booking b JOIN service s ON s.id = b.service_id JOIN staff st ON st.id = b.staff_id
       WHERE b.customer_id = :customer AND (:staff IS NULL OR b.staff_id = :staff)
       ORDER BY b.start_at DESC, b.id DESC LIMIT :limit`,
    );
    this.countsStatement = db.prepare<
      { customer: number; staff: number | null; now: number },
      { visits: number; noShows: number }
    >(
      `SELECT COALESCE(SUM(start_at < :now AND COALESCE(visit_state, '') <> 'no_show'), 0) AS visits,
         COALESCE(SUM(visit_state = 'no_show'), 0) AS noShows
       FROM booking WHERE customer_id = :customer AND cancellation = 0 AND (:staff IS NULL OR staff_id = :staff)`,
    );
    this.markConsole = db.prepare<{ id: number; account: number | null }>(
      "UPDATE booking SET source = 'console', made_by_account = :account WHERE id = :id",
    );
    this.stateStatement = db.prepare<{ id: number; state: string | null; now: number }>(
      'UPDATE booking SET visit_state = :state, visit_state_at = :now WHERE id = :id AND cancellation = 0',
    );
    this.cancelledStatement = db.prepare<{ id: number; reason: string }>(
      "UPDATE booking SET cancelled_by = 'shop', cancel_reason = :reason WHERE id = :id",
    );
    this.walkInInsert = db.prepare<{ name: string; phone: string | null; email: string; now: number }>(
      `INSERT INTO customer (name, email, phone_number, password_hash, walk_in, created_at, updated_at)
       VALUES (:name, :email, :phone, '', 1, :now, :now)`,
    );
    const matches = `SELECT c.id, c.name, c.surname, c.phone_number AS phone, c.email, c.walk_in AS walkIn
       FROM customer c
       WHERE c.deleted_at IS NULL AND (
         (COALESCE(c.name, '') || ' ' || COALESCE(c.surname, '')) LIKE :text ESCAPE '\\'
         OR (COALESCE(c.surname, '') || ' ' || COALESCE(c.name, '')) LIKE :text ESCAPE '\\'
         OR (c.walk_in = 0 AND c.email LIKE :text ESCAPE '\\')
         OR (:digits <> '%%' AND replace(replace(replace(COALESCE(c.phone_number, ''), ' ', ''), '+', ''), '-', '')
           LIKE :digits ESCAPE '\\'))`;
    this.search = db.prepare<{ text: string; digits: string; limit: number }, CustomerMatchRow>(
      `${matches} ORDER BY c.surname, c.name, c.id LIMIT :limit`,
    );
    // A barber finds only the customers he has booked.
    this.searchOwn = db.prepare<
      { text: string; digits: string; limit: number; staff: number },
      CustomerMatchRow
    >(
      `${matches} AND EXISTS (SELECT 1 FROM booking b WHERE b.customer_id = c.id AND b.staff_id = :staff)
       ORDER BY c.surname, c.name, c.id LIMIT :limit`,
    );
    const indexed = `SELECT c.id, c.name, c.surname, c.phone_number AS phone, c.email, c.walk_in AS walkIn
       FROM customer c
       WHERE c.id IN (SELECT rowid FROM customer_search WHERE customer_search MATCH :match) AND c.deleted_at IS NULL`;
    this.indexedSearch = db.prepare<{ match: string; limit: number }, CustomerMatchRow>(
      `${indexed} ORDER BY c.surname, c.name, c.id LIMIT :limit`,
    );
    this.indexedSearchOwn = db.prepare<{ match: string; limit: number; staff: number }, CustomerMatchRow>(
      `${indexed} AND EXISTS (SELECT 1 FROM booking b WHERE b.customer_id = c.id AND b.staff_id = :staff)
       ORDER BY c.surname, c.name, c.id LIMIT :limit`,
    );
    this.guestsStatement = db.prepare<[string], GuestRow>(
      `SELECT id, inviting_customer_id AS customerId, name, surname FROM guest
       WHERE active = 1 AND inviting_customer_id IN (SELECT value FROM json_each(?)) ORDER BY name, id`,
    );
    this.changesStatement = db.prepare<[number], BookingChangeRow>(
      'SELECT seq, staff_id AS staffId, start_at AS startAt, end_at AS endAt FROM booking_change WHERE seq > ? ORDER BY seq LIMIT 5000',
    );
    this.lastChangeStatement = db
      .prepare<[], number>('SELECT COALESCE(MAX(seq), 0) FROM booking_change')
      .pluck();
    this.trimStatement = db.prepare<[number]>('DELETE FROM booking_change WHERE seq <= ?');
  }

  /** Live bookings overlapping [from, to), of one barber or of all. */
  between(from: number, to: number, staffId: number | null = null): ConsoleBookingRow[] {
    return this.betweenStatement.all({ from, to, staff: staffId });
  }

  find(id: number): ConsoleBookingRow | undefined {
    return this.byId.get(id);
  }

  /** The customer's bookings, the latest first, of one barber or of all. */
  history(customerId: number, staffId: number | null, limit = 30): HistoryRow[] {
    return this.historyStatement.all({ customer: customerId, staff: staffId, limit });
  }

  /** Visits that took place and visits missed, of one barber or of all. */
  counts(customerId: number, staffId: number | null, now: number): { visits: number; noShows: number } {
    return (
      this.countsStatement.get({ customer: customerId, staff: staffId, now }) ?? { visits: 0, noShows: 0 }
    );
  }

  /** The bookings were made in the console, by that account. */
  markMadeInConsole(ids: readonly number[], accountId: number | null): void {
    for (const id of ids) this.markConsole.run({ id, account: accountId });
  }

  setVisitState(id: number, state: VisitState, now: number): boolean {
    return this.stateStatement.run({ id, state: state === 'booked' ? null : state, now }).changes > 0;
  }

  /** The shop cancelled the booking, for this reason (the cancellation itself is the booking service's). */
  markCancelledByShop(id: number, reason: string): void {
    this.cancelledStatement.run({ id, reason });
  }

  /** Someone the shop books without an account of their own; returns the customer id. */
  insertWalkIn(name: string, phone: string | null, now: number): number {
    const email = `${randomUUID()}@${WALK_IN_DOMAIN}`;
    return Number(this.walkInInsert.run({ name, phone, email, now }).lastInsertRowid);
  }

  /** Customers whose name, e-mail or phone holds `text`; a barber's only among those he has booked. */
  searchCustomers(text: string, staffId: number | null, limit = 20): CustomerMatchRow[] {
    const digits = text.replace(/[\s+-]/g, '');
    const words = text.trim();
    if ([...words].length >= INDEXED_LENGTH) {
      const match = /^\d{3,}$/.test(digits) ? `${phrase(words)} OR ${phrase(digits)}` : phrase(words);
      return staffId === null
        ? this.indexedSearch.all({ match, limit })
        : this.indexedSearchOwn.all({ match, limit, staff: staffId });
    }
    const parameters = {
      text: containing(text.trim()),
      digits: /^\d{3,}$/.test(digits) ? containing(digits) : '%%',
      limit,
    };
    return staffId === null
      ? this.search.all(parameters)
      : this.searchOwn.all({ ...parameters, staff: staffId });
  }

  guestsOf(customerIds: readonly number[]): GuestRow[] {
    return customerIds.length === 0 ? [] : this.guestsStatement.all(JSON.stringify(customerIds));
  }

  /** Writes of bookings after `seq`, the oldest first. */
  changesAfter(seq: number): BookingChangeRow[] {
    return this.changesStatement.all(seq);
  }

  lastChange(): number {
    return this.lastChangeStatement.get() ?? 0;
  }

  /** Forgets the changes up to `seq`, which every open console has seen. */
  forgetChanges(seq: number): void {
    this.trimStatement.run(seq);
  }

  /** Runs `work` holding the database's write lock from the first statement on. */
  writeTransaction<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }
}
