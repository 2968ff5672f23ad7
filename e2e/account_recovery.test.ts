/*
 * Covers the journeys that depend on a mailed code: a forgotten password, a corrected address at
 * sign-up and a new address in the profile. Customers are prepared through the API, the steps
 * under test go through the screens, and the outcome is checked again at the API, where a login or
 * an old session either works or is refused. Codes are read from the development outbox once the
 * screen shows that the request was answered. Addresses are unique per test, so one customer's
 * codes do not mix with another's, and the resend journey also sets the shop's clock.
 */
import Sqlite from 'better-sqlite3';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEVELOPMENT_API_TOKEN } from '@protocol/development_token';
import {
  API_HEADERS,
  logIn,
  openLoginScreen,
  profileStatusWith,
  storedLogin,
  waitForMessage,
} from './support/app_flows';
import { expectAccessible } from './support/accessibility';
import { button } from './support/booking_flows';
import { useJourney } from './support/harness';
import { openProfileTab } from './support/photo_flows';

// The journey that needs a code sent again moves the shop's clock to instants of its own, ahead of
// the day the journeys start on, so that earlier codes of the run never count against it.
const journey = useJourney();

/**
 * Counts on through the whole file, so two calls with the same name still differ: with process
 * 4242 the first two addresses for "giulia.verdi" would end in ".4242.1" and ".4242.2" before the
 * @.
 */
let serial = 0;
/** An address of its own for each journey; only the names are made from the run, never a verdict. */
const addressFor = (name: string, domain = 'example.it') => `${name}.${process.pid}.${++serial}@${domain}`;

/** The last mail with a code that the development outbox received for an address. */
async function lastMail(page: Page, email: string): Promise<{ kind: string; code: string }> {
  // The address is encoded because it travels in the query string, where characters such as "+" or
  // "&" have a meaning of their own.
  const answer = await page.request.get(
    `${journey.backend.apiBaseUrl}/dev/outbox.php?email=${encodeURIComponent(email)}`,
    { headers: { Authorization: `Bearer ${DEVELOPMENT_API_TOKEN}` } },
  );
  // `kind` tells a recovery code from a sign-up code, which lets the tests check that the right
  // mail was sent and not just that some code arrived.
  return ((await answer.json()) as { document: { kind: string; code: string } }).document;
}

/** A customer who signed up through the API, as another phone would have; verified when asked. */
async function customerOf(
  page: Page,
  email: string,
  password: string,
  { verified = false } = {},
): Promise<{ id: string }> {
  const api = journey.backend.apiBaseUrl;
  // Carries what the sign-up form would send, the accepted privacy box included.
  const created = await page.request.post(`${api}/customer/create.php`, {
    headers: API_HEADERS,
    data: {
      name: 'Giulia',
      surname: 'Verdi',
      email,
      phone_number: '+39 333 000 1111',
      password,
      mandatory_privacy_check: '1',
    },
  });
  // On creation `document` is the new customer's id itself, not an object as in the outbox answer.
  const id = ((await created.json()) as { document: string }).document;
  if (verified) {
    // Verification takes the session handed out at creation together with the mailed code.
    // Playwright gives header names in lower case, hence "velmo-session" when reading and
    // "Velmo-Session" when sending. The expectation inside stops a test early if its customer
    // could not be prepared.
    const { code } = await lastMail(page, email);
    const answer = await page.request.post(`${api}/customer/verify_email.php`, {
      headers: { ...API_HEADERS, 'Velmo-Session': created.headers()['velmo-session'] ?? '' },
      data: { customer_id: id, email, code },
    });
    expect(((await answer.json()) as { status: string }).status).toBe('success');
  }
  return { id };
}

/**
 * Asks the backend directly whether a pair of address and password is accepted, and returns its
 * word for it, "success" or "failure" in the tests here. The login screen plays no part, so old
 * and new credentials can be tried while the app stays where it is.
 */
async function loginStatus(page: Page, email: string, password: string): Promise<string> {
  const answer = await page.request.post(`${journey.backend.apiBaseUrl}/customer/login.php`, {
    headers: API_HEADERS,
    data: { email, password },
  });
  return ((await answer.json()) as { status: string }).status;
}

