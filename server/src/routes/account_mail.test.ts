/*
 * Drives account mail end to end: HTTP calls to a backend queue the mails, `deliverDue` sends them
 * over SMTP, and the codes read from what the test server received go back in through the API.
 * Each test gets a folder and a mail server of its own, both made before its backend starts.
 * Nothing is expected to arrive until a test calls `deliverDue` itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SmtpTestServer } from '../test_support/smtp_test_server';
import { bodyOf, startTestApp, type Answer, type TestApp } from '../test_support/test_app';

const LOGIN = { user: 'negozio', pass: 'segreta' };
const FROM = 'Velmo <prenotazioni@velmo.example.it>';

let dir: string;
let smtp: SmtpTestServer;
/**
 * Backends still to be closed after the test; one that a test closes itself must be taken out.
 */
const apps: TestApp[] = [];

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmo-smtp-'));
  smtp = await SmtpTestServer.create({ credentials: LOGIN });
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands the apps over, so the next test starts with none. The
  // apps close first because they still use the mail server and the folder.
  for (const app of apps.splice(0)) await app.close();
  await smtp.stop();
  rmSync(dir, { recursive: true, force: true });
});

/** The backend on the test's folder, mailing through the test server; a second one on the folder is a restart. */
async function backend(now?: string): Promise<TestApp> {
  const app = await startTestApp({
    dir,
    ...(now ? { now } : {}),
    env: { VELMO_SMTP_URL: smtp.url(), VELMO_MAIL_FROM: FROM, VELMO_ACCOUNT_CALLS_PER_MIN: '10000' },
  });
  apps.push(app);
  return app;
}

const signUpForm = (email: string) => ({
  name: 'Giulia',
  surname: 'Verdi',
  email,
  phone_number: '',
  password: 'una-password-lunga',
  mandatory_privacy_check: '1',
});

/** The code a mail carries: the number alone on its line. */
function codeIn(text: string | undefined, digits: number): string {
  // With the `m` flag `^` and `$` hold at each line, so the number must fill its line: with
  // `digits` 4 a line "4821" matches, while the postcode in "Via Paolo Sarpi 24, 20154 Milano"
  // does not.
  const code = new RegExp(`^(\\d{${digits}})$`, 'm').exec(text ?? '')?.[1];
  if (!code) throw new Error(`No code of ${digits} digits in ${text}`);
  return code;
}

describe('account mail over SMTP', () => {
  it('brings the sign-up code to the new customer, who verifies the address with it', async () => {
    const app = await backend();
    const created = await app.post('/customer/create.php', signUpForm('giulia.verdi@example.it'), null);
    const id = bodyOf<Answer<string>>(created).document;
    expect(await app.app.velmo.mail.deliverDue()).toMatchObject({ sent: 1 });

    expect(smtp.received).toHaveLength(1);
    const [mail] = smtp.received;
    expect(mail?.subject).toBe('Velmo: il tuo codice di verifica');
    expect(mail?.from?.value).toEqual([{ name: 'Velmo', address: 'prenotazioni@velmo.example.it' }]);
    expect(mail?.text).toMatch(
      /^Ciao Giulia,\n\nil tuo codice per verificare l’indirizzo email è:\n\n\d{4}\n/,
    );
    expect(mail?.text).toContain('Velmo\nVia Paolo Sarpi 24, 20154 Milano');
    const code = codeIn(mail?.text, 4);
    const verified = await app.postAnswer(
      '/customer/verify_email.php',
      { customer_id: id, email: 'giulia.verdi@example.it', code },
      created.headers['velmo-session'] as string,
    );
    expect(verified).toMatchObject({ status: 'success' });
  });

  it('brings a reset code that sets a new password', async () => {
    const app = await backend();
    await app.post('/customer/password_reset_request.php', { email: 'demo@velmo.it' }, null);
    await app.app.velmo.mail.deliverDue();
    const mail = smtp.received.at(-1);
    expect(mail?.subject).toBe('Velmo: il codice per la nuova password');
    expect(mail?.text).toContain('Il codice vale 15 minuti e si usa una volta sola.');
    const reset = await app.postAnswer(
      '/customer/password_reset.php',
      { email: 'demo@velmo.it', code: codeIn(mail?.text, 6), password: 'dimenticata-e-ritrovata' },
      null,
    );
    expect(reset).toMatchObject({ status: 'success', document: { customer_id: '1' } });
  });

  it('loses no mail to a restart while the server is down: the next process delivers it, once', async () => {
    await smtp.stop();
    const first = await backend('2026-03-17T08:00:00Z');
    await first.post('/customer/create.php', signUpForm('paziente@example.it'), null);
    // The failed attempt must leave the mail stored in the folder, which is what the second
    // backend takes over from the first.
    expect(await first.app.velmo.mail.deliverDue()).toMatchObject({ sent: 0, failed: 1 });
    await first.close();
    // Closed here already, so `afterEach` must not close it again.
    apps.splice(apps.indexOf(first), 1);

    await smtp.start();
    // Five minutes later by its own clock, when the failed mail is expected to be due again.
    const second = await backend('2026-03-17T08:05:00Z');
    expect(await second.app.velmo.mail.deliverDue()).toMatchObject({ sent: 1, failed: 0 });
    // A delivered mail is no longer due, so a second pass sends nothing.
    expect(await second.app.velmo.mail.deliverDue()).toMatchObject({ sent: 0 });
    expect(smtp.received.map((mail) => mail.to && !Array.isArray(mail.to) && mail.to.text)).toEqual([
      'paziente@example.it',
    ]);
  });
});
