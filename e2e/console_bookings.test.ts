/*
 * Runs the shop's console and the customer app side by side against one backend, and checks that
 * what is done in one reaches the other. Each test clears the demo customer's upcoming visits,
 * takes a slot or a visit from the backend, opens the console on that day and finds the visit as a
 * block in a barber's column. Results are checked on the screen and, for moves and refusals, in
 * the backend's list of bookings. The suites repeat for each console size, and the last one walks
 * the owner's pages through the accessibility check.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openHomeAsDemo, waitForMessage } from './support/app_flows';
import { expectAccessible } from './support/accessibility';
import { button, earliestSlotForMyself, hairCutWithBarber } from './support/booking_flows';
import {
  agendaGrid,
  barberColumn,
  CONSOLE_MARCO,
  CONSOLE_SIZES,
  consoleButton,
  consoleMessage,
  openConsole,
  openSection,
  showDay,
} from './support/console_flows';
import { DemoBackend } from './support/demo_backend';
import { useJourney } from './support/harness';

/** The block of a booking in a column, by its start ("10:30") and who it is for. */
function block(page: Page, barber: string, start: string, person: string) {
  // The name must begin with the start and an en dash, and hold the person somewhere after it, as
  // in "10:30–11:00 … Mario Rossi". Both values go into the pattern unescaped, so they must not
  // contain characters with a meaning in regular expressions.
  return barberColumn(page, barber).getByRole('button', { name: new RegExp(`^${start}–.*${person}`) });
}

/** How far apart the minutes stand on the grid, from its hour labels (the first is kept clear of the top edge). */
async function pixelsPerMinute(page: Page): Promise<number> {
  const labels = agendaGrid(page).getByText(/^\d{2}:00$/);
  const [first, second] = [(await labels.nth(1).boundingBox())!, (await labels.nth(2).boundingBox())!];
  // The two labels are one hour apart, so their distance divided by 60 is the height of a minute:
  // 120 px between them gives 2 px.
  return (second.y - first.y) / 60;
}

/**
 * "10:30" gives 630. The slice stops at the fifth character, so "10:30:00" gives the same, and
 * both forms are passed in below.
 */
const minutesOf = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));

