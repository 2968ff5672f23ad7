/*
 * Pages through the reviews newest first with a total, reads one by id, and stores an answer or
 * the hidden flag. Both reads share one fragment of columns and joins, so a row has the same shape
 * in the list and alone. The writes return nothing, and an id that matches no review changes no
 * row.
 */
import type { Database } from 'better-sqlite3';

export interface ConsoleReviewRow {
  id: number;
  customerId: number;
  customerName: string | null;
  customerSurname: string | null;
  /** The review's signature, kept when the customer's profile is emptied. */
  signedName: string | null;
  /**
   * Null when the review has no booking joined to it; `visit` is null then too.
   */
  visitStart: number | null;
  /** "Taglio con Marco, Barba con Luca": the reviewed visit's services and barbers. */
  visit: string | null;
  point: number;
  good: string | null;
  bad: string | null;
  note: string | null;
  createdAt: number;
  answer: string | null;
  answeredAt: number | null;
  hidden: number;
}

/** Every review, as the owner reads, answers and hides them. */
export class ConsoleReviewRepository {
  private readonly pageStatement;
  private readonly countStatement;
  private readonly one;
  private readonly answerStatement;
  private readonly hideStatement;

  constructor(db: Database) {
    // Holds the FROM and its joins as well, so a statement adds just its WHERE or ORDER BY. The
    // subquery gathers the bookings that share the reviewed one's combo_id, which is how one
    // review names several services.
    const columns = `r.id, r.customer_id AS customerId, c.name AS customerName, c.surname AS customerSurname,
      r.name AS signedName, b.start_at AS visitStart,
      (SELECT GROUP_CONCAT(s.title || ' con ' || st.name, ', ')
         FROM booking v JOIN service s ON s.id = v.service_id JOIN staff st ON st.id = v.staff_id
         WHERE v.combo_id = b.combo_id) AS visit,
      r.point, r.good, r.bad, r.note, r.created_at AS createdAt, r.answer, r.answered_at AS answeredAt, r.hidden
      FROM review r JOIN customer c ON c.id = r.customer_id LEFT JOIN booking b ON b.id = r.booking_id`;
    this.pageStatement = db.prepare<[number, number], ConsoleReviewRow>(
      `SELECT ${columns} ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
    );
    this.countStatement = db.prepare<[], number>('SELECT COUNT(*) FROM review').pluck();
    this.one = db.prepare<[number], ConsoleReviewRow>(`SELECT ${columns} WHERE r.id = ?`);
    this.answerStatement = db.prepare<[string | null, number | null, number]>(
      'UPDATE review SET answer = ?, answered_at = ? WHERE id = ?',
    );
    this.hideStatement = db.prepare<[number, number]>('UPDATE review SET hidden = ? WHERE id = ?');
  }

  page(page: number, size: number): { rows: ConsoleReviewRow[]; total: number } {
    // Pages count from 1: page 3 of size 20 skips 40 rows. Hidden reviews are listed and counted
    // too.
    return { rows: this.pageStatement.all(size, (page - 1) * size), total: this.countStatement.get() ?? 0 };
  }

  find(id: number): ConsoleReviewRow | undefined {
    return this.one.get(id);
  }

  setAnswer(id: number, answer: string | null, now: number): void {
    // Removing the answer clears its time as well, so answered_at is not left standing alone.
    this.answerStatement.run(answer, answer === null ? null : now, id);
  }

  setHidden(id: number, hidden: boolean): void {
    this.hideStatement.run(hidden ? 1 : 0, id);
  }
}
