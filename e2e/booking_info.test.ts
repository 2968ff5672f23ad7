/*
 * Checks what the customer app tells people around a booking: the rule for changes, the details on
 * the confirmation, the visit named in the cancel question, and the words shown when something
 * fails. The tests either book through the wizard or create the visit directly on the backend,
 * then compare the page's text with the data behind it. The second suite runs with a two-hour
 * cut-off and moves the journey's clock close to the visit, so that the cancellation is refused.
 * Where a result matters beyond the screen, the booking is read again from the backend.
 */
import { format, parseISO } from 'date-fns';
import { it as italian } from 'date-fns/locale/it';
import { describe, expect, it } from 'vitest';
import { openHomeAsDemo, waitForMessage } from './support/app_flows';
import {
  button,
  chooseFirstService,
  earliestSlotForMyself,
  hairCutWithBarber,
  WEEKDAY_DATE,
} from './support/booking_flows';
import { DemoBackend } from './support/demo_backend';
import { useJourney } from './support/harness';

/**
 * Expected twice: as text on the confirmation, and as the query handed to the map.
 */
const SHOP_ADDRESS = 'Via Paolo Sarpi 24, 20154 Milano';
/**
 * The leading ** accepts whatever host and port the backend runs on, and the trailing * accepts a
 * query string. The same pattern has to be given to route and unroute, or the blocking would stay
 * in place.
 */
const DASHBOARD_PATH = '**/velmo/1.2/customer/dashboard.php*';

/** "mercoledì 13 gennaio, 10:00-10:30", as the cancel question names a visit. */
const visitWhen = (start: string, end: string): string =>
  `${format(parseISO(start.replace(' ', 'T')), 'EEEE d MMMM', { locale: italian })}, ` +
  `${start.slice(11, 16)}-${end.slice(11, 16)}`;

describe('the customer told what they need to know', () => {
  const journey = useJourney();

  it('the summary says the rule for changes, and the confirmation names the day, the time, the service with its barber and the shop with a map link', async () => {
    const { page, context } = journey;
    await new DemoBackend(page.request, journey.backend.apiBaseUrl).clearUpcoming();
    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    await hairCutWithBarber(page, 0);
    const slot = await earliestSlotForMyself(page);
    await page.getByText('Puoi modificare o cancellare la prenotazione fino al suo inizio.').waitFor();
    // The first span of the row is skipped; the second and third are the service and the barber.
    // They are read on the summary, before PRENOTA leaves it. If a span were missing, the empty
    // default would make the expected line wrong and the comparison below would fail.
    const [service = '', barber = ''] = await page
      .getByRole('list', { name: 'Servizi prenotati' })
      .getByRole('listitem')
      .first()
      .locator('span')
      .allInnerTexts()
      .then((texts) => texts.slice(1, 3));
    await button(page, 'PRENOTA').click();

    await page.getByRole('heading', { name: 'LA TUA PRENOTAZIONE È CONFERMATA!' }).waitFor();
    const visit = page.getByRole('region', { name: 'La tua prenotazione' });
    // The first two paragraphs are the day and the time. The time must equal the slot text
    // returned while choosing, so both screens have to write it the same way.
    const [day, time] = await visit.locator('p').allInnerTexts();
    expect(day).toMatch(WEEKDAY_DATE);
    expect(time).toBe(slot);
    expect(await visit.getByRole('listitem').allInnerTexts()).toEqual([`${service} con ${barber}`]);
    await visit.getByText(SHOP_ADDRESS, { exact: true }).waitFor();

    // The map opens on the web, never inside the app; the maps site itself is not reached here.
    await context.route('https://www.google.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Mappa</title>' }),
    );
    // The wait for the new tab is set up together with the click. If it started after the click,
    // the tab could open first and the event would be missed.
    const [map] = await Promise.all([
      context.waitForEvent('page'),
      button(visit, 'Apri nella mappa').click(),
    ]);
    await map.waitForLoadState();
    const opened = new URL(map.url());
    expect([opened.protocol, opened.host, opened.pathname]).toEqual([
      'https:',
      'www.google.com',
      '/maps/search/',
    ]);
    // searchParams decodes the query, so the address is compared as plain text, however its spaces
    // and comma were encoded in the link.
    expect(opened.searchParams.get('query')).toBe(SHOP_ADDRESS);
    await map.close();
    // The app's own tab must still be on the app: the map went to a second tab and did not replace
    // it.
    expect(page.url()).not.toContain('google');
  });

  it('the cancel question names the visit it cancels', async () => {
    const { page } = journey;
    const backend = new DemoBackend(page.request, journey.backend.apiBaseUrl);
    await backend.clearUpcoming();
    const { services, team } = await backend.catalogue();
    // Booked straight on the backend with the first service and the first barber of the catalogue,
    // so the test starts from a known visit without walking the wizard. As upcoming visits were
    // cleared before, the card found below is this one.
    const { booking } = await backend.bookOnSecondDay(
      `service_1=${services[0]!.service_id}&staff_1=${team[0]!.staff_id}`,
    );

    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    await button(page, 'Appuntamenti').click();
    const card = page.getByRole('list', { name: 'IN PROGRAMMA' }).getByRole('article');
    await button(card, 'Cancella').click();
    await page.getByRole('heading', { name: 'SICURO DI VOLER CANCELLARE LA TUA PRENOTAZIONE?' }).waitFor();
    const named = page.getByLabel('Prenotazione da cancellare');
    // The two spans are the title and the moment. A visit from "2027-01-13 10:00:00" to
    // "2027-01-13 10:30:00" must read "mercoledì 13 gennaio, 10:00-10:30".
    expect(await named.locator('span').allInnerTexts()).toEqual([
      booking.title,
      visitWhen(booking.service_date_start!, booking.service_date_end!),
    ]);
    await button(page, 'CANCELLA PRENOTAZIONE').click();
    await page.getByRole('heading', { name: 'PRENOTAZIONE CANCELLATA.' }).waitFor();
    expect((await backend.booking(booking.book_id)).cancellation).toBe('1');
  });

  it('the wizard opened while the backend is down offers to try again, and fills in by itself once it is back', async () => {
    const { page } = journey;
    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    // Blocked after the home has loaded, so the failure meets the wizard and not the opening of
    // the app.
    await page.route(DASHBOARD_PATH, (route) => route.abort('connectionrefused'));
    await button(page, 'Prenota').click();
    await page.getByText('Non è stato possibile caricare i servizi.').waitFor();
    expect(await button(page, 'RIPROVA').count()).toBe(1);
    expect(await page.getByRole('list', { name: 'Servizi' }).count()).toBe(0);

    // Back: no tap, no "online" event (the connection never went away).
    await page.unroute(DASHBOARD_PATH);
    // The test triggers nothing here, so the list can fill only if the app asks again by itself.
    // The longer timeout leaves room for that next attempt.
    await page
      .getByRole('list', { name: 'Servizi' })
      .getByRole('button')
      .first()
      .waitFor({ timeout: 15_000 });
    expect(await button(page, 'RIPROVA').count()).toBe(0);
    await chooseFirstService(page);
    // Chromium logs each refused request; those were made on purpose.
    const others = journey.errors.filter((line) => !/Failed to load resource/.test(line));
    // Replaces the contents of the same array instead of assigning a new one, so whoever else
    // holds journey.errors sees the filtered list. Errors of another kind stay in it.
    journey.errors.splice(0, journey.errors.length, ...others);
  });
});

