import type { Database } from 'better-sqlite3';

/** What a deletion leaves to do outside the database: the stored pictures nothing names any more. */
export interface ErasedAccount {
  readonly pictures: readonly string[];
}

/**
 * Deleting an account, in one transaction: the login, the profile, the guests, the favourites,
 * the packs bought with their uses, the e-mail and password codes, the mails still queued for the
 * address, the reminder settings (so the calendar feed) and the customer's own inbox entries and the shop's notes on them go
 * (the sessions are the session repository's, ended in the same transaction by the caller), and
 * so do the bookings still to come (their slots are free again). Past bookings and reviews stay
 * for the shop's history, without anything personal: they keep naming the customer's row, which
 * keeps no name, address, e-mail, password or picture, only the mark of its deletion; a past
 * visit for a guest no longer names the guest.
 */
export class AccountDeletionRepository {
  private readonly eraseTransaction;

  constructor(db: Database) {
    const run = (sql: string) => db.prepare<{ customer: number; now: number }>(sql);
    const pictures = db
      .prepare<{ customer: number }, string>(
        `SELECT image FROM customer WHERE id = @customer AND image IS NOT NULL
         UNION SELECT image FROM guest WHERE inviting_customer_id = @customer AND image IS NOT NULL`,
      )
      .pluck();
    const email = db
      .prepare<{ customer: number }, string>('SELECT email FROM customer WHERE id = @customer')
      .pluck();
    const steps = [
      // Bookings to come: gone, with what names them; a review of one keeps its words, not the visit.
      run(
        `UPDATE review SET booking_id = NULL WHERE booking_id IN
           (SELECT id FROM booking WHERE customer_id = @customer AND start_at >= @now)`,
      ),
      run(
        'DELETE FROM favorite_booking WHERE booking_id IN (SELECT id FROM booking WHERE customer_id = @customer AND start_at >= @now)',
      ),
      run('DELETE FROM booking WHERE customer_id = @customer AND start_at >= @now'),
      // Past visits stay, as the shop's history: without the guest or the note.
      run('UPDATE booking SET guest_id = NULL, note = NULL WHERE customer_id = @customer'),
      run('UPDATE review SET name = NULL WHERE customer_id = @customer'),
      run('DELETE FROM guest WHERE inviting_customer_id = @customer'),
      run('DELETE FROM favorite_service WHERE customer_id = @customer'),
      run('DELETE FROM favorite_staff WHERE customer_id = @customer'),
      run('DELETE FROM favorite_booking WHERE customer_id = @customer'),
      run('DELETE FROM loyalty_movement WHERE customer_id = @customer'),
      run('DELETE FROM subscription_use WHERE customer_id = @customer'),
      run('DELETE FROM subscription_activation WHERE customer_id = @customer'),
      run('DELETE FROM email_verification WHERE customer_id = @customer'),
      run('DELETE FROM password_reset WHERE customer_id = @customer'),
      // The reminder choices go, and with them the calendar feed's id: the feed's address stops working.
      run('DELETE FROM customer_settings WHERE customer_id = @customer'),
      run('DELETE FROM shop_message WHERE customer_id = @customer'),
      run('DELETE FROM inbox_message WHERE customer_id = @customer'),
      // The shop's own notes on the customer are personal data too.
      run('DELETE FROM customer_note WHERE customer_id = @customer'),
      // The address is freed for a new sign-up; what stands in its place is no address at all.
      run(
        `UPDATE customer SET name = NULL, surname = NULL, email = 'deleted-' || id, phone_number = NULL,
           password_hash = '', gender = NULL, fiscal_code = NULL, birth_date = NULL, actual_job = NULL,
           street = NULL, number = NULL, city = NULL, zip = NULL, credit_cents = 0, points = 0, note = NULL,
           image = NULL, email_verified = 0, privacy_accepted_at = NULL, last_activity = NULL,
           updated_at = @now, deleted_at = @now
         WHERE id = @customer`,
      ),
    ];
    const outbox = db.prepare<[string]>('DELETE FROM mail_outbox WHERE recipient = ?');
    // Mails not yet out to the address go too: what they say is about an account that is gone.
    const queued = db.prepare<[string]>('DELETE FROM mail_queue WHERE recipient = ?');
    this.eraseTransaction = db.transaction((customer: number, now: number): ErasedAccount => {
      const found = pictures.all({ customer });
      const address = email.get({ customer });
      for (const step of steps) step.run({ customer, now });
      if (address !== undefined) {
        outbox.run(address);
        queued.run(address);
      }
      return { pictures: found };
    });
  }

  /** Deletes the account of `customer` as of `now`; gives what is left to remove outside the database. */
  erase(customer: number, now: number): ErasedAccount {
    return this.eraseTransaction.immediate(customer, now);
  }
}
