import type { Database } from 'better-sqlite3';
import { writeVersion } from '../db/write_version';
import { pageOffset, type Page } from './page';

export interface BookingRow {
  id: number;
  comboId: number;
  customerId: number;
  customerName: string | null;
  customerSurname: string | null;
  guestId: number | null;
  guestName: string | null;
  guestSurname: string | null;
  serviceId: number;
  serviceTitle: string;
  staffId: number;
  staffName: string;
  staffImage: string | null;
  /** The barber's photo uploaded in the console, shown before the portrait. */
  staffPhoto: string | null;
  noPreference: number;
  startAt: number;
  endAt: number;
  priceCents: number;
  cancellation: number;
  note: string | null;
  createdAt: number;
  updatedAt: number;
  /** Raised by every change of what the booking is (time, service, barber, price). */
  revision: number;
}

/** One service of a visit, as it is written. */
export interface BookedService {
  serviceId: number;
  staffId: number;
  noPreference: boolean;
  startAt: number;
  endAt: number;
  priceCents: number;
}

export interface NewVisit {
  customerId: number;
  guestId: number | null;
  services: BookedService[];
  now: number;
}

/** A booked service as its row is written: SQLite has no booleans. */
type ServiceWrite = Omit<BookedService, 'noPreference'> & { noPreference: number; now: number };

function serviceWrite(service: BookedService, now: number): ServiceWrite {
  return { ...service, noPreference: service.noPreference ? 1 : 0, now };
}

/** Who a visit is for and when, and the booking that may overlap (the one being moved). */
interface PersonTime {
  customerId: number;
  guestId: number | null;
  startAt: number;
  endAt: number;
  ignoredComboId: number;
}

/** A barber's appointment as the slot search sees it. */
export type BusyInterval = [staffId: number, startAt: number, endAt: number];

export type BookingListType = 'future' | 'past';

/**
 * No booking lasts this long. It bounds every search for bookings overlapping a time to those
 * ending within a day of it, so that the bookings further ahead are never read.
 */
export const LONGEST_BOOKING_MS = 24 * 60 * 60_000;

export const BOOKING_COLUMNS = `b.id, b.combo_id AS comboId, b.customer_id AS customerId, c.name AS customerName,
  c.surname AS customerSurname, b.guest_id AS guestId, g.name AS guestName, g.surname AS guestSurname,
  b.service_id AS serviceId, s.title AS serviceTitle, b.staff_id AS staffId, st.name AS staffName,
  st.image AS staffImage, st.photo AS staffPhoto, b.no_preference AS noPreference, b.start_at AS startAt, b.end_at AS endAt,
  b.price_cents AS priceCents, b.cancellation, b.note, b.created_at AS createdAt, b.updated_at AS updatedAt,
  b.revision`;
export const BOOKING_JOINS = `JOIN customer c ON c.id = b.customer_id
  JOIN service s ON s.id = b.service_id
  JOIN staff st ON st.id = b.staff_id
  LEFT JOIN guest g ON g.id = b.guest_id`;

export class BookingRepository {
  private readonly byId;
  private readonly future;
  private readonly past;
  private readonly lastOne;
  private readonly bothEnds;
  private readonly futureCount;
  private readonly pastCount;
  private readonly busy;
  private readonly overlapping;
  private readonly personOverlapping;
  private readonly personBusy;
  private readonly visit;
  private readonly maxCombo;
  private readonly insertStatement;
  private readonly moveStatement;
  private readonly cancelStatement;
  private readonly version;
  /** Recent answers of busyBetween, valid until the next write. */
  private busyCache = { version: '', windows: new Map<string, readonly BusyInterval[]>() };

