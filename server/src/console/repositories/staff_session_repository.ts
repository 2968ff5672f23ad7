import type { Database } from 'better-sqlite3';
import { timingSafeEqual } from 'node:crypto';
import { hasTokenForm, newSessionToken, tokenDigest } from '../../repositories/session_token';

/** An expiry moves forward at most once in this time, so that reads do not each cost a disk write. */
const SLIDE_STEP_MS = 5 * 60_000;
/** Devices one account stays logged in on (the counter's tablet, a phone, a computer). */
export const MAX_SESSIONS_PER_ACCOUNT = 10;

/** A valid staff session: whose it is, and its token as the cookie gave it. */
export interface StaffSession {
  readonly accountId: number;
  readonly token: string;
}

interface StoredSession {
  accountId: number;
  expiresAt: number;
}

/**
 * The CSRF token of a session: a digest of its token, so that only a page that read it from the
 * console's own answers (no other origin can) has it, and nothing more is stored.
 */
export function csrfTokenOf(sessionToken: string): string {
  return tokenDigest(`velmo-console-csrf\n${sessionToken}`).toString('base64url');
}

/** Whether `given` is the CSRF token of the session, compared in constant time. */
export function isCsrfTokenOf(session: StaffSession, given: string): boolean {
  return timingSafeEqual(tokenDigest(given), tokenDigest(csrfTokenOf(session.token)));
}

/**
 * Staff sessions: the cookie's token, stored only as a digest, valid for `lifetimeMs` after its
 * last use and revoked by deleting it.
 */
export class StaffSessionRepository {
  private readonly byHash;
  private readonly slide;
  private readonly removeOne;
  private readonly removeAll;
  private readonly openTransaction;

  constructor(
    db: Database,
    private readonly lifetimeMs: number,
  ) {
    const insert = db.prepare<{ token: Buffer; account: number; now: number; expires: number }>(
      `INSERT INTO staff_session (token_hash, account_id, created_at, last_used_at, expires_at)
       VALUES (:token, :account, :now, :now, :expires)`,
    );
    this.byHash = db.prepare<[Buffer], StoredSession>(
      'SELECT account_id AS accountId, expires_at AS expiresAt FROM staff_session WHERE token_hash = ?',
    );
    this.slide = db.prepare<[number, number, Buffer]>(
      'UPDATE staff_session SET last_used_at = ?, expires_at = ? WHERE token_hash = ?',
    );
    this.removeOne = db.prepare<[Buffer]>('DELETE FROM staff_session WHERE token_hash = ?');
    this.removeAll = db.prepare<[number]>('DELETE FROM staff_session WHERE account_id = ?');
    const removeExpired = db.prepare<[number]>('DELETE FROM staff_session WHERE expires_at <= ?');
    const trim = db.prepare<{ account: number; places: number }>(
      `DELETE FROM staff_session WHERE account_id = :account AND id NOT IN (
         SELECT id FROM staff_session WHERE account_id = :account ORDER BY last_used_at DESC, id DESC LIMIT :places)`,
    );
    this.openTransaction = db.transaction((token: Buffer, accountId: number, now: number) => {
      removeExpired.run(now);
      insert.run({ token, account: accountId, now, expires: now + this.lifetimeMs });
      trim.run({ account: accountId, places: MAX_SESSIONS_PER_ACCOUNT });
    });
  }

  /** A new session; its token is returned once and never stored. */
  open(accountId: number, now: number): string {
    const token = newSessionToken();
    this.openTransaction.immediate(tokenDigest(token), accountId, now);
    return token;
  }

  /** The session of `token` when it is valid at `now`, its expiry moved on by this use. */
  find(token: string, now: number): StaffSession | null {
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
    return { accountId: stored.accountId, token };
  }

  get lifetime(): number {
    return this.lifetimeMs;
  }

  revoke(token: string): void {
    this.removeOne.run(tokenDigest(token));
  }

  /** Every session of the account ends (a new password); returns how many there were. */
  revokeAll(accountId: number): number {
    return this.removeAll.run(accountId).changes;
  }
}
