import type { Database } from 'better-sqlite3';
import { hasTokenForm, newSessionToken, tokenDigest } from './session_token';

/** An expiry moves forward at most once in this time, so that reads do not each cost a disk write. */
const SLIDE_STEP_MS = 60 * 60_000;
/** The most sessions one customer keeps (phones, browsers); opening one more drops the least recently used. */
export const MAX_SESSIONS_PER_CUSTOMER = 20;

/** A session that is valid now: whose it is, and its token as the client sent it. */
export interface CustomerSession {
  readonly customerId: number;
  readonly token: string;
}

interface StoredSession {
  customerId: number;
  expiresAt: number;
}

/**
 * Customer sessions: opened at login, sign-up and e-mail verification, valid for `lifetimeMs` after
 * their last use, and revoked by deleting them.
 */
export class SessionRepository {
  private readonly insert;
  private readonly byHash;
  private readonly slide;
  private readonly removeOne;
  private readonly removeOthers;
  private readonly removeAll;
  private readonly removeExpired;
  private readonly trim;
  private readonly openTransaction;
  private readonly renewTransaction;

  constructor(
    db: Database,
    private readonly lifetimeMs: number,
  ) {
    this.insert = db.prepare<{ hash: Buffer; customerId: number; now: number; expiresAt: number }>(
      `INSERT INTO customer_session (token_hash, customer_id, created_at, last_used_at, expires_at)
       VALUES (@hash, @customerId, @now, @now, @expiresAt)`,
    );
    this.byHash = db.prepare<[Buffer], StoredSession>(
      'SELECT customer_id AS customerId, expires_at AS expiresAt FROM customer_session WHERE token_hash = ?',
    );
    this.slide = db.prepare<[number, number, Buffer]>(
      'UPDATE customer_session SET last_used_at = ?, expires_at = ? WHERE token_hash = ?',
    );
    this.removeOne = db.prepare<[Buffer]>('DELETE FROM customer_session WHERE token_hash = ?');
    this.removeOthers = db.prepare<[number, Buffer]>(
      'DELETE FROM customer_session WHERE customer_id = ? AND token_hash <> ?',
    );
    this.removeAll = db.prepare<[number]>('DELETE FROM customer_session WHERE customer_id = ?');
    this.removeExpired = db.prepare<[number]>('DELETE FROM customer_session WHERE expires_at <= ?');
    // Kept: the new session, then the most recently used, the later opened first among equals.
    this.trim = db.prepare<{ customer: number; kept: number | bigint; places: number }>(
      `DELETE FROM customer_session WHERE customer_id = @customer AND id NOT IN (
         SELECT id FROM customer_session WHERE customer_id = @customer
         ORDER BY id = @kept DESC, last_used_at DESC, id DESC LIMIT @places)`,
    );
    this.openTransaction = db.transaction((hash: Buffer, customerId: number, now: number) => {
      this.removeExpired.run(now);
      const { lastInsertRowid } = this.insert.run({
        hash,
        customerId,
        now,
        expiresAt: now + this.lifetimeMs,
      });
      this.trim.run({ customer: customerId, kept: lastInsertRowid, places: MAX_SESSIONS_PER_CUSTOMER });
    });
    this.renewTransaction = db.transaction((old: Buffer, hash: Buffer, customerId: number, now: number) => {
      this.removeOne.run(old);
      this.openTransaction(hash, customerId, now);
    });
  }

  /** A new session of the customer; its token is returned once and never stored. */
  open(customerId: number, now: number): string {
    const token = newSessionToken();
    this.openTransaction.immediate(tokenDigest(token), customerId, now);
    return token;
  }

  /** A new session in place of `session`, in one transaction: the customer is never left without one. */
  renew(session: CustomerSession, now: number): string {
    const token = newSessionToken();
    this.renewTransaction.immediate(tokenDigest(session.token), tokenDigest(token), session.customerId, now);
    return token;
  }

  /** The session of `token` when it is valid at `now`, its expiry moved on by this use; otherwise null. */
  find(token: string, now: number): CustomerSession | null {
    if (!hasTokenForm(token)) return null;
    const hash = tokenDigest(token);
    const stored = this.byHash.get(hash);
    if (!stored) return null;
    if (stored.expiresAt <= now) {
      this.removeOne.run(hash);
      return null;
    }
    const expiresAt = now + this.lifetimeMs;
    if (expiresAt - stored.expiresAt >= SLIDE_STEP_MS) this.slide.run(now, expiresAt, hash);
    return { customerId: stored.customerId, token };
  }

  revoke(token: string): void {
    this.removeOne.run(tokenDigest(token));
  }

  /** Every other session of the customer ends (a new password); the one given stays. */
  revokeOthers(customerId: number, keptToken: string): void {
    this.removeOthers.run(customerId, tokenDigest(keptToken));
  }

  /** Every session of the customer ends (the account is deleted); returns how many there were. */
  revokeAll(customerId: number): number {
    return this.removeAll.run(customerId).changes;
  }
}