/** Types a mailed code into the boxes, as a customer does (the field takes the keys). */
async function typeCode(page: Page, label: string, code: string): Promise<void> {
  // The keys go to whatever holds the focus, so the field is focused first and the digits are
  // typed one by one, as key presses.
  await page.getByRole('textbox', { name: label }).focus();
  await page.keyboard.type(code);
}

/** The address field of the screen on show (the login screen stays mounted under the recovery). */
const emailField = (page: Page) => page.getByRole('textbox', { name: 'Il tuo indirizzo email' });

/** A code asked for again too soon: the toast says how long to wait. */
const WAIT = /Puoi chiedere un nuovo codice tra \d+ second[oi]\./;

describe('a forgotten password', () => {
  it('is replaced with the mailed code: logged in, the old password refused, another phone’s session ended', async () => {
    const { page, backend } = journey;
    const email = addressFor('smemorata');
    await customerOf(page, email, 'prima-password', { verified: true });
    // A second phone logs in before the password changes. Its session is the one that must end,
    // and it is noted now, while it is still in use.
    const otherPhone = await journey.openAnotherPhone();
    await openLoginScreen(otherPhone, backend.origin);
    await logIn(otherPhone, email, 'prima-password');
    await otherPhone.getByRole('main', { name: 'Home' }).waitFor();
    const otherLogin = await storedLogin(otherPhone);

    await openLoginScreen(page, backend.origin);
    await page.getByLabel('Il tuo indirizzo email').fill(email);
    await page.getByRole('button', { name: 'Hai dimenticato la password?' }).click();
    await page.getByRole('heading', { name: 'PASSWORD DIMENTICATA?' }).waitFor();
    // The recovery takes over the address typed at login, so the customer does not write it twice.
    expect(await emailField(page).inputValue()).toBe(email);
    await expectAccessible(page, 'the password recovery: the address');
    await button(page, 'INVIA IL CODICE').click();

    await page.getByRole('heading', { name: 'CONTROLLA LA TUA EMAIL' }).waitFor();
    await expectAccessible(page, 'the password recovery: the code');
    // Read after the heading has appeared: the request has been answered by then and the mail is
    // in the outbox.
    const mail = await lastMail(page, email);
    expect(mail.kind).toBe('password_reset_code');
    expect(mail.code).toMatch(/^\d{6}$/);
    const next = button(page, 'AVANTI');
    // Without digits the step cannot be left. The click further down waits for the button to
    // become enabled, so the code needs no poll of its own.
    expect(await next.isDisabled()).toBe(true);
    await typeCode(page, 'Codice di recupero', mail.code);
    await next.click();

    await page.getByRole('heading', { name: 'NUOVA PASSWORD' }).waitFor();
    await page.getByLabel('Nuova password', { exact: true }).fill('seconda-password');
    await page.getByLabel('Ripeti la nuova password').fill('seconda-password');
    await expectAccessible(page, 'the password recovery: the new password');
    await button(page, 'SALVA E ACCEDI').click();

    await page.getByRole('main', { name: 'Home' }).waitFor();
    await waitForMessage(page, 'Password cambiata: bentornato!');
    expect(await page.getByRole('main', { name: 'Home' }).innerText()).toMatch(/CIAO, GIULIA/);
    // The pair of checks belongs together: the old password refused shows that it was replaced,
    // the new one accepted shows by what.
    expect(await loginStatus(page, email, 'prima-password')).toBe('failure');
    expect(await loginStatus(page, email, 'seconda-password')).toBe('success');
    // Asks for the profile with the session the other phone had stored; 401 means the password
    // change ended it there as well.
    expect(
      await profileStatusWith(page, backend.apiBaseUrl, otherLogin.customerId!, otherLogin.session!),
    ).toBe(401);
    // This phone keeps the session the recovery gave it.
    await page.reload();
    await page.getByRole('main', { name: 'Home' }).waitFor({ timeout: 20_000 });
  });

  it('answers an address without an account as any other, and leads back from each step', async () => {
    const { page, backend } = journey;
    // Never registered, so no account stands behind it. The screens must look the same as for a
    // real customer, or they would reveal who has an account.
    const stranger = addressFor('nessuno');
    await openLoginScreen(page, backend.origin);
    await page.getByRole('button', { name: 'Hai dimenticato la password?' }).click();
    await emailField(page).fill(stranger);
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'CONTROLLA LA TUA EMAIL' }).waitFor();
    // The sentence is conditional, "if this address belongs to an account", and so gives nothing
    // away.
    await page.getByText(`Se ${stranger} appartiene a un account`).waitFor();
    await button(page, 'Invia di nuovo!').click();
    // `match` gives null until the toast is there, and the poll repeats until it gives a result.
    // The pattern takes singular and plural: "tra 1 secondo." as well as "tra 45 secondi.".
    await expect
      .poll(async () => (await page.getByRole('region', { name: 'Messaggi' }).innerText()).match(WAIT))
      .toBeTruthy();

    await button(page, 'Cambia indirizzo email').click();
    await page.getByRole('heading', { name: 'PASSWORD DIMENTICATA?' }).waitFor();
    expect(await emailField(page).inputValue()).toBe(stranger);
    // From the first step the browser's own back button leads to the login screen, where the
    // recovery was opened.
    await page.goBack();
    await page.getByRole('button', { name: 'LOG IN' }).waitFor();
  });
});

