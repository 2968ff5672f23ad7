import type { Database } from 'better-sqlite3';
import type { MailKind, MailMessage } from '../mail/mail_message';

/** A queued mail taken for one delivery attempt. */
export interface QueuedMail extends MailMessage {
  readonly id: number;
  /** Attempts so far, this one included. */
  readonly attempts: number;
  readonly createdAt: number;
}

interface QueuedRow {
  id: number;
  kind: MailKind;
  recipient: string;
  subject: string;
  text: string;
  html: string;
  code: string | null;
  attempts: number;
  createdAt: number;
}

/**
 * The mail queue: every mail the backend accepts is a row until it is delivered or given up. A
 * delivery takes its row first (its next attempt moved past the lease), so that two runs, or two
 * processes on one database, never deliver one mail at once; a process that dies while delivering
 * leaves the row to be tried again when the lease ends.
 */
export class MailQueueRepository {
  private readonly insert;
  private readonly claim;
  private readonly remove;
  private readonly postpone;
  private readonly earliest;

  constructor(db: Database) {
    this.insert = db.prepare<MailMessage & { now: number }>(
      `INSERT INTO mail_queue (kind, recipient, subject, text_body, html_body, code, next_attempt_at, created_at)
       VALUES (@kind, @recipient, @subject, @text, @html, @code, @now, @now)`,
    );
    this.claim = db.prepare<{ now: number; until: number }, QueuedRow>(
      `UPDATE mail_queue SET attempts = attempts + 1, next_attempt_at = @until
       WHERE id = (SELECT id FROM mail_queue WHERE next_attempt_at <= @now ORDER BY next_attempt_at, id LIMIT 1)
       RETURNING id, kind, recipient, subject, text_body AS text, html_body AS html, code, attempts,
         created_at AS createdAt`,
    );
    this.remove = db.prepare<[number]>('DELETE FROM mail_queue WHERE id = ?');
    this.postpone = db.prepare<[number, string, number]>(
      'UPDATE mail_queue SET next_attempt_at = ?, last_error = ? WHERE id = ?',
    );
    this.earliest = db.prepare<[], number | null>('SELECT MIN(next_attempt_at) FROM mail_queue').pluck();
  }

  /** Queues a mail, due at once; part of the caller's transaction when there is one. */
  add(mail: MailMessage, now: number): void {
    this.insert.run({ ...mail, now });
  }

  /** The next mail due at `now`, taken until `leaseEnd`; none when nothing is due. */
  takeDue(now: number, leaseEnd: number): QueuedMail | undefined {
    return this.claim.get({ now, until: leaseEnd });
  }

  /** The mail is delivered or given up: its row, and the code in it, go. */
  delete(id: number): void {
    this.remove.run(id);
  }

  /** The next attempt of a mail that could not be delivered. */
  retryAt(id: number, at: number, error: string): void {
    this.postpone.run(at, error, id);
  }

  /** When the next mail falls due; null with an empty queue. */
  nextDueAt(): number | null {
    return this.earliest.get() ?? null;
  }
}
