/*
 * Books a visit almost three months ahead, with the journey's clock set to 4 January 2027. The
 * test first asks the backend for proposals and checks that the opening batch stops before March,
 * so the later months have to be loaded while browsing. It then opens the holiday in the owner's
 * console, walks the customer's wizard to that Monday and books. The time picked there is kept as
 * text and compared with the summary, the backend's record and the appointments tab. Order
 * matters: old bookings are cleared first, and the shop is opened before the customer's page reads
 * the calendar.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openHomeAsDemo } from './support/app_flows';
import { button, chooseFirstService, declinePrompt, next, openWizard } from './support/booking_flows';
import {
  CONSOLE_SIZES,
  consoleButton,
  consoleMessage,
  openConsole,
  openSection,
} from './support/console_flows';
import { DemoBackend } from './support/demo_backend';
import { useJourney } from './support/harness';

/** A hair cut with "Nessuna Preferenza", to the date step's calendar. */
async function hairCutWithAnyBarber(page: Page): Promise<void> {
  await openWizard(page);
  const hairCut = await chooseFirstService(page);
  await next(page).click();
  await declinePrompt(page, 'VUOI FARTI ANCHE LA BARBA?');
  await declinePrompt(page, 'VUOI FARTI ALTRI SERVIZI?');
  await page.getByRole('listitem', { name: hairCut }).getByRole('button', { name: 'Seleziona' }).click();
  await page.getByRole('checkbox', { name: 'Nessuna Preferenza' }).click();
  await next(page).click();
  await page.getByRole('heading', { name: 'Seleziona il barbiere', exact: true }).waitFor();
  await next(page).click();
  await page.getByRole('heading', { name: 'Seleziona la data e l’orario' }).waitFor();
  await button(page, 'CALENDARIO').click();
}

/** "Mese successivo" until `month` ("marzo 2027") is shown: each month's days come as it is reached. */
async function showMonth(page: Page, month: string): Promise<void> {
  // The pattern must match the element's whole text and knows the four months that a 90-day
  // horizon from 4 January touches. On a label outside them the reads below would wait until they
  // time out.
  const shown = page.getByText(/^(gennaio|febbraio|marzo|aprile) 2027$/);
  // From "gennaio 2027" to "marzo 2027" takes two moves. The cap of six bounds the walk, and the
  // check after the loop fails if it ends on another month.
  for (let moves = 0; moves < 6 && (await shown.innerText()) !== month; moves++) {
    const before = await shown.innerText();
    await page.getByRole('button', { name: 'Mese successivo' }).click();
    // Waits for the label to change before the loop reads it again. Otherwise the old month could
    // be read twice, and one click too many would go past the target.
    await expect.poll(() => shown.innerText(), { timeout: 15_000 }).not.toBe(before);
  }
  expect(await shown.innerText()).toBe(month);
}

describe('the calendar to the end of a 90-day horizon', () => {
  // Monday 4 January 2027: the horizon's 90 days end on Saturday 3 April, past the change to summer
  // time (Sunday 28 March, Easter) and Easter Monday.
  const journey = useJourney({ at: '2027-01-04T10:00:00+01:00', env: { VELMO_PROPOSAL_DAYS: '90' } });

  it('reaches Easter Monday, 29 March 2027, month by month, and books it; home and the appointments tab show it', async () => {
    const { page } = journey;
    const backend = new DemoBackend(page.request, journey.backend.apiBaseUrl);
    await backend.clearUpcoming();
    // The first answer is cut at the end of a day, well before March.
    const first = await backend.proposals('service_1=1');
    expect(first.proposals.length).toBeGreaterThan(0);
    // Year-month-day dates sort as text in calendar order: "2027-02-10" comes before "2027-03-01"
    // with no parsing. The length check above guarantees that there is a last proposal to read.
    expect(first.proposals.at(-1)!.date < '2027-03-01').toBe(true);

    // The holiday is preloaded as a closed day: the owner opens the shop that Monday.
    const console = await openConsole(journey, CONSOLE_SIZES[0]);
    await openSection(console, 'Chiusure', 'Chiusure');
    await consoleButton(console, 'Riapri lunedì 29 marzo 2027').click();
    await consoleMessage(console, 'Il 29 marzo 2027 il salone è aperto.').waitFor();

    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    await hairCutWithAnyBarber(page);
    await showMonth(page, 'marzo 2027');
    const strip = page.getByRole('list', { name: 'Giorni' });
    // The day the clocks change is in the calendar, closed for Easter.
    await strip.getByRole('button', { name: '28 DOM, non disponibile' }).waitFor();
    await strip.getByRole('button', { name: '29 LUN, disponibile' }).click();
    const slot = page.getByRole('group', { name: 'Orari' }).getByRole('button').first();
    // Read before the click and kept, because the summary, the backend and the appointments tab
    // are all compared with it.
    const slotText = await slot.innerText();
    await slot.click();
    expect(await slot.getAttribute('aria-pressed')).toBe('true');
    await next(page).click();
    await button(page.getByRole('dialog', { name: 'PER CHI STAI PRENOTANDO?' }), 'PRENOTA PER ME').click();

    const summary = page.getByRole('main', { name: 'Conferma' });
    await summary.getByText('LUNEDÌ 29 MARZO', { exact: true }).waitFor();
    await summary.getByText(slotText, { exact: true }).waitFor();
    await button(page, 'PRENOTA').click();
    await page.getByRole('heading', { name: 'LA TUA PRENOTAZIONE È CONFERMATA!' }).waitFor();
    await button(page, 'TORNA ALLA HOME').click();

    await page.getByRole('main', { name: 'Home' }).waitFor();
    const nextAppointment = page.getByRole('region', { name: 'IL TUO PROSSIMO APPUNTAMENTO' });
    await nextAppointment.getByText(/^LUNEDÌ 29 MARZO$/i).waitFor();
    // From "10:00 > 10:30" the split keeps "10:00", and the start expected from the backend
    // becomes "2027-03-29 10:00:00".
    const start = slotText.split(' > ')[0]!;
    const booked = await backend.bookings('future');
    expect(booked.map((booking) => booking.service_date_start)).toEqual([`2027-03-29 ${start}:00`]);

    await button(page, 'Appuntamenti').click();
    await page.getByRole('heading', { name: 'I TUOI APPUNTAMENTI' }).waitFor();
    const listed = page.getByRole('list', { name: 'IN PROGRAMMA' }).getByRole('article');
    // The heading can show before the list is filled, so the count is polled instead of read once.
    await expect.poll(() => listed.count()).toBe(1);
    expect(await listed.first().getAttribute('aria-label')).toMatch(/^LUNEDÌ 29 MARZO /i);
    await listed
      .first()
      .getByText(new RegExp(`^${start}-`))
      .waitFor();
  });
});
