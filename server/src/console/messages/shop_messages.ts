import type { FastifyBaseLogger } from 'fastify';
import { isOpenableLink, type NewShopMessage } from '@protocol/console/message_records';
import { ApiFailure, FailureCode } from '../../api_failure';
import type { PushMessage, PushSender } from '../../reminders/push_sender';
import { MinuteRuns } from '../../time/minute_runs';
import type { ZonedTime } from '../../time/zoned_time';
import { instantOf } from '../console_wire';
import type { AuditActor, AuditRepository } from '../repositories/audit_repository';
import type { ShopMessageRepository, ShopMessageRow } from '../repositories/shop_message_repository';

const BATCH = 100;
/** A message is set at most this far ahead. */
const LONGEST_WAIT_MS = 366 * 24 * 60 * 60_000;
/** Every installation is subscribed to this topic; a logged-in customer also to "user_" + id. */
export const EVERYONE_TOPIC = 'general';

export interface ShopMessageDeps {
  messages: ShopMessageRepository;
  audit: AuditRepository;
  push: PushSender;
  time: ZonedTime;
  now: () => number;
  log: FastifyBaseLogger;
  shopName: string;
}

function topicOf(message: ShopMessageRow): string {
  return message.customerId === null ? EVERYONE_TOPIC : `user_${message.customerId}`;
}

/**
 * The owner's messages to the customers: each becomes an inbox entry (everyone's, or one
 * customer's) and a push message to the matching topic, at once or at the time set. Those set for
 * later wait in the database, so a restart loses none: a run at start and one every minute send
 * those whose time has come.
 */
export class ShopMessages {
  private readonly runs: MinuteRuns<number>;

  constructor(private readonly deps: ShopMessageDeps) {
    this.runs = new MinuteRuns(
      () => this.sendDue(),
      () => deps.now(),
    );
  }

  /** Writes the message (and sends it when it has no time set); gives it as stored. */
  async create(body: NewShopMessage, actor: AuditActor, now: number): Promise<ShopMessageRow> {
    const { messages, audit, time } = this.deps;
    const title = body.title.trim();
    const text = body.text.trim();
    const link = body.link?.trim() || null;
    if (title === '' || text === '') {
      throw new ApiFailure(FailureCode.invalid, 'Scrivi il titolo e il testo del messaggio.');
    }
    if (link !== null && !isOpenableLink(link)) {
      throw new ApiFailure(
        FailureCode.invalid,
        'Il link deve iniziare con http://, https:// o mailto: (per esempio https://velmo.it).',
      );
    }
    const customerId = body.customer_id ?? null;
    const recipient = customerId === null ? null : messages.recipient(customerId);
    if (customerId !== null && !recipient) throw new ApiFailure(FailureCode.notFound, 'Cliente non trovato.');
    if (recipient && !recipient.reachable) {
      throw new ApiFailure(
        FailureCode.invalid,
        'Questo cliente non ha un account dell’app: non può ricevere messaggi.',
      );
    }
    const later = body.send_at ?? null;
    const sendAt = later === null ? now : instantOf(later, time);
    if (later !== null && sendAt <= now) {
      throw new ApiFailure(FailureCode.invalid, 'L’orario di invio è già passato: scegline uno futuro.');
    }
    if (sendAt - now > LONGEST_WAIT_MS) {
      throw new ApiFailure(FailureCode.invalid, 'Un messaggio si programma al massimo un anno prima.');
    }
    let push: PushMessage | null = null;
    const stored = messages.writeTransaction(() => {
      const id = messages.add({
        customerId,
        title,
        text,
        link,
        sendAt,
        createdBy: actor.email,
        createdAt: now,
      });
      const row = messages.find(id)!;
      if (later === null) push = this.deliver(row, now);
      audit.add(
        actor,
        {
          action: later === null ? 'message.send' : 'message.schedule',
          target: `${title} · ${recipient ? recipient.name : 'tutti i clienti'}`,
          before: null,
          after: { title, text, link, customer_id: customerId, send_at: later ?? 'subito' },
        },
        now,
      );
      return messages.find(id)!;
    });
    await this.push(push);
    return stored;
  }

  cancel(id: number, actor: AuditActor, now: number): void {
    const { messages, audit } = this.deps;
    messages.writeTransaction(() => {
      const row = messages.find(id);
      if (!row) throw new ApiFailure(FailureCode.notFound, 'Messaggio non trovato.');
      if (!messages.cancel(id)) {
        throw new ApiFailure(FailureCode.conflict, 'Il messaggio è già stato inviato o annullato.');
      }
      audit.add(
        actor,
        {
          action: 'message.cancel',
          target: `${row.title} · ${row.customerName ?? 'tutti i clienti'}`,
          before: { state: row.state, send_at: this.deps.time.dateTime(row.sendAt).slice(0, 16) },
          after: { state: 'cancelled' },
        },
        now,
      );
    });
  }

  start(): void {
    this.runs.start();
  }

  stop(): Promise<void> {
    return this.runs.stop();
  }

  /** Sends every message whose time has come; gives how many. A run asked for during one follows it. */
  runDue(): Promise<number> {
    return this.runs.runDue();
  }

  private async sendDue(): Promise<number> {
    const { messages } = this.deps;
    let sent = 0;
    try {
      for (;;) {
        const now = this.deps.now();
        const pushes = messages.writeTransaction(() =>
          messages.due(now, BATCH).map((row) => this.deliver(row, now)),
        );
        for (const message of pushes) await this.push(message);
        sent += pushes.filter((message) => message !== null).length;
        if (pushes.length < BATCH) return sent;
      }
    } catch (error) {
      this.deps.log.error({ err: error }, 'Shop message run failed');
      return sent;
    }
  }

  /**
   * Inside a transaction: the inbox entry, the message marked sent, and the push to send once the
   * transaction is kept. A message to a customer erased meanwhile is cancelled instead.
   */
  private deliver(row: ShopMessageRow, now: number): PushMessage | null {
    const { messages, shopName } = this.deps;
    if (row.customerId !== null && !messages.recipient(row.customerId)?.reachable) {
      messages.cancel(row.id);
      return null;
    }
    const delivered = messages.deliver(row.id, {
      customerId: row.customerId,
      title: row.title,
      subtitle: row.text,
      body: row.link,
      extra: JSON.stringify(
        row.link === null ? { message_id: String(row.id) } : { message_id: String(row.id), link: row.link },
      ),
      sender: shopName,
      sentAt: now,
    });
    if (!delivered) return null;
    const data: Record<string, string> = { message_id: String(row.id) };
    if (row.link !== null) data.link = row.link;
    return { topic: topicOf(row), title: row.title, body: row.text, data };
  }

  /** The inbox entry is kept: a push that fails is logged, not tried again. */
  private async push(message: PushMessage | null): Promise<void> {
    if (message === null) return;
    try {
      await this.deps.push.send(message);
    } catch (error) {
      this.deps.log.warn({ err: error, topic: message.topic }, 'Shop message push failed');
    }
  }
}
