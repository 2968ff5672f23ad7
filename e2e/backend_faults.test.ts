/*
 * Puts a chosen fault between the app and its backend by intercepting the login or booking request
 * in the browser, then checks what the customer sees. A test first brings the page to the screen
 * in question, installs the route, triggers the request and waits for a visible result before it
 * counts spinners and calls. The tests share the journey's page, backend and list of console
 * errors; those that provoke failed requests take the resulting lines out of that list at the end.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  logIn,
  openHomeAsDemo,
  openLoginScreen,
  waitForMessage,
} from './support/app_flows';
import { button, earliestSlotForMyself, hairCutWithBarber } from './support/booking_flows';
import { useJourney } from './support/harness';

const journey = useJourney();

const LOAD_FAILURE_TOAST = 'Impossibile caricare i dati, riprova!';
const LOGIN_PATH = '**/velmo/1.2/customer/login.php';
const BOOKING_PATH = '**/velmo/1.2/booking/create.php';

/** Holds the answer back as a slow backend does: it leaves 3 s late. */
const slowly = async (route: Route) => {
  // The delay comes before the request is passed on, so the backend sees nothing for 3 s and its
  // own answer time is added on top.
  await new Promise((resolve) => setTimeout(resolve, 3_000));
  await route.continue();
};

/** How the backend misbehaves for the intercepted call. */
const FAULTS: Record<string, (route: Route) => Promise<void>> = {
  'stopped (the connection is refused)': (route) => route.abort('connectionrefused'),
  'answering 500': (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: '{"status":"failure","code":500,"message":"Errore interno del server: riprova più tardi.","document":null}',
    }),
  'answering a body cut short': (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: '{"status":"success","document":{"cust',
    }),
  'answering HTML in place of JSON': (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' }),
  'answering a record of the wrong shape': (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: '{"status":"success","code":"200","message":"ok","document":["1"]}',
    }),
};

/** Chromium writes each failed request to the console; those of the faults made here are expected. */
function dropExpectedFailures(): void {
  const others = journey.errors.filter((line) => !/Failed to load resource/.test(line));
  // Empties and refills the same array, so whoever else holds a reference to it sees the shortened
  // list too; assigning a new array would not reach them.
  journey.errors.splice(0, journey.errors.length, ...others);
}

const spinner = (page: Page) => page.getByRole('progressbar');

describe('the login with the backend at fault', () => {
  // Runs the test once per key of FAULTS, with the key filling `%s` in the title; a new entry
  // there gets its own login test without any change here.
  it.each(Object.keys(FAULTS))(
    'tells the customer when the backend is %s, ends the spinner and lets them try again',
    async (fault) => {
      const { page, backend } = journey;
      await openLoginScreen(page, backend.origin);
      let calls = 0;
      // The route has to be in place before the form is sent, or the login would reach the real
      // backend.
      await page.route(LOGIN_PATH, async (route) => {
        calls++;
        await FAULTS[fault]!(route);
      });

      await logIn(page, DEMO_EMAIL, DEMO_PASSWORD);
      await waitForMessage(page, LOAD_FAILURE_TOAST);
      await page.getByRole('button', { name: 'LOG IN' }).waitFor();
      // `count()` reads the page at once without waiting, so it must follow the waits for the
      // message and the button.
      expect(await spinner(page).count()).toBe(0);
      // One call means the app did not quietly repeat the failed login by itself.
      expect(calls).toBe(1);

      // Once the backend is itself again, the same form logs in.
      await page.unroute(LOGIN_PATH);
      // Just the button is clicked here: the email and password typed before the fault must still
      // be in the form.
      await page.getByRole('button', { name: 'LOG IN' }).click();
      await page.getByText('CIAO,', { exact: false }).first().waitFor();
      dropExpectedFailures();
    },
  );

  it('keeps the spinner up while a slow backend (3 s) answers, and sends one login however often LOG IN is tapped', async () => {
    const { page, backend } = journey;
    await openLoginScreen(page, backend.origin);
    let calls = 0;
    await page.route(LOGIN_PATH, async (route) => {
      calls++;
      await slowly(route);
    });

    // Fills the form field by field so that the button can be double-clicked.
    await page.getByLabel('Il tuo indirizzo email').fill(DEMO_EMAIL);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'LOG IN' }).dblclick();
    await spinner(page).waitFor();
    // The form is out of reach while the login runs: nothing more to tap.
    expect(await page.getByRole('button', { name: 'LOG IN' }).isVisible()).toBe(false);
    // The keyboard is another way to send a form, so Enter is tried as well while the first login
    // is still held back.
    await page.keyboard.press('Enter');

    await page.getByText('CIAO,', { exact: false }).first().waitFor({ timeout: 20_000 });
    expect(calls).toBe(1);
  });
});

describe('the booking with the backend at fault', () => {
  it('tells the customer when the booking answers 500, ends the spinner and keeps the summary to try again', async () => {
    const { page, backend } = journey;
    await openHomeAsDemo(page, backend.apiBaseUrl);
    await hairCutWithBarber(page, 1);
    await earliestSlotForMyself(page);
    // Installed once the summary is reached, just ahead of the tap that sends the booking.
    await page.route(BOOKING_PATH, FAULTS['answering 500']!);

    await button(page, 'PRENOTA').click();
    await waitForMessage(page, LOAD_FAILURE_TOAST);
    // The button coming back shows that the summary is still there; after that the two instant
    // counts can be trusted to describe the settled screen.
    await button(page, 'PRENOTA').waitFor();
    expect(await spinner(page).count()).toBe(0);
    expect(await page.getByRole('heading', { name: 'LA TUA PRENOTAZIONE È CONFERMATA!' }).count()).toBe(0);
    dropExpectedFailures();
  });

  it('books once when "PRENOTA" is tapped twice while a slow backend (3 s) answers', async () => {
    const { page, backend } = journey;
    await openHomeAsDemo(page, backend.apiBaseUrl);
    await hairCutWithBarber(page, 2);
    await earliestSlotForMyself(page);
    let calls = 0;
    await page.route(BOOKING_PATH, async (route) => {
      calls++;
      await slowly(route);
    });

    await button(page, 'PRENOTA').dblclick();
    await spinner(page).waitFor();
    // The held request does go on to the backend, so this is a real confirmation; 20 s leaves
    // ample room beyond the 3 s delay.
    await page
      .getByRole('heading', { name: 'LA TUA PRENOTAZIONE È CONFERMATA!' })
      .waitFor({ timeout: 20_000 });
    expect(await spinner(page).count()).toBe(0);
    expect(calls).toBe(1);
  });
});
