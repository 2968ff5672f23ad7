import type { FastifyBaseLogger } from 'fastify';
import type { Metrics } from '../metrics/metrics';
import type { VerificationRepository } from '../repositories/verification_repository';

export interface VerificationMail {
  recipient: string;
  name: string | null;
  code: string;
  sentAt: number;
}

/** Where verification codes go; an SMTP adapter can take this one's place. */
export interface MailAdapter {
  sendVerificationCode(mail: VerificationMail): void;
}

/** The development adapter: each mail goes to the server log and to the outbox table. */
export class OutboxMailAdapter implements MailAdapter {
  constructor(
    private readonly outbox: VerificationRepository,
    private readonly log: FastifyBaseLogger,
  ) {}

  sendVerificationCode(mail: VerificationMail): void {
    const subject = 'Velmo: il tuo codice di verifica';
    const body = [
      `Ciao${mail.name ? ` ${mail.name}` : ''},`,
      `il tuo codice per verificare l’indirizzo email è ${mail.code}.`,
      'Se non hai creato un account Velmo, ignora questo messaggio.',
    ].join('\n');
    this.outbox.addToOutbox({
      recipient: mail.recipient,
      subject,
      body,
      code: mail.code,
      sentAt: mail.sentAt,
    });
    this.log.info({ mail: { to: mail.recipient, subject, code: mail.code } }, 'Verification code sent');
  }
}

/** The adapter, with each mail counted as queued, or as failed when the adapter refuses it. */
export function countedMail(adapter: MailAdapter, metrics: Metrics): MailAdapter {
  return {
    sendVerificationCode(mail: VerificationMail): void {
      try {
        adapter.sendVerificationCode(mail);
      } catch (error) {
        metrics.mailsFailed.inc();
        throw error;
      }
      metrics.mailsQueued.inc();
    },
  };
}
