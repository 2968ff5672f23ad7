import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openHomeAsDemo } from './support/app_flows';
import { button, hairCutWithBarber, next } from './support/booking_flows';
import { DemoBackend } from './support/demo_backend';
import { useJourney } from './support/harness';
import { SHOP_INSTANTS } from './support/shop_clock';
import { openProfileTab } from './support/photo_flows';

const SHOP_TIME_ZONE = 'Europe/Rome';

/** The day before a "yyyy-MM-dd" date. */
function dayBefore(date: string): string {
  const day = new Date(`${date}T12:00:00Z`);
  day.setUTCDate(day.getUTCDate() - 1);
  return day.toISOString().slice(0, 10);
}

/** An hour and a half minute before a local "HH:mm" on its own day. */
function hourBefore(hhmm: string): string {
  const [hours = 0, minutes = 0] = hhmm.split(':').map(Number);
  return `${String(hours - 1).padStart(2, '0')}:${String(minutes).padStart(2, '0')}:30`;
}

const switchNamed = (page: Page, name: string) => page.getByRole('switch', { name });

async function turnOn(page: Page, name: string): Promise<void> {
  const control = switchNamed(page, name);
  await expect.poll(() => control.isEnabled()).toBe(true);
  await control.click();
  await expect.poll(() => control.getAttribute('aria-checked')).toBe('true');
  // Saved: the screen is no longer busy with it.
  const settings = page
    .getByRole('main')
    .filter({ has: page.getByRole('heading', { name: 'impostazioni' }) });
  await expect.poll(() => settings.getAttribute('aria-busy')).toBe('false');
}

/** The rows of the inbox under the home bell, as the customer reads them. */
async function inboxRows(page: Page): Promise<string[]> {
  await page.reload();
  await page.getByRole('main', { name: 'Home' }).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Notifiche' }).click();
  const popup = page.getByRole('dialog', { name: 'Notifiche' });
  await popup.getByRole('listitem').first().waitFor();
  return popup.getByRole('listitem').allInnerTexts();
}

describe.each(SHOP_INSTANTS)('appointment reminders, on $name', ({ at }) => {
  const journey = useJourney({ at });

  it('with the reminders on, a booking made is reminded of the evening before and an hour before, in the inbox; the calendar feed holds it', async () => {
    const { page } = journey;
    // The morning of today, so that the evening before the booking is still to come.
    await journey.clock.moveTo(`${await journey.clock.today()} 08:00:00`);
    const backend = new DemoBackend(page.request, journey.backend.apiBaseUrl);
    await backend.clearUpcoming();
    await openHomeAsDemo(page, journey.backend.apiBaseUrl);

    await openProfileTab(page);
    await button(page, 'Impostazioni').click();
    await page.getByRole('heading', { name: 'impostazioni' }).waitFor();
    await turnOn(page, 'Avvisami il giorno prima');
    await turnOn(page, 'Avvisami poco prima');
    await turnOn(page, 'Sincronizza con calendario');
    const subscription = await page
      .getByRole('link', { name: 'Aggiungi al calendario' })
      .getAttribute('href');
    expect(subscription).toMatch(/^webcal:\/\/127\.0\.0\.1:\d+\/calendar\/[A-Za-z0-9_-]{64}\.ics$/);
    await page.getByRole('button', { name: 'Indietro' }).click();
    await page.getByRole('main', { name: 'Profilo' }).waitFor();

    // A hair cut on the second day offered, for the customer.
    await hairCutWithBarber(page, 0);
    await page.getByRole('region', { name: /\d/ }).nth(1).getByRole('button').first().click();
    await next(page).click();
    await button(page.getByRole('dialog', { name: 'PER CHI STAI PRENOTANDO?' }), 'PRENOTA PER ME').click();
    await page.getByRole('heading', { name: 'Ecco il riepilogo della tua prenotazione' }).waitFor();
    await button(page, 'PRENOTA').click();
    await page.getByRole('heading', { name: 'LA TUA PRENOTAZIONE È CONFERMATA!' }).waitFor();

    const [booking] = await backend.bookings('future');
    const [date = '', time = ''] = booking!.service_date_start!.split(' ');
    const hhmm = time.slice(0, 5);

    // "Aggiungi al calendario": the visit as a file the device's calendar opens.
    const download = page.waitForEvent('download');
    await button(page, 'Aggiungi al calendario').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`velmo-prenotazione-${booking!.combo_id}.ics`);
    const ics = await readFile((await file.path())!, 'utf8');
    expect(ics).toMatch(/^BEGIN:VCALENDAR\r\n/);
    expect(ics).toContain(
      `DTSTART;TZID=${SHOP_TIME_ZONE}:${date.replaceAll('-', '')}T${hhmm.replace(':', '')}00`,
    );
    await button(page, 'TORNA ALLA HOME').click();
    await page.getByRole('main', { name: 'Home' }).waitFor();

    // The private feed a calendar subscribes to holds the booking too.
    const feed = await page.request.get(subscription!.replace(/^webcal:/, 'http:'));
    expect(feed.status()).toBe(200);
    expect(await feed.text()).toContain(`SUMMARY:${booking!.title}`);

    const what = `${booking!.title} con ${booking!.staff_name}`;
    expect(await journey.clock.moveTo(`${dayBefore(date)} 19:59:00`)).toBe('0');
    expect(await journey.clock.moveTo(`${dayBefore(date)} 20:00:30`)).toBe('1');
    // The shop's own messages may be dated after the clock moved back, so reminders are found by title.
    const reminders = (rows: string[]) => rows.filter((row) => row.includes('Promemoria appuntamento'));
    const evening = reminders(await inboxRows(page));
    expect(evening).toHaveLength(1);
    expect(evening[0]).toContain(`Domani alle ${hhmm}: ${what}`);

    expect(await journey.clock.moveTo(`${date} ${hourBefore(hhmm)}`)).toBe('1');
    const shortly = reminders(await inboxRows(page));
    expect(shortly).toHaveLength(2);
    expect(shortly[0]).toContain(`Oggi alle ${hhmm}: ${what}`);

    // The choices were kept by the backend: the screen shows them again.
    await page.reload();
    await page.getByRole('main', { name: 'Home' }).waitFor({ timeout: 20_000 });
    await openProfileTab(page);
    await button(page, 'Impostazioni').click();
    await expect
      .poll(() =>
        page.getByRole('switch').evaluateAll((all) => all.map((s) => s.getAttribute('aria-checked'))),
      )
      .toEqual(['true', 'true', 'true']);
  });
});
