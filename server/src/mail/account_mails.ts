import type { MailKind, MailMessage } from './mail_message';

/** The shop as its mails sign them. */
export interface Shop {
  readonly name: string;
  readonly address: string;
}

/** The shop's colour, the app's dark red. */
const SHOP_COLOUR = '#6B231F';
const TEXT_COLOUR = '#3C3C3B';
const BACKGROUND = '#F4EDE4';

/** Minutes a password reset code lives; the mail says so. */
export const RESET_CODE_MINUTES = 15;

/** What a mail says: a greeting, paragraphs, the code (when it carries one) and paragraphs after it. */
interface MailContent {
  readonly name: string | null;
  readonly before: readonly string[];
  readonly code?: string;
  readonly after: readonly string[];
}

function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

function greeting(name: string | null): string {
  const trimmed = name?.trim();
  return trimmed ? `Ciao ${trimmed},` : 'Ciao,';
}

function plainText(shop: Shop, content: MailContent): string {
  const blocks = [greeting(content.name), ...content.before];
  if (content.code !== undefined) blocks.push(content.code);
  blocks.push(...content.after, `--\n${shop.name}\n${shop.address}`);
  return `${blocks.join('\n\n')}\n`;
}

const paragraph = (text: string) => `<p style="margin:0 0 16px">${escapeHtml(text)}</p>`;

/** One column of tables and inline styles: what mail programs render alike. */
function html(shop: Shop, subject: string, content: MailContent): string {
  const code =
    content.code === undefined
      ? ''
      : `<p style="margin:8px 0 24px;text-align:center;font-size:34px;font-weight:bold;letter-spacing:10px;color:${SHOP_COLOUR}">${escapeHtml(content.code)}</p>`;
  return [
    '<!doctype html>',
    '<html lang="it"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(subject)}</title></head>`,
    `<body style="margin:0;padding:0;background:${BACKGROUND};font-family:Helvetica,Arial,sans-serif;color:${TEXT_COLOUR}">`,
    `<table role="presentation" width="100%" cellpadding="0" cellspacing="0" style="background:${BACKGROUND};padding:24px 8px">`,
    '<tr><td align="center">',
    '<table role="presentation" width="100%" cellpadding="0" cellspacing="0" style="max-width:480px;background:#FFFFFF;border-radius:8px">',
    `<tr><td style="background:${SHOP_COLOUR};color:#FFFFFF;padding:20px 24px;border-radius:8px 8px 0 0;font-size:22px;font-weight:bold;letter-spacing:1px">${escapeHtml(shop.name)}</td></tr>`,
    '<tr><td style="padding:24px 24px 8px;font-size:16px;line-height:1.5">',
    paragraph(greeting(content.name)),
    ...content.before.map(paragraph),
    code,
    ...content.after.map(paragraph),
    '</td></tr>',
    `<tr><td style="padding:16px 24px;border-top:3px solid ${SHOP_COLOUR};font-size:13px;line-height:1.4;color:#6F6F6E">`,
    `<strong style="color:${SHOP_COLOUR}">${escapeHtml(shop.name)}</strong><br>${escapeHtml(shop.address)}`,
    '</td></tr></table>',
    '</td></tr></table></body></html>',
    '',
  ].join('\n');
}

function mail(
  shop: Shop,
  kind: MailKind,
  recipient: string,
  subject: string,
  content: MailContent,
): MailMessage {
  return {
    kind,
    recipient,
    subject,
    text: plainText(shop, content),
    html: html(shop, subject, content),
    code: content.code ?? null,
  };
}

export interface CodeMail {
  readonly recipient: string;
  readonly name: string | null;
  readonly code: string;
}

/** The code that proves an address: at sign-up, when it is corrected, and after a change in the profile. */
export function verificationCodeMail(shop: Shop, { recipient, name, code }: CodeMail): MailMessage {
  return mail(shop, 'verification_code', recipient, `${shop.name}: il tuo codice di verifica`, {
    name,
    before: ['il tuo codice per verificare l’indirizzo email è:'],
    code,
    after: [
      'Scrivilo nell’app per confermare l’indirizzo.',
      'Se non hai chiesto tu questo codice, ignora questo messaggio.',
    ],
  });
}

/** The code with which a forgotten password is replaced. */
export function passwordResetMail(shop: Shop, { recipient, name, code }: CodeMail): MailMessage {
  return mail(shop, 'password_reset_code', recipient, `${shop.name}: il codice per la nuova password`, {
    name,
    before: ['per scegliere una nuova password scrivi questo codice nell’app:'],
    code,
    after: [
      `Il codice vale ${RESET_CODE_MINUTES} minuti e si usa una volta sola.`,
      'Se non hai chiesto tu di cambiare la password, ignora questo messaggio: la tua password resta quella di prima.',
    ],
  });
}

/** The notice to the address an account leaves, naming the one it moved to. */
export function emailChangedMail(
  shop: Shop,
  { recipient, name, newAddress }: { recipient: string; name: string | null; newAddress: string },
): MailMessage {
  return mail(shop, 'email_changed', recipient, `${shop.name}: il tuo indirizzo email è cambiato`, {
    name,
    before: [`l’indirizzo email del tuo account ${shop.name} è stato cambiato in ${newAddress}.`],
    after: [
      'D’ora in poi ti scriveremo a quell’indirizzo.',
      'Se non sei stato tu, contatta subito il negozio.',
    ],
  });
}

/** A notice without a code (a visit the shop cancelled or moved), in the same look as the others. */
export function noticeMail(
  shop: Shop,
  kind: MailKind,
  recipient: string,
  subject: string,
  { name, paragraphs }: { name: string | null; paragraphs: readonly string[] },
): MailMessage {
  return mail(shop, kind, recipient, subject, { name, before: paragraphs, after: [] });
}
