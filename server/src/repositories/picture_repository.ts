import type { Database } from 'better-sqlite3';

/** Which stored pictures the records name: the customers' own and their guests'. */
export class PictureRepository {
  private readonly ofCustomer;
  private readonly named;

  constructor(db: Database) {
    this.ofCustomer = db
      .prepare<{ customer: number }, string>(
        `SELECT image FROM customer WHERE id = @customer AND image IS NOT NULL
         UNION ALL SELECT image FROM guest WHERE inviting_customer_id = @customer AND image IS NOT NULL`,
      )
      .pluck();
    this.named = db
      .prepare<[], string>(
        'SELECT image FROM customer WHERE image IS NOT NULL UNION SELECT image FROM guest WHERE image IS NOT NULL',
      )
      .pluck();
  }

  /** The pictures of the customer and of their guests: what counts against the customer's room. */
  heldBy(customerId: number): string[] {
    return this.ofCustomer.all({ customer: customerId });
  }

  /** Every stored picture some record names. */
  allNamed(): Set<string> {
    return new Set(this.named.all());
  }
}
