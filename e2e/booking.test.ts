/*
 * Walks the booking wizard from choosing services to the confirmation, then checks its special
 * turns: entry from a service's details, a sheet dragged shut, a step back, and two phones after
 * one slot. Imported helpers do the repeated steps and return the text they tapped, which the
 * tests compare with later screens and with `DemoBackend`. Whether the wizard lets the user go on
 * is read from the `aria-disabled` attribute of its next button. Tests that look at upcoming
 * bookings or race for a slot clear the customer's bookings first, so that older ones cannot
 * affect the result.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openHomeAsDemo, popularServiceChip, waitForMessage } from './support/app_flows';
import {
  button,
  chooseBarber,
  chooseFirstService,
  declinePrompt,
  earliestSlotForMyself,
  hairCutWithBarber,
  next,
  openWizard,
  WEEKDAY_DATE,
} from './support/booking_flows';
import { DemoBackend } from './support/demo_backend';
import { useJourney } from './support/harness';
import { SHOP_INSTANTS } from './support/shop_clock';

/**
 * Seeing this message is what counts as "refused" in the two-phone test.
 */
const SLOT_TAKEN = 'Lo slot scelto non è più disponibile, scegline un altro.';

/** Drags from the top of `target` down by `distance` with a finger, as a phone user does. */
async function dragDownWithFinger(page: Page, target: Locator, distance: number): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so the target must already be on
  // screen.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  // Twenty pixels below the top edge, so that the finger goes down on the target itself and not on
  // what lies behind it.
  const y = box.y + 20;
  // Playwright's own touchscreen can tap but not drag, so the touches go through the DevTools
  // protocol, which works only in Chromium browsers.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Moves in steps of 20 pixels, as a gesture handler expects a series of moves and not one jump.
  // A distance of 300 gives 15 moves, the last at exactly 300; a distance of 50 would stop at 40.
  for (let moved = 20; moved <= distance; moved += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + moved }] });
  }
  // The touch list is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe.each(SHOP_INSTANTS)('booking wizard, on $name', ({ at }) => {
  const journey = useJourney({ at });

  it('books a hair cut with a named barber and a beard with no preference; home shows it next, the appointments tab lists it', async () => {
    const { page } = journey;
    const backend = new DemoBackend(page.request, journey.backend.apiBaseUrl);
    // Only this booking is upcoming, so home has no other one to show first.
    await backend.clearUpcoming();
    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    await openWizard(page);

    // The titles come back in capitals, so comparisons further down either raise the other side to
    // capitals or ignore case.
    const hairCut = await chooseFirstService(page);
    await button(page, 'BARBA').click();
    const beard = await chooseFirstService(page);
    await next(page).click();
    // Only the general question appears, because a beard service is already chosen. With a hair
    // cut alone the wizard asks about the beard first, as other tests here show.
    await declinePrompt(page, 'VUOI FARTI ALTRI SERVIZI?');

    await page.getByRole('heading', { name: 'Seleziona il barbiere', exact: true }).waitFor();
    // The step stays blocked until each chosen service has either a barber or "Nessuna
    // Preferenza".
    expect(await next(page).getAttribute('aria-disabled')).toBe('true');
    const barber = await chooseBarber(page, hairCut, 0);
    await page.getByRole('listitem', { name: beard }).getByRole('button', { name: 'Seleziona' }).click();
    await page.getByRole('checkbox', { name: 'Nessuna Preferenza' }).click();
    await next(page).click();
    const beardRow = page.getByRole('listitem', { name: beard });
    await beardRow.getByText('Nessuna Preferenza').waitFor();
    expect(await beardRow.getByRole('button', { name: 'Cambia barbiere' }).count()).toBe(1);
    await next(page).click();

    // "PRIMA POSSIBILE": a slot of the second date; then the calendar's first day and its first slot.
    await page.getByText('Scegli tra gli orari disponibili').waitFor();
    const cards = page.getByRole('region', { name: /\d/ });
    // The next line takes the second day, so at least two must be offered.
    expect(await cards.count()).toBeGreaterThan(1);
    // This choice is meant to be replaced: the slot picked from the calendar afterwards is the one
    // the summary must show.
    await cards.nth(1).getByRole('button').first().click();
    await button(page, 'CALENDARIO').click();
    const month = page.getByRole('list', { name: 'Giorni' });
    await month
      .getByRole('button', { name: /, disponibile$/ })
      .first()
      .click();
    const slot = page.getByRole('button', { name: / > / }).first();
    // Kept for the rest of the test: the summary must show this text, and its start must turn up
    // in the backend and on the visit's card.
    const slotText = await slot.innerText();
    await slot.click();
    expect(await slot.getAttribute('aria-pressed')).toBe('true');
    await next(page).click();
    await button(page.getByRole('dialog', { name: 'PER CHI STAI PRENOTANDO?' }), 'PRENOTA PER ME').click();

    await page.getByRole('heading', { name: 'Ecco il riepilogo della tua prenotazione' }).waitFor();
    const summary = page.getByRole('main', { name: 'Conferma' });
    await summary.getByText(slotText, { exact: true }).waitFor();
    expect(await summary.getByText('Andrea Bianchi').count()).toBe(1);
    const lines = await page
      .getByRole('list', { name: 'Servizi prenotati' })
      .getByRole('listitem')
      .allInnerTexts();
    expect(lines).toHaveLength(2);
    // Only the hair cut's line is checked for a barber, since the beard was booked without a
    // preference and no name can be foretold.
    expect(lines[0]!.toUpperCase()).toContain(barber);
    // Read from the summary for later use: home and the appointments tab must name the same day,
    // though perhaps in different case.
    const dateText = await summary.getByText(WEEKDAY_DATE).innerText();
    await button(page, 'PRENOTA').click();

    await page.getByRole('heading', { name: 'LA TUA PRENOTAZIONE È CONFERMATA!' }).waitFor();
    await page
      .getByText('Tranquillo, ti manderemo una notifica per ricordarti del tuo appuntamento!')
      .waitFor();
    await button(page, 'TORNA ALLA HOME').click();
    await page.getByRole('main', { name: 'Home' }).waitFor();
    // The booked day may be today, whose date the home's own date line also reads.
    const nextAppointment = page.getByRole('region', { name: 'IL TUO PROSSIMO APPUNTAMENTO' });
    await nextAppointment.getByText(new RegExp(`^${dateText}$`, 'i')).waitFor();
    // The wizard is gone from the stack, not just covered.
    await expect
      .poll(() => page.getByRole('heading', { name: 'PRENOTA NUOVO APP!', includeHidden: true }).count())
      .toBe(0);

    const booked = await backend.bookings('future');
    // Both lists are sorted because the order in which the backend returns the two services does
    // not matter here.
    expect(booked.map((booking) => booking.title?.toUpperCase()).sort()).toEqual([beard, hairCut].sort());
    const start = slotText.split(' > ')[0]!;
    // One of the two services has to begin at the slot's start; the other follows or precedes it
    // and has a time of its own.
    expect(booked.some((booking) => booking.service_date_start?.includes(start))).toBe(true);

    // "IN PROGRAMMA" of the appointments tab lists the visit as one card with both its services, on its day.
    await button(page, 'Appuntamenti').click();
    await page.getByRole('heading', { name: 'I TUOI APPUNTAMENTI' }).waitFor();
    expect(await button(page, 'IN PROGRAMMA').getAttribute('aria-pressed')).toBe('true');
    const listed = page.getByRole('list', { name: 'IN PROGRAMMA' }).getByRole('article');
    // Polled because `count()` does not wait and the list may still be loading when the heading
    // appears.
    await expect.poll(() => listed.count()).toBe(1);
    const visitCard = listed.first();
    // The doubled backslash makes the plus a literal character in the pattern, for a title such as
    // "TAGLIO + BARBA".
    await visitCard.getByText(new RegExp(`^${hairCut} \\+ ${beard}$`, 'i')).waitFor();
    expect(await visitCard.getAttribute('aria-label')).toMatch(new RegExp(`^${dateText} `, 'i'));
    await visitCard.getByText(new RegExp(`^${start}-`)).waitFor();
  });

  it('service details\' "PRENOTA" opens the wizard on that service\'s tab with it chosen', async () => {
    const { page } = journey;
    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    const chip = popularServiceChip(page);
    const title = (await chip.innerText()).trim();
    await chip.click();
    await page.getByRole('heading', { name: 'Descrizione' }).waitFor();
    await button(page, 'PRENOTA').click();

    await page.getByRole('heading', { name: 'Seleziona il servizio' }).waitFor();
    // Matches a tab only while it is pressed, so waiting for it means waiting for the choice of
    // tab, not just for the tabs to be drawn.
    const tab = page.getByRole('button', { name: /^(TAGLIO|BARBA|ALTRO)$/, pressed: true });
    // The tab is chosen once the services have loaded, which may follow the heading.
    await tab.first().waitFor();
    expect(await tab.count()).toBe(1);
    const chosen = page.getByRole('list', { name: 'Servizi' }).getByRole('button', { pressed: true });
    // `innerText` throws if several tiles match, so this also shows that no second service was
    // chosen.
    expect((await chosen.innerText()).toUpperCase()).toContain(title.toUpperCase());
    expect(await next(page).getAttribute('aria-disabled')).toBe('false');

    // Closing the wizard goes back to the service's details, where it was opened.
    await page.getByRole('button', { name: 'Chiudi' }).click();
    await page.getByRole('heading', { name: 'Descrizione' }).waitFor();
  });

  it('closes a sheet dragged down with a finger, changing nothing', async () => {
    const { page } = journey;
    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    await openWizard(page);
    await chooseFirstService(page);
    await next(page).click();
    const sheet = page.getByRole('dialog', { name: 'VUOI FARTI ANCHE LA BARBA?' });
    await sheet.waitFor();
    // Focus must move into the sheet when it opens. This is polled because the move may come
    // slightly after the sheet is visible.
    await expect.poll(() => sheet.evaluate((element) => element.contains(document.activeElement))).toBe(true);

    await dragDownWithFinger(page, sheet, 300);
    await sheet.waitFor({ state: 'detached' });
    expect(await button(page, 'TAGLIO').getAttribute('aria-pressed')).toBe('true');
    // Once the sheet is gone, focus returns to the button that opened it, so keyboard users keep
    // their place.
    await expect.poll(() => next(page).evaluate((element) => element === document.activeElement)).toBe(true);
    // Not a decline: the same question comes again.
    await next(page).click();
    await page.getByRole('dialog', { name: 'VUOI FARTI ANCHE LA BARBA?' }).waitFor();
    // A click near the top of the page, away from the sheet, must close it as well.
    await page.mouse.click(195, 40);
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  });

  it('going back to add a service keeps the barber chosen: only the new service asks for one', async () => {
    const { page } = journey;
    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    await openWizard(page);
    const hairCut = await chooseFirstService(page);
    await next(page).click();
    // With only a hair cut chosen, two questions come in this order, and both must be declined to
    // reach the barbers.
    await declinePrompt(page, 'VUOI FARTI ANCHE LA BARBA?');
    await declinePrompt(page, 'VUOI FARTI ALTRI SERVIZI?');
    const barber = await chooseBarber(page, hairCut, 0);
    await button(page, 'Indietro').click();
    await page.getByRole('heading', { name: 'Seleziona il servizio' }).waitFor();
    await button(page, 'BARBA').click();
    const beard = await chooseFirstService(page);
    // No question is declined this time: the wizard must go straight to the barbers.
    await next(page).click();

    await page.getByRole('heading', { name: 'Seleziona il barbiere', exact: true }).waitFor();
    const hairCutRow = page.getByRole('listitem', { name: hairCut });
    // The pattern ignores case because `chooseBarber` returns the name in capitals.
    await hairCutRow.getByRole('img', { name: new RegExp(barber, 'i') }).waitFor();
    expect(await hairCutRow.getByRole('button', { name: 'Cambia barbiere' }).count()).toBe(1);
    // The hair cut still has its barber, so what blocks the step is the newly added beard.
    expect(await next(page).getAttribute('aria-disabled')).toBe('true');
    await chooseBarber(page, beard, 1);
    // Accepts both "false" and a missing attribute, as either means the button can be used.
    expect(await next(page).getAttribute('aria-disabled')).not.toBe('true');
    await next(page).click();
    await page.getByRole('heading', { name: 'Seleziona la data e l’orario' }).waitFor();
  });

  it('two phones racing for one slot: one booking, the other told why and offered fresh slots on the date step, where it books another', async () => {
    const { page } = journey;
    // The same customer on both phones: with no booking of theirs in the way, only the slot decides.
    await new DemoBackend(page.request, journey.backend.apiBaseUrl).clearUpcoming();
    const other = await journey.openAnotherPhone();
    // Each stage is finished on both phones before the next begins, so both stand at the summary
    // with the same slot before either one books.
    await Promise.all([page, other].map((phone) => openHomeAsDemo(phone, journey.backend.apiBaseUrl)));
    await Promise.all([page, other].map((phone) => hairCutWithBarber(phone, 1)));
    const slots = await Promise.all([page, other].map((phone) => earliestSlotForMyself(phone)));
    // The race means something only if both phones hold the same slot. They chose the same barber
    // and the earliest time, so the texts must be equal.
    expect(slots[0]).toBe(slots[1]);

    await Promise.all([page, other].map((phone) => button(phone, 'PRENOTA').click()));
    // Resolves with whichever ending shows first on that phone. The other wait goes on until it
    // times out, but `Promise.race` has already handled its rejection, so it does not fail the
    // test.
    const outcome = (phone: Page) =>
      Promise.race([
        phone
          .getByRole('heading', { name: 'LA TUA PRENOTAZIONE È CONFERMATA!' })
          .waitFor()
          .then(() => 'booked'),
        waitForMessage(phone, SLOT_TAKEN).then(() => 'refused'),
      ]);
    const outcomes = await Promise.all([page, other].map(outcome));
    // Sorted because either phone may win; what matters is one booking and one refusal.
    expect([...outcomes].sort()).toEqual(['booked', 'refused']);

    // The loser is on the date step at once, the taken slot gone, nothing chosen.
    const loser = outcomes[0] === 'refused' ? page : other;
    await loser.getByRole('heading', { name: 'Seleziona la data e l’orario' }).waitFor();
    // The refused slot must not remain selected, otherwise the user could go on with it again.
    expect(await next(loser).getAttribute('aria-disabled')).toBe('true');
    const first = loser.getByRole('region', { name: /\d/ }).first().getByRole('button').first();
    await first.waitFor();
    expect(await first.innerText()).not.toBe(slots[0]);
    // The helper runs again from the date step, which shows that the refused phone can finish
    // without starting the wizard over.
    const another = await earliestSlotForMyself(loser);
    expect(another).not.toBe(slots[0]);
    await button(loser, 'PRENOTA').click();
    await loser.getByRole('heading', { name: 'LA TUA PRENOTAZIONE È CONFERMATA!' }).waitFor();
  });
});
