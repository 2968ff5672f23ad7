/*
 * Drives guest management through the interface and compares the results with what the backend
 * holds. One journey registers a guest, edits it with a photo and deletes it; the other registers
 * a guest in the middle of a booking and books for that guest. Both use registerGuest, which fills
 * the form through fillGuestForm and returns once the confirmation dialog has gone. guestRow reads
 * SQLite directly, because a deleted guest is absent from the backend's list while its emptied row
 * remains.
 */
import { join } from 'node:path';
import Sqlite from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectMessageBeside, message, openHomeAsDemo, waitForMessage } from './support/app_flows';
import { button, hairCutWithBarber, next } from './support/booking_flows';
import { DemoBackend } from './support/demo_backend';
import { useJourney } from './support/harness';
import { openProfileTab, takeAndCropPhoto } from './support/photo_flows';

const journey = useJourney();

/**
 * A locator holds a query, not elements, so a card found through it is looked up again at each use
 * and follows the list as it reloads.
 */
const guestCards = (page: Page) => page.getByRole('list', { name: 'Ospiti' }).getByRole('article');

/** Fills the guest form's fields by their captions. */
async function fillGuestForm(page: Page, texts: Record<string, string>): Promise<void> {
  // Only the captions passed in are touched, so the same helper serves a whole registration and
  // the change of a single field.
  for (const [caption, text] of Object.entries(texts)) {
    // Without exact, a caption would also match any longer label that contains it. fill replaces
    // the old text, so "Sorella" becomes "Cugina" with nothing left over.
    await page.getByLabel(caption, { exact: true }).fill(text);
  }
}

/** The registration form with a new guest, to the "OSPITE REGISTRATO!" dialog and back. */
async function registerGuest(page: Page, name: string, surname: string): Promise<void> {
  await page.getByRole('heading', { name: 'Registra un nuovo ospite' }).waitFor();
  await fillGuestForm(page, {
    'Il suo nome': name,
    'Il suo cognome': surname,
    'Il grado di parentela': 'Sorella',
    'Il sua email': `${name.toLowerCase()}@example.it`,
    'Il tuo numero di telefono': '+39 333 123 4567',
    // The date picker takes the day as the backend keeps it.
    'La sua data di nascita': '2015-04-01',
  });
  await button(page, 'REGISTRA NUOVO OSPITE').click();
  const done = page.getByRole('dialog', { name: 'OSPITE REGISTRATO!' });
  await button(done, 'TORNA AL PROFILO').click();
  // The dialog must leave the page before the caller goes on, or the next step could run while it
  // still covers the screen.
  await done.waitFor({ state: 'detached' });
}

/** A guest's row in the backend's own database. */
function guestRow(guestId: string): unknown {
  // The backend is still using this database: readonly keeps the test from changing it, and the
  // timeout waits up to 5000 ms for a lock before throwing.
  const db = new Sqlite(join(journey.backend.dataDir, 'velmo.db'), { readonly: true, timeout: 5000 });
  try {
    return db
      .prepare(
        'SELECT name, surname, birth_date, phone_number, email, relationship_type, image FROM guest WHERE id = ?',
      )
      .get(guestId);
  } finally {
    // Runs even when the query throws, so no handle stays open on the backend's file.
    db.close();
  }
}

async function loaded(picture: Locator): Promise<boolean> {
  // A picture that failed to load is also complete, but its natural width is 0; both conditions
  // are needed to tell that it was really decoded.
  return picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0);
}

