/*
 * Describes the walk through the console that scripts/screenshots.ts pictures: it runs each
 * `reach` in list order on a single page and takes the picture once that resolves. Login, open
 * panels and the section on show carry over from one entry to the next, so moving or removing an
 * entry can break those after it. The waits look for content by its Italian label or role, so a
 * changed label in the console needs the same change here. The types at the end tie the list to
 * the console's routes.
 */
import type { Page } from 'playwright-core';
import type { ConsoleRouteName } from '../../console/src/console_routes';
import { agendaGrid, CONSOLE_OWNER, consoleButton, openSection } from '../../e2e/support/console_flows';
import { openCustomerCard, openCustomers } from '../../e2e/support/console_customer_flows';

/** The size the console is pictured at: the computer in the back of the shop. */
export const CONSOLE_SHOT_SIZE = { width: 1280, height: 800 };

/**
 * `file` must be unique across the app's and the console's screens, since both are written to one
 * folder. After a complete run, a file there that no screen names is removed, so renaming a screen
 * also drops its old picture.
 */
export interface ConsoleScreen {
  /** The picture's name in docs/screenshots, without its extension. */
  readonly file: string;
  /** What the README's gallery writes under the picture. */
  readonly caption: string;
  /** The console's page on show when the picture is taken. */
  readonly route: ConsoleRouteName;
  /** From where the screen before left the console, clicks its way here and waits for the content. */
  readonly reach: (page: Page) => Promise<void>;
}

/**
 * Looking inside the named panel keeps a match elsewhere on the page from ending a wait too early.
 */
const panelOf = (page: Page, name: string) => page.getByRole('complementary', { name });

/** The calendar's first booking whose details the owner sees. */
const firstBooking = (page: Page) =>
  agendaGrid(page)
    .getByRole('button', { name: /^\d{2}:\d{2}–/, disabled: false })
    .first();

/**
 * The console's main screens, in the order the owner walks them at the start of a day: the login,
 * the day's calendar, a booking opened, a new booking, a barber's week, then the calendar's pages.
 */
