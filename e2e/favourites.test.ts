/*
 * Checks the customer's favourites in the profile: the details page of a favourite must agree with
 * the customer's past visits, and a removed favourite must stay removed. The first test takes the
 * past bookings from the backend as the expected values and compares the app with them. The second
 * removes entries for good, so it has to come after the first, which needs the original
 * favourites. Both go through the tabs with one shared helper that looks up the rows currently on
 * show.
 */
import { describe, expect, it } from 'vitest';
import { openHomeAsDemo, waitForMessage } from './support/app_flows';
import { button } from './support/booking_flows';
import { DemoBackend, type BookingRecord } from './support/demo_backend';
import { useJourney } from './support/harness';
import { openProfileTab } from './support/photo_flows';

const journey = useJourney();

/** The rows of the tab on show. */
const rows = () => journey.page.getByRole('tabpanel').getByRole('article');

describe('favourites', () => {
  it('shows a favourite service’s and barber’s details with the customer’s own visits', async () => {
    const { page } = journey;
    const past = await new DemoBackend(page.request, journey.backend.apiBaseUrl).bookings('past');
    // The demo customer's past visits fit in one page, so they can be counted here.
    expect(past.length).toBeLessThan(30);
    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    await openProfileTab(page);
    await button(page, 'I tuoi preferiti').click();
    await page.getByRole('heading', { name: 'I TUOI PREFERITI' }).waitFor();

    // Before any favourite is removed: the first ones have visits.
    for (const [tab, visitsWith, shownOfVisit] of [
      [
        'SERVIZI',
        (name: string) => past.filter((visit) => visit.title === name),
        (visit: BookingRecord) => visit.staff_name,
      ],
      [
        'SPECIALISTI',
        (name: string) => past.filter((visit) => visit.staff_name === name),
        (visit: BookingRecord) => visit.title,
      ],
    ] as const) {
      // Each entry holds a tab, a way to find the visits by the favourite's name, and the detail
      // expected of a visit. A service's page names the barber, and a barber's page names the
      // service.
      await page.getByRole('tab', { name: tab }).click();
      const row = rows().first();
      // The row's label is the favourite's name. It serves both to find the details heading and to
      // pick the matching visits from the backend's list.
      const name = (await row.getAttribute('aria-label')) ?? '';
      await row.getByRole('button', { name: 'Vedi dettaglio' }).click();

      // The heading may show the name in another case, so case is ignored here, while the visits
      // are matched by the exact name.
      await page.getByRole('heading', { level: 1, name: new RegExp(name, 'i') }).waitFor();
      const visits = visitsWith(name);
      expect(visits.length).toBeGreaterThan(0);
      const count = page.getByText(/^Prenotato \d+ volt[ae]$/);
      await count.waitFor();
      // The pattern above accepts singular and plural; this line asks for the right one: 1 visit
      // gives "1 volta" and 3 give "3 volte".
      expect(await count.innerText()).toBe(
        `Prenotato ${visits.length} ${visits.length === 1 ? 'volta' : 'volte'}`,
      );
      const shown = page.getByRole('region', { name: 'Prenotazioni' }).getByRole('listitem');
      // The page lists at most five visits, while the sentence above counts them all: with 7
      // visits it says 7 and shows 5 rows.
      expect(await shown.count()).toBe(Math.min(5, visits.length));
      // Compares the first row with the first matching booking, so the app and the backend must
      // list past visits in the same order.
      expect(await shown.first().innerText()).toContain(shownOfVisit(visits[0]!) ?? '');
      expect(await page.getByText('Tobiro').count()).toBe(0);
      // The next tab is picked from the favourites list, so each round has to end back there.
      await page.getByRole('button', { name: 'Indietro' }).click();
      await page.getByRole('heading', { name: 'I TUOI PREFERITI' }).waitFor();
    }
  });

  it('removes one favourite in each tab, each with its toast, and the removals stay', async () => {
    const { page } = journey;
    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    await openProfileTab(page);
    await button(page, 'I tuoi preferiti').click();
    await page.getByRole('heading', { name: 'I TUOI PREFERITI' }).waitFor();

    for (const [tab, toast] of [
      ['SERVIZI', 'SERVIZIO RIMOSSO AI PREFERITI!'],
      ['SPECIALISTI', 'SPECIALISTA RIMOSSO AI PREFERITI!'],
      ['APPUNTAMENTI', 'APPUNTAMENTO RIMOSSO AI PREFERITI!'],
    ] as const) {
      const tabButton = page.getByRole('tab', { name: tab });
      await tabButton.click();
      expect(await tabButton.getAttribute('aria-selected')).toBe('true');
      // The demo customer must start with exactly two favourites in each tab. Polling gives the
      // panel time to fill after the click.
      await expect.poll(() => rows().count()).toBe(2);
      // Remembered before the removal, because the second row moves to first place afterwards.
      const kept = await rows().nth(1).getAttribute('aria-label');

      await rows().first().getByRole('button', { name: 'Rimuovi dai preferiti' }).click();
      await waitForMessage(page, toast);
      await expect.poll(() => rows().count()).toBe(1);
      // Shows that the right row went: the one left must be the former second one, not just any
      // single row.
      expect(await rows().first().getAttribute('aria-label')).toBe(kept);
      // Removing an entry must not throw the customer back to the first tab.
      expect(await page.getByRole('tab', { name: tab }).getAttribute('aria-selected')).toBe('true');
    }

    // A new visit starts on the services tab and reads the favourites again.
    await page.getByRole('button', { name: 'Indietro' }).click();
    await page.getByRole('heading', { name: 'IL TUO PROFILO' }).waitFor();
    await button(page, 'I tuoi preferiti').click();
    await page.getByRole('heading', { name: 'I TUOI PREFERITI' }).waitFor();
    expect(await page.getByRole('tab', { name: 'SERVIZI' }).getAttribute('aria-selected')).toBe('true');
    // One favourite left in each tab after the list was opened anew means the removals were stored
    // and not just hidden on the screen.
    for (const tab of ['SERVIZI', 'SPECIALISTI', 'APPUNTAMENTI']) {
      await page.getByRole('tab', { name: tab }).click();
      await expect.poll(() => rows().count()).toBe(1);
    }
  });
});
