import type { Database } from 'better-sqlite3';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

export interface PasswordReset {
  failedAttempts: number;
  expiresAt: number;
}

interface StoredReset extends PasswordReset {
  salt: Buffer;
  hash: Buffer;
}

function hashCode(salt: Buffer, code: string): Buffer {
  return createHash('sha256').update(salt).update(code).digest();
}

/**
 * The open password reset code of each customer, at most one. Only a salted digest of the code
 * is kept: with six digits it holds against a glance at the database, not against a search,
 * which its short life leaves no time for.
 */
export class PasswordResetRepository {
  private readonly upsert;
  private readonly byCustomer;
  private readonly countFailure;
  private readonly remove;

  constructor(db: Database) {
    this.upsert = db.prepare<{
      customerId: number;
      salt: Buffer;
      hash: Buffer;
      now: number;
      expiresAt: number;
    }>(
      `INSERT INTO password_reset (customer_id, code_salt, code_hash, failed_attempts, created_at, expires_at)
       VALUES (@customerId, @salt, @hash, 0, @now, @expiresAt)
       ON CONFLICT (customer_id) DO UPDATE SET code_salt = excluded.code_salt, code_hash = excluded.code_hash,
         failed_attempts = 0, created_at = excluded.created_at, expires_at = excluded.expires_at`,
    );
    this.byCustomer = db.prepare<[number], StoredReset>(
      `SELECT code_salt AS salt, code_hash AS hash, failed_attempts AS failedAttempts, expires_at AS expiresAt
       FROM password_reset WHERE customer_id = ?`,
    );
    this.countFailure = db
      .prepare<[number], number>(
        'UPDATE password_reset SET failed_attempts = failed_attempts + 1 WHERE customer_id = ? RETURNING failed_attempts',
      )
      .pluck();
    this.remove = db.prepare<[number]>('DELETE FROM password_reset WHERE customer_id = ?');
  }

  /** Replaces any earlier code of the customer. */
  save(customerId: number, code: string, now: number, expiresAt: number): void {
    const salt = randomBytes(16);
    this.upsert.run({ customerId, salt, hash: hashCode(salt, code), now, expiresAt });
  }

  find(customerId: number): PasswordReset | undefined {
    const stored = this.byCustomer.get(customerId);
    return stored && { failedAttempts: stored.failedAttempts, expiresAt: stored.expiresAt };
  }

  /** Whether `code` is the customer's open code, compared in constant time. */
  matches(customerId: number, code: string): boolean {
    const stored = this.byCustomer.get(customerId);
    if (!stored) return false;
    const given = hashCode(stored.salt, code);
    return given.length === stored.hash.length && timingSafeEqual(given, stored.hash);
  }

  /** Returns the number of wrong codes so far. */
  recordFailure(customerId: number): number {
    return this.countFailure.get(customerId) ?? 0;
  }

  /** Ends the customer's code; false when there was none left (another use took it first). */
  delete(customerId: number): boolean {
    return this.remove.run(customerId).changes > 0;
  }
}
