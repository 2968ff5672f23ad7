import type { FastifyBaseLogger } from 'fastify';
import type { VerificationRepository } from '../repositories/verification_repository';
import { maskAddress, type MailMessage } from './mail_message';

/**
 * Where queued mails are delivered: an SMTP server, or the development outbox. A delivery that
 * throws is tried again later by the queue.
 */
export interface MailAdapter {
  /** For the start banner: what mails go to, never a credential. */
  readonly description: string;
  deliver(mail: MailMessage): Promise<void>;
  close(): void;
}

/**
 * The development adapter: each mail goes to the outbox table, from which `/dev/outbox.php` gives
 * the last code sent to an address (VELMO_MAIL_OUTBOX=1). Nothing leaves the machine.
 */
export class OutboxMailAdapter implements MailAdapter {
  readonly description = 'development outbox (no mail leaves the server)';

  constructor(
    private readonly outbox: VerificationRepository,
    private readonly log: FastifyBaseLogger,
    private readonly now: () => number,
  ) {}

  async deliver(mail: MailMessage): Promise<void> {
    this.outbox.addToOutbox({
      kind: mail.kind,
      recipient: mail.recipient,
      subject: mail.subject,
      body: mail.text,
      code: mail.code,
      sentAt: this.now(),
    });
    this.log.info({ mail: { kind: mail.kind, to: maskAddress(mail.recipient) } }, 'Mail put in the outbox');
  }

  close(): void {}
}
