/*
 * Reads one customer's record, visits, guests, packs, reviews, favourites and notes, and writes
 * notes and new customers. The reads are separate queries keyed by the customer's id, and the
 * caller puts their rows together. `customer` is the one that leaves out a removed customer; the
 * others go by the id alone, so its undefined is the sign to stop. Visits come in two shapes over
 * the same columns: split around `now` and cut short for the card, or as one list for the export.
 */
import type { Database } from 'better-sqlite3';
import type { VisitState } from '@protocol/console/agenda';

/** The customer's own row, as the card and the export read it. */
export interface CustomerRecordRow {
  id: number;
  name: string | null;
  surname: string | null;
  email: string;
  phone: string | null;
  gender: string | null;
  fiscalCode: string | null;
  birthDate: string | null;
  job: string | null;
  street: string | null;
  number: string | null;
  city: string | null;
  zip: string | null;
  note: string | null;
  image: string | null;
  walkIn: number;
  /**
   * Worked out in the query as 1 or 0 from whether the stored hash is empty; the hash itself is
   * not part of the row.
   */
  hasPassword: number;
  emailVerified: number;
  createdAt: number;
  lastActivity: number | null;
}

export interface CardBookingRow {
  id: number;
  startAt: number;
  endAt: number;
  serviceTitle: string;
  staffName: string;
  priceCents: number;
  /**
   * Null stands for 'booked', which ConsoleBookingRepository.setVisitState stores as null.
   */
  visitState: Exclude<VisitState, 'booked'> | null;
  /**
   * The visit queries do not filter on this, so cancelled bookings are among their rows and count
   * towards their limits.
   */
  cancellation: number;
  guestId: number | null;
  source: string;
}

export interface CardGuestRow {
  id: number;
  name: string | null;
  surname: string | null;
  relationship: string | null;
  phone: string | null;
  email: string | null;
  birthDate: string | null;
}

export interface CardPackRow {
  id: number;
  title: string;
  remainingUses: number;
  expiryDate: string;
  /**
   * Counted from the recorded uses, while `remainingUses` is a number stored on the activation.
   */
  uses: number;
}

export interface PackUseRow {
  activationId: number;
  usedAt: number;
  /**
   * Null when no staff row matches the use, which is listed all the same.
   */
  staffName: string | null;
  amountCents: number;
}

export interface ReviewExportRow {
  id: number;
  createdAt: number;
  point: number;
  good: string | null;
  bad: string | null;
  note: string | null;
  bookingId: number | null;
}

export interface NoteRow {
  id: number;
  customerId: number;
  text: string;
  author: string;
  createdAt: number;
}

/**
 * The field names are the statement's named parameters, so renaming one means changing the insert
 * as well.
 */
export interface NewPhoneCustomer {
  name: string;
  surname: string | null;
  email: string;
  phone: string | null;
  now: number;
}

/** The card shows this many visits each way; the export every one, up to a bound no shop reaches. */
export const CARD_VISITS = 50;
const EXPORT_BOOKINGS = 20_000;

/**
 * Ends with the FROM and its joins, so what follows must begin at WHERE. Guests are not joined; a
 * row carries just the guest's id.
 */
const BOOKING_COLUMNS = `b.id, b.start_at AS startAt, b.end_at AS endAt, s.title AS serviceTitle, st.name AS staffName,
  b.price_cents AS priceCents, b.visit_state AS visitState, b.cancellation, b.guest_id AS guestId, b.source
  FROM booking b JOIN service s ON s.id = b.service_id JOIN staff st ON st.id = b.staff_id`;

/** What the console's customer card, the export and the owner's notes read and write. */
export class CustomerCardRepository {
  private readonly customerStatement;
  private readonly upcomingStatement;
  private readonly pastStatement;
  private readonly allBookingsStatement;
  private readonly guestsStatement;
  private readonly packsStatement;
  private readonly packUsesStatement;
  private readonly reviewsStatement;
  private readonly favouriteServices;
  private readonly favouriteStaff;
  private readonly favouriteBookings;
  private readonly notesStatement;
  private readonly noteStatement;
  private readonly noteInsert;
  private readonly noteDelete;
  private readonly customerInsert;