describe('the e-mail code at sign-up', () => {
  it('goes to the corrected address after “Cambia indirizzo email”, and is sent again: only the latest works', async () => {
    const { page, backend } = journey;
    // Set before the first code is mailed, so that its time is known: the later move to 10:02 then
    // puts exactly two minutes between the codes by the shop's clock.
    await journey.clock.moveTo('2099-03-17 10:00:00');
    const typo = addressFor('giulia.verdi', 'exampel.it');
    const right = addressFor('giulia.verdi');
    await openLoginScreen(page, backend.origin);
    await page.getByRole('button', { name: 'Registrati!' }).click();
    await page.getByLabel('Il tuo nome').fill('Giulia');
    await page.getByLabel('Il tuo cognome').fill('Verdi');
    await page.getByLabel('Il tuo telefono').fill('+39 333 000 1111');
    await page.getByLabel('Il tuo indirizzo email').fill(typo);
    await page.getByLabel('Password', { exact: true }).fill('una-password-lunga');
    await page.getByRole('checkbox', { name: 'Accetto la politica di privacy' }).check();
    await button(page, 'REGISTRATI').click();
    await page.getByText(`all’indirizzo mail ${typo}`).waitFor();

    await button(page, 'Cambia indirizzo email').click();
    await page.getByRole('heading', { name: 'CREA IL TUO ACCOUNT!' }).waitFor();
    // The form comes back filled in. Just the address is replaced below, and the second send
    // relies on the other fields and the accepted privacy box being kept.
    expect(await page.getByLabel('Il tuo nome').inputValue()).toBe('Giulia');
    await page.getByLabel('Il tuo indirizzo email').fill(right);
    await button(page, 'REGISTRATI').click();
    await page.getByText(`all’indirizzo mail ${right}`).waitFor();
    // Kept for later: it is valid now and must be refused once a second code has been sent.
    const first = await lastMail(page, right);
    expect(first.kind).toBe('verification_code');

    // The clock still stands near the moment of the first code, so this request is too early and
    // is answered with the time to wait.
    await button(page, 'Invia di nuovo!').click();
    await expect
      .poll(async () => (await page.getByRole('region', { name: 'Messaggi' }).innerText()).match(WAIT))
      .toBeTruthy();
    // Moving the clock takes the place of really waiting; the same button now sends a new code.
    await journey.clock.moveTo('2099-03-17 10:02:00');
    await button(page, 'Invia di nuovo!').click();
    await waitForMessage(page, 'Ti abbiamo inviato un nuovo codice.');
    const second = await lastMail(page, right);

    const verify = button(page, 'VERIFICA');
    // Two codes may happen to have the same digits. The earlier one would then be the valid one
    // too, and no refusal could be expected, so the check is skipped in that case.
    if (second.code !== first.code) {
      await typeCode(page, 'Codice di verifica', first.code);
      await verify.click();
      await waitForMessage(page, 'Codice non valido, riprova!');
    }
    await typeCode(page, 'Codice di verifica', second.code);
    await verify.click();
    await page.getByText('ACCOUNT VERIFICATO!').waitFor();
    await button(page, 'VAI ALLA HOME').click();
    await page.getByRole('main', { name: 'Home' }).waitFor();
    // The corrected address has the account, and the mistyped one must not be able to log in with
    // the same password.
    expect(await loginStatus(page, right, 'una-password-lunga')).toBe('success');
    expect(await loginStatus(page, typo, 'una-password-lunga')).toBe('failure');
  });
});

