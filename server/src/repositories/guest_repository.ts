import type { Database } from 'better-sqlite3';
import { pageOffset, type Page } from './page';

/**
 * Written as a whole by both insert and update, so a null clears the stored value instead of
 * keeping it.
 */
export interface GuestFields {
  name: string | null;
  surname: string | null;
  birthDate: string | null;
  phoneNumber: string | null;
  email: string | null;
  relationshipType: string | null;
}

/** A picture given to someone, and the stored picture it takes the place of. */
export interface ReplacedPicture {
  /**
   * Null when there was no picture before; the new one has been stored all the same.
   */
  readonly replaced: string | null;
}

export interface GuestRow extends GuestFields {
  id: number;
  invitingCustomerId: number;
  image: string | null;
  createdAt: number;
  updatedAt: number;
  /**
   * Comes from the inviting customer's row through the join, so it follows later changes of that
   * name.
   */
  customerName: string | null;
  customerSurname: string | null;
}

/**
 * The aliases g and c are fixed here, and a query that uses these columns must name its tables the
 * same way. They are needed because guest and customer share column names such as id and name.
 */
const COLUMNS = `g.id, g.inviting_customer_id AS invitingCustomerId, g.name, g.surname, g.birth_date AS birthDate,
  g.phone_number AS phoneNumber, g.email, g.image, g.relationship_type AS relationshipType,
  g.created_at AS createdAt, g.updated_at AS updatedAt, c.name AS customerName, c.surname AS customerSurname`;

/** What a removed guest's row is left with: no personal data. */
export const REMOVED_GUEST_FIELDS =
  'name = NULL, surname = NULL, birth_date = NULL, phone_number = NULL, email = NULL, ' +
  'relationship_type = NULL, image = NULL';

/** A guest's row outlives the guest, without personal data: past bookings keep naming it. */
export class GuestRepository {
  private readonly byId;
  private readonly byCustomer;
  private readonly countByCustomer;
  private readonly insertStatement;
  private readonly updateStatement;
  private readonly deactivateTransaction;
  private readonly setImageTransaction;

  constructor(db: Database) {
    this.byId = db.prepare<[number], GuestRow>(
      `SELECT ${COLUMNS} FROM guest g JOIN customer c ON c.id = g.inviting_customer_id WHERE g.id = ? AND g.active = 1`,
    );
    this.byCustomer = db.prepare<[number, number, number], GuestRow>(
      `SELECT ${COLUMNS} FROM guest g JOIN customer c ON c.id = g.inviting_customer_id
       WHERE g.inviting_customer_id = ? AND g.active = 1 ORDER BY g.id LIMIT ? OFFSET ?`,
    );
    this.countByCustomer = db
      .prepare<[number], number>('SELECT COUNT(*) FROM guest WHERE inviting_customer_id = ? AND active = 1')
      .pluck();
    this.insertStatement = db.prepare<GuestFields & { customerId: number; now: number }>(
      `INSERT INTO guest (inviting_customer_id, name, surname, birth_date, phone_number, email, relationship_type,
         created_at, updated_at)
       VALUES (@customerId, @name, @surname, @birthDate, @phoneNumber, @email, @relationshipType, @now, @now)`,
    );
    this.updateStatement = db.prepare<GuestFields & { id: number; now: number }>(
      `UPDATE guest SET name = @name, surname = @surname, birth_date = @birthDate, phone_number = @phoneNumber,
         email = @email, relationship_type = @relationshipType, updated_at = @now
       WHERE id = @id AND active = 1`,
    );
    const imageOf = db.prepare<[number], string | null>('SELECT image FROM guest WHERE id = ?').pluck();
    // A removed guest keeps its row for the visits that name it, but nothing personal: no name, no
    // birth date, phone, e-mail, relationship or picture.
    const deactivate = db.prepare<[number, number]>(
      `UPDATE guest SET active = 0, ${REMOVED_GUEST_FIELDS}, updated_at = ? WHERE id = ? AND active = 1`,
    );
    this.deactivateTransaction = db.transaction((id: number, now: number): ReplacedPicture | null => {
      const replaced = imageOf.get(id) ?? null;
      return deactivate.run(now, id).changes > 0 ? { replaced } : null;
    });
    const setImage = db.prepare<[string, number, number]>(
      'UPDATE guest SET image = ?, updated_at = ? WHERE id = ? AND active = 1',
    );
    this.setImageTransaction = db.transaction(
      (id: number, image: string, now: number): ReplacedPicture | null => {
        const replaced = imageOf.get(id) ?? null;
        return setImage.run(image, now, id).changes > 0 ? { replaced } : null;
      },
    );
  }

  find(id: number): GuestRow | undefined {
    return this.byId.get(id);
  }

  /**
   * The total counts all active guests of the customer, not those on this page, so a page past the
   * end has no rows but the same total.
   */
  ofCustomer(customerId: number, page: Page): { rows: GuestRow[]; total: number } {
    return {
      rows: this.byCustomer.all(customerId, page.pagesize, pageOffset(page)),
      total: this.countByCustomer.get(customerId) ?? 0,
    };
  }

  insert(customerId: number, guest: GuestFields, now: number): number {
    const result = this.insertStatement.run({ ...guest, customerId, now });
    return Number(result.lastInsertRowid);
  }

  /** False when there is no such (active) guest. */
  update(id: number, guest: GuestFields, now: number): boolean {
    return this.updateStatement.run({ ...guest, id, now }).changes > 0;
  }

  /** Makes `image` the (active) guest's picture, with the picture it replaces; null without such a guest. */
  setImage(id: number, image: string, now: number): ReplacedPicture | null {
    // Takes the write lock at the start, before the old picture is read.
    return this.setImageTransaction.immediate(id, image, now);
  }

  /** Removes the (active) guest, giving the picture left to delete; null without such a guest. */
  deactivate(id: number, now: number): ReplacedPicture | null {
    return this.deactivateTransaction.immediate(id, now);
  }
}
