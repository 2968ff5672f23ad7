/*
 * Reads and overwrites the one promotion card, kept as the row with id 1. Neither statement
 * inserts that row, so it has to exist beforehand: a read without it throws, and a write without
 * it changes nothing.
 */
import type { Database } from 'better-sqlite3';
import type { PromotionCard } from '@protocol/console/message_records';

/** The home carousel's promotion card: one row, written by the owner. */
export class PromotionRepository {
  private readonly readStatement;
  private readonly writeStatement;

  constructor(db: Database) {
    this.readStatement = db.prepare<[], PromotionCard>(
      'SELECT tag, headline, action FROM promotion_card WHERE id = 1',
    );
    this.writeStatement = db.prepare<PromotionCard & { now: number }>(
      `UPDATE promotion_card SET tag = :tag, headline = :headline, action = :action, updated_at = :now
       WHERE id = 1`,
    );
  }

  read(): PromotionCard {
    const row = this.readStatement.get();
    if (!row) throw new Error('The promotion card row is missing');
    return row;
  }

  write(card: PromotionCard, now: number): void {
    this.writeStatement.run({ ...card, now });
  }
}
