/*
 * Books appointments from a barber's own screen, reached from the team page or from the
 * specialists on home. The helpers pass on what they read from the screen (the barber's name, the
 * service's title, the slot's times), and the tests match it with the booking the backend holds.
 * The two tests take the steps in opposite order: with the service first the slot stays chosen,
 * with the slot first it is dropped once a service is picked. Accessibility is checked inside the
 * helpers, so a test that uses them covers those screens as well.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openHomeAsDemo, waitForMessage } from './support/app_flows';
import { expectAccessible } from './support/accessibility';
import { button } from './support/booking_flows';
import { DemoBackend } from './support/demo_backend';
import { useJourney } from './support/harness';
import { SHOP_INSTANTS } from './support/shop_clock';

/**
 * The barber screen repeats button names such as "Seleziona" on its cards, so callers search
 * within one card by its label.
 */
const card = (page: Page, label: string) => page.getByRole('group', { name: label });
const bar = (page: Page) => page.getByRole('navigation', { name: 'Passaggio' });

/** Taps the barber's card in `list` at `position`; gives the barber's name once their page shows it. */
async function openBarber(page: Page, list: Locator, position: number): Promise<string> {
  const tile = list.getByRole('button').nth(position);
  // Read before the tap, as the tile belongs to the screen being left. The name is needed twice:
  // in capitals for the main heading and as written for the sentence under it.
  const name = ((await tile.textContent()) ?? '').trim();
  await tile.click();
  await page.getByRole('heading', { level: 1, name: name.toUpperCase(), exact: true }).waitFor();
  await page.getByRole('heading', { name: `Prenota il tuo appuntamento con ${name}!` }).waitFor();
  // Runs after both headings have appeared, so that it checks the loaded barber screen and not the
  // one before it.
  await expectAccessible(page, 'the barber screen');
  return name;
}

/** The service card's step: the first hair cut; gives its title as the card then reads it. */
async function chooseFirstHairCut(page: Page): Promise<string> {
  await button(card(page, 'Servizio'), 'Seleziona').click();
  await page.getByRole('heading', { name: 'Seleziona il servizio' }).waitFor();
  await expectAccessible(page, 'the barber screen: services');
  // The hair cut tab is already selected when the step opens, which is why the first tile can be
  // taken without switching tabs.
  expect(await button(page, 'TAGLIO').getAttribute('aria-pressed')).toBe('true');
  const tile = page.getByRole('list', { name: 'Servizi' }).getByRole('button').first();
  await tile.click();
  await button(bar(page), 'AVANTI').click();
  // The chosen service is recognised by the " min - " in its text, which the card's earlier prompt
  // lacks.
  const choice = card(page, 'Servizio').getByText(/ min - /);
  await choice.waitFor();
  // Keeps what stands before the first " (", so a text like "Taglio (30 min - …" gives "Taglio",
  // the form the backend's title is compared with.
  return (await choice.innerText()).split(' (')[0]!;
}

/** The date card's step: the earliest slot "PRIMA POSSIBILE" offers; gives its times ("09:00 > 09:30"). */
async function chooseEarliestSlot(page: Page, barber: string): Promise<string> {
  await button(card(page, 'Data e orario'), 'Seleziona').click();
  await page.getByText(`Scegli in base alle disponibilità di ${barber}.`, { exact: false }).waitFor();
  await expectAccessible(page, 'the barber screen: dates');
  // The first region with a digit in its name is the earliest day card, and its first button the
  // earliest slot.
  const slot = page.getByRole('region', { name: /\d/ }).first().getByRole('button').first();
  const times = await slot.innerText();
  await slot.click();
  await button(bar(page), 'AVANTI').click();
  // The card must show the same times in brackets before the caller goes on to press "PRENOTA".
  await card(page, 'Data e orario').getByText(`(${times})`, { exact: false }).waitFor();
  return times;
}

/** "PRENOTA", the confirmation, and "TORNA ALLA HOME" back to the screen the barber was opened from. */
async function bookAndGoBack(page: Page): Promise<void> {
  const book = button(page, 'PRENOTA');
  // `isEnabled` answers at once, so the service and date cards must both be filled before this
  // helper is called.
  expect(await book.isEnabled()).toBe(true);
  await book.click();
  await page.getByRole('heading', { name: 'LA TUA PRENOTAZIONE È CONFERMATA!' }).waitFor();
  await expectAccessible(page, 'the barber screen: booked');
  await page
    .getByText('Tranquillo, ti manderemo una notifica per ricordarti del tuo appuntamento!')
    .waitFor();
  await button(page, 'TORNA ALLA HOME').click();
}

