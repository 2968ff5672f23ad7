/*
 * Keeps customers' favourite services, barbers and bookings, and lists their past visits with one
 * service or barber. The three kinds of favourite differ only in table and column, so a constant
 * map supplies those names and the constructor prepares one statement per kind; the public methods
 * just pick a statement by its kind. Past visits work the same way, with a page query and a count
 * for each kind of history.
 */
import type { Database, Statement } from 'better-sqlite3';
import { BOOKING_COLUMNS, BOOKING_JOINS, type BookingRow } from './booking_repository';
import { pageOffset, type Page } from './page';
import { SERVICE_COLUMNS, STAFF_COLUMNS, type ServiceRow, type StaffRow } from './catalogue_repository';

export type FavouriteKind = 'service' | 'staff' | 'booking';

/** What a history of visits is about: a service or a barber. */
export type HistoryKind = 'service' | 'staff';

/**
 * Column names can't be bound as parameters and are put into the SQL text, so they must come from
 * constants like these, never from a request.
 */
const HISTORY_COLUMN: Record<HistoryKind, string> = { service: 'b.service_id', staff: 'b.staff_id' };

const TABLES: Record<FavouriteKind, { table: string; column: string }> = {
  service: { table: 'favorite_service', column: 'service_id' },
  staff: { table: 'favorite_staff', column: 'staff_id' },
  booking: { table: 'favorite_booking', column: 'booking_id' },
};

/**
 * The field names must equal the `@` parameters in the SQL, which are bound by name.
 */
interface VisitQuery {
  customerId: number;
  id: number;
  now: number;
  limit: number;
  offset: number;
}

/** Adding twice or removing what is not there changes nothing: both are idempotent. */
export class FavouriteRepository {
  private readonly adders: Record<FavouriteKind, Statement<[number, number, number]>>;
  private readonly removers: Record<FavouriteKind, Statement<[number, number]>>;
  private readonly servicesOf;
  private readonly staffOf;
  private readonly bookingsOf;
  private readonly visits: Record<HistoryKind, Statement<VisitQuery, BookingRow>>;
  private readonly visitCounts: Record<HistoryKind, Statement<Omit<VisitQuery, 'limit' | 'offset'>, number>>;

  constructor(db: Database) {
    const kinds = Object.keys(TABLES) as FavouriteKind[];
    // The keys of `TABLES` drive this, so a new kind added there gets its statements here. The
    // cast is needed because `Object.fromEntries` loses the exact key type.
    this.adders = Object.fromEntries(
      kinds.map((kind) => [
        kind,
        db.prepare<[number, number, number]>(
          `INSERT OR IGNORE INTO ${TABLES[kind].table} (customer_id, ${TABLES[kind].column}, created_at) VALUES (?, ?, ?)`,
        ),
      ]),
    ) as FavouriteRepository['adders'];
    this.removers = Object.fromEntries(
      kinds.map((kind) => [
        kind,
        db.prepare<[number, number]>(
          `DELETE FROM ${TABLES[kind].table} WHERE customer_id = ? AND ${TABLES[kind].column} = ?`,
        ),
      ]),
    ) as FavouriteRepository['removers'];
    // A favourite whose service is hidden keeps its row and is only left out of the list, so it
    // shows again once the service is offered. The latest added comes first.
    this.servicesOf = db.prepare<[number], ServiceRow>(
      `SELECT ${SERVICE_COLUMNS} FROM favorite_service f JOIN service s ON s.id = f.service_id
       WHERE f.customer_id = ? AND s.hidden = 0 ORDER BY f.created_at DESC, s.id`,
    );
    this.staffOf = db.prepare<[number], StaffRow>(
      `SELECT ${STAFF_COLUMNS} FROM favorite_staff f JOIN staff st ON st.id = f.staff_id
       WHERE f.customer_id = ? AND st.active = 1 ORDER BY f.created_at DESC, st.id`,
    );
    // `BOOKING_COLUMNS` and `BOOKING_JOINS` come from the booking repository and are used here
    // with the booking table as `b`. Cancelled bookings are left out, though their favourite rows
    // remain.
    this.bookingsOf = db.prepare<[number], BookingRow>(
      `SELECT ${BOOKING_COLUMNS} FROM favorite_booking f JOIN booking b ON b.id = f.booking_id ${BOOKING_JOINS}
       WHERE f.customer_id = ? AND b.cancellation = 0 ORDER BY f.created_at DESC, b.id`,
    );
    const historyKinds: HistoryKind[] = ['service', 'staff'];
    // Shared by the page query and the count, so both always select by the same conditions. A
    // visit starting exactly at `now` is not yet past.
    const visitsWhere = (kind: HistoryKind) =>
      `b.customer_id = @customerId AND ${HISTORY_COLUMN[kind]} = @id AND b.cancellation = 0 AND b.start_at < @now`;
    // The id breaks ties between visits that start together; without it, one of them could appear
    // on two pages or on none.
    this.visits = Object.fromEntries(
      historyKinds.map((kind) => [
        kind,
        db.prepare<VisitQuery, BookingRow>(
          `SELECT ${BOOKING_COLUMNS} FROM booking b ${BOOKING_JOINS} WHERE ${visitsWhere(kind)}
           ORDER BY b.start_at DESC, b.id DESC LIMIT @limit OFFSET @offset`,
        ),
      ]),
    ) as FavouriteRepository['visits'];
    this.visitCounts = Object.fromEntries(
      historyKinds.map((kind) => [
        kind,
        db
          .prepare<Omit<VisitQuery, 'limit' | 'offset'>, number>(
            `SELECT COUNT(*) FROM booking b WHERE ${visitsWhere(kind)}`,
          )
          .pluck(),
      ]),
    ) as FavouriteRepository['visitCounts'];
  }

  /** The customer's visits that are over (begun before `now`, not cancelled) with the service or barber, the latest first. */
  visitsWith(
    kind: HistoryKind,
    customerId: number,
    id: number,
    now: number,
    page: Page,
  ): { rows: BookingRow[]; total: number } {
    // The count is given only these three values, as its SQL has no limit or offset; the page
    // query adds them.
    const query = { customerId, id, now };
    return {
      rows: this.visits[kind].all({ ...query, limit: page.pagesize, offset: pageOffset(page) }),
      total: this.visitCounts[kind].get(query) ?? 0,
    };
  }

  /**
   * A repeated add is ignored, not updated, so the favourite keeps its first time and its place in
   * the list.
   */
  add(kind: FavouriteKind, customerId: number, id: number, now: number): void {
    this.adders[kind].run(customerId, id, now);
  }

  remove(kind: FavouriteKind, customerId: number, id: number): void {
    this.removers[kind].run(customerId, id);
  }

  /**
   * Each list is complete, not paged, and empty when the customer has no such favourites.
   */
  of(customerId: number): { services: ServiceRow[]; staff: StaffRow[]; bookings: BookingRow[] } {
    return {
      services: this.servicesOf.all(customerId),
      staff: this.staffOf.all(customerId),
      bookings: this.bookingsOf.all(customerId),
    };
  }
}
