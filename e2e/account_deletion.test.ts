/*
 * Deletes the demo account through the app and proves from several sides that it is gone. The
 * dialog is cancelled once and then confirmed; after that the stored login, the old session and
 * the old password are each tried. The customer's id and session are collected at the start,
 * because the deletion clears them from the phone. A new sign-up with the same address closes the
 * journey.
 */
import { describe, expect, it } from 'vitest';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  emailCode,
  logIn,
  openHomeAsDemo,
  openLoginScreen,
  profileStatusWith,
  storedLogin,
  waitForMessage,
} from './support/app_flows';
import { button } from './support/booking_flows';
import { DemoBackend } from './support/demo_backend';
import { useJourney } from './support/harness';
import { openProfileTab } from './support/photo_flows';

// The demo customer goes for good here, so this journey has a backend of its own.
const journey = useJourney();

describe('account deletion', () => {
  it('deletes the account after its confirmation; the old login fails and the e-mail signs up again', async () => {
    const { page } = journey;
    const backend = new DemoBackend(page.request, journey.backend.apiBaseUrl);
    // Needed after the deletion to ask for the profile with the old session.
    const customerId = await backend.customerId();
    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    const { session } = await storedLogin(page);
    await openProfileTab(page);
    await button(page, 'Modifica profilo').click();
    await page.getByRole('heading', { name: 'Modifica profilo' }).waitFor();

    // "Annulla" keeps everything.
    await button(page, 'Cancella').click();
    const dialog = page.getByRole('dialog', { name: 'Cancella account' });
    await dialog
      .getByText("Sei sicuro di voler cancellare il tuo account? L'operazione non può essere annullata.")
      .waitFor();
    await button(dialog, 'Annulla').click();
    await dialog.waitFor({ state: 'hidden' });
    // Asked of the backend and not of the screen, which could still show a name it had loaded
    // earlier.
    expect((await backend.profile()).name).not.toBeNull();

    await button(page, 'Cancella').click();
    // The button is sought within the dialog because the screen behind has one with the same name.
    // The `dialog` locator is looked up again on each use, so it also fits this second opening.
    await button(dialog, 'Cancella').click();
    await button(page, 'LOG IN').waitFor();
    // The login screen says that it was done.
    await waitForMessage(page, 'Il tuo account è stato eliminato.');
    // Polled, since nothing on the screen tells when the stored login has been cleared.
    await expect.poll(async () => (await storedLogin(page)).customerId).toBeNull();
    // The session the app held has ended with the account.
    expect(await profileStatusWith(page, journey.backend.apiBaseUrl, customerId, session!)).toBe(401);

    await logIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await waitForMessage(page, 'Email o password non corretti.');
    // `count` reads the page at once, so it comes after the refusal has been shown: by then a
    // successful login is ruled out.
    expect(await page.getByRole('main', { name: 'Home' }).count()).toBe(0);

    // The address is free again.
    await openLoginScreen(page, journey.backend.origin);
    // The address is the demo customer's, the password a different one, so this is a fresh account
    // and not the old one restored.
    await button(page, 'Registrati!').click();
    await page.getByLabel('Il tuo nome').fill('Andrea');
    await page.getByLabel('Il tuo cognome').fill('Nuovo');
    await page.getByLabel('Il tuo telefono').fill('+39 333 000 2222');
    await page.getByLabel('Il tuo indirizzo email').fill(DEMO_EMAIL);
    await page.getByLabel('Password', { exact: true }).fill('un-altra-password');
    await page.getByRole('checkbox', { name: 'Accetto la politica di privacy' }).check();
    await button(page, 'REGISTRATI').click();
    await page.getByText('VERIFICA LA TUA EMAIL').waitFor();
    const code = await emailCode(page, journey.backend.apiBaseUrl, DEMO_EMAIL);
    // As on a phone: a tap on the code boxes, then the digits.
    await page.getByLabel('Codice di verifica').click();
    await page.keyboard.type(code);
    // No separate check that the button is enabled: a Playwright click waits for that by itself,
    // which covers the moment the boxes need to take the last digit.
    await button(page, 'VERIFICA').click();
    await button(page, 'VAI ALLA HOME').click();
    await page.getByRole('main', { name: 'Home' }).getByText('CIAO, ANDREA', { exact: false }).waitFor();
  });
});
