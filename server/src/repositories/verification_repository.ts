/*
 * Keeps at most one pending verification code per customer and, unconnected to it, a list of
 * mails. Saving sets the customer's code, failures are counted on that same row, and deleting the
 * row ends the code. Judging the number of failures or the age of a code is left to the caller,
 * who gets both from the row.
 */
import type { Database } from 'better-sqlite3';

export interface VerificationRow {
  customerId: number;
  email: string;
  code: string;
  failedAttempts: number;
  sentAt: number;
}

export interface OutboxMail {
  kind: string | null;
  recipient: string;
  subject: string;
  body: string;
  code: string | null;
  sentAt: number;
}

/** E-mail verification codes, and the outbox of the development mail adapter. */
export class VerificationRepository {
  private readonly byCustomer;
  private readonly upsert;
  private readonly countFailure;
  private readonly remove;
  private readonly insertMail;
  private readonly lastMail;

  constructor(db: Database) {
    this.byCustomer = db.prepare<[number], VerificationRow>(
      `SELECT customer_id AS customerId, email, code, failed_attempts AS failedAttempts, sent_at AS sentAt
       FROM email_verification WHERE customer_id = ?`,
    );
    // A second save lands on the same row: after 3 wrong codes, a new one starts again at 0, with
    // its own address and sending time.
    this.upsert = db.prepare<[number, string, string, number]>(
      `INSERT INTO email_verification (customer_id, email, code, failed_attempts, sent_at) VALUES (?, ?, ?, 0, ?)
       ON CONFLICT (customer_id) DO UPDATE SET email = excluded.email, code = excluded.code, failed_attempts = 0,
         sent_at = excluded.sent_at`,
    );
    this.countFailure = db
      .prepare<[number], number>(
        `UPDATE email_verification SET failed_attempts = failed_attempts + 1 WHERE customer_id = ?
         RETURNING failed_attempts`,
      )
      .pluck();
    this.remove = db.prepare<[number]>('DELETE FROM email_verification WHERE customer_id = ?');
    this.insertMail = db.prepare<OutboxMail>(
      `INSERT INTO mail_outbox (kind, recipient, subject, body, code, sent_at)
       VALUES (@kind, @recipient, @subject, @body, @code, @sentAt)`,
    );
    // Mails without a code are passed over, so a later one does not hide the last code; the
    // highest id wins, whatever `sentAt` says.
    this.lastMail = db.prepare<[string], OutboxMail>(
      `SELECT kind, recipient, subject, body, code, sent_at AS sentAt FROM mail_outbox
       WHERE recipient = ? AND code IS NOT NULL ORDER BY id DESC LIMIT 1`,
    );
  }

  find(customerId: number): VerificationRow | undefined {
    return this.byCustomer.get(customerId);
  }

  /** Replaces any earlier code of the customer. */
  save(customerId: number, email: string, code: string, now: number): void {
    this.upsert.run(customerId, email, code, now);
  }

  /** Returns the number of wrong codes so far. */
  recordFailure(customerId: number): number {
    // 0 means there is no code to count against; with a row the result is at least 1.
    return this.countFailure.get(customerId) ?? 0;
  }

  delete(customerId: number): void {
    this.remove.run(customerId);
  }

  addToOutbox(mail: OutboxMail): void {
    this.insertMail.run(mail);
  }

  lastCodeSentTo(email: string): OutboxMail | undefined {
    return this.lastMail.get(email);
  }
}
