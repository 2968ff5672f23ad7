/*
 * Checks two console pages against what they should lead to: a message sent to everyone must
 * arrive in the demo customer's inbox, and the figures page must draw charts and tables that hold
 * real bookings. The first test works in the console and then opens the app to read the result;
 * the second stays in the console. Both start from a desktop-sized console and include an
 * accessibility check.
 */
import { describe, expect, it } from 'vitest';
import { openHomeAsDemo } from './support/app_flows';
import { expectAccessible } from './support/accessibility';
import { button } from './support/booking_flows';
import {
  CONSOLE_SIZES,
  consoleButton,
  consoleMessage,
  openConsole,
  openSection,
} from './support/console_flows';
import { useJourney } from './support/harness';

const [DESKTOP] = CONSOLE_SIZES;

describe('messages and figures in the console', () => {
  const journey = useJourney();

  it('a message the owner sends to everyone appears in a customer’s inbox', async () => {
    const { page } = journey;
    const console = await openConsole(journey, DESKTOP);
    await openSection(console, 'Messaggi', 'Messaggi e promozioni');
    const form = console.getByRole('region', { name: 'Nuovo messaggio' });
    await form.getByLabel('Titolo').fill('Nuovi orari del sabato');
    await form.getByLabel('Testo').fill('Da febbraio il sabato siamo aperti fino alle 19.');
    // The form has to turn down this scheme with a hint before anything is sent. The next fill
    // replaces the whole value, so nothing of it stays in the message.
    await form.getByLabel('Link (facoltativo)').fill('javascript:alert(1)');
    await form.getByText('Il link deve iniziare con http://, https:// o mailto:.').waitFor();
    await form.getByLabel('Link (facoltativo)').fill('https://velmo.it/orari');
    await expectAccessible(console, 'the console’s messages');
    await consoleButton(form, 'Invia messaggio').click();
    await consoleMessage(console, 'Messaggio inviato.').waitFor();
    // Taking the first item expects the list to put the message just sent at the top.
    const sent = console.getByRole('list', { name: 'Messaggi' }).getByRole('listitem').first();
    await sent.getByText(/Nuovi orari del sabato · Tutti i clienti · Inviato/).waitFor();

    // The app is opened after the sending, so the inbox does not have to update while it is on
    // show.
    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    await button(page, 'Notifiche').click();
    const inbox = page.getByRole('dialog', { name: 'Notifiche' });
    // The same text may appear more than once in the inbox; without first() Playwright would
    // refuse an ambiguous match.
    await inbox.getByText('Nuovi orari del sabato').first().waitFor();
    await inbox.getByText('Da febbraio il sabato siamo aperti fino alle 19.').first().waitFor();
  });

  it('the figures page draws its charts from the demo shop’s bookings', async () => {
    const console = await openConsole(journey, DESKTOP);
    await openSection(console, 'Numeri', 'Numeri del salone');
    const chart = console.getByRole('img', { name: /^Prenotazioni al giorno/ });
    await chart.locator('canvas').first().waitFor();
    const box = await chart.locator('canvas').first().boundingBox();
    // boundingBox() gives null for a canvas that is not visible. The width is then undefined and
    // the assertion fails.
    expect(box?.width).toBeGreaterThan(300);
    // The demo shop has visits every working day: a heat map with busy hours, barbers with visits.
    const heat = console.getByRole('table', { name: /Prenotazioni iniziate in ogni ora/ });
    // Cell texts become numbers. A text that is not a number turns into NaN, which is not above
    // zero and so cannot satisfy the check below.
    const counts = (await heat.locator('td').allInnerTexts()).map(Number);
    expect(counts.some((count) => count > 0)).toBe(true);
    const perBarber = console.getByRole('table', { name: 'Prenotazioni per barbiere nel periodo' });
    // A header row counts as a row too, so at least two are needed to show that a barber is
    // listed.
    expect(await perBarber.getByRole('row').count()).toBeGreaterThan(1);
    await console.getByText('Incasso stimato').waitFor();
    await expectAccessible(console, 'the console’s figures');
    await console.getByLabel('Periodo').selectOption({ label: 'Ultime 4 settimane' });
    await console.getByText(/^Dal \d/).waitFor();
  });
});
