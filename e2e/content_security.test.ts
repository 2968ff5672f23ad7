/*
 * Runs the app in a real browser under the content security policy it is served with, and expects
 * the violation recorders to end up empty. A recorder is installed in each page before that page
 * first loads; the test then visits the features most likely to meet the policy, such as toasts,
 * sheets, the photo cropper and HTML from the backend. Sign-up runs on a second page with a
 * recorder of its own. The two lists are read together at the end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD, logIn, openLoginScreen, waitForMessage } from './support/app_flows';
import { button, chooseFirstService, declinePrompt, next, openWizard } from './support/booking_flows';
import { useJourney } from './support/harness';
import { openProfileTab, takeAndCropPhoto } from './support/photo_flows';

const journey = useJourney();

/** Every violation of the page's content security policy, as the browser reports it to the page. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in each new document before the page's own scripts, so the listener is
  // already there when the first resources load.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as { velmoViolations?: string[] }).velmoViolations = seen;
    // Directive, blocked address and sample are joined into one text, so a failing comparison
    // shows what was blocked and by which rule.
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sample}`),
    );
  });
  // Returns a function and not a list, because violations keep coming in after this point. The
  // page is asked when the caller calls it.
  return () => page.evaluate(() => (window as { velmoViolations?: string[] }).velmoViolations ?? []);
}

describe('the app under its content security policy', () => {
  it('is served with it, and runs without a violation: toasts, sheets, the cropper, a code field, backend HTML', async () => {
    const { page, backend } = journey;
    // Has to come before goto, since an init script does not act on a document that is already
    // loaded.
    const violations = await recordViolations(page);
    const answer = await page.goto(backend.origin);
    // goto can answer with null and the header can be missing. Either case becomes a text without
    // the expected directives, so the next assertion fails in a readable way.
    const policy = (await answer?.allHeaders())?.['content-security-policy'] ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");

    // Onboarding, the login screen and its failure toast.
    await openLoginScreen(page, backend.origin);
    // The wrong password goes first because its failure leaves the login screen open, and the
    // right one can then be entered on the same page.
    await logIn(page, DEMO_EMAIL, 'not-the-password');
    await waitForMessage(page, 'Email o password non corretti.');

    // The demo customer: home with its pictures, the wizard and its sheets.
    await logIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await page.getByRole('main', { name: 'Home' }).waitFor({ timeout: 20_000 });
    await openWizard(page);
    await chooseFirstService(page);
    await next(page).click();
    await declinePrompt(page, 'VUOI FARTI ANCHE LA BARBA?');
    await declinePrompt(page, 'VUOI FARTI ALTRI SERVIZI?');
    await page.getByRole('heading', { name: 'Seleziona il barbiere', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Seleziona' }).first().click();
    await page.getByRole('list', { name: 'Barbieri' }).getByRole('button').first().click();
    await next(page).click();
    await page.getByRole('heading', { name: 'Seleziona il barbiere', exact: true }).waitFor();
    await next(page).click();
    await page.getByText('Scegli tra gli orari disponibili').waitFor();
    await button(page, 'CALENDARIO').click();
    await page.getByRole('list', { name: 'Giorni' }).waitFor();
    // Reloading leaves the wizard halfway and brings the app back to its home, where the next part
    // starts.
    await page.reload();

    // The backend's HTML of a product, with its hostile parts, through the sanitiser.
    await page.getByRole('main', { name: 'Home' }).waitFor({ timeout: 20_000 });
    // The balance button on the home is the way to the products; its pattern accepts whatever
    // number of points is shown.
    await page.getByRole('button', { name: /^SALDO \d+PT$/ }).click();
    await page.getByRole('button', { name: 'CAPELLI E CORPO', exact: true }).click();
    await page
      .getByRole('list', { name: 'Prodotti' })
      .getByRole('button')
      .filter({ hasText: 'TONICO CAPELLI ALLA SALVIA' })
      .click();
    // Waits for words of the description itself, which shows that the text survived the sanitiser
    // and was rendered.
    await page
      .getByRole('region', { name: 'Descrizione' })
      .getByText(/Tonico rinforzante alla salvia/)
      .waitFor();
    await page.reload();

    // The cropper, on the profile photo.
    await page.getByRole('main', { name: 'Home' }).waitFor({ timeout: 20_000 });
    await openProfileTab(page);
    await button(page.getByRole('main', { name: 'Profilo' }), 'Modifica profilo').click();
    await button(page, 'Modifica').click();
    const sheet = page.getByRole('dialog', { name: 'CARICA UN TUO SELFIE' });
    await takeAndCropPhoto(page, button(sheet, 'SCATTA'));
    await page.getByRole('img', { name: 'La tua nuova foto' }).waitFor();

    // Sign-up as far as the e-mail code's boxes, on a phone of its own.
    const newcomer = await journey.openAnotherPhone();
    // A recorder covers only the page it was installed in, so the second phone needs its own,
    // again before its first load.
    const newcomerViolations = await recordViolations(newcomer);
    await openLoginScreen(newcomer, backend.origin);
    await newcomer.getByRole('button', { name: 'Registrati!' }).click();
    await newcomer.getByLabel('Il tuo nome').fill('Giulia');
    await newcomer.getByLabel('Il tuo cognome').fill('Verdi');
    await newcomer.getByLabel('Il tuo telefono').fill('+39 333 000 1111');
    // The current time in milliseconds gives a different address on each run, so a repeated run
    // does not register the same customer twice.
    await newcomer.getByLabel('Il tuo indirizzo email').fill(`csp.${Date.now()}@example.it`);
    await newcomer.getByLabel('Password', { exact: true }).fill('una-password-lunga');
    await newcomer.getByRole('checkbox', { name: 'Accetto la politica di privacy' }).check();
    await newcomer.getByRole('button', { name: 'REGISTRATI', exact: true }).click();
    await newcomer.getByText('VERIFICA LA TUA EMAIL').waitFor();
    // Puts the focus in the first box, so the code field is active and not merely drawn when the
    // lists are read.
    await newcomer.getByRole('textbox').first().focus();

    // Comparing with an empty list, and not just its length, makes a failure print the recorded
    // violations of both pages.
    expect([...(await violations()), ...(await newcomerViolations())]).toEqual([]);
  });
});
