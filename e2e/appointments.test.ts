/*
 * Moves, rebooks and cancels appointments through the app's screens, once for each entry of
 * `SHOP_INSTANTS`. A test first clears the upcoming bookings and sets up or reads its starting
 * booking through `DemoBackend`, and only then opens home, so the app's first load already meets
 * that state. `chooseSlotInSheet` gives back the day and times it tapped, and these texts are what
 * the tests later look for on cards and in backend records. Screen and backend are both checked,
 * so a change shown but not stored fails, and so does the reverse.
 */
import { format, parseISO } from 'date-fns';
import { it as italian } from 'date-fns/locale/it';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openHomeAsDemo } from './support/app_flows';
import { button, hairCutWithBarber } from './support/booking_flows';
import { DemoBackend, type ProposalRecord } from './support/demo_backend';
import { useJourney } from './support/harness';
import { SHOP_INSTANTS } from './support/shop_clock';

/** A day as the date cards name it: GIOVEDÌ 20 MARZO. */
const cardDay = (date: string): string =>
  format(parseISO(date), 'EEEE d MMMM', { locale: italian }).toUpperCase();

/** "09:00 > 09:30", as a slot reads. */
const slotText = (slot: ProposalRecord): string => `${slot.start.slice(0, 5)} > ${slot.finish.slice(0, 5)}`;

/** In the manage booking screen, "Seleziona" on the date row, then the first slot of the card at `position`. */
async function chooseSlotInSheet(page: Page, position: number): Promise<{ day: string; slot: string }> {
  // Scoped to the date row, because a Playwright click throws when its locator matches more than
  // one element.
  await page
    .getByRole('listitem', { name: 'Data e orario' })
    .getByRole('button', { name: 'Seleziona' })
    .click();
  const sheet = page.getByRole('dialog', { name: 'Seleziona la data e l’orario' });
  await sheet.waitFor();
  // `count()` reads the page at once without waiting, so it must follow the sheet's `waitFor`:
  // before that, zero would prove nothing. The button is expected only after a slot is tapped.
  expect(await button(sheet, 'AVANTI').count()).toBe(0);
  // The day cards are the regions with a digit in their name, as in "GIOVEDÌ 20 MARZO". `nth`
  // counts from zero, so position 2 is the third day shown.
  const card = sheet.getByRole('region', { name: /\d/ }).nth(position);
  // Day and times are read while the sheet is still open, since it is detached by the time the
  // function returns.
  const day = (await card.getAttribute('aria-label')) ?? '';
  const slot = card.getByRole('button').first();
  const text = await slot.innerText();
  await slot.click();
  await button(sheet, 'AVANTI').click();
  await sheet.waitFor({ state: 'detached' });
  // The row repeats the times in brackets, "(09:00 > 09:30)". Waiting for them means the caller
  // presses its own button only once the choice has reached the manage screen.
  await page
    .getByRole('listitem', { name: 'Data e orario' })
    .getByText(`(${text})`, { exact: false })
    .waitFor();
  return { day, slot: text };
}