describe.each(CONSOLE_SIZES)('bookings in the console, on $name', (size) => {
  const journey = useJourney();

  it('a phone booking entered at the counter takes the slot a customer then cannot get', async () => {
    const { page } = journey;
    const backend = new DemoBackend(page.request, journey.backend.apiBaseUrl);
    await backend.clearUpcoming();
    // The customer looks at Luca's earliest time and thinks it over.
    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    // Position 1 in the wizard and staff_1=2 in the query must mean the same barber, Luca.
    // Otherwise the counter would take a slot the customer is not after.
    await hairCutWithBarber(page, 1);
    // Read before the counter books, because this is the slot both sides will try to take and the
    // one that must be gone at the end.
    const earliest = (await backend.proposals('service_1=1&staff_1=2')).proposals[0]!;
    const start = earliest.start.slice(0, 5);

    const console = await openConsole(journey, size);
    // From here on, console is the browser page of the shop's console and hides the global of that
    // name: logging through it would not work in this scope.
    await showDay(console, earliest.date);
    await consoleButton(console, 'Nuova prenotazione').click();
    const form = console.getByRole('complementary', { name: 'Nuova prenotazione' });
    await consoleButton(form, 'Cliente senza account').click();
    await form.getByLabel('Nome e cognome').fill('Mario Rossi');
    await form.getByLabel('Telefono (facoltativo)').fill('+39 333 765 4321');
    await form.getByRole('checkbox', { name: /^Taglio Uomo/ }).check();
    await form.getByLabel('Barbiere').selectOption({ label: 'Luca' });
    await form.getByLabel('Giorno').fill(earliest.date);
    await consoleButton(form.getByRole('group', { name: /^Orari liberi/ }), start).click();
    await expectAccessible(console, 'the console’s new booking');
    await consoleButton(form, 'Prenota').click();
    await consoleMessage(console, 'Prenotazione registrata.').waitFor();
    // The block in Luca's column shows that the counter's booking is in place before the customer
    // goes on. Without that, the two bookings could race and either could win.
    await block(console, 'Luca', start, 'Mario Rossi').waitFor();

    // The slot the customer chose is gone by the time they book it.
    await earliestSlotForMyself(page);
    await button(page, 'PRENOTA').click();
    // Told why in the backend's words, and back on the date step with that slot gone.
    await waitForMessage(page, 'Lo slot scelto non è più disponibile, scegline un altro.');
    await page.getByRole('heading', { name: 'Seleziona la data e l’orario' }).waitFor();
    // Mario Rossi's visit does exist, but this list is the demo customer's, so it must still be
    // empty.
    expect((await backend.bookings('future')).length).toBe(0);
    expect((await backend.proposals('service_1=1&staff_1=2')).proposals[0]?.start).not.toBe(earliest.start);
  });

  it('a booking made in the customer app appears in the open console, and goes when it is cancelled there', async () => {
    const { page } = journey;
    const backend = new DemoBackend(page.request, journey.backend.apiBaseUrl);
    await backend.clearUpcoming();
    const earliest = (await backend.proposals('service_1=1&staff_1=2')).proposals[0]!;
    const console = await openConsole(journey, size);
    // The console is put on the right day before the customer books. The block must then appear in
    // a page that is already open, which a later load would not prove.
    await showDay(console, earliest.date);

    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    await hairCutWithBarber(page, 1);
    await earliestSlotForMyself(page);
    await button(page, 'PRENOTA').click();
    await page.getByRole('heading', { name: 'LA TUA PRENOTAZIONE È CONFERMATA!' }).waitFor();
    // A locator is looked up again at each use, so this one serves both for the block's arrival
    // and for its removal below.
    const booked = block(console, 'Luca', earliest.start.slice(0, 5), 'Andrea Bianchi');
    // Within five seconds, without a reload.
    await booked.waitFor({ timeout: 5_000 });
    expect(await booked.innerText()).toContain('App');
    // Waits for the text to be in the page, not to be visible: the wording may be there for screen
    // readers alone.
    await booked.getByText('prenotato nell’app').waitFor({ state: 'attached' });

    await backend.clearUpcoming();
    // Detached means gone from the page, which is stricter than hidden.
    await booked.waitFor({ state: 'detached', timeout: 5_000 });
  });

  it('a cancellation with its reason reaches the customer’s inbox', async () => {
    const { page } = journey;
    const backend = new DemoBackend(page.request, journey.backend.apiBaseUrl);
    await backend.clearUpcoming();
    const { slot } = await backend.bookOnSecondDay('service_1=1&staff_1=1');
    const console = await openConsole(journey, size);
    await showDay(console, slot.date);
    await block(console, 'Marco', slot.start.slice(0, 5), 'Andrea Bianchi').click();
    const panel = console.getByRole('complementary', { name: 'Prenotazione' });
    await panel.getByText('Nell’app dal cliente').waitFor();
    await panel.getByRole('heading', { name: 'Storico del cliente' }).waitFor();
    await expectAccessible(console, 'the console’s booking');
    await consoleButton(panel, 'Cancella').click();
    // This sentence is followed through three places: typed here, shown on the cancelled booking
    // in the panel, and sent to the customer's inbox after "Motivo: ".
    await panel.getByLabel('Motivo (lo leggerà il cliente)').fill('Marco è ammalato, ci scusiamo.');
    await consoleButton(panel, 'Cancella prenotazione').click();
    await consoleMessage(console, 'Prenotazione cancellata: il cliente è stato avvisato.').waitFor();
    await panel.getByText('Cancellata: Marco è ammalato, ci scusiamo.').waitFor();

    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    await button(page, 'Notifiche').click();
    const inbox = page.getByRole('dialog', { name: 'Notifiche' });
    await inbox.getByText('Appuntamento cancellato').first().waitFor();
    await inbox.getByText('Motivo: Marco è ammalato, ci scusiamo.').first().waitFor();
    expect(await backend.bookings('future')).toEqual([]);
  });

  it('a block dragged to a free time of its column moves the visit once the owner confirms', async () => {
    const { page } = journey;
    const backend = new DemoBackend(page.request, journey.backend.apiBaseUrl);
    await backend.clearUpcoming();
    const { slot } = await backend.bookOnSecondDay('service_1=1&staff_1=1');
    // The free time nearest to the visit but clear of it, so that both stand on the screen.
    const distance = (start: string) => Math.abs(minutesOf(start) - minutesOf(slot.start));
    // For a visit at 10:00, a free 10:30 is dropped at 30 minutes while 10:45 and 11:30 stay, and
    // sorting puts 10:45 first. The times come from the visit's own day and barber, and at least
    // one must remain for the test to go on.
    const free = (await backend.proposals('service_1=1&staff_1=1')).proposals
      .filter((proposal) => proposal.date === slot.date && distance(proposal.start) >= 45)
      .sort((a, b) => distance(a.start) - distance(b.start));
    const target = free[0]!.start.slice(0, 5);
    const console = await openConsole(journey, size);
    await showDay(console, slot.date);

    const booked = block(console, 'Marco', slot.start.slice(0, 5), 'Andrea Bianchi');
    // Scrolled before measuring, because boundingBox gives positions relative to the visible
    // window. A scroll after it would leave the mouse pressing in the wrong place.
    await booked.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    const from = (await booked.boundingBox())!;
    // Held 5 px below the block's top edge, and let go where that edge stands half a quarter below
    // the target's line, so that the grid's snap to quarters lands on it.
    const perMinute = await pixelsPerMinute(console);
    // From 10:00 to 11:00 this is 60 + 7.5 minutes, or 135 px at 2 px a minute. From 10:00 back to
    // 09:00 it is -60 + 7.5, so the block goes up 105 px and its edge again stands 7.5 minutes
    // below the target's line.
    const shift = (minutesOf(target) - minutesOf(slot.start) + 7.5) * perMinute;
    // The same x is used for the press and the release, so the block stays in Marco's column and
    // only its time changes.
    await console.mouse.move(from.x + 20, from.y + 5);
    await console.mouse.down();
    // A quick drag, as a hand on a mouse or a finger on the tablet makes it: few, long moves.
    await console.mouse.move(from.x + 20, from.y + 5 + shift, { steps: 2 });
    await console.mouse.up();
    const confirm = console.getByRole('dialog', { name: 'Spostare la prenotazione?' });
    // The dialog must name the target time and Marco before anything is confirmed, which catches a
    // drop that landed on another line.
    await confirm.getByText(new RegExp(`, ${target} con Marco\\.$`)).waitFor();
    await consoleButton(confirm, 'Sposta').click();
    await consoleMessage(console, 'Prenotazione spostata: il cliente è stato avvisato.').waitFor();
    await block(console, 'Marco', target, 'Andrea Bianchi').waitFor();
    expect((await backend.bookings('future'))[0]?.service_date_start).toBe(`${slot.date} ${target}:00`);
  });

  it('a barber’s login sees the details of his own column only, and none of the owner’s pages', async () => {
    const { page } = journey;
    const backend = new DemoBackend(page.request, journey.backend.apiBaseUrl);
    await backend.clearUpcoming();
    // The visit is Luca's while the login below is Marco's, so the test has a block in a column
    // that is not his.
    const { slot } = await backend.bookOnSecondDay('service_1=1&staff_1=2');
    const console = await openConsole(journey, size, CONSOLE_MARCO);
    const sections = console.getByRole('navigation', { name: 'Sezioni' });
    // Compared as a whole list, in order: one more section in the menu would fail the test.
    expect(await sections.getByRole('link').allInnerTexts()).toEqual(['Agenda', 'Assenze']);
    await showDay(console, slot.date);
    // Luca's visit with Andrea: the time is taken, nothing more.
    const taken = barberColumn(console, 'Luca').getByRole('button', {
      name: new RegExp(`^${slot.start.slice(0, 5)}–\\d{2}:\\d{2} Occupato$`),
    });
    // Waiting for this block first also gives meaning to the zero count below, since the column
    // has been drawn by then. The pattern ends right after "Occupato", so a name or a service
    // added to the label would not match.
    await taken.waitFor();
    expect(await taken.isDisabled()).toBe(true);
    expect(await barberColumn(console, 'Luca').getByText('Andrea Bianchi').count()).toBe(0);
    // The test books nothing for Marco, so these are visits already in his column that day. They
    // must show more than the bare "Occupato" seen in Luca's.
    const own = barberColumn(console, 'Marco').getByRole('button', { name: /^\d{2}:\d{2}–/ });
    expect(await own.count()).toBeGreaterThan(0);
    expect(await own.first().innerText()).not.toContain('Occupato');
    await expectAccessible(console, 'the console as a barber');
  });
});