describe.each(SHOP_INSTANTS)('booking with a chosen barber, on $name', ({ at }) => {
  const journey = useJourney({ at });

  it('from the team page: the heart, a hair cut, the earliest slot, booked with that barber', async () => {
    const { page } = journey;
    const backend = new DemoBackend(page.request, journey.backend.apiBaseUrl);
    await backend.clearUpcoming();
    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    await button(page.getByRole('region', { name: 'I nostri specialisti' }), 'Vedi tutti').click();
    await page.getByRole('heading', { name: 'IL NOSTRO TEAM' }).waitFor();
    await expectAccessible(page, 'the team page');
    const barber = await openBarber(page, page.getByRole('list', { name: 'Barbieri' }), 1);

    const heart = page.getByRole('button', { name: 'Preferito' });
    // The test needs a barber who is not a favourite yet, since tapping the heart of one who is
    // would not show an addition.
    expect(await heart.getAttribute('aria-pressed')).toBe('false');
    await heart.click();
    // Both messages are awaited before the heart and the backend are read, so the checks see the
    // finished update.
    await waitForMessage(page, 'SPECIALISTA AGGIUNTO AI PREFERITI');
    await waitForMessage(page, 'Preferiti aggiornati con successo!');
    expect(await heart.getAttribute('aria-pressed')).toBe('true');
    expect((await backend.favourites()).staff.map((staff) => staff.name)).toContain(barber);

    // The button is checked in three states: nothing chosen, service only, and, inside
    // `bookAndGoBack`, service and slot together.
    expect(await button(page, 'PRENOTA').isEnabled()).toBe(false);
    const service = await chooseFirstHairCut(page);
    expect(await button(page, 'PRENOTA').isEnabled()).toBe(false);
    const times = await chooseEarliestSlot(page, barber);
    await bookAndGoBack(page);
    await page.getByRole('heading', { name: 'IL NOSTRO TEAM' }).waitFor();

    const booked = await backend.bookings('future');
    // Comparing the whole list also proves that exactly one booking was made.
    expect(booked.map((booking) => [booking.title, booking.staff_name])).toEqual([[service, barber]]);
    // The leading space ties the match to the time part: " 09:00:00" within "2025-03-20 09:00:00".
    expect(booked[0]?.service_date_start).toContain(` ${times.split(' > ')[0]}:00`);
  });

  it('from the home’s specialists: the barber’s free times first, then a service, a fresh slot, shown next on home', async () => {
    const { page } = journey;
    const backend = new DemoBackend(page.request, journey.backend.apiBaseUrl);
    await backend.clearUpcoming();
    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    const specialists = page.getByRole('region', { name: 'I nostri specialisti' }).getByRole('list');
    const barber = await openBarber(page, specialists, 0);

    // The barber's free times before any service: a slot there is only a first look.
    await chooseEarliestSlot(page, barber);
    // A slot alone is not enough to book; a service is needed too.
    expect(await button(page, 'PRENOTA').isEnabled()).toBe(false);
    const service = await chooseFirstHairCut(page);
    // The date card is back to its question, so the slot tapped before the service was not kept
    // and a new one has to be chosen.
    await card(page, 'Data e orario').getByText('Quando?').waitFor();

    // The calendar opens on the first day with a free time.
    await button(card(page, 'Data e orario'), 'Seleziona').click();
    await button(page, 'CALENDARIO').click();
    const days = page.getByRole('list', { name: 'Giorni' });
    // The pattern needs the name to end in ", disponibile", so days with any other ending are
    // passed over.
    await days
      .getByRole('button', { name: /, disponibile$/ })
      .first()
      .click();
    const slot = page.getByRole('group', { name: 'Orari' }).getByRole('button').first();
    await slot.click();
    expect(await slot.getAttribute('aria-pressed')).toBe('true');
    await button(bar(page), 'AVANTI').click();
    await bookAndGoBack(page);

    await page.getByRole('main', { name: 'Home' }).waitFor();
    await page.getByText('IL TUO PROSSIMO APPUNTAMENTO').waitFor();
    const booked = await backend.bookings('future');
    expect(booked.map((booking) => [booking.title, booking.staff_name])).toEqual([[service, barber]]);
  });
});
