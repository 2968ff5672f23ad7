/*
 * Walks through the screens reached from the profile tab, and the review form reached from the
 * inbox, scanning each with axe. The first test is one long round trip: it opens an entry of the
 * profile, waits for its heading, scans, visits the details, forms or dialogs below it, and
 * returns to the profile before the next entry. Each leg therefore depends on the one before
 * having come back properly. Dialogs that would delete something are closed with Escape, so the
 * demo customer's data outlives the walk.
 */
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { openHomeAsDemo } from './support/app_flows';
import { button } from './support/booking_flows';
import { useJourney } from './support/harness';
import { expectAccessible } from './support/accessibility';
import { openProfileTab } from './support/photo_flows';

/**
 * Both tests take the page and the backend address from here and begin by opening home as the demo
 * customer.
 */
const journey = useJourney();

/**
 * Exact names are compared with their case, so "Modifica profilo" and "impostazioni" must be
 * written just as the headings expose them.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** Back to the profile tab from a screen it opened. */
async function back(page: Page): Promise<void> {
  // Works from a screen directly below the profile. Deeper screens first return to their own list,
  // whose heading is awaited, and then call this. Waiting for the profile's title keeps the next
  // tap from landing on a screen that is about to go.
  await button(page, 'Indietro').click();
  await heading(page, 'IL TUO PROFILO').waitFor();
}

