import type { Database } from 'better-sqlite3';

/**
 * Every uploaded picture a record names: the customers' and their guests' photos, the services'
 * pictures and the barbers' photos of the console. What none names is removed; what they name is backed up.
 */
export const NAMED_PICTURES_SQL = `SELECT image FROM customer WHERE image IS NOT NULL
  UNION SELECT image FROM guest WHERE image IS NOT NULL
  UNION SELECT picture FROM service WHERE picture IS NOT NULL
  UNION SELECT photo FROM staff WHERE photo IS NOT NULL`;

/** Which stored pictures the records name: the customers' own and their guests', the shop's offer's. */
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
    this.named = db.prepare<[], string>(NAMED_PICTURES_SQL).pluck();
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
