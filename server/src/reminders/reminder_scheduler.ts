import type { FastifyBaseLogger } from 'fastify';
import { performance } from 'node:perf_hooks';
import { setImmediate as turnOfTheLoop } from 'node:timers/promises';
import { MinuteRuns } from '../time/minute_runs';
import type { ZonedTime } from '../time/zoned_time';
import type { PushMessage, PushSender } from './push_sender';
import type { DueReminder, ReminderRepository } from './reminder_repository';
import { planReminder, type ReminderKind, type SkipReason } from './reminder_schedule';
import { REMINDER_TITLE, reminderText } from './reminder_text';

/** Rows read at once; a slice handles as many of them as fit in its time. */
const BATCH = 200;
/**
 * The longest a slice of work holds the event loop (and the write lock): a backlog (an import,
 * the evening's reminders, a restart after a day down) is worked through between requests.
 */
export const SLICE_MS = 10;

export interface SchedulerDeps {
  reminders: ReminderRepository;
  time: ZonedTime;
  push: PushSender;
  now: () => number;
  log: FastifyBaseLogger;
  shop: { name: string; address: string };
  /** Told how many reminders each run sent, for the metrics. */
  onSent?: (count: number) => void;
}

/** What one run did. */
export interface RunReport {
  planned: number;
  sent: number;
  skipped: number;
}

function wants(reminder: DueReminder, kind: ReminderKind): boolean {
  return kind === 'day_before' ? reminder.wantsDayBefore : reminder.wantsShortlyBefore;
}

/**
 * Handles rows from the first until the slice begun at `started` has had its time (at least one,
 * so that every slice moves on); returns how many it handled. The rest are read again next slice.
 */
function inSlice<T>(rows: readonly T[], started: number, handle: (row: T) => void): number {
  let handled = 0;
  for (const row of rows) {
    handle(row);
    handled++;
    if (performance.now() - started >= SLICE_MS) break;
  }
  return handled;
}

/**
 * Sends the appointment reminders. Each run first plans the reminders of new and moved bookings
 * (the database's triggers mark them), then settles those whose time has come: each goes out once,
 * as a personal inbox entry written in the same transaction that marks it sent, and then as a
 * push message. A reminder that fell due while the server was down goes out at the next run only
 * if its appointment is still ahead.
 */
export class ReminderScheduler {
  private readonly runs: MinuteRuns<RunReport>;

  constructor(private readonly deps: SchedulerDeps) {
    this.runs = new MinuteRuns(
      () => this.run(),
      () => deps.now(),
    );
  }

  /** A run now (for what fell due while the server was down), then one at every minute. */
  start(): void {
    this.runs.start();
  }

  stop(): Promise<void> {
    return this.runs.stop();
  }

  /** One run; a run asked for while one is under way waits for it and then runs again. */
  runDue(): Promise<RunReport> {
    return this.runs.runDue();
  }

  private async run(): Promise<RunReport> {
    const report: RunReport = { planned: 0, sent: 0, skipped: 0 };
    try {
      await this.plan(report);
      const messages = await this.settleDue(report);
      if (report.sent > 0) this.deps.onSent?.(report.sent);
      for (const message of messages) await this.push(message);
    } catch (error) {
      this.deps.log.error({ err: error }, 'Reminder run failed');
    }
    return report;
  }

  private async plan(report: RunReport): Promise<void> {
    const { reminders, time } = this.deps;
    for (;;) {
      const started = performance.now();
      const batch = reminders.unplannedReminders(BATCH);
      if (batch.length === 0) return;
      const handled = reminders.writeTransaction(() =>
        inSlice(batch, started, (reminder) => {
          const plan = planReminder(reminder.kind, reminder, time);
          reminders.setPlan(reminder.bookingId, reminder.kind, plan);
          if ('dueAt' in plan) report.planned++;
          else report.skipped++;
        }),
      );
      if (handled === batch.length && batch.length < BATCH) return;
      await turnOfTheLoop();
    }
  }

  /** Settles every due reminder; gives the push messages of those sent. */
  private async settleDue(report: RunReport): Promise<PushMessage[]> {
    const { reminders } = this.deps;
    const messages: PushMessage[] = [];
    for (;;) {
      const started = performance.now();
      const now = this.deps.now();
      const batch = reminders.dueReminders(now, BATCH);
      if (batch.length === 0) return messages;
      // A booking whose two wanted reminders are both due (the server was down) gets only the later one.
      const latest = new Map<number, DueReminder>();
      for (const reminder of batch)
        if (wants(reminder, reminder.kind)) latest.set(reminder.bookingId, reminder);
      const handled = reminders.writeTransaction(() =>
        inSlice(batch, started, (reminder) => {
          const reason = this.skipReason(reminder, latest.get(reminder.bookingId), now);
          if (reason !== null) {
            reminders.skip(reminder.bookingId, reminder.kind, reason);
            report.skipped++;
            return;
          }
          const message = this.deliver(reminder, now);
          if (message) {
            messages.push(message);
            report.sent++;
          }
        }),
      );
      if (handled === batch.length && batch.length < BATCH) return messages;
      await turnOfTheLoop();
    }
  }

  private skipReason(reminder: DueReminder, latest: DueReminder | undefined, now: number): SkipReason | null {
    if (reminder.startAt <= now) return 'passed';
    if (!wants(reminder, reminder.kind)) return 'not_wanted';
    return latest === reminder ? null : 'superseded';
  }

  /** The inbox entry, with the reminder marked sent; inside the run's transaction. */
  private deliver(reminder: DueReminder, now: number): PushMessage | null {
    const { reminders, time, shop } = this.deps;
    if (!reminders.markSent(reminder.bookingId, reminder.kind, now)) return null;
    const text = reminderText(reminders.visitStartingWith(reminder.bookingId), now, time);
    const bookId = String(reminder.bookingId);
    reminders.addInboxEntry({
      customerId: reminder.customerId,
      title: REMINDER_TITLE,
      subtitle: text,
      body: `Ti aspettiamo in ${shop.address}.`,
      extra: JSON.stringify({ book_id: bookId }),
      sender: shop.name,
      sentAt: now,
    });
    return {
      topic: `user_${reminder.customerId}`,
      title: REMINDER_TITLE,
      body: text,
      data: { book_id: bookId },
    };
  }

  /** The inbox entry is already kept: a push that fails is logged, not tried again. */
  private async push(message: PushMessage): Promise<void> {
    try {
      await this.deps.push.send(message);
    } catch (error) {
      this.deps.log.warn({ err: error, topic: message.topic }, 'Reminder push failed');
    }
  }
}
