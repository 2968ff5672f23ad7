import type { FastifyBaseLogger } from 'fastify';
import type { MailQueueRepository, QueuedMail } from '../repositories/mail_queue_repository';
import type { Metrics } from '../metrics/metrics';
import type { MailAdapter } from './mail_adapter';
import { maskAddress, maskAddressesIn, type MailMessage } from './mail_message';

/** A mail not delivered within a day of being queued is given up, with an error in the log. */
export const GIVE_UP_AFTER_MS = 24 * 60 * 60_000;
/** How long a delivery holds its mail: past it, a delivery cut short (a crash) is tried again. */
const LEASE_MS = 5 * 60_000;
const FIRST_RETRY_MS = 30_000;
const LONGEST_RETRY_MS = 30 * 60_000;
/** The queue is looked at this often at least, for the mails another process queued. */
const IDLE_LOOK_MS = 60_000;
const SOONEST_LOOK_MS = 1_000;

/** The wait after a failed attempt: 30 s, doubling with each attempt, at most 30 minutes. */
export function retryDelayMs(attempts: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, attempts - 1), LONGEST_RETRY_MS);
}

export interface MailQueueDeps {
  queue: MailQueueRepository;
  adapter: MailAdapter;
  now: () => number;
  log: FastifyBaseLogger;
  /** Counts the mails queued and the deliveries that failed, for GET /metrics. */
  metrics?: Metrics;
}

/** What one run did. */
export interface DeliveryReport {
  sent: number;
  failed: number;
  givenUp: number;
}

/** What the log says of a mail: its kind and a masked address, never its words (they may hold a code). */
function about(mail: MailMessage): { kind: string; to: string } {
  return { kind: mail.kind, to: maskAddress(mail.recipient) };
}

/** An SMTP failure as the log keeps it: its code and message, addresses masked. */
function reasonOf(error: unknown): string {
  const { code, message } = error as { code?: unknown; message?: unknown };
  const text = [typeof code === 'string' ? code : '', typeof message === 'string' ? message : String(error)]
    .filter((part) => part !== '')
    .join(': ');
  return maskAddressesIn(text).slice(0, 300);
}

/**
 * The durable mail queue. `send` only writes the mail into the database (inside the caller's
 * transaction, so a code and its mail are kept together or not at all); deliveries run after it,
 * one mail at a time, and a mail that fails is tried again with a growing wait until a day has
 * passed. What is queued survives a restart, and is delivered by the next process.
 */
export class MailQueue {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<DeliveryReport> | undefined;
  private started = false;
  private stopped = false;
  private kicked = false;

  constructor(private readonly deps: MailQueueDeps) {}

  get description(): string {
    return this.deps.adapter.description;
  }

  /**
   * Queues a mail; once the queue is started, a delivery run follows as soon as the caller's work
   * (its transaction) is done. Before that, deliveries run only when asked for ({@link deliverDue}).
   */
  send(mail: MailMessage): void {
    this.deps.queue.add(mail, this.deps.now());
    this.deps.metrics?.mailsQueued.inc();
    this.deps.log.info({ mail: about(mail) }, 'Mail queued');
    if (!this.started || this.kicked || this.stopped) return;
    this.kicked = true;
    setImmediate(() => {
      this.kicked = false;
      if (!this.stopped) void this.deliverDue();
    });
  }

  /** A run now (for what was left from before), then one whenever the next mail falls due. */
  start(): void {
    this.started = true;
    this.stopped = false;
    void this.deliverDue();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    await this.running?.catch(() => undefined);
    this.deps.adapter.close();
  }

  /** Delivers what is due; a run asked for while one is under way waits for it and then runs again. */
  async deliverDue(): Promise<DeliveryReport> {
    const previous = this.running;
    const run = (async () => {
      await previous?.catch(() => undefined);
      return this.run();
    })();
    this.running = run;
    try {
      return await run;
    } finally {
      if (this.running === run) this.running = undefined;
      this.planNextRun();
    }
  }

  private planNextRun(): void {
    if (!this.started || this.stopped || this.running) return;
    clearTimeout(this.timer);
    const next = this.deps.queue.nextDueAt();
    const wait =
      next === null
        ? IDLE_LOOK_MS
        : Math.min(IDLE_LOOK_MS, Math.max(SOONEST_LOOK_MS, next - this.deps.now()));
    this.timer = setTimeout(() => void this.deliverDue(), wait);
  }

  private async run(): Promise<DeliveryReport> {
    const report: DeliveryReport = { sent: 0, failed: 0, givenUp: 0 };
    try {
      while (!this.stopped) {
        const now = this.deps.now();
        const mail = this.deps.queue.takeDue(now, now + LEASE_MS);
        if (!mail) break;
        // After a failure the server is likely to fail the next one too: the rest waits for the next run.
        if (!(await this.deliver(mail, report))) break;
      }
    } catch (error) {
      this.deps.log.error({ err: error }, 'Mail run failed');
    }
    return report;
  }

  private async deliver(mail: QueuedMail, report: DeliveryReport): Promise<boolean> {
    const { adapter, queue, log } = this.deps;
    try {
      await adapter.deliver(mail);
    } catch (error) {
      this.deps.metrics?.mailsFailed.inc();
      const now = this.deps.now();
      const reason = reasonOf(error);
      if (now - mail.createdAt >= GIVE_UP_AFTER_MS) {
        queue.delete(mail.id);
        report.givenUp++;
        log.error(
          { mail: about(mail), attempts: mail.attempts, reason },
          'Mail given up: not delivered within a day',
        );
      } else {
        const at = Math.min(now + retryDelayMs(mail.attempts), mail.createdAt + GIVE_UP_AFTER_MS);
        queue.retryAt(mail.id, at, reason);
        report.failed++;
        log.warn(
          { mail: about(mail), attempts: mail.attempts, reason, retry_at: new Date(at).toISOString() },
          'Mail not delivered: will try again',
        );
      }
      return false;
    }
    queue.delete(mail.id);
    report.sent++;
    log.info({ mail: about(mail), attempts: mail.attempts }, 'Mail sent');
    return true;
  }
}
