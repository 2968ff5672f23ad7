/*
 * Plays one loyalty story across two screens, the owner's console and the customer app: a
 * completed visit earns points, and a prize redeemed at the counter spends them. It is a single
 * chain of steps. The balance read at the start, plus the points worked out from the price on the
 * booking panel, gives the figure that the later checks on both screens are compared with. The
 * rate must be saved before the visit is marked done, and the prize must exist before it can be
 * redeemed.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openHomeAsDemo } from './support/app_flows';
import { expectAccessible } from './support/accessibility';
import {
  barberColumn,
  CONSOLE_SIZES,
  consoleButton,
  consoleMessage,
  openConsole,
  showDay,
} from './support/console_flows';
import { DemoBackend } from './support/demo_backend';
import { useJourney } from './support/harness';

const [DESKTOP] = CONSOLE_SIZES;

/**
 * Waits for the page title and then for a section heading inside the page, so that callers find
 * the content rendered. The test comes here twice because it leaves for the calendar in between.
 */
async function openLoyalty(console: Page): Promise<void> {
  await console.getByRole('navigation', { name: 'Sezioni' }).getByRole('link', { name: 'Fedeltà' }).click();
  await console.getByRole('heading', { level: 1, name: 'Fedeltà' }).waitFor();
  await console.getByRole('heading', { name: 'Abbonamenti in vendita' }).waitFor();
}

/** The points the customer app shows on its home, after a fresh load. */
async function homeBalance(page: Page, apiBaseUrl: string): Promise<number> {
  await openHomeAsDemo(page, apiBaseUrl);
  const text = await page.getByRole('button', { name: /^SALDO \d+PT$/ }).innerText();
  // Takes the first run of digits, so "SALDO 120PT" gives 120. Without a match the result is NaN,
  // which equals no real balance, so the comparison fails.
  return Number(/\d+/.exec(text)?.[0]);
}

describe('points and prizes in the console', () => {
  const journey = useJourney();

  it('a visit marked done raises the app’s SALDO; a prize redeemed at the counter lowers it', async () => {
    const { page } = journey;
    const { apiBaseUrl } = journey.backend;
    const backend = new DemoBackend(page.request, apiBaseUrl);
    await backend.clearUpcoming();
    const { slot } = await backend.bookEarliest('service_1=1&staff_1=1');
    // The earliest slot has to fall on the journey clock's current day; otherwise the test stops
    // here, before the calendar steps.
    expect(slot.date).toBe(await journey.clock.today());
    const start = await homeBalance(page, apiBaseUrl);
    // The app and the backend must agree on the starting balance. Number() is needed because toBe
    // does not convert between text and numbers.
    expect(start).toBe(Number((await backend.profile()).point_value));

    // The owner makes a visit worth two points a euro.
    const console = await openConsole(journey, DESKTOP);
    await openLoyalty(console);
    await console.getByLabel('Punti per ogni euro pagato').fill('2');
    await consoleButton(console, 'Salva').click();
    await consoleMessage(console, 'Punti per euro salvati.').waitFor();

    // The visit, done, in the calendar.
    await console.getByRole('navigation', { name: 'Sezioni' }).getByRole('link', { name: 'Agenda' }).click();
    await showDay(console, slot.date);
    // A start such as "09:30:00" is cut to "09:30" and anchored at the beginning of the button's
    // name, so a booking that merely ends at that time does not match.
    await barberColumn(console, 'Marco')
      .getByRole('button', { name: new RegExp(`^${slot.start.slice(0, 5)}–.*Andrea Bianchi`) })
      .click();
    const panel = console.getByRole('complementary', { name: 'Prenotazione' });
    const price = await panel.getByText(/ · \d+,\d{2}\s€$/).innerText();
    // Turns "25,50" into "25.50" and then 2550 cents. Rounding matters because a product such as
    // 19.99 * 100 comes out just below 1999 in floating point.
    const cents = Math.round(Number(/(\d+),(\d{2})/.exec(price)!.slice(1).join('.')) * 100);
    await consoleButton(panel, 'Completato').click();
    await consoleMessage(console, 'Segnato: visita completata.').waitFor();
    // Paid with one use of a pack the customer holds.
    const pack = panel.getByLabel('Pagata con un abbonamento');
    // Options are counted from zero, so this picks the second entry of the list.
    await pack.selectOption({ index: 1 });
    await consoleMessage(console, 'Ingresso usato.').waitFor();
    // The pattern stops at "ingress" so that it accepts both "ingresso" and "ingressi", whatever
    // number of uses is left on the pack.
    expect(await pack.locator('option:checked').innerText()).toMatch(/ · \d+ ingress/);
    // The 2 is the rate saved above. A price of 2525 cents gives 50.5, which is floored to 50
    // points.
    const earned = Math.floor((cents * 2) / 100);
    expect(earned).toBeGreaterThan(0);
    // Read after the pack was used, so paying that way must leave the visit's points in place.
    expect(await homeBalance(page, apiBaseUrl)).toBe(start + earned);

    // A new prize, redeemed at the counter.
    await openLoyalty(console);
    await consoleButton(console, 'Nuovo premio').click();
    const form = console.getByRole('dialog', { name: 'Nuovo premio' });
    await form.getByLabel('Nome').fill('Pomata opaca');
    await form.getByLabel('Punti necessari').fill('100');
    await form.getByLabel('In magazzino').fill('3');
    await consoleButton(form, 'Salva premio').click();
    await consoleMessage(console, 'Premio creato.').waitFor();
    await console.getByRole('cell', { name: 'Pomata opaca · Styling' }).waitFor();

    await console.getByLabel('Cerca un cliente').fill('Bianchi');
    await console.getByRole('list', { name: 'Clienti trovati' }).getByRole('button').first().click();
    const customer = console.getByRole('region', { name: 'Fedeltà di Andrea Bianchi' });
    // The exact match keeps a balance of 40 PT from being found inside "140 PT".
    await customer.getByText(`${start + earned} PT`, { exact: true }).waitFor();
    await customer
      .getByRole('cell', { name: /^Visita · / })
      .first()
      .waitFor();
    await expectAccessible(console, 'the console’s loyalty page');
    await customer
      .getByLabel('Premio', { exact: true })
      .selectOption({ label: 'Pomata opaca · 100 PT · 3 in magazzino' });
    await consoleButton(customer, 'Riscatta').click();
    await consoleMessage(console, 'Premio riscattato.').waitFor();
    await customer.getByText(`${start + earned - 100} PT`, { exact: true }).waitFor();
    await customer.getByRole('cell', { name: 'Premio · Premio: Pomata opaca' }).waitFor();
    // Redeeming takes one piece from the stock, so the row goes from the 3 entered in the form to
    // 2 while the cost stays at 100.
    await console.getByRole('row', { name: /Pomata opaca · Styling 100 PT 2 / }).waitFor();

    expect(await homeBalance(page, apiBaseUrl)).toBe(start + earned - 100);
  });
});
