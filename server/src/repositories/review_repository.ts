import type { Database } from 'better-sqlite3';

export interface NewReview {
  customerId: number;
  bookingId: number;
  point: number;
  name: string | null;
  note: string | null;
  createdAt: number;
}

/** Reviews written in the app: one per visit, which the database holds to as well. */
export class ReviewRepository {
  private readonly insert;
  private readonly ofBooking;

  constructor(db: Database) {
    this.insert = db.prepare<NewReview>(
      `INSERT INTO review (customer_id, booking_id, point, name, note, created_at)
       VALUES (@customerId, @bookingId, @point, @name, @note, @createdAt)`,
    );
    this.ofBooking = db
      .prepare<[number], number>('SELECT id FROM review WHERE booking_id = ? LIMIT 1')
      .pluck();
  }

  /** The review of a visit, when one was written. */
  reviewOf(bookingId: number): number | undefined {
    return this.ofBooking.get(bookingId);
  }

  create(review: NewReview): number {
    return Number(this.insert.run(review).lastInsertRowid);
  }
}
