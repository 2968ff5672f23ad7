/*
 * Follows changes to the shop's offer from the owner's console: a new service with its picture, a
 * service hidden and shown again, and a review answered and hidden. The service tests save in the
 * console first and load the customer app afterwards, so the app has to pick the change up from
 * the backend. The review test stays in the console and reads the state from the review's own
 * entry. Where content may arrive late, the checks poll or wait for an element first.
 */
import type { Locator } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { openHomeAsDemo } from './support/app_flows';
import { expectAccessible } from './support/accessibility';
import { button, chooseBarber, declinePrompt, next, openWizard } from './support/booking_flows';
import {
  CONSOLE_SIZES,
  consoleButton,
  consoleMessage,
  openConsole,
  openSection,
} from './support/console_flows';
import { useJourney } from './support/harness';

const DESKTOP = CONSOLE_SIZES[0];
/**
 * Goes unescaped into regular expressions below, so a title with characters such as "(" or "+"
 * would have to be escaped there.
 */
const TITLE = 'Taglio Sartoriale';
/** A demo service of the hair cuts' tab. */
const HIDDEN = 'Colore Capelli';

/** Whether the picture of the element has loaded and drawn. */
async function drawn(image: Locator): Promise<boolean> {
  // Both conditions are needed: complete is also true for a picture that failed to load, and its
  // naturalWidth is then 0. The answer holds for one moment only, which is why callers poll it.
  return image.evaluate(
    (image) => image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0,
  );
}

describe('the shop’s offer in the console', () => {
  const journey = useJourney();

  it('a new service with its picture reaches the app’s services tab and wizard with its price and duration', async () => {
    const console = await openConsole(journey, DESKTOP);
    await openSection(console, 'Servizi', 'Servizi');
    await consoleButton(console, 'Nuovo servizio').click();
    const form = console.getByRole('dialog', { name: 'Nuovo servizio' });
    await form.getByLabel('Titolo').fill(TITLE);
    await form.getByLabel('Categoria').selectOption({ label: 'Capelli' });
    await form.getByLabel('Durata (minuti)').fill('40');
    // The console's row and the app's tile are both expected to show the price with this single
    // decimal, as 25.0.
    await form.getByLabel('Prezzo (€)').fill('25.0');
    // Draws a plain 640 by 480 PNG in memory. It has to be a real picture, because the test later
    // checks that the browser could decode it.
    const picture = await sharp({ create: { width: 640, height: 480, channels: 3, background: '#6b231f' } })
      .png()
      .toBuffer();
    await form
      .getByLabel('Immagine')
      .setInputFiles({ name: 'taglio.png', mimeType: 'image/png', buffer: picture });
    // Both barbers are ticked because the saved row must list them together, and the wizard later
    // picks one of the service's barbers.
    for (const barber of ['Marco', 'Luca']) await form.getByRole('checkbox', { name: barber }).check();
    await expectAccessible(console, 'the console’s service form');
    await consoleButton(form, 'Salva servizio').click();
    await consoleMessage(console, `Servizio "${TITLE}" salvato.`).waitFor();
    const row = console.getByRole('row', { name: new RegExp(TITLE) });
    // The cells of a row are separated by whitespace in innerText, so \s+ joins duration, price
    // and barbers in one pattern, which also fixes their order.
    await expect.poll(() => row.innerText()).toMatch(/40 min\s+25\.0 €\s+Marco, Luca/);
    await expect.poll(() => drawn(row.locator('img'))).toBe(true);
    await expectAccessible(console, 'the console’s services');

    // The customer's next load shows it: the services tab, with its picture, price and duration.
    const { page } = journey;
    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    await button(page, 'Servizi').click();
    await button(page, 'TAGLIO').click();
    const tile = page.getByRole('list', { name: 'Servizi' }).getByRole('button', { name: new RegExp(TITLE) });
    await expect.poll(() => tile.innerText()).toContain('40 min - 25.0€');
    await expect.poll(() => drawn(tile.locator('img'))).toBe(true);

    // And the wizard, which proposes it with one of its barbers.
    await button(page, 'Home').click();
    await openWizard(page);
    // The wizard writes titles in capitals.
    const choice = page
      .getByRole('list', { name: 'Servizi' })
      .getByRole('button', { name: new RegExp(TITLE, 'i') });
    // The wizard must show the same duration and price as the services tab, read here from its own
    // list.
    await expect.poll(() => choice.innerText()).toContain('40 min - 25.0€');
    await choice.click();
    await next(page).click();
    await declinePrompt(page, 'VUOI FARTI ANCHE LA BARBA?');
    await declinePrompt(page, 'VUOI FARTI ALTRI SERVIZI?');
    await chooseBarber(page, TITLE, 0);
    await next(page).click();
    await page.getByRole('heading', { name: 'Seleziona la data e l’orario' }).waitFor();
    // A region with a digit in its name stands for a day, and a button inside it for a time.
    // Finding one shows that the new service can be booked.
    await page.getByRole('region', { name: /\d/ }).first().getByRole('button').first().waitFor();
  });

  it('a service hidden in the console is gone from the app, and offered again once shown', async () => {
    const console = await openConsole(journey, DESKTOP);
    await openSection(console, 'Servizi', 'Servizi');
    await consoleButton(console, `Nascondi ${HIDDEN}`).click();
    await consoleMessage(console, `"${HIDDEN}" non è più offerto nell’app.`).waitFor();

    const { page } = journey;
    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    await button(page, 'Servizi').click();
    await button(page, 'TAGLIO').click();
    const list = page.getByRole('list', { name: 'Servizi' });
    // Waits for a first tile, because textContent() would otherwise read a list that is still
    // empty.
    await list.getByRole('button').first().waitFor();
    // The words as written, not as the tiles' capitals show them.
    const shown = (await list.textContent()) ?? '';
    // A service that must be present is checked before the one that must be absent. This shows the
    // list really holds services, so the absence means something.
    expect(shown).toContain('Taglio Bambino');
    expect(shown).not.toContain(HIDDEN);

    // Offers the service again, so the test ends with the demo shop's offer as it found it.
    await consoleButton(console, `Mostra ${HIDDEN}`).click();
    await consoleMessage(console, `"${HIDDEN}" è di nuovo offerto.`).waitFor();
  });

  it('the owner answers a review and hides it from the app', async () => {
    const console = await openConsole(journey, DESKTOP);
    await openSection(console, 'Recensioni', 'Recensioni');
    // This locator is looked up again at each use. The steps below stay on one review only as long
    // as answering or hiding it does not change its place at the top.
    const first = console
      .getByRole('list', { name: 'Recensioni, dalla più recente' })
      .getByRole('listitem')
      .first();
    await first.getByLabel('Risposta').fill('Grazie, a presto!');
    await consoleButton(first, 'Salva risposta').click();
    await consoleMessage(console, 'Risposta salvata.').waitFor();
    await first.getByText('Risposta del salone').waitFor();
    await expectAccessible(console, 'the console’s reviews');
    await consoleButton(first, 'Nascondi nell’app').click();
    await consoleMessage(console, 'Recensione nascosta nell’app.').waitFor();
    await first.getByText('Nascosta nell’app').waitFor();
    // The same entry now carries the opposite button, and using it makes the review visible again.
    await consoleButton(first, 'Mostra nell’app').click();
    await consoleMessage(console, 'Recensione di nuovo visibile nell’app.').waitFor();
  });
});