describe('accessibility of the account and catalogue screens', () => {
  it('every screen the profile opens, with its details, forms, sheets and dialogs, passes axe', async () => {
    const { page } = journey;
    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    await openProfileTab(page);
    // Entries are looked up inside this tab and not on the whole page, because a name such as
    // "Notifiche" also belongs to the bell on home.
    const tab = page.getByRole('main', { name: 'Profilo' });

    await button(tab, 'Notifiche').click();
    await heading(page, 'Notifiche').waitFor();
    await expectAccessible(page, 'the notifications');
    await back(page);

    await button(tab, 'I tuoi preferiti').click();
    await heading(page, 'I TUOI PREFERITI').waitFor();
    for (const name of ['SERVIZI', 'SPECIALISTI', 'APPUNTAMENTI']) {
      await page.getByRole('tab', { name }).click();
      await expectAccessible(page, `the favourites: ${name}`);
    }
    // Details are opened for two of the three kinds; the list of appointments was scanned above
    // and is not followed further. The first favourite of each kind is used, so the demo data must
    // hold at least one service and one specialist.
    for (const name of ['SERVIZI', 'SPECIALISTI']) {
      await page.getByRole('tab', { name }).click();
      await page.getByRole('tabpanel').getByRole('button', { name: 'Vedi dettaglio' }).first().click();
      // This region marks the details as loaded; scanning before it appears could examine an
      // unfinished screen.
      await page.getByRole('region', { name: 'Prenotazioni' }).waitFor();
      await expectAccessible(page, `a favourite's details (${name})`);
      // Leads to the favourites, not to the profile, so `back` does not fit here. The next round
      // picks its tab anew and does not rely on which one is shown after the return.
      await button(page, 'Indietro').click();
      await heading(page, 'I TUOI PREFERITI').waitFor();
    }
    await back(page);

    await button(tab, 'Abbonamenti').click();
    await heading(page, 'ABBONAMENTI').waitFor();
    await expectAccessible(page, 'the subscriptions');
    await page.getByRole('tabpanel').getByRole('button').first().click();
    await expectAccessible(page, 'a subscription on sale');
    await button(page, 'Indietro').click();
    // Chosen explicitly after returning from the details, so the next scan covers the purchases
    // and not the offers.
    await page.getByRole('tab', { name: 'ACQUISTATI' }).click();
    await expectAccessible(page, 'the subscriptions bought');
    await page.getByRole('tabpanel').getByRole('button').first().click();
    await expectAccessible(page, 'a subscription bought');
    await button(page, 'Indietro').click();
    await heading(page, 'ABBONAMENTI').waitFor();
    await back(page);

    await button(tab, 'Catalogo Premi').click();
    await heading(page, 'PREMI').waitFor();
    await expectAccessible(page, 'the prize catalogue');
    await page.getByRole('list', { name: 'Prodotti' }).getByRole('button').first().click();
    // The description belongs to the prize's own screen, so waiting for it keeps the scan off the
    // catalogue list.
    await page.getByRole('region', { name: 'Descrizione' }).waitFor();
    await expectAccessible(page, 'a prize');
    await button(page, 'Indietro').click();
    await heading(page, 'PREMI').waitFor();
    await back(page);

    await button(tab, 'Gestione ospiti').click();
    await heading(page, 'GESTIONE OSPITI').waitFor();
    await expectAccessible(page, 'the guests');
    await button(page, 'REGISTRA UN NUOVO OSPITE').click();
    await heading(page, 'Registra un nuovo ospite').waitFor();
    await expectAccessible(page, 'the guest registration');
    // The guest forms close with "Chiudi" and not "Indietro", and nothing is saved: the list below
    // is the same as before.
    await button(page, 'Chiudi').click();
    await heading(page, 'GESTIONE OSPITI').waitFor();
    // The first guest serves for both editing and the deletion dialog, so the demo customer needs
    // at least one.
    await button(page, 'MODIFICA OSPITE').first().click();
    await heading(page, 'Modifica ospite').waitFor();
    await expectAccessible(page, 'the guest editing');
    await button(page, 'Chiudi').click();
    await heading(page, 'GESTIONE OSPITI').waitFor();
    await button(page, 'Cancella ospite').first().click();
    const deletion = page.getByRole('dialog', { name: 'SICURO DI CANCELLARE QUESTO OSPITE?' });
    await deletion.waitFor();
    await expectAccessible(page, 'the guest deletion dialog');
    // Escape leaves the question unanswered, so the guest stays. The dialog must be gone before
    // the way back is tapped.
    await page.keyboard.press('Escape');
    await deletion.waitFor({ state: 'hidden' });
    await back(page);

    await button(tab, 'Recensioni').click();
    await heading(page, 'RECENSIONI').waitFor();
    await expectAccessible(page, 'the reviews');
    await page.getByRole('list').getByRole('button').first().click();
    await expectAccessible(page, 'a review');
    await button(page, 'Indietro').click();
    await heading(page, 'RECENSIONI').waitFor();
    await back(page);

    await button(tab, 'Impostazioni').click();
    await heading(page, 'impostazioni').waitFor();
    await expectAccessible(page, 'the settings');
    await back(page);

    await button(tab, 'Termini di utilizzo').click();
    await heading(page, 'TERMINI DI UTILIZZO').waitFor();
    await expectAccessible(page, 'the terms');
    await back(page);

    await button(tab, 'Modifica profilo').click();
    await heading(page, 'Modifica profilo').waitFor();
    await expectAccessible(page, 'the profile editing');
    // Opens the sheet for the picture, not a form: the editing screen itself is already on show.
    await button(page, 'Modifica').click();
    const selfie = page.getByRole('dialog', { name: 'CARICA UN TUO SELFIE' });
    await selfie.waitFor();
    await expectAccessible(page, 'the selfie sheet');
    await page.keyboard.press('Escape');
    await selfie.waitFor({ state: 'hidden' });
    // Opens the confirmation and goes no further; Escape ends it with the account intact. As this
    // is the last leg, there is no return to the profile.
    await button(page, 'Cancella').click();
    const removal = page.getByRole('dialog', { name: 'Cancella account' });
    await removal.waitFor();
    await expectAccessible(page, 'the account deletion dialog');
    await page.keyboard.press('Escape');
    await removal.waitFor({ state: 'hidden' });
  });

  it('the review form from the inbox passes axe, with its success dialog', async () => {
    const { page } = journey;
    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    await page.getByRole('button', { name: 'Notifiche' }).click();
    // The message is sought inside the popup. Its pattern uses the typographic apostrophe of the
    // text and escapes the question mark, which would otherwise make the letter before it
    // optional. The demo inbox must hold such a request for a review.
    await page
      .getByRole('dialog', { name: 'Notifiche' })
      .getByRole('button', { name: /Com’è andata\?/ })
      .click();
    await heading(page, 'COM’È STATA LA TUA ESPERIENZA?').waitFor();
    // The heading alone does not show that the form is complete, so the scan also waits for its
    // send button.
    await button(page, 'INVIA RECENSIONE').waitFor();
    await expectAccessible(page, 'the review form');
    // Sent as it stands, with nothing filled in by the test: the success dialog is what is wanted
    // here.
    await button(page, 'INVIA RECENSIONE').click();
    await page.getByRole('dialog', { name: 'recensione inviata!' }).waitFor();
    await expectAccessible(page, 'the review sent');
  });
});
