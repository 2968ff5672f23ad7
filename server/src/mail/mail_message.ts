/**
 * What the backend mails: a code to prove an address, a code to choose a new password, a notice of
 * a changed address, and a visit the shop cancelled or moved.
 */
export type MailKind =
  'verification_code' | 'password_reset_code' | 'email_changed' | 'booking_cancelled' | 'booking_moved';

/** One mail as it is queued and delivered: a plain-text and an HTML part of the same words. */
export interface MailMessage {
  readonly kind: MailKind;
  readonly recipient: string;
  readonly subject: string;
  readonly text: string;
  readonly html: string;
  /** The code the mail carries, kept for the development outbox only. */
  readonly code: string | null;
}

/**
 * An address as the log may name it: the first letter of the mailbox and the domain
 * ("g***@example.it"), enough to tell mails apart without writing down whose they are.
 */
export function maskAddress(address: string): string {
  const at = address.lastIndexOf('@');
  if (at <= 0) return '***';
  return `${address.slice(0, 1)}***${address.slice(at)}`;
}

const ADDRESS_IN_TEXT = /[^\s<>"'()[\],;:]+@[^\s<>"'()[\],;:]+/g;

/** A text (a mail server's error) with every address in it masked. */
export function maskAddressesIn(text: string): string {
  return text.replace(ADDRESS_IN_TEXT, (address) => maskAddress(address));
}
