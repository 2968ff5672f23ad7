/*
 * Follows customer records through the owner's console on a desktop. The first test compares the
 * demo customer's card with the profile the backend gives the app, then adds a note and checks
 * that it survives a reload without reaching that profile. The second takes one new customer
 * through a whole life: registration, export, the audit log, search and erasure. Its steps build
 * on one another, since the log must hold the earlier actions and the search must find the record
 * before it is removed.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import {
  CONSOLE_SIZES,
  consoleButton,
  consoleMessage,
  openConsole,
  openSection,
} from './support/console_flows';
import {
  customerCard,
  openCustomerCard,
  openCustomers,
  registerPhoneCustomer,
} from './support/console_customer_flows';
import { DemoBackend } from './support/demo_backend';
import { useJourney } from './support/harness';

/**
 * Takes the first of the sizes, so that entry has to remain the desktop one named in the suite's
 * title.
 */
const [DESKTOP] = CONSOLE_SIZES;

describe('customers in the console, on a desktop at 1280x800', () => {
  const journey = useJourney();

  it('the owner finds the demo customer, reads the card as the app shows it and keeps a private note', async () => {
    const { page } = journey;
    const backend = new DemoBackend(page.request, journey.backend.apiBaseUrl);
    // Read before the console opens, as the reference for the figures on the card.
    const shown = await backend.profile();
    const console = await openConsole(journey, DESKTOP);
    await openCustomers(console);
    const card = await openCustomerCard(console, '347 123 4567', 'Andrea Bianchi');
    await card.getByText('demo@velmo.it').waitFor();
    // The figures the app shows the customer.
    await card.getByText(`${shown.point_value} PT`, { exact: true }).waitFor();
    // The backend writes decimals with a point and the card with a comma: "12.50" must be shown as
    // "12,50 €". The match is exact, so a different number of decimals fails too.
    await card.getByText(`${shown.credit_value?.replace('.', ',')} €`, { exact: true }).waitFor();
    expect(
      await card.getByRole('list', { name: 'Visite passate' }).getByRole('listitem').count(),
    ).toBeGreaterThan(0);
    await expectAccessible(console, 'the console’s customer card');

    await card.getByLabel('Nuova nota').fill('Vuole sempre Marco il sabato');
    await consoleButton(card, 'Aggiungi nota').click();
    await consoleMessage(console, 'Nota aggiunta.').waitFor();
    const notes = card.getByRole('list', { name: 'Note sul cliente' });
    await notes.getByText('Vuole sempre Marco il sabato').waitFor();
    // The address keeps the card open: a reload shows it again, note and all.
    await console.reload();
    await customerCard(console, 'Andrea Bianchi')
      .getByRole('list', { name: 'Note sul cliente' })
      .getByText('Vuole sempre Marco il sabato')
      .waitFor();
    // Nothing of it reaches the customer.
    expect(JSON.stringify(await backend.profile())).not.toContain('sabato');
  });

  it('a customer who books on the phone is registered without a password, exported, in the log, and removed on request', async () => {
    const console = await openConsole(journey, DESKTOP);
    await openCustomers(console);
    // The helper returns the new customer's card, which the activation text and the export below
    // are read from. The same name, email and phone are expected again in the exported file.
    const card = await registerPhoneCustomer(console, {
      name: 'Rita',
      surname: 'Galli',
      email: 'rita.galli@example.it',
      phone: '+39 347 000 1111',
    });
    await card.getByText(/^Da attivare: il cliente sceglie la password/).waitFor();
    await expectAccessible(console, 'the card of a customer registered on the phone');

    // Listening starts together with the click, so a download that begins at once is not missed.
    const [download] = await Promise.all([
      console.waitForEvent('download'),
      consoleButton(card, 'Esporta i dati (JSON)').click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^cliente-\d+\.json$/);
    // path() waits for the download to finish, so the file is complete when it is read. The cast
    // describes the fields used here but checks nothing at run time; the comparison below does
    // that.
    const exported = JSON.parse(await readFile((await download.path())!, 'utf8')) as {
      profile: { name: string; email: string; phone: string };
    };
    // Compares these three fields and lets the profile hold others.
    expect(exported.profile).toMatchObject({
      name: 'Rita',
      email: 'rita.galli@example.it',
      phone: '+39 347 000 1111',
    });

    await openSection(console, 'Registro', 'Registro delle modifiche');
    const log = console.getByRole('table');
    await log.getByText(/^Cliente registrato/).waitFor();
    await log.getByText(/^Dati del cliente esportati/).waitFor();
    // Found again by the search, by any part of the address; removed on request, found no more.
    await openCustomers(console);
    // "galli@example" is a middle piece of the address, with neither its beginning nor its end, so
    // a search by prefix would not find it.
    const found = await openCustomerCard(console, 'galli@example', 'Rita Galli');
    await consoleButton(found, 'Cancella account').click();
    const dialog = console.getByRole('dialog', { name: 'Cancellare l’account?' });
    await expectAccessible(console, 'the confirmation of an account’s erasure');
    await consoleButton(dialog, 'Cancella definitivamente').click();
    await consoleMessage(console, 'Account del cliente cancellato.').waitFor();
    // Searches by full name after the erasure is confirmed. Waiting for the empty-result text,
    // instead of counting rows, avoids passing on a list that has not loaded yet.
    await console.getByLabel('Nome, telefono o email').fill('Rita Galli');
    await console
      .getByRole('list', { name: 'Clienti trovati' })
      .getByText('Nessun cliente trovato.')
      .waitFor();
  });
});
