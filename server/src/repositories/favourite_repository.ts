/*
 * Keeps a customer's favourite services, staff and bookings in three link tables of the same
 * shape. One map from kind to table and column generates the statements that add and remove, and
 * the methods pick theirs by kind. Reading back needs a different join for each kind, so each list
 * has its own query and one call returns them together.
 */
import type { Database, Statement } from 'better-sqlite3';
import { BOOKING_COLUMNS, BOOKING_JOINS, type BookingRow } from './booking_repository';
import { SERVICE_COLUMNS, STAFF_COLUMNS, type ServiceRow, type StaffRow } from './catalogue_repository';

export type FavouriteKind = 'service' | 'staff' | 'booking';

/**
 * Table and column names cannot be bound as SQL parameters, so they are placed in the statement
 * text; they come from these constants, not from a caller. The Record type makes a new kind fail
 * to compile until it has an entry here.
 */
const TABLES: Record<FavouriteKind, { table: string; column: string }> = {
  service: { table: 'favorite_service', column: 'service_id' },
  staff: { table: 'favorite_staff', column: 'staff_id' },
  booking: { table: 'favorite_booking', column: 'booking_id' },
};

/** Adding twice or removing what is not there changes nothing: both are idempotent. */
export class FavouriteRepository {
  private readonly adders: Record<FavouriteKind, Statement<[number, number, number]>>;
  private readonly removers: Record<FavouriteKind, Statement<[number, number]>>;
  private readonly servicesOf;
  private readonly staffOf;
  private readonly bookingsOf;

  constructor(db: Database) {
    const kinds = Object.keys(TABLES) as FavouriteKind[];
    // A row that would repeat a unique key is skipped, so the first created_at stays and the
    // favourite keeps its place in the list. OR IGNORE does not cover foreign keys: where they are
    // enforced, an unknown id still throws.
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
    // The latest favourite comes first, and the id settles equal times so that the order stays the
    // same between reads.
    this.servicesOf = db.prepare<[number], ServiceRow>(
      `SELECT ${SERVICE_COLUMNS} FROM favorite_service f JOIN service s ON s.id = f.service_id
       WHERE f.customer_id = ? ORDER BY f.created_at DESC, s.id`,
    );
    this.staffOf = db.prepare<[number], StaffRow>(
      `SELECT ${STAFF_COLUMNS} FROM favorite_staff f JOIN staff st ON st.id = f.staff_id
       WHERE f.customer_id = ? ORDER BY f.created_at DESC, st.id`,
    );
    // A booking cancelled after it was marked drops out of the list, though its row in
    // favorite_booking remains.
    this.bookingsOf = db.prepare<[number], BookingRow>(
      `SELECT ${BOOKING_COLUMNS} FROM favorite_booking f JOIN booking b ON b.id = f.booking_id ${BOOKING_JOINS}
       WHERE f.customer_id = ? AND b.cancellation = 0 ORDER BY f.created_at DESC, b.id`,
    );
  }

  add(kind: FavouriteKind, customerId: number, id: number, now: number): void {
    this.adders[kind].run(customerId, id, now);
  }

  remove(kind: FavouriteKind, customerId: number, id: number): void {
    this.removers[kind].run(customerId, id);
  }

  of(customerId: number): { services: ServiceRow[]; staff: StaffRow[]; bookings: BookingRow[] } {
    return {
      services: this.servicesOf.all(customerId),
      staff: this.staffOf.all(customerId),
      bookings: this.bookingsOf.all(customerId),
    };
  }
}