  constructor(db: Database) {
    this.customerStatement = db.prepare<[number], CustomerRecordRow>(
      `SELECT id, name, surname, email, phone_number AS phone, gender, fiscal_code AS fiscalCode,
         birth_date AS birthDate, actual_job AS job, street, number, city, zip, note, image, walk_in AS walkIn,
         password_hash <> '' AS hasPassword, email_verified AS emailVerified, created_at AS createdAt,
         last_activity AS lastActivity
       FROM customer WHERE id = ? AND deleted_at IS NULL`,
    );
    // The split goes by the start alone: with `now` at 1000, a visit starting at 1000 is upcoming
    // and one starting at 999 is past, even if it is still going on. No visit falls in both lists.
    this.upcomingStatement = db.prepare<{ customer: number; now: number; limit: number }, CardBookingRow>(
      `SELECT ${BOOKING_COLUMNS}
       WHERE b.customer_id = :customer AND b.start_at >= :now ORDER BY b.start_at, b.id LIMIT :limit`,
    );
    // Descending, so the limit keeps the visits nearest to `now` and drops the oldest. The id
    // settles the order of visits with the same start.
    this.pastStatement = db.prepare<{ customer: number; now: number; limit: number }, CardBookingRow>(
      `SELECT ${BOOKING_COLUMNS}
       WHERE b.customer_id = :customer AND b.start_at < :now ORDER BY b.start_at DESC, b.id DESC LIMIT :limit`,
    );
    this.allBookingsStatement = db.prepare<{ customer: number; limit: number }, CardBookingRow>(
      `SELECT ${BOOKING_COLUMNS} WHERE b.customer_id = :customer ORDER BY b.start_at, b.id LIMIT :limit`,
    );
    // Guests no longer active stay out of the card and the export.
    this.guestsStatement = db.prepare<[number], CardGuestRow>(
      `SELECT id, name, surname, relationship_type AS relationship, phone_number AS phone, email,
         birth_date AS birthDate
       FROM guest WHERE inviting_customer_id = ? AND active = 1 ORDER BY name, id`,
    );
    // Expired and used-up packs are included. The uses are counted in a subquery, so a pack never
    // used still appears, with 0.
    this.packsStatement = db.prepare<[number], CardPackRow>(
      `SELECT a.id, s.title, a.remaining_uses AS remainingUses, a.expiry_date AS expiryDate,
         (SELECT COUNT(*) FROM subscription_use u WHERE u.activation_id = a.id) AS uses
       FROM subscription_activation a JOIN subscription s ON s.id = a.subscription_id
       WHERE a.customer_id = ? ORDER BY a.expiry_date DESC, a.id DESC`,
    );
    this.packUsesStatement = db.prepare<[number], PackUseRow>(
      `SELECT u.activation_id AS activationId, u.used_at AS usedAt, st.name AS staffName, u.amount_cents AS amountCents
       FROM subscription_use u LEFT JOIN staff st ON st.id = u.staff_id
       WHERE u.customer_id = ? ORDER BY u.used_at, u.id`,
    );
    this.reviewsStatement = db.prepare<[number], ReviewExportRow>(
      `SELECT id, created_at AS createdAt, point, good, bad, note, booking_id AS bookingId
       FROM review WHERE customer_id = ? ORDER BY created_at, id`,
    );
    // With `pluck` each result is the bare title instead of a row object; the two statements below
    // do the same for names and ids.
    this.favouriteServices = db
      .prepare<[number], string>(
        `SELECT s.title FROM favorite_service f JOIN service s ON s.id = f.service_id
         WHERE f.customer_id = ? ORDER BY f.created_at, s.id`,
      )
      .pluck();
    this.favouriteStaff = db
      .prepare<[number], string>(
        `SELECT st.name FROM favorite_staff f JOIN staff st ON st.id = f.staff_id
         WHERE f.customer_id = ? ORDER BY f.created_at, st.id`,
      )
      .pluck();
    this.favouriteBookings = db
      .prepare<[number], number>(
        'SELECT booking_id FROM favorite_booking WHERE customer_id = ? ORDER BY created_at, booking_id',
      )
      .pluck();
    this.notesStatement = db.prepare<[number], NoteRow>(
      `SELECT id, customer_id AS customerId, text, author, created_at AS createdAt
       FROM customer_note WHERE customer_id = ? ORDER BY created_at DESC, id DESC`,
    );
    this.noteStatement = db.prepare<[number], NoteRow>(
      'SELECT id, customer_id AS customerId, text, author, created_at AS createdAt FROM customer_note WHERE id = ?',
    );
    this.noteInsert = db.prepare<{
      customer: number;
      text: string;
      account: number | null;
      author: string;
      now: number;
    }>(
      `INSERT INTO customer_note (customer_id, text, account_id, author, created_at)
       VALUES (:customer, :text, :account, :author, :now)`,
    );
    this.noteDelete = db.prepare<[number]>('DELETE FROM customer_note WHERE id = ?');
    // No password: nothing matches it, so no login finds the account until the customer sets one
    // through the password recovery, which the address proves.
    this.customerInsert = db.prepare<NewPhoneCustomer>(
      `INSERT INTO customer (name, surname, email, phone_number, password_hash, walk_in, created_at, updated_at)
       VALUES (:name, :surname, :email, :phone, '', 0, :now, :now)`,
    );
  }

