import type { Database } from 'better-sqlite3';
import { BOOKING_COLUMNS, BOOKING_JOINS, type BookingRow } from '../repositories/booking_repository';
import type { ReminderKind, ReminderPlan, SkipReason } from './reminder_schedule';

/** A reminder still to be planned, with what its plan depends on. */
export interface UnplannedReminder {
  bookingId: number;
  kind: ReminderKind;
  startAt: number;
  madeAt: number;
  continuesVisit: boolean;
}

/** A planned reminder whose time has come, with its booking and its customer's wishes. */
export interface DueReminder {
  bookingId: number;
  kind: ReminderKind;
  dueAt: number;
  customerId: number;
  startAt: number;
  wantsDayBefore: boolean;
  wantsShortlyBefore: boolean;
}

/** A personal inbox entry. */
export interface InboxEntry {
  customerId: number;
  title: string;
  subtitle: string;
  body: string;
  extra: string;
  sender: string;
  sentAt: number;
}

/** The reminder table: what is to be planned, what is due, and how each reminder was settled. */
export class ReminderRepository {
  private readonly unplanned;
  private readonly planDue;
  private readonly settleSkipped;
  private readonly due;
  private readonly settleSent;
  private readonly visitFrom;
  private readonly inboxInsert;

  constructor(private readonly db: Database) {
    // A booking continues a visit when another live service of the same visit, for the same
    // person, ends as it starts.
    this.unplanned = db.prepare<
      [number],
      Omit<UnplannedReminder, 'continuesVisit'> & { continuesVisit: number }
    >(
      `SELECT r.booking_id AS bookingId, r.kind, b.start_at AS startAt, b.updated_at AS madeAt,
         EXISTS (SELECT 1 FROM booking p WHERE p.combo_id = b.combo_id AND p.id <> b.id AND p.cancellation = 0
           AND p.customer_id = b.customer_id AND p.guest_id IS b.guest_id AND p.end_at = b.start_at) AS continuesVisit
       FROM reminder r JOIN booking b ON b.id = r.booking_id
       WHERE r.state = 'pending' AND r.due_at IS NULL LIMIT ?`,
    );
    this.planDue = db.prepare<[number, number, string]>(
      `UPDATE reminder SET due_at = ? WHERE booking_id = ? AND kind = ? AND state = 'pending'`,
    );
    this.settleSkipped = db.prepare<[string, number, string]>(
      `UPDATE reminder SET state = 'skipped', skip_reason = ? WHERE booking_id = ? AND kind = ? AND state = 'pending'`,
    );
    this.due = db.prepare<
      [number, number],
      Omit<DueReminder, 'wantsDayBefore' | 'wantsShortlyBefore'> & {
        wantsDayBefore: number;
        wantsShortlyBefore: number;
      }
    >(
      `SELECT r.booking_id AS bookingId, r.kind, r.due_at AS dueAt, b.customer_id AS customerId,
         b.start_at AS startAt, COALESCE(s.remind_day_before, 0) AS wantsDayBefore,
         COALESCE(s.remind_shortly_before, 0) AS wantsShortlyBefore
       FROM reminder r JOIN booking b ON b.id = r.booking_id
         LEFT JOIN customer_settings s ON s.customer_id = b.customer_id
       WHERE r.state = 'pending' AND r.due_at IS NOT NULL AND r.due_at <= ?
       ORDER BY r.due_at, r.booking_id LIMIT ?`,
    );
    this.settleSent = db.prepare<[number, number, string]>(
      `UPDATE reminder SET state = 'sent', sent_at = ? WHERE booking_id = ? AND kind = ? AND state = 'pending'`,
    );
    this.visitFrom = db.prepare<[number], BookingRow>(
      `SELECT ${BOOKING_COLUMNS} FROM booking b ${BOOKING_JOINS}
       JOIN booking head ON head.id = ? AND b.combo_id = head.combo_id AND b.customer_id = head.customer_id
         AND b.guest_id IS head.guest_id AND b.start_at >= head.start_at
       WHERE b.cancellation = 0 ORDER BY b.start_at, b.id`,
    );
    this.inboxInsert = db.prepare<InboxEntry>(
      `INSERT INTO inbox_message (customer_id, title, subtitle, body, extra, sender, sent_at)
       VALUES (@customerId, @title, @subtitle, @body, @extra, @sender, @sentAt)`,
    );
  }

  unplannedReminders(limit: number): UnplannedReminder[] {
    return this.unplanned.all(limit).map((row) => ({ ...row, continuesVisit: Boolean(row.continuesVisit) }));
  }

  setPlan(bookingId: number, kind: ReminderKind, plan: ReminderPlan): void {
    if ('dueAt' in plan) this.planDue.run(plan.dueAt, bookingId, kind);
    else this.skip(bookingId, kind, plan.skip);
  }

  skip(bookingId: number, kind: ReminderKind, reason: SkipReason): void {
    this.settleSkipped.run(reason, bookingId, kind);
  }

  /** Due by `now`, the earliest first. */
  dueReminders(now: number, limit: number): DueReminder[] {
    return this.due.all(now, limit).map((row) => ({
      ...row,
      wantsDayBefore: row.wantsDayBefore === 1,
      wantsShortlyBefore: row.wantsShortlyBefore === 1,
    }));
  }

  /** False when another run settled it first. */
  markSent(bookingId: number, kind: ReminderKind, now: number): boolean {
    return this.settleSent.run(now, bookingId, kind).changes > 0;
  }

  /** The booking and the services of its visit that follow it back to back. */
  visitStartingWith(bookingId: number): BookingRow[] {
    const rows = this.visitFrom.all(bookingId);
    const visit = rows.slice(0, 1);
    for (const row of rows.slice(1)) {
      if (row.startAt !== visit.at(-1)?.endAt) break;
      visit.push(row);
    }
    return visit;
  }

  addInboxEntry(entry: InboxEntry): void {
    this.inboxInsert.run(entry);
  }

  /** Runs `work` holding the write lock, so two processes never settle the same reminder twice. */
  writeTransaction<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }
}
