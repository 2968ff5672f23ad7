/*
 * Walks through the home screen and the places it leads to: a popular service, the inbox popup,
 * the services tab, the team page and the browser's back button. The tests start from
 * openHomeAsDemo and judge the result by roles, texts and pressed states on the page. isUncovered
 * and overlap add a check of geometry, for messages that exist in the page but might hide each
 * other. Where leaving the app matters, a blank page is opened first so that going back has
 * somewhere to land.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { message, openHomeAsDemo, popularServiceChip, waitForMessage } from './support/app_flows';
import { useJourney } from './support/harness';

const journey = useJourney();

/** True when the element is on screen and not covered at its centre by anything else. */
async function isUncovered(element: Locator): Promise<boolean> {
  return element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    // Both calls use viewport coordinates: a box at x 20, y 700, 100 wide and 40 high is probed at
    // (70, 720). A point outside the viewport gives null, which counts as covered.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // contains is also true for the node itself, so a hit on the element or on anything inside it
    // passes.
    return box.height > 0 && hit !== null && node.contains(hit);
  });
}

async function overlap(first: Locator, second: Locator): Promise<boolean> {
  const [a, b] = await Promise.all([first.boundingBox(), second.boundingBox()]);
  // An element without a box is not on show yet; answering true keeps the caller polling instead
  // of passing too early.
  if (!a || !b) return true;
  // Boxes that only touch do not overlap: one from y 600 to 640 and another starting at 640 fail
  // the test 640 < 640.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

describe('home', () => {
  it('opens a popular service and toggles its heart twice, with both snack bars', async () => {
    const { page } = journey;
    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    const chip = popularServiceChip(page);
    // Read before the tap, while the chip is still on show, to compare with the heading of the
    // page it opens. Both sides are put in capitals because innerText follows the styling's letter
    // case.
    const title = (await chip.innerText()).trim();
    await chip.click();

    await page.getByRole('heading', { name: 'Descrizione' }).waitFor();
    expect((await page.getByRole('heading', { level: 1 }).innerText()).toUpperCase()).toBe(
      title.toUpperCase(),
    );
    const heart = page.getByRole('button', { name: 'Preferito' });
    // The service may or may not be a favourite already, so the expected messages and states are
    // derived from this value; the second tap brings it back.
    const before = await heart.getAttribute('aria-pressed');
    await heart.click();
    // The snack bar and the toast that follows are both readable, one above the other.
    const snackBar = message(
      page,
      before === 'true' ? 'SERVIZIO RIMOSSO AI PREFERITI' : 'SERVIZIO AGGIUNTO AI PREFERITI',
    );
    const toast = message(page, 'Preferiti aggiornati con successo!');
    await snackBar.waitFor();
    await toast.waitFor();
    // All three conditions must hold in the same attempt, so the two messages are readable
    // together and not merely one after the other. Polling allows for their entry animation,
    // within 1.5 seconds.
    await expect
      .poll(
        async () =>
          !(await overlap(snackBar, toast)) && (await isUncovered(snackBar)) && (await isUncovered(toast)),
        { timeout: 1500 },
      )
      .toBe(true);
    await heart.waitFor();
    expect(await heart.getAttribute('aria-pressed')).toBe(before === 'true' ? 'false' : 'true');
    await heart.click();
    await waitForMessage(
      page,
      before === 'true' ? 'SERVIZIO AGGIUNTO AI PREFERITI' : 'SERVIZIO RIMOSSO AI PREFERITI',
    );
    await heart.waitFor();
    expect(await heart.getAttribute('aria-pressed')).toBe(before);

    await page.getByRole('button', { name: 'Indietro' }).click();
    await page.getByRole('main', { name: 'Home' }).waitFor();
  });

  it('shows the inbox under the bell; the invitation to review opens the review form, and back returns home', async () => {
    const { page } = journey;
    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    await page.getByRole('button', { name: 'Notifiche' }).click();
    const popup = page.getByRole('dialog', { name: 'Notifiche' });
    await popup.waitFor();
    const rows = await popup.getByRole('listitem').count();
    expect(rows).toBeGreaterThan(0);
    expect(rows).toBeLessThanOrEqual(4);

    // The promotion is only read; the invitation opens the form.
    expect(await popup.getByRole('listitem').first().getByRole('button').count()).toBe(0);
    await popup.getByRole('button', { name: /Com’è andata\?/ }).click();
    await page.getByText('COM’È STATA LA TUA ESPERIENZA?').waitFor();
    // The popup must be closed, not left under the form; the same check after going back shows
    // that it does not open again.
    expect(await popup.count()).toBe(0);
    await page.getByRole('button', { name: 'Indietro' }).click();
    await page.getByRole('main', { name: 'Home' }).waitFor();
    expect(await popup.count()).toBe(0);
  });

  it('lays the inbox popup over the bottom bar; the browser back closes it before leaving the app', async () => {
    const { page } = journey;
    // Puts an entry before the app in the browser's history, so that the last step back can be
    // seen to leave it.
    await page.goto('about:blank');
    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    const bell = page.getByRole('button', { name: 'Notifiche' });
    const popup = page.getByRole('dialog', { name: 'Notifiche' });
    const servicesTab = page.getByRole('button', { name: 'Servizi', exact: true });
    // Measured while the bar is free; the tap below needs the position, not the button.
    const tabBox = (await servicesTab.boundingBox())!;

    // A tap where the bar's services tab lies falls on the overlay: it closes the popup only.
    await bell.click();
    await popup.waitFor();
    // A raw click at coordinates, because a click through the locator would wait for the button to
    // be uncovered, which cannot happen while the popup is open.
    await page.mouse.click(tabBox.x + tabBox.width / 2, tabBox.y + tabBox.height / 2);
    await popup.waitFor({ state: 'hidden' });
    // Home is still the current tab, so the tap did not reach the services button under the
    // overlay.
    expect(await page.getByRole('button', { name: 'Home', exact: true }).getAttribute('aria-current')).toBe(
      'page',
    );

    await bell.click();
    await popup.waitFor();
    await page.goBack();
    await popup.waitFor({ state: 'hidden' });
    await page.getByRole('main', { name: 'Home' }).waitFor();
    expect(page.url()).not.toBe('about:blank');

    // A single step must now leave the app. The popup has been opened twice, so a history entry
    // left behind by either closing would keep the browser inside and fail this.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  it('switches the services tab between its categories and opens the team page', async () => {
    const { page } = journey;
    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    await page.getByRole('button', { name: 'Servizi', exact: true }).click();
    await page.getByText('I NOSTRI SERVIZI').waitFor();
    const titles: string[][] = [];
    for (const category of ['TAGLIO', 'BARBA', 'ALTRO']) {
      await page.getByRole('button', { name: category, exact: true }).click();
      expect(
        await page.getByRole('button', { name: category, exact: true }).getAttribute('aria-pressed'),
      ).toBe('true');
      titles.push(await page.getByRole('list', { name: 'Servizi' }).getByRole('listitem').allInnerTexts());
    }
    // Checked apart from the comparison below, which one empty list would pass, being different
    // from the other two.
    expect(titles.every((list) => list.length > 0)).toBe(true);
    // Each list is joined into one string so that the set compares contents; three arrays would be
    // distinct even with equal titles. A size of 3 means no two categories show the same list.
    expect(new Set(titles.map((list) => list.join('|'))).size).toBe(3);

    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await page
      .getByRole('region', { name: 'I nostri specialisti' })
      .getByRole('button', { name: 'Vedi tutti' })
      .click();
    await page.getByRole('heading', { name: 'IL NOSTRO TEAM' }).waitFor();
    await page.getByText('Conoscili meglio').waitFor();
    expect(
      await page.getByRole('list', { name: 'Barbieri' }).getByRole('listitem').count(),
    ).toBeGreaterThanOrEqual(4);
  });

  it('closes one screen with the browser back button, and leaves the app from the only one', async () => {
    const { page } = journey;
    // As in the popup test, gives the final step back a page outside the app to reach.
    await page.goto('about:blank');
    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    await popularServiceChip(page).click();
    await page.getByRole('heading', { name: 'Descrizione' }).waitFor();

    await page.goBack();
    await page.getByRole('main', { name: 'Home' }).waitFor();
    // The details were closed, not covered: they are gone from the page.
    await expect
      .poll(() => page.getByRole('heading', { name: 'Descrizione', includeHidden: true }).count())
      .toBe(0);

    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});
