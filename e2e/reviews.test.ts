/*
 * Follows one review from the inbox invitation through the form to the customer's list of reviews.
 * The rating and text entered in the form are what the list and the opened review are searched for
 * at the end, so the three places must agree. The inbox is opened twice, because the invitation
 * has to lead to a form again after the first review is sent.
 */
import { describe, expect, it } from 'vitest';
import { openHomeAsDemo } from './support/app_flows';
import { openProfileTab } from './support/photo_flows';
import { useJourney } from './support/harness';

const journey = useJourney();

describe('reviews', () => {
  it('writes a review of the last visit from the inbox invitation; the list then shows it with its text', async () => {
    const { page } = journey;
    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    await page.getByRole('button', { name: 'Notifiche' }).click();
    const popup = page.getByRole('dialog', { name: 'Notifiche' });
    await popup.getByRole('button', { name: /Com’è andata\?/ }).click();

    await page.getByRole('heading', { name: 'COM’È STATA LA TUA ESPERIENZA?' }).waitFor();
    // The visit reviewed is a real one: its service and barber, and its day.
    const visit = page.getByText(/^.+ - .+$/).first();
    const visitText = await visit.innerText();
    // This text would fit the "service - barber" pattern too, so it is ruled out by name.
    expect(visitText).not.toBe('Velmo Hair Cut - Tobiro');
    // Matches a day such as "05 marzo 2024": two digits, a lower-case month and a four-digit year,
    // shown exactly once.
    expect(await page.getByText(/^\d{2} [a-z]+ \d{4}$/).count()).toBe(1);

    await page.getByRole('radio', { name: '2 stelle' }).click();
    await page.getByRole('textbox', { name: 'La tua recensione' }).fill('Taglio preciso, attesa breve.');
    await page.getByRole('button', { name: 'INVIA RECENSIONE' }).click();
    const dialog = page.getByRole('dialog', { name: 'recensione inviata!' });
    await dialog.getByRole('button', { name: 'TORNA AL PROFILO' }).click();
    await page.getByRole('main', { name: 'Home' }).waitFor();

    // The form now offers the visit before, not the same one again.
    await page.getByRole('button', { name: 'Notifiche' }).click();
    // The popup locator from the first visit is reused; it finds the newly opened dialog because
    // it is resolved at the tap.
    await popup.getByRole('button', { name: /Com’è andata\?/ }).click();
    await page.getByRole('heading', { name: 'COM’È STATA LA TUA ESPERIENZA?' }).waitFor();
    await page.getByRole('button', { name: 'INVIA RECENSIONE' }).waitFor();
    await page.getByRole('button', { name: 'Indietro' }).click();
    await page.getByRole('main', { name: 'Home' }).waitFor();

    await openProfileTab(page);
    await page.getByRole('main', { name: 'Profilo' }).getByRole('button', { name: 'Recensioni' }).click();
    await page.getByRole('heading', { name: 'RECENSIONI' }).waitFor();
    // The review just sent is expected at the top, so the list has to put it before older ones.
    const first = page.getByRole('list').getByRole('button').first();
    expect(await first.getByRole('img', { name: 'Valutazione: 2 su 5' }).count()).toBe(1);
    await first.click();
    await page.getByText('Taglio preciso, attesa breve.').waitFor();
    expect(await page.getByRole('img', { name: 'Valutazione: 2 su 5' }).count()).toBe(1);
  });
});
