/*
 * Checks that opening times changed in the console reach the customer's booking wizard, once for a
 * whole-day closure and once for a barber's afternoon off. Each scenario runs for each console
 * size in the list. The owner's change is made first and any bookings it touches are dealt with;
 * then the wizard is walked to its date step to see which days and times remain. The absence is
 * also compared with the backend's own proposals.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openHomeAsDemo } from './support/app_flows';
import { expectAccessible } from './support/accessibility';
import { button, hairCutWithBarber } from './support/booking_flows';
import {
  barberColumn,
  cancelTouchedBookings,
  CONSOLE_SIZES,
  consoleButton,
  consoleMessage,
  openConsole,
  openSection,
  showDay,
} from './support/console_flows';
import { DemoBackend } from './support/demo_backend';
import { useJourney } from './support/harness';

/** The wizard's date step for a hair cut with the first barber (Marco), as the customer sees it. */
async function marcosDates(page: Page, apiBaseUrl: string): Promise<void> {
  await openHomeAsDemo(page, apiBaseUrl);
  await hairCutWithBarber(page, 0);
}

// The block is repeated for each size, and each repetition sets up its own journey.
describe.each(CONSOLE_SIZES)('the owner closes a day, on $name', (size) => {
  // Saturday 2 January 2027: the Epiphany is the coming Wednesday.
  const journey = useJourney({ at: '2027-01-02T10:00:00+01:00' });

  it('6 January, preloaded as a holiday, reopened and closed again: the customer app follows', async () => {
    const { page } = journey;
    const console = await openConsole(journey, size);
    await openSection(console, 'Chiusure', 'Chiusure');
    const days = console.getByRole('list', { name: 'Giorni di chiusura' });
    // The holiday must be listed before the test has changed anything, because reopening it is the
    // first step.
    await days.getByRole('listitem', { name: 'mercoledì 6 gennaio 2027, Epifania' }).waitFor();
    await expectAccessible(console, 'the console’s closures');
    await consoleButton(console, 'Riapri mercoledì 6 gennaio 2027').click();
    await consoleMessage(console, 'Il 6 gennaio 2027 il salone è aperto.').waitFor();
    // The pattern stops after the date and leaves the reason out, so an entry for that day under
    // another reason would also keep this waiting.
    await days.getByRole('listitem', { name: /^mercoledì 6 gennaio 2027/ }).waitFor({ state: 'detached' });

    await marcosDates(page, journey.backend.apiBaseUrl);
    await page.getByRole('region', { name: 'MERCOLEDÌ 6 GENNAIO' }).getByRole('button').first().waitFor();

    // Exact matching leaves out longer labels that contain the word, and first() settles on one
    // field should several carry the same label.
    await console.getByLabel('Giorno', { exact: true }).first().fill('2027-01-06');
    await console.getByLabel('Motivo', { exact: true }).fill('Epifania');
    await consoleButton(console, 'Chiudi il salone').click();
    // Someone may have booked the day while it was open: the console asks first.
    await cancelTouchedBookings(console, 'Il salone resta chiuso per l’Epifania.');
    await days.getByRole('listitem', { name: 'mercoledì 6 gennaio 2027, Epifania' }).waitFor();

    // The wizard has already shown this day as open, so the page is loaded again and the wizard
    // walked from the start.
    await page.reload();
    await hairCutWithBarber(page, 0);
    // count() does not wait, and it would also be 0 on a list not yet drawn. Waiting for the day
    // before makes the zero below meaningful.
    await page.getByRole('region', { name: 'MARTEDÌ 5 GENNAIO' }).waitFor();
    expect(await page.getByRole('region', { name: 'MERCOLEDÌ 6 GENNAIO' }).count()).toBe(0);
    // The list of dates leaves the closed day out, while the calendar still shows it, marked as
    // not available.
    await button(page, 'CALENDARIO').click();
    await page
      .getByRole('list', { name: 'Giorni' })
      .getByRole('button', { name: '6 MER, non disponibile' })
      .waitFor();
  });
});

describe.each(CONSOLE_SIZES)('a barber’s afternoon off, on $name', (size) => {
  const journey = useJourney();

  it('taken out in the console, leaves the customer only his morning that day', async () => {
    const { page } = journey;
    const console = await openConsole(journey, size);
    await openSection(console, 'Assenze', 'Assenze');
    await console.getByLabel('Barbiere').selectOption({ label: 'Marco' });
    await console.getByLabel('Tipo').selectOption({ label: 'Impegno personale' });
    await console.getByLabel('Giorno', { exact: true }).fill('2027-01-13');
    await console.getByLabel('Dalle', { exact: true }).selectOption('13:00');
    // 24:00 is the end of the day, so the absence covers the afternoon whatever the closing time
    // is.
    await console.getByLabel('Alle', { exact: true }).selectOption('24:00');
    await console.getByLabel('Nota').fill('Dal dentista');
    await expectAccessible(console, 'the console’s time off');
    await consoleButton(console, 'Aggiungi assenza').click();
    await cancelTouchedBookings(console, 'Marco non è in salone nel pomeriggio.');
    await console
      .getByRole('list', { name: 'Assenze in programma' })
      .getByText('Marco · Impegno personale · dal mercoledì 13 gennaio 2027, 13:00', { exact: false })
      .first()
      .waitFor();

    await openSection(console, 'Agenda', /gennaio 2027/);
    await showDay(console, '2027-01-13');
    await barberColumn(console, 'Marco').getByText('Impegno personale: Dal dentista').waitFor();

    // Asks the backend directly for the same service and barber, so the rule is checked in the
    // data as well as on the screen.
    const slots = await new DemoBackend(page.request, journey.backend.apiBaseUrl).proposals(
      'service_1=1&staff_1=1',
    );
    const wednesday = slots.proposals.filter((slot) => slot.date === '2027-01-13').map((slot) => slot.start);
    // At least one time must be left, since an empty list would pass the next check without
    // showing that the morning is still offered.
    expect(wednesday.length).toBeGreaterThan(0);
    // Times are compared as text, which works because hours and minutes have two digits:
    // "12:30:00" sorts before "13:00:00".
    expect(wednesday.filter((start) => start >= '13:00:00')).toEqual([]);
    await marcosDates(page, journey.backend.apiBaseUrl);
    const times = await page
      .getByRole('region', { name: 'MERCOLEDÌ 13 GENNAIO' })
      .getByRole('button')
      .allInnerTexts();
    expect(times.length).toBeGreaterThan(0);
    // A button's text begins with its time, so the first five characters are enough for the same
    // text comparison.
    expect(times.filter((text) => text.slice(0, 5) >= '13:00')).toEqual([]);
  });
});
