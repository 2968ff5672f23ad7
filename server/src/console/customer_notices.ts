import type { Database } from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import { noticeMail, type Shop } from '../mail/account_mails';
import type { MailQueue } from '../mail/mail_queue';
import type { PushMessage, PushSender } from '../reminders/push_sender';
import type { ZonedTime } from '../time/zoned_time';
import { isWalkInAddress, type ConsoleBookingRow } from './repositories/console_booking_repository';

export const CANCELLED_TITLE = 'Appuntamento cancellato';
export const MOVED_TITLE = 'Appuntamento spostato';

/** "martedì 12 gennaio alle 10:30" in the shop's time zone. */
export function visitMoment(instant: number, time: ZonedTime): string {
  const day = new Intl.DateTimeFormat('it-IT', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    timeZone: time.timeZone,
  }).format(instant);
  return `${day} alle ${time.time(instant).slice(0, 5)}`;
}

/** "Taglio Uomo con Marco", with the guest it is for. */
function visitText(booking: ConsoleBookingRow): string {
  const guest = booking.guestId === null ? '' : `, per ${booking.guestName ?? 'il tuo ospite'}`;
  return `${booking.serviceTitle} con ${booking.staffName}${guest}`;
}

export interface NoticeDeps {
  db: Database;
  mail: MailQueue;
  push: PushSender;
  time: ZonedTime;
  shop: Shop;
  log: FastifyBaseLogger;
}

/**
 * What the customer is told when the shop cancels or moves a visit: an entry of their own inbox
 * and an e-mail, written inside the change's transaction so that both stand or fall with it, and
 * a push message to send once it is done. Someone without an account (a walk-in) is told nothing.
 */
export class CustomerNotices {
  private readonly inbox;

  constructor(private readonly deps: NoticeDeps) {
    this.inbox = deps.db.prepare<{
      customer: number;
      title: string;
      subtitle: string;
      body: string;
      extra: string;
      sender: string;
      now: number;
    }>(
      `INSERT INTO inbox_message (customer_id, title, subtitle, body, extra, sender, sent_at)
       VALUES (:customer, :title, :subtitle, :body, :extra, :sender, :now)`,
    );
  }

  cancelled(booking: ConsoleBookingRow, reason: string, now: number): PushMessage | null {
    const { time, shop } = this.deps;
    const text = `Il tuo appuntamento di ${visitMoment(booking.startAt, time)} (${visitText(booking)}) è stato cancellato dal salone.`;
    return this.tell(booking, now, {
      title: CANCELLED_TITLE,
      text,
      reason,
      kind: 'booking_cancelled',
      subject: `${shop.name}: il tuo appuntamento è stato cancellato`,
      closing: 'Puoi prenotare un nuovo appuntamento dall’app quando vuoi.',
    });
  }

  moved(
    before: ConsoleBookingRow,
    after: ConsoleBookingRow,
    reason: string,
    now: number,
  ): PushMessage | null {
    const { time, shop } = this.deps;
    const text =
      `Il tuo appuntamento di ${visitMoment(before.startAt, time)} è stato spostato a ` +
      `${visitMoment(after.startAt, time)} (${visitText(after)}).`;
    return this.tell(after, now, {
      title: MOVED_TITLE,
      text,
      reason,
      kind: 'booking_moved',
      subject: `${shop.name}: il tuo appuntamento è stato spostato`,
      closing: 'Se il nuovo orario non ti va bene, puoi cambiarlo o cancellarlo dall’app.',
    });
  }

  /** Sends the push messages of a change once it is kept; a failed push is logged, the inbox entry stays. */
  async push(messages: readonly (PushMessage | null)[]): Promise<void> {
    for (const message of messages) {
      if (message === null) continue;
      try {
        await this.deps.push.send(message);
      } catch (error) {
        this.deps.log.warn({ err: error, topic: message.topic }, 'Booking notice push failed');
      }
    }
  }

  private tell(
    booking: ConsoleBookingRow,
    now: number,
    notice: {
      title: string;
      text: string;
      reason: string;
      kind: 'booking_cancelled' | 'booking_moved';
      subject: string;
      closing: string;
    },
  ): PushMessage | null {
    if (booking.walkIn === 1 || booking.deleted === 1) return null;
    const { shop, mail } = this.deps;
    const reason = notice.reason.trim();
    const bookId = String(booking.id);
    this.inbox.run({
      customer: booking.customerId,
      title: notice.title,
      subtitle: notice.text,
      body: reason === '' ? `${shop.name}, ${shop.address}` : `Motivo: ${reason}`,
      extra: JSON.stringify({ book_id: bookId }),
      sender: shop.name,
      now,
    });
    if (!isWalkInAddress(booking.customerEmail)) {
      mail.send(
        noticeMail(shop, notice.kind, booking.customerEmail, notice.subject, {
          name: booking.customerName,
          paragraphs: [notice.text, ...(reason === '' ? [] : [`Motivo: ${reason}`]), notice.closing],
        }),
      );
    }
    return {
      topic: `user_${booking.customerId}`,
      title: notice.title,
      body: notice.text,
      data: { book_id: bookId },
    };
  }
}