describe.each(SHOP_INSTANTS)('appointments, on $name', ({ at }) => {
  const journey = useJourney({ at });

  it('changes the next appointment’s time slot from the home header, and the backend holds the new time', async () => {
    const { page } = journey;
    const backend = new DemoBackend(page.request, journey.backend.apiBaseUrl);
    // With nothing else upcoming, the booking made below is the one home shows as next.
    await backend.clearUpcoming();
    const { services, team } = await backend.catalogue();
    // The numbers in the query tie each service to its barber: `service_1` goes with `staff_1`.
    const { booking } = await backend.bookOnSecondDay(
      `service_1=${services[0]!.service_id}&staff_1=${team[0]!.staff_id}`,
    );

    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    await page.getByText('IL TUO PROSSIMO APPUNTAMENTO').waitFor();
    await button(page, 'Gestisci prenotazione').click();
    await page.getByRole('heading', { name: 'GESTISCI PRENOTAZIONE' }).waitFor();
    await page.getByRole('listitem', { name: 'Servizio' }).getByText(booking.title!).waitFor();
    await page.getByRole('listitem', { name: 'Barbiere' }).getByText(booking.staff_name!).waitFor();
    // An existing booking can be cancelled from this screen. Booking a past one again opens the
    // same screen without this button.
    expect(await button(page, 'Cancella prenotazione').count()).toBe(1);

    // A slot on another day than the booking's.
    const chosen = await chooseSlotInSheet(page, 2);
    await button(page, 'MODIFICA PRENOTAZIONE').click();
    await page.getByRole('heading', { name: 'LA TUA PRENOTAZIONE È STATA MODIFICATA!' }).waitFor();
    await button(page, 'TORNA ALLA HOME').click();

    // Home, loaded again, shows the new time; the backend holds it.
    await page.getByRole('main', { name: 'Home' }).waitFor();
    // "09:00 > 09:30" splits into "09:00" and "09:30", which home writes as "09:00 - 09:30".
    const [start, finish] = chosen.slot.split(' > ');
    await page.getByText(`${start} - ${finish}`, { exact: true }).waitFor();
    const moved = await backend.booking(booking.book_id);
    // The backend keeps date and time in one string: "2025-03-20 09:00:00" gives "2025-03-20" and
    // "09:00:00". A missing start leaves an empty date, on which `cardDay` throws, so the test
    // still fails.
    const [date = '', time = ''] = (moved.service_date_start ?? '').split(' ');
    expect([cardDay(date), time]).toEqual([chosen.day, `${start}:00`]);
    // Only the time may move: service and barber must still be those of the original booking.
    expect([moved.service_required, moved.staff_required]).toEqual([
      booking.service_required,
      booking.staff_required,
    ]);
  });

  it('changes an appointment from the appointments tab: back there with the system back, the card shows the new time at once', async () => {
    const { page } = journey;
    const backend = new DemoBackend(page.request, journey.backend.apiBaseUrl);
    await backend.clearUpcoming();
    const { services, team } = await backend.catalogue();
    const { booking, slot } = await backend.bookOnSecondDay(
      `service_1=${services[0]!.service_id}&staff_1=${team[0]!.staff_id}`,
    );

    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    await button(page, 'Appuntamenti').click();
    // A locator is looked up afresh at each use, so this same `card` finds the old times now and
    // the new ones after the change.
    const card = page.getByRole('list', { name: 'IN PROGRAMMA' }).getByRole('article');
    // This tab writes the times without spaces, "09:00-09:30", whereas home puts spaces around the
    // dash.
    await card.getByText(slotText(slot).replace(' > ', '-'), { exact: true }).waitFor();
    await button(card, 'MODIFICA PRENOTAZIONE').click();
    await page.getByRole('heading', { name: 'GESTISCI PRENOTAZIONE' }).waitFor();
    const chosen = await chooseSlotInSheet(page, 2);
    await button(page, 'MODIFICA PRENOTAZIONE').click();
    await page.getByRole('heading', { name: 'LA TUA PRENOTAZIONE È STATA MODIFICATA!' }).waitFor();
    // One step back from the confirmation must land on the appointments tab, not on the manage
    // screen that was just completed.
    await page.goBack();

    await page.getByRole('heading', { name: 'I TUOI APPUNTAMENTI' }).waitFor();
    await card.getByText(chosen.slot.replace(' > ', '-'), { exact: true }).waitFor();
    // Can be counted without waiting, because the line above has already waited for the redrawn
    // card.
    expect(await card.getByText(chosen.day, { exact: true }).count()).toBe(1);
    const moved = await backend.booking(booking.book_id);
    // Characters 11 to 15 of "2025-03-20 09:00:00" are "09:00", the same form as the start of the
    // slot's text.
    expect(moved.service_date_start?.slice(11, 16)).toBe(chosen.slot.slice(0, 5));
  });

  it('moves and cancels a visit of two services as one, from its one card', async () => {
    const { page } = journey;
    const backend = new DemoBackend(page.request, journey.backend.apiBaseUrl);
    await backend.clearUpcoming();
    const { services, team } = await backend.catalogue();
    const hairCut = services.find((service) => service.category === 'Hair_cut')!;
    const beard = services.find((service) => service.category === 'Beard_cut')!;
    // Two numbered pairs make one visit of two services, each with a different barber.
    const { booking } = await backend.bookOnSecondDay(
      `service_1=${hairCut.service_id}&staff_1=${team[0]!.staff_id}&service_2=${beard.service_id}&staff_2=${team[1]!.staff_id}`,
    );
    const visitTitle = `${hairCut.title} + ${beard.title}`;

    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    await button(page, 'Appuntamenti').click();
    const cards = page.getByRole('list', { name: 'IN PROGRAMMA' }).getByRole('article');
    await cards.getByText(visitTitle, { exact: true }).waitFor();
    // Two services must not give two cards. The later `button(cards, …)` calls also count on there
    // being a single card to act on.
    expect(await cards.count()).toBe(1);
    await button(cards, 'MODIFICA PRENOTAZIONE').click();
    await page.getByRole('heading', { name: 'GESTISCI PRENOTAZIONE' }).waitFor();
    await page.getByRole('listitem', { name: 'Servizio' }).getByText(visitTitle).waitFor();
    const chosen = await chooseSlotInSheet(page, 2);
    await button(page, 'MODIFICA PRENOTAZIONE').click();
    await page.getByRole('heading', { name: 'LA TUA PRENOTAZIONE È STATA MODIFICATA!' }).waitFor();
    await button(page, 'TORNA ALLA HOME').click();

    // Both services moved together, back to back, from the slot's start.
    await cards.getByText(new RegExp(`^${chosen.slot.split(' > ')[0]}-`)).waitFor();
    // The backend holds one record per service, and the records of a visit share a `combo_id`,
    // which here picks out both parts after the move.
    const parts = (await backend.bookings('future')).filter((part) => part.combo_id === booking.combo_id);
    expect(parts.map((part) => part.title)).toEqual([hairCut.title, beard.title]);
    expect(parts[0]!.service_date_start?.slice(11, 16)).toBe(chosen.slot.slice(0, 5));
    // The beard starts exactly when the hair cut ends: if the first part runs 09:00 to 09:30, the
    // second must start at 09:30.
    expect(parts[0]!.service_date_end).toBe(parts[1]!.service_date_start);

    await button(cards, 'Cancella').click();
    await button(page, 'CANCELLA PRENOTAZIONE').click();
    await page.getByRole('heading', { name: 'PRENOTAZIONE CANCELLATA.' }).waitFor();
    // An empty list shows that the one cancellation took both parts of the visit, not just the
    // first.
    expect(await backend.bookings('future')).toEqual([]);
  });

  it('books a past appointment again from "PASSATI", for the same person, leaving the past one as it was', async () => {
    const { page } = journey;
    const backend = new DemoBackend(page.request, journey.backend.apiBaseUrl);
    await backend.clearUpcoming();
    // Nothing is created here: the test needs at least one past booking in the demo data, and
    // without it the first use of `template!` throws.
    const [template] = await backend.bookings('past');

    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    await button(page, 'Appuntamenti').click();
    await button(page, 'PASSATI').click();
    // The first card has to be the same booking as `template`, so the list on screen and the
    // backend's answer must begin with the same one. The title check below confirms the match as
    // far as a title can.
    const card = page.getByRole('list', { name: 'PASSATI' }).getByRole('article').first();
    await card.getByText(template!.title!, { exact: true }).waitFor();
    expect(await button(card, 'Cancella').count()).toBe(0);
    await button(card, 'PRENOTA DI NUOVO').click();

    await page.getByRole('heading', { name: 'GESTISCI PRENOTAZIONE' }).waitFor();
    await page.getByRole('listitem', { name: 'Servizio' }).getByText(template!.title!).waitFor();
    // The screen now describes a booking yet to be made, so there is nothing to cancel.
    expect(await button(page, 'Cancella prenotazione').count()).toBe(0);
    const chosen = await chooseSlotInSheet(page, 1);
    await button(page, 'PRENOTA DI NUOVO').click();
    await page.getByRole('heading', { name: 'LA TUA PRENOTAZIONE È CONFERMATA!' }).waitFor();
    await button(page, 'TORNA ALLA HOME').click();
    // The button returns to the place the flow began, which here is the appointments tab.
    await page.getByRole('heading', { name: 'I TUOI APPUNTAMENTI' }).waitFor();

    // The upcoming bookings were cleared at the start, so the first one found is the one just
    // made.
    const [booked] = await backend.bookings('future');
    const [date = '', time = ''] = (booked?.service_date_start ?? '').split(' ');
    expect([cardDay(date), time.slice(0, 5)]).toEqual([chosen.day, chosen.slot.split(' > ')[0]]);
    // Only these fields are compared. `guest_id` carries the "same person" part of the test's
    // name.
    expect(booked).toMatchObject({
      service_required: template!.service_required,
      staff_required: template!.staff_required,
      guest_id: template!.guest_id,
    });
    // Read again by its own id, to show that a new record was made and the past one was not moved.
    expect((await backend.booking(template!.book_id)).service_date_start).toBe(template!.service_date_start);
  });

  it('cancels an upcoming appointment from the appointments tab, and the wizard offers its slot again', async () => {
    const { page } = journey;
    const backend = new DemoBackend(page.request, journey.backend.apiBaseUrl);
    await backend.clearUpcoming();
    const { services, team } = await backend.catalogue();
    const hairCut = services.find((service) => service.category === 'Hair_cut')!;
    // The barber the wizard's second tile shows.
    const { booking, slot } = await backend.bookOnSecondDay(
      `service_1=${hairCut.service_id}&staff_1=${team[1]!.staff_id}`,
    );

    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    await button(page, 'Appuntamenti').click();
    const card = page.getByRole('list', { name: 'IN PROGRAMMA' }).getByRole('article');
    await card.getByText(hairCut.title, { exact: true }).waitFor();
    await button(card, 'Cancella').click();
    await page.getByRole('heading', { name: 'SICURO DI VOLER CANCELLARE LA TUA PRENOTAZIONE?' }).waitFor();
    await button(page, 'CANCELLA PRENOTAZIONE').click();
    await page.getByRole('heading', { name: 'PRENOTAZIONE CANCELLATA.' }).waitFor();
    await button(page, 'TORNA ALLA HOME').click();
    await page.getByRole('main', { name: 'Home' }).waitFor();
    // A cancelled booking can still be read by its id and is marked with the string "1", while the
    // list of future bookings no longer includes it.
    expect((await backend.booking(booking.book_id)).cancellation).toBe('1');
    expect(await backend.bookings('future')).toEqual([]);

    // The same service and barber: the freed slot is again the first of its day.
    await hairCutWithBarber(page, 1);
    // `slot.date` is turned into the card's name by `cardDay`, so the search looks at the very day
    // that was booked and freed.
    const day = page.getByRole('region', { name: cardDay(slot.date), exact: true });
    expect(await day.getByRole('button').first().innerText()).toBe(slotText(slot));
  });
});
