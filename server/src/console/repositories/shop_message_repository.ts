/*
 * Keeps messages that wait as 'scheduled' until they are delivered or cancelled. The due query
 * picks those whose time has come, and deliver turns one into an inbox row linked back to its
 * message. Delivery and cancellation both change a row only while it is still 'scheduled', so
 * whichever comes first wins and the other reports false. The reads of messages share one column
 * list and one join to the customer.
 */
import type { Database } from 'better-sqlite3';
import type { ShopMessageState } from '@protocol/console/message_records';

export interface ShopMessageRow {
  id: number;
  customerId: number | null;
  /**
   * Null when the message has no customerId, and also when no customer row matches it.
   */
  customerName: string | null;
  title: string;
  text: string;
  link: string | null;
  sendAt: number;
  state: ShopMessageState;
  sentAt: number | null;
  createdBy: string;
}

export interface NewShopMessageRow {
  customerId: number | null;
  title: string;
  text: string;
  link: string | null;
  sendAt: number;
  createdBy: string;
  createdAt: number;
}

/** A customer a message may go to: one with an account, not erased. */
export interface MessageRecipient {
  id: number;
  name: string;
  reachable: boolean;
}

export interface InboxEntry {
  customerId: number | null;
  title: string;
  subtitle: string;
  body: string | null;
  extra: string;
  sender: string;
  sentAt: number;
}

/**
 * The aliases must match the fields of ShopMessageRow, and a query using this text must name its
 * tables m and c. In SQL, joining text with NULL gives NULL, so a missing surname becomes empty
 * text first; TRIM then drops the space left over, turning 'Anna ' into 'Anna'.
 */
const COLUMNS = `m.id, m.customer_id AS customerId,
  CASE WHEN c.id IS NULL THEN NULL ELSE TRIM(c.name || ' ' || COALESCE(c.surname, '')) END AS customerName,
  m.title, m.text, m.link, m.send_at AS sendAt, m.state, m.sent_at AS sentAt, m.created_by AS createdBy`;

/** The owner's messages to customers, and the inbox entries they become once sent. */
export class ShopMessageRepository {
  private readonly insertStatement;
  private readonly findStatement;
  private readonly latestStatement;
  private readonly dueStatement;
  private readonly markSentStatement;
  private readonly linkInboxStatement;
  private readonly cancelStatement;
  private readonly inboxStatement;
  private readonly recipientStatement;

  constructor(private readonly db: Database) {
    // No state is given, so a new row takes the column's default.
    this.insertStatement = db.prepare<NewShopMessageRow>(
      `INSERT INTO shop_message (customer_id, title, text, link, send_at, created_by, created_at)
       VALUES (:customerId, :title, :text, :link, :sendAt, :createdBy, :createdAt)`,
    );
    // The LEFT JOIN keeps messages that have no matching customer; an inner join would make them
    // vanish.
    this.findStatement = db.prepare<[number], ShopMessageRow>(
      `SELECT ${COLUMNS} FROM shop_message m LEFT JOIN customer c ON c.id = m.customer_id WHERE m.id = ?`,
    );
    this.latestStatement = db.prepare<[number], ShopMessageRow>(
      `SELECT ${COLUMNS} FROM shop_message m LEFT JOIN customer c ON c.id = m.customer_id
       ORDER BY m.send_at DESC, m.id DESC LIMIT ?`,
    );
    // Oldest first, with the id settling ties, so a backlog larger than the limit is worked
    // through in order. A message due exactly now is included.
    this.dueStatement = db.prepare<[number, number], ShopMessageRow>(
      `SELECT ${COLUMNS} FROM shop_message m LEFT JOIN customer c ON c.id = m.customer_id
       WHERE m.state = 'scheduled' AND m.send_at <= ? ORDER BY m.send_at, m.id LIMIT ?`,
    );
    // The state test and the change happen in one statement, so a second attempt on the same
    // message changes 0 rows.
    this.markSentStatement = db.prepare<[number, number]>(
      `UPDATE shop_message SET state = 'sent', sent_at = ? WHERE id = ? AND state = 'scheduled'`,
    );
    this.linkInboxStatement = db.prepare<[number | bigint, number]>(
      'UPDATE shop_message SET inbox_id = ? WHERE id = ?',
    );
    this.cancelStatement = db.prepare<[number]>(
      `UPDATE shop_message SET state = 'cancelled' WHERE id = ? AND state = 'scheduled'`,
    );
    this.inboxStatement = db.prepare<InboxEntry>(
      `INSERT INTO inbox_message (customer_id, title, subtitle, body, extra, sender, sent_at)
       VALUES (:customerId, :title, :subtitle, :body, :extra, :sender, :sentAt)`,
    );
    // SQLite yields 1 or 0 for the condition, hence the number type here, which recipient turns
    // into a boolean.
    this.recipientStatement = db.prepare<[number], { id: number; name: string; reachable: number }>(
      `SELECT id, TRIM(name || ' ' || COALESCE(surname, '')) AS name,
         deleted_at IS NULL AND walk_in = 0 AS reachable
       FROM customer WHERE id = ?`,
    );
  }

  writeTransaction<T>(work: () => T): T {
    // The write lock is taken before the work runs, and an error in the work undoes all its
    // writes.
    return this.db.transaction(work).immediate();
  }

  add(row: NewShopMessageRow): number {
    return Number(this.insertStatement.run(row).lastInsertRowid);
  }

  find(id: number): ShopMessageRow | undefined {
    return this.findStatement.get(id);
  }

  /** The latest first: those still to send, then those sent or cancelled. */
  latest(limit: number): ShopMessageRow[] {
    return this.latestStatement.all(limit);
  }

  due(now: number, limit: number): ShopMessageRow[] {
    return this.dueStatement.all(now, limit);
  }

  /** Writes the inbox entry and marks the message sent; false when it was no longer to send. */
  deliver(id: number, entry: InboxEntry): boolean {
    // Marking comes before the insert, so a message already sent or cancelled leaves no inbox row
    // behind. The entry's sentAt is used for both rows, which keeps their times equal.
    if (this.markSentStatement.run(entry.sentAt, id).changes !== 1) return false;
    // The inner insert runs first and supplies the inbox id. Run deliver inside writeTransaction:
    // otherwise a failed insert would leave the message marked sent with no inbox entry.
    this.linkInboxStatement.run(this.inboxStatement.run(entry).lastInsertRowid, id);
    return true;
  }

  /** False when the message was not waiting (already sent or cancelled). */
  cancel(id: number): boolean {
    return this.cancelStatement.run(id).changes === 1;
  }

  recipient(id: number): MessageRecipient | undefined {
    const row = this.recipientStatement.get(id);
    // An unknown id passes through as undefined, while a known customer who cannot be written to
    // comes back with reachable false.
    return row && { id: row.id, name: row.name, reachable: row.reachable === 1 };
  }
}