describe('guests', () => {
  it('registers a guest from the list, gives it a photo the list shows, and deletes it', async () => {
    const { page } = journey;
    const backend = new DemoBackend(page.request, journey.backend.apiBaseUrl);
    // Counts are compared with this starting number, so guests already in the account do not
    // matter: with 2 at the start, the list must say 3 after the registration and 2 again after
    // the deletion.
    const before = (await backend.guests()).length;
    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    await openProfileTab(page);
    await button(page, 'Gestione ospiti').click();
    await page.getByRole('heading', { name: 'GESTIONE OSPITI' }).waitFor();
    await page.getByText(`Hai registrato: ${before} ospiti`).waitFor();

    // Only the name is required.
    await button(page, 'REGISTRA UN NUOVO OSPITE').click();
    await page.getByRole('heading', { name: 'Registra un nuovo ospite' }).waitFor();
    // A finger's tap: a mouse left over the snack bar would hold it on screen.
    await button(page, 'REGISTRA NUOVO OSPITE').tap();
    await waitForMessage(page, 'Name missing');
    await registerGuest(page, 'Lucia', 'Rossi');
    await page.getByText(`Hai registrato: ${before + 1} ospiti`).waitFor();
    // The card is found by the guest's name, which the edit below leaves alone, so the same
    // locator serves before the edit, after it and after the deletion.
    const card = guestCards(page).filter({ has: page.getByRole('heading', { name: 'LUCIA ROSSI' }) });
    expect(await card.innerText()).toMatch(/Sorella di .+\s+lucia@example\.it\s+\+39 333 123 4567/);

    // Editing: the fields come from the guest; the first "Modifica" takes, crops and uploads a photo.
    await button(card, 'MODIFICA OSPITE').click();
    await page.getByRole('heading', { name: 'Modifica ospite' }).waitFor();
    expect(await page.getByLabel('Il suo nome', { exact: true }).inputValue()).toBe('Lucia');
    expect(await page.getByLabel('Il grado di parentela', { exact: true }).inputValue()).toBe('Sorella');
    const birthDate = page.getByLabel('La sua data di nascita', { exact: true });
    // A date input reports its value as year-month-day whatever the browser's language shows, so
    // it can be compared with the text that was typed.
    expect([await birthDate.getAttribute('type'), await birthDate.inputValue()]).toEqual([
      'date',
      '2015-04-01',
    ]);
    await takeAndCropPhoto(page, button(page, 'Modifica'));
    await message(page, 'Image uploaded successfully!').waitFor();
    await expectMessageBeside(
      message(page, 'Image uploaded successfully!'),
      button(page, 'SALVA LE MODIFICHE'),
    );
    // Only the relationship changes here; the birth date checked in the stored guest below shows
    // that saving keeps a field nobody touched.
    await fillGuestForm(page, { 'Il grado di parentela': 'Cugina' });
    await button(page, 'SALVA LE MODIFICHE').tap();
    await message(page, 'Ospite aggiornato con successo.').waitFor();

    await page.getByRole('heading', { name: 'GESTIONE OSPITI' }).waitFor();
    // Read after the save and kept for the rest of the test: its id and image address are still
    // needed once the guest has been deleted.
    const stored = (await backend.guests()).find((guest) => guest.name === 'Lucia')!;
    expect(stored.image).toMatch(/\/media\/uploads\//);
    expect(stored.birth_date).toBe('2015-04-01');
    const photo = card.getByRole('img', { name: 'Foto di Lucia Rossi' });
    // The card can be on screen before the reloaded list brings the new address, so the source is
    // polled, and then the picture's own loading.
    await expect.poll(() => photo.getAttribute('src')).toBe(stored.image);
    await expect.poll(() => loaded(photo)).toBe(true);
    await card.getByText(/^Cugina di /).waitFor();

    // Deleting: the confirmation names the guest, then the list reloads without it.
    await button(card, 'Cancella ospite').click();
    const confirmation = page.getByRole('dialog', { name: 'SICURO DI CANCELLARE QUESTO OSPITE?' });
    await confirmation.getByText('Lucia Rossi', { exact: true }).waitFor();
    await button(confirmation, 'CANCELLA OSPITE').click();
    const deleted = page.getByRole('dialog', { name: 'OSPITE CANCELLATO.' });
    await button(deleted, 'TORNA ALLA HOME').click();
    await page.getByText(`Hai registrato: ${before} ospiti`).waitFor();
    expect(await card.count()).toBe(0);
    // Compared by id, so another guest with the same name could not upset the check.
    expect((await backend.guests()).some((guest) => guest.guest_id === stored.guest_id)).toBe(false);
    // Gone for real: the row keeps nothing personal, and the photo is no longer served.
    expect(guestRow(stored.guest_id)).toEqual({
      name: null,
      surname: null,
      birth_date: null,
      phone_number: null,
      email: null,
      relationship_type: null,
      image: null,
    });
    // Uses the address saved before the deletion, since the row no longer holds it.
    expect((await page.request.get(stored.image!)).status()).toBe(404);
  });

  it('books for a guest registered from the wizard’s guest sheet, and the booking records the guest', async () => {
    const { page } = journey;
    const backend = new DemoBackend(page.request, journey.backend.apiBaseUrl);
    // With no upcoming booking left, the first entry of the future list read at the end is the one
    // this test makes.
    await backend.clearUpcoming();
    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    await hairCutWithBarber(page, 0);
    // Takes the first region with a digit in its name and the first button in it, so the test
    // depends on no particular date or time.
    const slot = page.getByRole('region', { name: /\d/ }).first().getByRole('button').first();
    await slot.click();
    await next(page).click();
    await button(
      page.getByRole('dialog', { name: 'PER CHI STAI PRENOTANDO?' }),
      'Voglio prenotare per un ospite',
    ).click();
    const sheet = page.getByRole('dialog', { name: 'Scegli ospite' });
    await button(sheet, 'Aggiungi ospite').click();

    // The same form and the same closing button as in the profile, but here closing the dialog
    // leads on to the booking summary instead of the guest list.
    await registerGuest(page, 'Marta', 'Neri');
    // Straight to the summary, for the new guest.
    await page.getByRole('heading', { name: 'Ecco il riepilogo della tua prenotazione' }).waitFor();
    const summary = page.getByRole('main', { name: 'Conferma' });
    await summary.getByText('Marta Neri', { exact: true }).waitFor();
    await button(page, 'PRENOTA').click();
    await page.getByRole('heading', { name: 'LA TUA PRENOTAZIONE È CONFERMATA!' }).waitFor();

    const guest = (await backend.guests()).find((row) => row.name === 'Marta')!;
    // An empty list would leave booking undefined and fail the next expectation, before its id is
    // used for the single booking.
    const [booking] = await backend.bookings('future');
    expect(booking).toMatchObject({ guest_id: guest.guest_id, guest_name: 'Marta Neri' });
    expect(await backend.booking(booking!.book_id)).toMatchObject({ guest_id: guest.guest_id });
  });
});
