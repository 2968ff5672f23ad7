import type { Database } from 'better-sqlite3';
import { createHash } from 'node:crypto';

/** How far back sends are counted: the longest limit on code mails is per hour. */
export const COUNTED_MS = 60 * 60_000;

/** What sends are counted for ("account:12", "reset:anna@example.it"), kept only as a digest. */
function digest(key: string): Buffer {
  return createHash('sha256').update(key).digest();
}

/**
 * When codes were mailed, per what they are limited for (an account, an address), over the last
 * hour: the limits hold across restarts and across processes on one database.
 */
export class CodeMailRepository {
  private readonly recent;
  private readonly insert;
  private readonly prune;

  constructor(db: Database) {
    this.recent = db
      .prepare<[Buffer, number, number], number>(
        'SELECT sent_at FROM code_mail_sent WHERE key_hash = ? AND sent_at > ? ORDER BY sent_at DESC LIMIT ?',
      )
      .pluck();
    this.insert = db.prepare<[Buffer, number]>(
      'INSERT INTO code_mail_sent (key_hash, sent_at) VALUES (?, ?)',
    );
    this.prune = db.prepare<[number]>('DELETE FROM code_mail_sent WHERE sent_at <= ?');
  }

  /** The latest `limit` sends for `key` in the last hour, the latest first. */
  sentSince(key: string, now: number, limit: number): number[] {
    return this.recent.all(digest(key), now - COUNTED_MS, limit);
  }

  /** Counts a send for each key; sends older than an hour are forgotten meanwhile. */
  record(keys: readonly string[], now: number): void {
    this.prune.run(now - COUNTED_MS);
    for (const key of keys) this.insert.run(digest(key), now);
  }
}
