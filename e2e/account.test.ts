/*
 * Checks the ways into the app: a refused login, an accepted one and a complete sign-up. After
 * both successful entries the page is reloaded, because a reload drops what the page holds in
 * memory and leaves the stored login to bring the customer back. The sign-up goes through its
 * refusals first, then takes the mailed code from the development outbox in place of a real
 * mailbox.
 */
import { describe, expect, it } from 'vitest';
import {
  DEMO_EMAIL,
  emailCode,
  logIn,
  logInAsDemo,
  openLoginScreen,
  STORED_SESSION,
  waitForMessage,
} from './support/app_flows';
import { expectAccessible } from './support/accessibility';
import { useJourney } from './support/harness';

const journey = useJourney();

describe('login', () => {
  it('refuses a wrong password in the backend’s words and keeps the form', async () => {
    const { page } = journey;
    await openLoginScreen(page, journey.backend.origin);
    await logIn(page, DEMO_EMAIL, 'not-the-password');
    await waitForMessage(page, 'Email o password non corretti.');
    // The address typed must survive the refusal, so that the customer corrects just the password.
    expect(await page.getByLabel('Il tuo indirizzo email').inputValue()).toBe(DEMO_EMAIL);
  });

  it('lets the demo customer in to the home tab, and a reload keeps them logged in', async () => {
    const { page } = journey;
    await logInAsDemo(page, journey.backend.origin);
    const home = page.getByRole('main', { name: 'Home' });
    expect(await home.innerText()).toMatch(/CIAO, ANDREA/);
    await page.getByText('IL TUO PROSSIMO APPUNTAMENTO').waitFor();
    // The pattern accepts "1 di 3" and "1 di 4" but not "1 di 34", as the brackets stand for one
    // character. `count` does not wait, so it relies on the line above having seen the
    // appointments.
    expect(await page.getByRole('group', { name: /^1 di [34]$/ }).count()).toBe(1);

    await page.reload();
    await page.getByRole('main', { name: 'Home' }).waitFor({ timeout: 20_000 });
    // Counted after home has appeared: right after the reload neither screen may be drawn, and a
    // count of zero would prove nothing.
    expect(await page.getByRole('button', { name: 'LOG IN' }).count()).toBe(0);
    expect(await page.getByRole('main', { name: 'Home' }).innerText()).toMatch(/CIAO, ANDREA/);
  });
});

describe('sign-up', () => {
  it('registers a new customer, verifies the e-mail code from the outbox and lands on home', async () => {
    const { page, backend } = journey;
    // The time in the address makes it new on each run, since a sign-up needs an address without
    // an account.
    const email = `nuovo.cliente.${Date.now()}@example.it`;
    await openLoginScreen(page, backend.origin);
    await page.getByRole('button', { name: 'Registrati!' }).click();

    // Sent empty at first, so that the errors of the required fields show.
    await page.getByRole('button', { name: 'REGISTRATI', exact: true }).click();
    for (const error of [
      'Il nome è obbligatorio',
      'Il cognome è obbligatorio',
      'Il telefono è obbligatorio',
    ]) {
      await page.getByText(error).waitFor();
    }
    await page.getByLabel('Il tuo nome').fill('Giulia');
    await page.getByLabel('Il tuo cognome').fill('Verdi');
    await page.getByLabel('Il tuo telefono').fill('+39 333 000 1111');
    await page.getByLabel('Il tuo indirizzo email').fill(email);
    await page.getByLabel('Password', { exact: true }).fill('una-password-lunga');
    // All fields are valid now and the privacy box is still open, which singles out that one
    // refusal.
    await page.getByRole('button', { name: 'REGISTRATI', exact: true }).click();
    await waitForMessage(page, "Per procedere, accettare l'informativa sulla privacy!");
    await page.getByRole('checkbox', { name: 'Accetto la politica di privacy' }).check();
    await page.getByRole('button', { name: 'REGISTRATI', exact: true }).click();

    await page.getByText('VERIFICA LA TUA EMAIL').waitFor();
    await expectAccessible(page, 'the e-mail verification');
    await page.getByText(email, { exact: false }).waitFor();
    const verify = page.getByRole('button', { name: 'VERIFICA', exact: true });
    // Checked before a digit is typed: without a code there is nothing to verify.
    expect(await verify.isDisabled()).toBe(true);

    // Asked for after the verification screen has appeared, when the sign-up has been answered.
    const code = await emailCode(page, backend.apiBaseUrl, email);
    expect(code).toMatch(/^\d{4}$/);
    // As on a phone: a tap on the code boxes, then the digits.
    await page.getByLabel('Codice di verifica').click();
    await page.keyboard.type(code);
    // The code boxes take the last digit in their own update, a moment after the key.
    await expect.poll(() => verify.isEnabled()).toBe(true);
    await verify.click();

    await page.getByText('ACCOUNT VERIFICATO!').waitFor();
    await page.getByRole('button', { name: 'VAI ALLA HOME' }).click();
    await page.getByRole('main', { name: 'Home' }).waitFor();
    expect(await page.getByRole('main', { name: 'Home' }).innerText()).toMatch(/CIAO, GIULIA/);

    // The new customer's own session, renewed by the code check, is stored with the login and keeps
    // the home tab after a reload.
    const session = await page.evaluate((key) => localStorage.getItem(key), STORED_SESSION);
    // The storage key went to `evaluate` as an argument because its callback runs in the page,
    // where this module's constants do not exist. With no session stored the value would be null,
    // and the match would fail.
    expect(session).toMatch(/^[A-Za-z0-9_-]{43}$/);
    await page.reload();
    await page.getByRole('main', { name: 'Home' }).waitFor({ timeout: 20_000 });
    expect(await page.getByRole('main', { name: 'Home' }).innerText()).toMatch(/CIAO, GIULIA/);
  });
});