  /**
   * Undefined both for an unknown id and for a removed customer.
   */
  customer(id: number): CustomerRecordRow | undefined {
    return this.customerStatement.get(id);
  }

  upcoming(customerId: number, now: number): CardBookingRow[] {
    return this.upcomingStatement.all({ customer: customerId, now, limit: CARD_VISITS });
  }

  past(customerId: number, now: number): CardBookingRow[] {
    return this.pastStatement.all({ customer: customerId, now, limit: CARD_VISITS });
  }

  /**
   * Oldest first, cancelled ones included; were the bound ever reached, the latest bookings would
   * be the ones left out.
   */
  allBookings(customerId: number): CardBookingRow[] {
    return this.allBookingsStatement.all({ customer: customerId, limit: EXPORT_BOOKINGS });
  }

  guests(customerId: number): CardGuestRow[] {
    return this.guestsStatement.all(customerId);
  }

  packs(customerId: number): CardPackRow[] {
    return this.packsStatement.all(customerId);
  }

  /**
   * The uses of all the customer's packs in one list, oldest first; `activationId` matches the
   * `id` of a row from `packs`.
   */
  packUses(customerId: number): PackUseRow[] {
    return this.packUsesStatement.all(customerId);
  }

  reviews(customerId: number): ReviewExportRow[] {
    return this.reviewsStatement.all(customerId);
  }

  /**
   * Services and barbers come as names to be shown, bookings as ids. Each list is in the order the
   * favourites were added.
   */
  favourites(customerId: number): { services: string[]; barbers: string[]; bookings: number[] } {
    return {
      services: this.favouriteServices.all(customerId),
      barbers: this.favouriteStaff.all(customerId),
      bookings: this.favouriteBookings.all(customerId),
    };
  }

  notes(customerId: number): NoteRow[] {
    return this.notesStatement.all(customerId);
  }

  note(id: number): NoteRow | undefined {
    return this.noteStatement.get(id);
  }

  /**
   * Keeps the author's e-mail as text beside the account id, so a note can be read with its author
   * without looking up the account, and can be written with no account id at all. Returns the
   * note's id.
   */
  addNote(
    customerId: number,
    text: string,
    author: { accountId: number | null; email: string },
    now: number,
  ): number {
    return Number(
      this.noteInsert.run({
        customer: customerId,
        text,
        account: author.accountId,
        author: author.email,
        now,
      }).lastInsertRowid,
    );
  }

  /**
   * An id with no note is no error: nothing is deleted and nothing is reported.
   */
  removeNote(id: number): void {
    this.noteDelete.run(id);
  }

  /** Returns the new id, or null when the address is taken. */
  insertCustomer(customer: NewPhoneCustomer): number | null {
    // The insert itself finds out whether the address is free. Asking first would leave a gap in
    // which another write could take it.
    try {
      return Number(this.customerInsert.run(customer).lastInsertRowid);
    } catch (error) {
      // Just a broken uniqueness rule becomes null. Other failures, such as a missing required
      // value or a locked database, are thrown on, so that they are not taken for a duplicate.
      if (error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE') return null;
      throw error;
    }
  }
}