  constructor(private readonly db: Database) {
    this.byId = db.prepare<[number], BookingRow>(
      `SELECT ${BOOKING_COLUMNS} FROM booking b ${BOOKING_JOINS} WHERE b.id = ?`,
    );
    this.visit = db.prepare<[number, number], BookingRow>(
      `SELECT ${BOOKING_COLUMNS} FROM booking b ${BOOKING_JOINS}
       WHERE b.combo_id = ? AND b.customer_id = ? AND b.cancellation = 0 ORDER BY b.start_at, b.id`,
    );
    this.future = db.prepare<[number, number, number, number], BookingRow>(
      `SELECT ${BOOKING_COLUMNS} FROM booking b ${BOOKING_JOINS}
       WHERE b.customer_id = ? AND b.cancellation = 0 AND b.start_at >= ?
       ORDER BY b.start_at, b.id LIMIT ? OFFSET ?`,
    );
    this.past = db.prepare<[number, number, number, number], BookingRow>(
      `SELECT ${BOOKING_COLUMNS} FROM booking b ${BOOKING_JOINS}
       WHERE b.customer_id = ? AND b.cancellation = 0 AND b.start_at < ?
       ORDER BY b.start_at DESC, b.id DESC LIMIT ? OFFSET ?`,
    );
    // A literal LIMIT 1 lets SQLite stop at the first row; a bound limit costs five times as much.
    const next = `SELECT ${BOOKING_COLUMNS} FROM booking b ${BOOKING_JOINS}
      WHERE b.customer_id = @customer AND b.cancellation = 0 AND b.start_at >= @now ORDER BY b.start_at, b.id LIMIT 1`;
    const last = `SELECT ${BOOKING_COLUMNS} FROM booking b ${BOOKING_JOINS}
      WHERE b.customer_id = @customer AND b.cancellation = 0 AND b.start_at < @now
      ORDER BY b.start_at DESC, b.id DESC LIMIT 1`;
    this.lastOne = db.prepare<[{ customer: number; now: number }], BookingRow>(last);
    this.bothEnds = db.prepare<[{ customer: number; now: number }], BookingRow>(
      `SELECT * FROM (${next}) UNION ALL SELECT * FROM (${last})`,
    );
    this.futureCount = db
      .prepare<[number, number], number>(
        'SELECT COUNT(*) FROM booking WHERE customer_id = ? AND cancellation = 0 AND start_at >= ?',
      )
      .pluck();
    this.pastCount = db
      .prepare<[number, number], number>(
        'SELECT COUNT(*) FROM booking WHERE customer_id = ? AND cancellation = 0 AND start_at < ?',
      )
      .pluck();
    // Sorted here rather than in SQL, so that the index on the end serves the range.
    this.busy = db
      .prepare<[number, number, number], BusyInterval>(
        `SELECT staff_id, start_at, end_at FROM booking
         WHERE cancellation = 0 AND end_at > ? AND end_at < ? AND start_at < ?`,
      )
      .raw();
    this.version = writeVersion(db);
    this.overlapping = db
      .prepare<[Omit<PersonTime, 'customerId' | 'guestId'> & { staffId: number }], number>(
        `SELECT COUNT(*) FROM booking
         WHERE staff_id = @staffId AND cancellation = 0 AND end_at > @startAt AND end_at < @endAt + ${LONGEST_BOOKING_MS}
           AND start_at < @endAt AND combo_id <> @ignoredComboId`,
      )
      .pluck();
    // A person is the customer (no guest) or one of their guests. Through the index on the end,
    // named so the planner never takes the one on the start, which would read the whole past.
    this.personOverlapping = db
      .prepare<[PersonTime], number>(
        `SELECT COUNT(*) FROM booking INDEXED BY booking_live_by_customer_end
         WHERE customer_id = @customerId AND cancellation = 0
           AND end_at > @startAt AND end_at < @endAt + ${LONGEST_BOOKING_MS} AND start_at < @endAt AND guest_id IS @guestId
           AND combo_id <> @ignoredComboId`,
      )
      .pluck();
    this.personBusy = db
      .prepare<[PersonTime], [startAt: number, endAt: number]>(
        `SELECT start_at, end_at FROM booking INDEXED BY booking_live_by_customer_end
         WHERE customer_id = @customerId AND cancellation = 0
           AND end_at > @startAt AND end_at < @endAt + ${LONGEST_BOOKING_MS} AND start_at < @endAt AND guest_id IS @guestId
           AND combo_id <> @ignoredComboId
         ORDER BY start_at`,
      )
      .raw();
    this.maxCombo = db.prepare<[], number>('SELECT COALESCE(MAX(combo_id), 0) FROM booking').pluck();
    this.insertStatement = db.prepare<
      [ServiceWrite & { comboId: number; customerId: number; guestId: number | null }]
    >(
      `INSERT INTO booking (combo_id, customer_id, guest_id, service_id, staff_id, no_preference, start_at, end_at,
         price_cents, created_at, updated_at)
       VALUES (@comboId, @customerId, @guestId, @serviceId, @staffId, @noPreference, @startAt, @endAt,
         @priceCents, @now, @now)`,
    );
    this.moveStatement = db.prepare<[ServiceWrite & { id: number }]>(
      `UPDATE booking SET service_id = @serviceId, staff_id = @staffId, no_preference = @noPreference,
         start_at = @startAt, end_at = @endAt, price_cents = @priceCents, updated_at = @now
       WHERE id = @id AND cancellation = 0`,
    );
    this.cancelStatement = db.prepare<[number, number]>(
      'UPDATE booking SET cancellation = 1, updated_at = ? WHERE id = ? AND cancellation = 0',
    );
  }