describe('a change asked for past the cut-off', () => {
  // The 120 minutes set here are the "2 ore" in both sentences expected below; change them
  // together.
  const journey = useJourney({ env: { VELMO_CHANGE_CUTOFF_MIN: '120' } });

  it('manage booking says the rule, and a cancellation an hour before the start is refused in its words, the question kept', async () => {
    const { page } = journey;
    const backend = new DemoBackend(page.request, journey.backend.apiBaseUrl);
    const { services, team } = await backend.catalogue();
    const { booking } = await backend.bookOnSecondDay(
      `service_1=${services[0]!.service_id}&staff_1=${team[0]!.staff_id}`,
    );
    // An hour before the visit starts.
    const start = parseISO(booking.service_date_start!.replace(' ', 'T'));
    // Takes 3,600,000 ms, one hour, off the start. For a visit at 10:00 the clock goes to 09:00,
    // while the two-hour limit passed at 08:00. It is moved after booking and before the app
    // opens, so the page works with the late hour from its first load.
    await journey.clock.moveTo(format(new Date(start.getTime() - 3_600_000), 'yyyy-MM-dd HH:mm:ss'));

    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    await button(page, 'Appuntamenti').click();
    // Upcoming visits are not cleared in this test, so the list may hold others. The card is
    // picked by its start followed by a dash, such as "10:00-".
    const card = page
      .getByRole('list', { name: 'IN PROGRAMMA' })
      .getByRole('article')
      .filter({ hasText: `${booking.service_date_start!.slice(11, 16)}-` });
    await button(card, 'MODIFICA PRENOTAZIONE').click();
    await page.getByRole('heading', { name: 'GESTISCI PRENOTAZIONE' }).waitFor();
    await page
      .getByText('Puoi modificare o cancellare la prenotazione fino a 2 ore prima dell’inizio.')
      .waitFor();
    await button(page, 'Cancella prenotazione').click();
    await page.getByRole('heading', { name: 'SICURO DI VOLER CANCELLARE LA TUA PRENOTAZIONE?' }).waitFor();
    await button(page, 'CANCELLA PRENOTAZIONE').click();
    await waitForMessage(
      page,
      'Le prenotazioni si possono cancellare fino a 2 ore prima dell’inizio: questa non si può più cancellare. Per farlo contatta il negozio.',
    );
    // The button is still there after the refusal, which shows that the question stayed open; the
    // backend then confirms that the visit was not cancelled.
    await button(page, 'CANCELLA PRENOTAZIONE').waitFor();
    expect((await backend.booking(booking.book_id)).cancellation).toBe('0');
  });
});
