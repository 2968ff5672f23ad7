import type { Database } from 'better-sqlite3';
import {
  BOOKING_COLUMNS,
  BOOKING_JOINS,
  LONGEST_BOOKING_MS,
  type BookingRow,
} from '../repositories/booking_repository';

/** A feed holds at most this many appointments, the earliest. */
export const MAX_FEED_BOOKINGS = 500;

/** The bookings a calendar shows: a customer's upcoming ones, or one visit's. */
export class CalendarRepository {
  private readonly upcoming;
  private readonly visit;

  constructor(db: Database) {
    // The start bound lets the index on (customer, start) serve; the end decides.
    this.upcoming = db.prepare<[number, number, number], BookingRow>(
      `SELECT ${BOOKING_COLUMNS} FROM booking b ${BOOKING_JOINS}
       WHERE b.customer_id = ? AND b.cancellation = 0 AND b.start_at > ? AND b.end_at > ?
       ORDER BY b.start_at, b.id LIMIT ${MAX_FEED_BOOKINGS}`,
    );
    this.visit = db.prepare<[number], BookingRow>(
      `SELECT ${BOOKING_COLUMNS} FROM booking b ${BOOKING_JOINS}
       WHERE b.combo_id = ? AND b.cancellation = 0 ORDER BY b.start_at, b.id`,
    );
  }

  /** The customer's live bookings that have not ended yet. */
  upcomingOf(customerId: number, now: number): BookingRow[] {
    return this.upcoming.all(customerId, now - LONGEST_BOOKING_MS, now);
  }

  /** The live bookings of one visit (a combination booked together). */
  visitOf(comboId: number): BookingRow[] {
    return this.visit.all(comboId);
  }
}
