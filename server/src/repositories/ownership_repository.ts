import type { Database } from 'better-sqlite3';

/** The records a request may name by id alone, each of which belongs to one customer. */
/** `combo`: a visit, the services booked together under one combination id. */
export type OwnedRecord = 'booking' | 'combo' | 'guest' | 'activation';

/** Whose a record is, whatever its state (a cancelled booking, a removed guest still belong to someone). */
export class OwnershipRepository {
  private readonly owners: Record<OwnedRecord, { get(id: number): number | undefined }>;

  constructor(db: Database) {
    const owner = (sql: string) => db.prepare<[number], number>(sql).pluck();
    this.owners = {
      booking: owner('SELECT customer_id FROM booking WHERE id = ?'),
      combo: owner('SELECT customer_id FROM booking WHERE combo_id = ? LIMIT 1'),
      guest: owner('SELECT inviting_customer_id FROM guest WHERE id = ?'),
      activation: owner('SELECT customer_id FROM subscription_activation WHERE id = ?'),
    };
  }

  /** The id of the customer the record belongs to, or undefined when there is no such record. */
  ownerOf(record: OwnedRecord, id: number): number | undefined {
    return this.owners[record].get(id);
  }
}
