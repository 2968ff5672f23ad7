/*
 * Drives the app in a real browser through its main screens, scanning them with axe and checking
 * where the keyboard focus lands. A test brings one screen or sheet into view, waits for something
 * that shows it is ready, and then scans it, because a scan judges just what is on the page at
 * that moment. Sheets and popups follow a longer path: open, focus inside, Tab kept inside,
 * Escape, focus handed back. The tests share one journey, which supplies the page and the backend,
 * and the last one prepares its booking through the API before it opens the app.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, expectFocused, expectTabStaysInside } from './support/accessibility';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  openHomeAsDemo,
  openLoginScreen,
  popularServiceChip,
  waitForMessage,
} from './support/app_flows';
import { button, chooseFirstService, declinePrompt, next, openWizard } from './support/booking_flows';
import { DemoBackend } from './support/demo_backend';
import { useJourney } from './support/harness';

/**
 * Set up while the module loads, before a test has begun; that is why the tests read `page` inside
 * their own bodies and not here.
 */
const journey = useJourney();

/** True while `text` is inside an inert part of the page (out of reach of taps, Tab and screen readers). */
function isInert(page: Page, text: string): Promise<boolean> {
  // `closest` starts at the node itself and climbs, so an `inert` attribute on the text's own
  // element counts as much as one on a distant ancestor. It sees the attribute alone: content made
  // inert by a modal dialog in the top layer carries none, and the inbox test probes that case by
  // hit-testing instead.
  return page.getByText(text, { exact: true }).evaluate((node) => node.closest('[inert]') !== null);
}