  find(id: number): BookingRow | undefined {
    return this.byId.get(id);
  }

  ofCustomer(
    customerId: number,
    type: BookingListType,
    now: number,
    page: Page,
  ): { rows: BookingRow[]; total: number } {
    const statement = type === 'future' ? this.future : this.past;
    const count = type === 'future' ? this.futureCount : this.pastCount;
    return {
      rows: statement.all(customerId, now, page.pagesize, pageOffset(page)),
      total: count.get(customerId, now) ?? 0,
    };
  }

  /** The customer's next booking and the latest past one, in one query (the dashboard's). */
  nextAndLast(customerId: number, now: number): { next?: BookingRow; last?: BookingRow } {
    const rows = this.bothEnds.all({ customer: customerId, now });
    return { next: rows.find((row) => row.startAt >= now), last: rows.find((row) => row.startAt < now) };
  }

  last(customerId: number, now: number): BookingRow | undefined {
    return this.lastOne.get({ customer: customerId, now });
  }

  /**
   * Every live appointment that overlaps [from, to), by barber and start. Searches far outnumber
   * bookings, so an answer is kept until the database is next written.
   */
  busyBetween(from: number, to: number): readonly BusyInterval[] {
    const version = this.version();
    if (this.busyCache.version !== version) this.busyCache = { version, windows: new Map() };
    const key = `${from}:${to}`;
    let busy = this.busyCache.windows.get(key);
    if (busy === undefined) {
      busy = this.busy.all(from, to + LONGEST_BOOKING_MS, to).sort((a, b) => a[0] - b[0] || a[1] - b[1]);
      if (this.busyCache.windows.size >= 16) this.busyCache.windows.clear();
      this.busyCache.windows.set(key, busy);
    }
    return busy;
  }

  /** Whether the barber has no live booking overlapping the time, leaving out one visit (being moved). */
  isStaffFree(staffId: number, startAt: number, endAt: number, ignoredComboId = 0): boolean {
    return (this.overlapping.get({ staffId, startAt, endAt, ignoredComboId }) ?? 0) === 0;
  }

  /** Whether the customer (guestId null) or that guest of theirs has no live booking overlapping the time. */
  isPersonFree(
    customerId: number,
    guestId: number | null,
    startAt: number,
    endAt: number,
    ignoredComboId = 0,
  ): boolean {
    const person = { customerId, guestId, startAt, endAt, ignoredComboId };
    return (this.personOverlapping.get(person) ?? 0) === 0;
  }

  /**
   * The live bookings of the customer (guestId null) or of that guest between two instants, by
   * start, leaving out one visit (being moved): the times a new visit of that person must avoid.
   */
  personBusyBetween(person: PersonTime): readonly (readonly [startAt: number, endAt: number])[] {
    return this.personBusy.all(person);
  }

  /**
   * Writes the services of one visit under a new combination id and returns the booking ids.
   * Callers run it inside their own write transaction, after checking the barbers are free.
   */
  insertVisit(visit: NewVisit): { comboId: number; ids: number[] } {
    const comboId = (this.maxCombo.get() ?? 0) + 1;
    const { customerId, guestId, now } = visit;
    const ids = visit.services.map((service) =>
      Number(
        this.insertStatement.run({ ...serviceWrite(service, now), comboId, customerId, guestId })
          .lastInsertRowid,
      ),
    );
    return { comboId, ids };
  }

  move(id: number, service: BookedService, now: number): boolean {
    return this.moveStatement.run({ ...serviceWrite(service, now), id }).changes > 0;
  }

  /** The live bookings of the visit `booking` belongs to (its services), by start. */
  visitOf(booking: BookingRow): BookingRow[] {
    return this.visit.all(booking.comboId, booking.customerId);
  }

  /** False when the booking was already cancelled (or never existed). */
  cancel(id: number, now: number): boolean {
    return this.cancelStatement.run(now, id).changes > 0;
  }

  /** Runs `work` holding the database's write lock from the first statement on. */
  writeTransaction<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }
}