describe.each(CONSOLE_SIZES)('the console’s pages, on $name', (size) => {
  const journey = useJourney();

  it('pass axe: week, hours, audit log, a move to confirm', async () => {
    const { page } = journey;
    const backend = new DemoBackend(page.request, journey.backend.apiBaseUrl);
    await backend.clearUpcoming();
    const { slot } = await backend.bookOnSecondDay('service_1=1&staff_1=1');
    const console = await openConsole(journey, size);
    await expectAccessible(console, 'the console’s day');

    await consoleButton(console, 'Settimana di Marco').click();
    // Both conditions must hold for one and the same element, so the wait cannot be met by a grid
    // that is not the week's.
    await agendaGrid(console)
      .and(console.getByRole('region', { name: 'Agenda della settimana' }))
      .waitFor();
    await expectAccessible(console, 'the console’s week');
    // Back to the day view first, since the block is looked up in a barber's column of a single
    // day.
    await consoleButton(console, 'Giorno').click();

    // A move by form: the confirmation comes from the panel.
    await showDay(console, slot.date);
    await block(console, 'Marco', slot.start.slice(0, 5), 'Andrea Bianchi').click();
    const panel = console.getByRole('complementary', { name: 'Prenotazione' });
    await consoleButton(panel, 'Sposta').click();
    const times = panel.getByRole('group', { name: 'Orari liberi' }).getByRole('button');
    await times.first().waitFor();
    // Read before the click, while the list of times is still as it was, and trimmed because the
    // text goes into the block's pattern and into the exact start compared with the backend.
    const target = (await times.last().innerText()).trim();
    await times.last().click();
    await expectAccessible(console, 'the console’s move');
    await consoleButton(panel, 'Conferma spostamento').click();
    await consoleMessage(console, 'Prenotazione spostata: il cliente è stato avvisato.').waitFor();
    await block(console, 'Marco', target, 'Andrea Bianchi').waitFor();
    expect((await backend.bookings('future'))[0]?.service_date_start).toBe(`${slot.date} ${target}:00`);

    await openSection(console, 'Orari', 'Orari');
    await console.getByRole('heading', { name: 'Turni dei barbieri' }).waitFor();
    await expectAccessible(console, 'the console’s hours');
    await openSection(console, 'Registro', 'Registro delle modifiche');
    // The row expected here comes from the move made above, so the log has to be visited after it.
    await console
      .getByRole('cell', { name: /Prenotazione spostata/ })
      .first()
      .waitFor();
    await expectAccessible(console, 'the console’s audit log');
  });
});