describe('accessibility', () => {
  it('splash, onboarding and login pass axe; Enter in the password field logs in, and home takes the focus on its title', async () => {
    const { page } = journey;
    // The splash is its animation from start to end: it is checked as it stands without motion.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(journey.backend.origin);
    await page.getByRole('img', { name: 'Velmo' }).waitFor();
    await expectAccessible(page, 'the splash');
    // Motion comes back before the onboarding, so the rest of the journey runs as it does for a
    // customer without the reduced-motion setting.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.getByRole('button', { name: 'Salta' }).waitFor({ timeout: 20_000 });
    await expectAccessible(page, 'the onboarding');
    await page.getByRole('button', { name: 'Salta' }).click();
    await page.getByRole('button', { name: 'Cominciamo' }).click();
    await page.getByRole('button', { name: 'LOG IN' }).waitFor();
    await expectAccessible(page, 'the login screen');

    await page.getByLabel('Il tuo indirizzo email').fill(DEMO_EMAIL);
    // `exact` matters because label matching is otherwise by substring and ignores case.
    const password = page.getByLabel('Password', { exact: true });
    // Filling also focuses the field, so the border read next is that of the focused state. The
    // expected grey, 117 in each channel, has a contrast of about 4.6:1 on white.
    await password.fill(DEMO_PASSWORD);
    // The outline of the focused field stands out from the white page by at least 3:1.
    expect(await password.evaluate((field) => getComputedStyle(field.parentElement!).borderColor)).toBe(
      'rgb(117, 117, 117)',
    );
    await password.press('Enter');
    await expectFocused(page.getByRole('heading', { name: /^CIAO,/ }));
  });

  it('sign-up passes axe, with and without its errors, and takes the focus on its title', async () => {
    const { page } = journey;
    await openLoginScreen(page, journey.backend.origin);
    await page.getByRole('button', { name: 'Registrati!' }).click();
    await expectFocused(page.getByRole('heading', { name: 'CREA IL TUO ACCOUNT!' }));
    await expectAccessible(page, 'the sign-up screen');
    // Sent with empty fields to bring up the errors. Without `exact` the name would also fit
    // "Registrati!", since loose matching ignores case and accepts substrings.
    await page.getByRole('button', { name: 'REGISTRATI', exact: true }).click();
    // The scan has to wait for an error to be drawn, or it would examine the plain form a second
    // time.
    await page.getByText('Il nome è obbligatorio').waitFor();
    await expectAccessible(page, 'the sign-up screen with its errors');
  });

  it('home and each tab pass axe; a tab shown takes the focus on its title', async () => {
    const { page } = journey;
    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    // The chip shows that the services have arrived; a scan before that would miss them.
    await popularServiceChip(page).waitFor();
    await expectAccessible(page, 'the home tab');
    // Each tab's title, which takes the focus when the tab is shown.
    const titles: readonly [string, Locator][] = [
      ['Servizi', page.getByRole('heading', { name: 'I NOSTRI SERVIZI' })],
      ['Appuntamenti', page.getByRole('heading', { name: 'I TUOI APPUNTAMENTI' })],
      ['Profilo', page.getByRole('heading', { name: 'IL TUO PROFILO' })],
      ['Home', page.getByRole('heading', { name: /^CIAO,/ })],
    ];
    // Locators are looked up when used, so the titles could be listed before their tabs were
    // shown. Home stands last because it is the tab already open: by its turn another tab is on
    // show, and pressing it is a real change.
    for (const [tab, title] of titles) {
      await page
        .getByRole('navigation', { name: 'Navigazione' })
        .getByRole('button', { name: tab })
        .press('Enter');
      await expectFocused(title);
      await expectAccessible(page, `the ${tab} tab`);
    }
  });

  it('the inbox popup takes the focus, keeps Tab inside, closes with Escape and gives the focus back to the bell', async () => {
    const { page } = journey;
    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    // An icon-only control: its Italian name comes from its picture, the badge is not read.
    const bell = page.getByRole('button', { name: 'Notifiche', exact: true });
    // The popup is opened from the keyboard with the bell focused, which gives the focus a
    // definite place to return to at the end.
    await bell.focus();
    await page.keyboard.press('Enter');
    const popup = page.getByRole('dialog', { name: 'Notifiche' });
    await popup.waitFor();
    expect(await popup.evaluate((node) => node.contains(document.activeElement))).toBe(true);
    await expectAccessible(page, 'the inbox popup');
    await expectTabStaysInside(page, popup, 5);
    await expectTabStaysInside(page, popup, 5, true);
    // What lies behind is out of reach: the top layer makes the rest of the page inert.
    expect(await page.getByRole('heading', { name: /^CIAO,/ }).isVisible()).toBe(true);
    // Visibility in Playwright says nothing about being covered, hence this hit test. It asks
    // which element takes a tap at the middle of the greeting: a box at x 16, y 40, 200 wide and
    // 30 high is probed at (116, 55). The answer must lie outside the heading.
    expect(
      await page.evaluate(() => {
        const greeting = document.querySelector('h1')!;
        const box = greeting.getBoundingClientRect();
        return greeting.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
      }),
    ).toBe(false);

    await page.keyboard.press('Escape');
    await popup.waitFor({ state: 'hidden' });
    await expectFocused(bell);
  });

  it('service details pass axe; the heart toggled by keyboard keeps the focus', async () => {
    const { page } = journey;
    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    const chip = popularServiceChip(page);
    // Read before the chip is pressed, because the details screen then takes the place of home.
    const title = (await chip.innerText()).trim();
    await chip.press('Enter');
    await expectFocused(page.getByRole('heading', { level: 1 }));
    // Both sides are upper-cased since `innerText` returns the text as CSS transforms it: "Taglio"
    // on the chip and "TAGLIO" in the heading are the same service.
    expect((await page.getByRole('heading', { level: 1 }).innerText()).toUpperCase()).toBe(
      title.toUpperCase(),
    );
    await expectAccessible(page, 'service details');

    const heart = page.getByRole('button', { name: 'Preferito' });
    // The starting state is read and not assumed, so the test holds either way: from "false" it
    // expects "true" and then "false" again.
    const before = await heart.getAttribute('aria-pressed');
    await heart.focus();
    await page.keyboard.press('Enter');
    await waitForMessage(page, 'Preferiti aggiornati con successo!');
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe(before === 'true' ? 'false' : 'true');
    await expectFocused(heart);
    // Sent to whatever holds the focus, so this second toggle works just because the heart kept
    // it. It also puts the favourite back as it was found.
    await page.keyboard.press('Space');
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe(before);
    await expectFocused(heart);

    await page.getByRole('button', { name: 'Indietro' }).press('Enter');
    await expectFocused(page.getByRole('heading', { name: /^CIAO,/ }));
  });

  it('the booking wizard steps and sheets pass axe; a sheet takes the focus, keeps Tab inside, leaves the screen inert and closes with Escape', async () => {
    const { page } = journey;
    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    await openWizard(page);
    await expectFocused(page.getByRole('heading', { name: 'PRENOTA NUOVO APP!' }));
    await expectAccessible(page, 'the wizard: services');
    await chooseFirstService(page);
    await expectAccessible(page, 'the wizard: a service chosen');

    await next(page).click();
    const prompt = page.getByRole('dialog', { name: 'VUOI FARTI ANCHE LA BARBA?' });
    await prompt.waitFor();
    // Polled, because the focus may move into the sheet a moment after the sheet becomes visible.
    await expect.poll(() => prompt.evaluate((node) => node.contains(document.activeElement))).toBe(true);
    expect(await isInert(page, 'PRENOTA NUOVO APP!')).toBe(true);
    await expectAccessible(page, 'the wizard: the beard prompt');
    await expectTabStaysInside(page, prompt, 4);
    await expectTabStaysInside(page, prompt, 4, true);
    await page.keyboard.press('Escape');
    await prompt.waitFor({ state: 'hidden' });
    // Read once, without polling, so it must come after the sheet is hidden.
    expect(await isInert(page, 'PRENOTA NUOVO APP!')).toBe(false);
    await expectFocused(next(page));

    // Escape gave no answer to the prompt, so the same button asks again; this time both prompts
    // are declined and the wizard moves on.
    await next(page).click();
    await declinePrompt(page, 'VUOI FARTI ANCHE LA BARBA?');
    await declinePrompt(page, 'VUOI FARTI ALTRI SERVIZI?');
    await page.getByRole('heading', { name: 'Seleziona il barbiere', exact: true }).waitFor();
    await expectAccessible(page, 'the wizard: barbers');
    await page.getByRole('button', { name: 'Seleziona' }).first().click();
    await page.getByRole('list', { name: 'Barbieri' }).waitFor();
    await expectAccessible(page, 'the wizard: the barber grid');
    await page.getByRole('list', { name: 'Barbieri' }).getByRole('button').first().click();
    // This press leaves the grid and returns to the barber step with the choice made; the one
    // after the heading goes on to the dates.
    await next(page).click();
    await page.getByRole('heading', { name: 'Seleziona il barbiere', exact: true }).waitFor();
    await next(page).click();

    await page.getByText('Scegli tra gli orari disponibili').waitFor();
    await expectAccessible(page, 'the wizard: the earliest dates');
    await button(page, 'CALENDARIO').click();
    const month = page.getByRole('list', { name: 'Giorni' });
    await month.waitFor();
    await expectAccessible(page, 'the wizard: the calendar');
    // The comma right before the word is what separates free days from the others: a name ending
    // in ", disponibile" fits, one ending in ", non disponibile" does not.
    await month
      .getByRole('button', { name: /, disponibile$/ })
      .first()
      .click();
    await page.getByRole('button', { name: / > / }).first().click();
    await next(page).click();
    const recipient = page.getByRole('dialog', { name: 'PER CHI STAI PRENOTANDO?' });
    await recipient.waitFor();
    await expect.poll(() => recipient.evaluate((node) => node.contains(document.activeElement))).toBe(true);
    await expectAccessible(page, 'the wizard: the recipient sheet');
    await expectTabStaysInside(page, recipient, 4);
    await button(recipient, 'PRENOTA PER ME').click();
    await page.getByRole('heading', { name: 'Ecco il riepilogo della tua prenotazione' }).waitFor();
    await expectAccessible(page, 'the wizard: the summary');
  });

  it('managing a booking passes axe on its screen and each of its sheets, and Escape closes a sheet', async () => {
    const { page } = journey;
    const backend = new DemoBackend(page.request, journey.backend.apiBaseUrl);
    // Upcoming bookings go first, so the one made below is the booking that home offers to manage.
    // Both steps precede opening the app, which then finds it on its first load.
    await backend.clearUpcoming();
    const { services, team } = await backend.catalogue();
    // The ids come from the catalogue, not from constants. An empty list of services or staff
    // would stop the test here, as the `!` marks vanish at run time.
    await backend.bookOnSecondDay(`service_1=${services[0]!.service_id}&staff_1=${team[0]!.staff_id}`);
    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    await button(page, 'Gestisci prenotazione').click();
    const title = page.getByRole('heading', { name: 'GESTISCI PRENOTAZIONE' });
    await expectFocused(title);
    await expectAccessible(page, 'managing a booking');

    // `as const` keeps the rows as literal tuples, so the comparison of `row` below is checked
    // against the three names.
    for (const [row, control, sheetName] of [
      ['Servizio', 'Cambia', 'Seleziona il servizio'],
      ['Barbiere', 'Cambia', 'Seleziona il barbiere'],
      ['Data e orario', 'Seleziona', 'Seleziona la data e l’orario'],
    ] as const) {
      // Looked up inside its own row, because "Cambia" appears in two of them.
      const opener = page.getByRole('listitem', { name: row }).getByRole('button', { name: control });
      await opener.press('Enter');
      const sheet = page.getByRole('dialog', { name: sheetName });
      await sheet.waitFor();
      await expect.poll(() => sheet.evaluate((node) => node.contains(document.activeElement))).toBe(true);
      await expectAccessible(page, `managing a booking: the sheet "${sheetName}"`);
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'hidden' });
      // The date sheet waits for the proposals behind the screen's spinner, which draws the
      // screen anew: the focus goes back to its title then.
      await expectFocused(row === 'Data e orario' ? title : opener);
    }
  });
});