export const CONSOLE_SCREENS = [
  {
    file: 'console_login',
    caption: 'Console: login',
    route: 'agenda',
    // Nothing is clicked: the script has already opened the console's address in a fresh context,
    // which shows the login.
    reach: (page) => page.getByRole('heading', { name: 'Console del salone' }).waitFor(),
  },
  {
    file: 'console_day',
    caption: 'Console: the day',
    route: 'agenda',
    // Logs in for the rest of the walk; the later screens rely on this session. The wait needs a
    // booking that is enabled and whose name starts with a time range, such as "09:30–".
    reach: async (page) => {
      await page.getByLabel('Email').fill(CONSOLE_OWNER.email);
      await page.getByLabel('Password').fill(CONSOLE_OWNER.password);
      await consoleButton(page, 'Accedi').click();
      await firstBooking(page).waitFor();
    },
  },
  {
    file: 'console_booking',
    caption: 'Console: a booking',
    route: 'agenda',
    reach: async (page) => {
      // Works on the day's calendar that the screen before left open.
      await firstBooking(page).click();
      await panelOf(page, 'Prenotazione').getByRole('heading', { name: 'Storico del cliente' }).waitFor();
    },
  },
  {
    file: 'console_new_booking',
    caption: 'Console: new booking',
    route: 'agenda',
    reach: async (page) => {
      await consoleButton(page, 'Nuova prenotazione').click();
      // The panel alone is not enough: its first checkbox shows that the form's choices are there.
      await panelOf(page, 'Nuova prenotazione').getByRole('checkbox').first().waitFor();
    },
  },
  {
    file: 'console_week',
    caption: 'Console: a barber’s week',
    route: 'agenda',
    reach: async (page) => {
      // Leaves the calendar on the week view; the next screen moves to another section.
      await consoleButton(page, 'Settimana di Marco').click();
      await page.getByRole('region', { name: 'Agenda della settimana' }).waitFor();
    },
  },
  {
    file: 'console_hours',
    caption: 'Console: opening hours',
    route: 'hours',
    reach: async (page) => {
      await openSection(page, 'Orari', 'Orari');
      await page.getByRole('heading', { name: 'Turni dei barbieri' }).waitFor();
    },
  },
  {
    file: 'console_closures',
    caption: 'Console: closed days',
    route: 'closures',
    reach: async (page) => {
      await openSection(page, 'Chiusure', 'Chiusure');
      // Needs at least one closed day in the demo data: with an empty list the wait runs into the
      // page's timeout and the run fails.
      await page.getByRole('list', { name: 'Giorni di chiusura' }).getByRole('listitem').first().waitFor();
    },
  },
  {
    file: 'console_time_off',
    caption: 'Console: time off',
    route: 'timeOff',
    reach: async (page) => {
      await openSection(page, 'Assenze', 'Assenze');
      await page.getByRole('heading', { name: 'Assenze in programma' }).waitFor();
    },
  },
  {
    file: 'console_audit',
    caption: 'Console: audit log',
    route: 'audit',
    reach: async (page) => {
      // No wait of its own follows: the screen counts as reached when `openSection` resolves, and
      // `capture` then waits for the page to settle.
      await openSection(page, 'Registro', 'Registro delle modifiche');
    },
  },
  {
    file: 'console_customer',
    caption: 'Console: a customer’s card',
    route: 'customers',
    reach: async (page) => {
      await openCustomers(page);
      await openCustomerCard(page, 'Bianchi', 'Andrea Bianchi');
      // The card is ready once the list of past visits is visible, not merely when the card has
      // opened.
      await page.getByRole('list', { name: 'Visite passate' }).waitFor();
    },
  },
  {
    file: 'console_loyalty',
    caption: 'Console: prizes and packs',
    route: 'loyalty',
    reach: async (page) => {
      // Clicks the link in the navigation itself, then waits for a heading further into the page's
      // content.
      await page.getByRole('navigation', { name: 'Sezioni' }).getByRole('link', { name: 'Fedeltà' }).click();
      await page.getByRole('heading', { name: 'Abbonamenti in vendita' }).waitFor();
    },
  },
  {
    file: 'console_customer_loyalty',
    caption: 'Console: a customer’s points',
    route: 'loyalty',
    // Stays on the page the screen before opened, so it must come straight after it. The search
    // box is filled there and the first customer found is chosen.
    reach: async (page) => {
      await page.getByLabel('Cerca un cliente').fill('Bianchi');
      await page.getByRole('list', { name: 'Clienti trovati' }).getByRole('button').first().click();
      // The pattern matches the heading's fixed start only, so it holds whichever customer the
      // search puts first.
      await page.getByRole('heading', { name: /^Fedeltà di / }).waitFor();
    },
  },
  {
    file: 'console_messages',
    caption: 'Console: messages and promotion',
    route: 'messages',
    reach: async (page) => {
      await openSection(page, 'Messaggi', 'Messaggi e promozioni');
      await page.getByLabel('Etichetta').waitFor();
    },
  },
  {
    file: 'console_figures',
    caption: 'Console: figures',
    route: 'figures',
    reach: async (page) => {
      await openSection(page, 'Numeri', 'Numeri del salone');
      // A canvas has no text to wait for, so its element is awaited by selector; `capture` then
      // repeats its takes until two agree, which covers a chart still being drawn.
      await page.locator('.figures-chart canvas').first().waitFor();
    },
  },
  {
    file: 'console_services',
    caption: 'Console: services',
    route: 'services',
    reach: async (page) => {
      await openSection(page, 'Servizi', 'Servizi');
      // Waits for a heading within the list of services, which the demo data must therefore
      // contain.
      await page.getByRole('heading', { name: 'Capelli' }).waitFor();
    },
  },
  {
    file: 'console_barbers',
    caption: 'Console: barbers',
    route: 'barbers',
    reach: async (page) => {
      await openSection(page, 'Barbieri', 'Barbieri');
      await page.getByRole('button', { name: 'Modifica Marco' }).waitFor();
    },
  },
  {
    file: 'console_reviews',
    caption: 'Console: reviews',
    route: 'reviews',
    reach: async (page) => {
      await openSection(page, 'Recensioni', 'Recensioni');
      // Like the closed days, this needs at least one entry in the list, or the wait times out.
      await page
        .getByRole('list', { name: 'Recensioni, dalla più recente' })
        .getByRole('listitem')
        .first()
        .waitFor();
    },
  },
] as const satisfies readonly ConsoleScreen[];

/**
 * The union of the routes in the list, kept as literals by `as const satisfies`. Annotating the
 * list as `ConsoleScreen[]` instead would widen it to every route, and the check below could no
 * longer fail. If the `audit` entry were removed, the constant's type would become `{ unpictured:
 * 'audit' }`, to which `true` cannot be assigned.
 */
type Pictured = (typeof CONSOLE_SCREENS)[number]['route'];
/** Fails to compile while a page of the console has no picture; the error names it. */
export const EVERY_CONSOLE_PAGE_PICTURED: [Exclude<ConsoleRouteName, Pictured>] extends [never]
  ? true
  : { unpictured: Exclude<ConsoleRouteName, Pictured> } = true;
