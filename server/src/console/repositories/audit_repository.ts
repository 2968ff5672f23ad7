/*
 * Keeps the console's audit log in SQLite: add writes a row with the states before and after as
 * JSON text, and page reads rows back with the total for paging. The statements are prepared once
 * in the constructor, so the audit_log table must exist by then. add opens no transaction, so its
 * row is kept or rolled back with the caller's change on the same connection.
 */
import type { Database } from 'better-sqlite3';

export interface AuditRow {
  id: number;
  at: number;
  actor: string;
  action: string;
  target: string;
  beforeJson: string | null;
  afterJson: string | null;
}

/** Who changed what in the console. */
export interface AuditActor {
  readonly accountId: number | null;
  readonly email: string;
}

export interface AuditRecord {
  action: string;
  target: string;
  before: unknown;
  after: unknown;
}

/**
 * Missing states are stored as SQL NULL, not as the text "null"; a creation, for example, has no
 * before.
 */
const json = (value: unknown): string | null =>
  value === undefined || value === null ? null : JSON.stringify(value);

/** The audit log: one row per change made in the console, written in the change's own transaction. */
export class AuditRepository {
  private readonly insert;
  private readonly pageStatement;
  private readonly countStatement;

  constructor(db: Database) {
    this.insert = db.prepare<{
      at: number;
      account: number | null;
      actor: string;
      action: string;
      target: string;
      before: string | null;
      after: string | null;
    }>(
      `INSERT INTO audit_log (at, account_id, actor, action, target, before_json, after_json)
       VALUES (:at, :account, :actor, :action, :target, :before, :after)`,
    );
    this.pageStatement = db.prepare<{ limit: number; offset: number }, AuditRow>(
      `SELECT id, at, actor, action, target, before_json AS beforeJson, after_json AS afterJson
       FROM audit_log ORDER BY id DESC LIMIT :limit OFFSET :offset`,
    );
    // pluck makes get return the bare count instead of a row object.
    this.countStatement = db.prepare<[], number>('SELECT COUNT(*) FROM audit_log').pluck();
  }

  add(actor: AuditActor, record: AuditRecord, now: number): void {
    this.insert.run({
      at: now,
      account: actor.accountId,
      actor: actor.email,
      action: record.action,
      target: record.target,
      before: json(record.before),
      after: json(record.after),
    });
  }

  /** The latest first. */
  page(page: number, size: number): { rows: AuditRow[]; total: number } {
    // Pages start at 1: page 3 of size 50 skips 100 rows.
    return {
      rows: this.pageStatement.all({ limit: size, offset: (page - 1) * size }),
      total: this.countStatement.get() ?? 0,
    };
  }
}