describe('a new address in the profile', () => {
  // Recognises the console line for a refused request by its status: "status of 403" fits, a 401
  // or a 500 does not and stays in the list as an error.
  const isRefusal = (line: string) => /status of 403/.test(line);

  it('needs the current password, is verified with the code mailed to it, and the old address is told', async () => {
    const { page, backend } = journey;
    const old = addressFor('trasloco');
    const moved = addressFor('nuova.casa');
    // Verified beforehand, so the code asked for later can only concern the new address.
    await customerOf(page, old, 'prima-password', { verified: true });
    await openLoginScreen(page, backend.origin);
    await logIn(page, old, 'prima-password');
    await page.getByRole('main', { name: 'Home' }).waitFor();
    await openProfileTab(page);
    await button(page.getByRole('main', { name: 'Profilo' }), 'Modifica profilo').click();
    await page.getByRole('heading', { name: 'Modifica profilo' }).waitFor();

    // A changed address is what makes saving ask for the current password.
    await page.getByLabel('Il sua email', { exact: true }).fill(moved);
    await button(page, 'SALVA LE MODIFICHE').click();
    const dialog = page.getByRole('dialog', { name: 'Conferma con la password' });
    await dialog.getByText('Per cambiare email o password scrivi la password attuale.').waitFor();
    await expectAccessible(page, 'profile editing: the current password');
    // A wrong password first: the change must be refused and the dialog must be usable again
    // afterwards.
    await dialog.getByLabel('Password attuale').fill('sbagliata');
    await button(dialog, 'Conferma').click();
    await waitForMessage(page, 'La password attuale non è corretta.');
    // Chromium reports the refused request on the console: expected here, nothing else.
    await expect.poll(() => journey.errors.some(isRefusal)).toBe(true);
    // The array is emptied and refilled in place, so whoever holds it keeps seeing the same list,
    // and errors other than the expected refusal remain. The poll comes first because the console
    // line may arrive after the toast; filtered too early, it would be left behind.
    journey.errors.splice(0, journey.errors.length, ...journey.errors.filter((line) => !isRefusal(line)));

    await button(page, 'SALVA LE MODIFICHE').click();
    await dialog.getByLabel('Password attuale').fill('prima-password');
    await page.keyboard.press('Enter');
    await waitForMessage(
      page,
      'Profilo aggiornato: ti abbiamo inviato un codice per verificare il nuovo indirizzo.',
    );
    await page.getByText(`all’indirizzo mail ${moved}`).waitFor();
    // The code is taken from the new address's mail, which shows that the customer can read what
    // is sent there.
    await typeCode(page, 'Codice di verifica', (await lastMail(page, moved)).code);
    await button(page, 'VERIFICA').click();
    await page.getByText('ACCOUNT VERIFICATO!').waitFor();
    await button(page, 'VAI ALLA HOME').click();
    await page.getByRole('main', { name: 'Home' }).waitFor();

    expect(await loginStatus(page, moved, 'prima-password')).toBe('success');
    // The notice to the old address is read from the outbox table, because it carries no code and
    // `lastMail` returns mails with one. The file is opened read-only while the backend may be
    // using it, with up to 5000 ms to wait for a lock.
    const db = new Sqlite(join(backend.dataDir, 'velmo.db'), { readonly: true, timeout: 5000 });
    try {
      // `get` returns undefined when no row fits. The optional access below then compares
      // undefined with the expected subject, and the test fails with a clear difference instead of
      // a type error.
      const notice = db
        .prepare("SELECT subject, body FROM mail_outbox WHERE recipient = ? AND kind = 'email_changed'")
        .get(old) as { subject: string; body: string } | undefined;
      expect(notice?.subject).toBe('Velmo: il tuo indirizzo email è cambiato');
      expect(notice?.body).toContain(`è stato cambiato in ${moved}.`);
    } finally {
      // In `finally`, so the connection is closed even when an expectation above throws.
      db.close();
    }
  });
});
