import nodemailer, { type Transporter } from 'nodemailer';
import type SMTPTransport from 'nodemailer/lib/smtp-transport';
import type { MailAdapter } from './mail_adapter';
import type { MailMessage } from './mail_message';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * The transport of an "smtp://user:password@host:port" or "smtps://..." address. Over smtp:// the
 * connection must turn to TLS (STARTTLS) before the password is sent, except to a relay on this
 * machine; smtps:// is TLS from the start. Waits are bounded, so that a server that does not answer
 * holds a delivery for seconds, not minutes.
 */
export function smtpOptions(url: string): SMTPTransport.Options {
  const parsed = new URL(url);
  const secure = parsed.protocol === 'smtps:';
  const user = decodeURIComponent(parsed.username);
  return {
    host: parsed.hostname.replace(/^\[(.*)\]$/, '$1'),
    port: parsed.port ? Number(parsed.port) : secure ? 465 : 587,
    secure,
    requireTLS: !secure && !LOOPBACK.test(parsed.hostname),
    ...(user ? { auth: { user, pass: decodeURIComponent(parsed.password) } } : {}),
    connectionTimeout: 15_000,
    greetingTimeout: 15_000,
    socketTimeout: 30_000,
  };
}

/** Host and port of an SMTP address, for the start banner: never its credentials. */
export function smtpServerOf(url: string): string {
  const { host, port } = smtpOptions(url);
  return `${host?.includes(':') ? `[${host}]` : host}:${port}`;
}

/** Real mail: each delivery is one SMTP session with the server of VELMO_SMTP_URL. */
export class SmtpMailAdapter implements MailAdapter {
  readonly description: string;
  private readonly transporter: Transporter<SMTPTransport.SentMessageInfo, SMTPTransport.Options>;

  constructor(
    url: string,
    private readonly from: string,
  ) {
    this.description = `SMTP server ${smtpServerOf(url)}, from ${from}`;
    this.transporter = nodemailer.createTransport(smtpOptions(url));
  }

  async deliver(mail: MailMessage): Promise<void> {
    await this.transporter.sendMail({
      from: this.from,
      to: mail.recipient,
      subject: mail.subject,
      text: mail.text,
      html: mail.html,
    });
  }

  close(): void {
    this.transporter.close();
  }
}
