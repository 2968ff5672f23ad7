import type { Locator, Page } from 'playwright-core';
import type { RouteName } from '../../app/src/route_names';
import { DEMO_EMAIL, DEMO_PASSWORD, popularServiceChip } from '../../e2e/support/app_flows';
import { button, declinePrompt, next } from '../../e2e/support/booking_flows';
import { openProfileTab } from '../../e2e/support/photo_flows';
import { settle } from './capture';

/** Where the pictures go, from the repository root, and how they are named. */
export const SCREENSHOT_DIR = 'docs/screenshots';
export const SCREENSHOT_EXTENSION = '.webp';

/** "Now" for the backend and the page: a Tuesday morning, when the shop is open. */
export const SHOT_INSTANT = new Date('2026-03-17T09:30:00+01:00');

export interface Screen {
  /** The picture's name in docs/screenshots, without its extension. */
  readonly file: string;
  /** What the README's gallery writes under the picture. */
  readonly caption: string;
  /** The route on top of the stack when the picture is taken. */
  readonly route: RouteName;
  /** From where the screen before left the app, taps its way here and waits for the content. */
  readonly reach: (page: Page) => Promise<void>;
  /**
   * For a screen that never stands still: holds its animations at the moment pictured. Other
   * screens are pictured once their animations have ended.
   */
  readonly hold?: (page: Page) => Promise<void>;
}

/** The splash's logo has risen and both taglines stand in place, before they fade out. */
const SPLASH_MOMENT_MS = 3_300;

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const home = (page: Page) => page.getByRole('main', { name: 'Home' });
const profileTab = (page: Page) => page.getByRole('main', { name: 'Profilo' });

/** The phone's back to the profile tab, then one of its rows. */
async function fromProfileTab(page: Page, row: string): Promise<void> {
  await backTo(page, (shown) => profileTab(shown).getByRole('heading', { name: 'IL TUO PROFILO' }));
  await button(profileTab(page), row).click();
}

/** The phone's back, then waits for the screen below. */
async function backTo(page: Page, shown: (page: Page) => Locator): Promise<void> {
  await page.goBack();
  await shown(page).waitFor();
}

/**
 * Every main screen, in the order one customer walks them on one phone: a first start up to the
 * sign-up form, the demo customer's login, then the tabs and the screens they open, a booking made
 * through the wizard, and the profile tab with the screens its rows open.
 */
export const SCREENS = [
  {
    file: 'splash',
    caption: 'Splash',
    route: '/',
    reach: (page) => page.getByRole('img', { name: 'Velmo' }).waitFor(),
    hold: (page) =>
      page.evaluate((moment) => {
        for (const animation of document.getAnimations()) {
          animation.pause();
          animation.currentTime = moment;
        }
      }, SPLASH_MOMENT_MS),
  },
  {
    file: 'onboarding',
    caption: 'Onboarding',
    route: '/onboarding',
    // The splash keeps its fixed six seconds.
    reach: (page) => button(page, 'Salta').waitFor({ timeout: 20_000 }),
  },
  {
    file: 'login',
    caption: 'Login',
    route: '/login',
    reach: async (page) => {
      await button(page, 'Salta').click();
      await button(page, 'Cominciamo').click();
      await button(page, 'LOG IN').waitFor();
      // The audio switch shows once the video is ready.
      await button(page, 'Attiva audio').waitFor();
    },
  },
  {
    file: 'sign_up',
    caption: 'Sign-up',
    route: '/registration',
    reach: async (page) => {
      await button(page, 'Registrati!').click();
      await heading(page, 'CREA IL TUO ACCOUNT!').waitFor();
    },
  },
  {
    file: 'home',
    caption: 'Home',
    route: '/landing',
    reach: async (page) => {
      // The sign-up form stays below the login it opens: only the fields on show are filled in.
      await button(page, 'Accedi!').click();
      await page.getByRole('textbox', { name: 'Il tuo indirizzo email' }).fill(DEMO_EMAIL);
      await page.getByRole('textbox', { name: 'Password' }).fill(DEMO_PASSWORD);
      await button(page, 'LOG IN').click();
      await home(page).waitFor({ timeout: 20_000 });
      await page.getByText('IL TUO PROSSIMO APPUNTAMENTO').waitFor();
    },
  },
  {
    file: 'inbox',
    caption: 'Inbox',
    route: '/landing',
    reach: async (page) => {
      await button(page, 'Notifiche').click();
      await page.getByRole('dialog', { name: 'Notifiche' }).getByRole('listitem').first().waitFor();
    },
  },
  {
    file: 'services',
    caption: 'Services tab',
    route: '/landing',
    reach: async (page) => {
      // The phone's back closes the popup.
      await page.goBack();
      await page.getByRole('dialog', { name: 'Notifiche' }).waitFor({ state: 'hidden' });
      await button(page, 'Servizi').click();
      await page.getByRole('list', { name: 'Servizi' }).getByRole('listitem').first().waitFor();
    },
  },
  {
    file: 'team',
    caption: 'Team',
    route: '/team',
    reach: async (page) => {
      await button(page, 'Home').click();
      await page
        .getByRole('region', { name: 'I nostri specialisti' })
        .getByRole('button', { name: 'Vedi tutti' })
        .click();
      await heading(page, 'IL NOSTRO TEAM').waitFor();
      await page.getByRole('list', { name: 'Barbieri' }).getByRole('listitem').first().waitFor();
    },
  },
  {
    file: 'barber_booking',
    caption: 'Booking with a barber',
    route: '/team/details',
    reach: async (page) => {
      const tile = page.getByRole('list', { name: 'Barbieri' }).getByRole('button').first();
      const name = ((await tile.textContent()) ?? '').trim();
      await tile.click();
      await page.getByRole('heading', { name: `Prenota il tuo appuntamento con ${name}!` }).waitFor();
    },
  },
  {
    file: 'service_details',
    caption: 'Service details',
    route: '/service/details',
    reach: async (page) => {
      await backTo(page, (shown) => heading(shown, 'IL NOSTRO TEAM'));
      await backTo(page, home);
      await popularServiceChip(page).click();
      await heading(page, 'Descrizione').waitFor();
      await button(page, 'Attiva audio').waitFor();
    },
  },
  {
    file: 'products',
    caption: 'Prize catalogue',
    route: '/products',
    reach: async (page) => {
      await backTo(page, home);
      await page.getByRole('button', { name: /^SALDO \d+PT$/ }).click();
      await heading(page, 'PREMI').waitFor();
      await page.getByRole('list', { name: 'Prodotti' }).getByRole('button').first().waitFor();
    },
  },
  {
    file: 'subscriptions',
    caption: 'Subscriptions',
    route: '/subscriptions',
    reach: async (page) => {
      await backTo(page, home);
      await button(page, 'Gestisci abbonamento').click();
      await heading(page, 'ABBONAMENTI').waitFor();
      await page.getByRole('tabpanel').getByRole('button').first().waitFor();
    },
  },
  {
    file: 'manage_booking',
    caption: 'Manage booking',
    route: '/booking/edit',
    reach: async (page) => {
      await backTo(page, home);
      await button(page, 'Gestisci prenotazione').click();
      await heading(page, 'GESTISCI PRENOTAZIONE').waitFor();
      await page.getByRole('listitem', { name: 'Servizio' }).waitFor();
    },
  },
  {
    file: 'cancel_booking',
    caption: 'Cancel booking',
    route: '/fullDialog',
    reach: async (page) => {
      await button(page, 'Cancella prenotazione').click();
      await heading(page, 'SICURO DI VOLER CANCELLARE LA TUA PRENOTAZIONE?').waitFor();
    },
  },
  {
    file: 'booking_services',
    caption: 'Booking: services',
    route: '/booking',
    reach: async (page) => {
      await backTo(page, (shown) => heading(shown, 'GESTISCI PRENOTAZIONE'));
      await backTo(page, home);
      await button(page, 'Prenota').click();
      await heading(page, 'Seleziona il servizio').waitFor();
      // A tap during the screen's entry would scroll the list by however far the entry has come.
      await settle(page);
      const tile = page.getByRole('list', { name: 'Servizi' }).getByRole('button').first();
      await tile.click();
      await page.getByRole('list', { name: 'Servizi' }).getByRole('button', { pressed: true }).waitFor();
    },
  },
  {
    file: 'booking_barber',
    caption: 'Booking: barber',
    route: '/booking',
    reach: async (page) => {
      await next(page).click();
      await declinePrompt(page, 'VUOI FARTI ANCHE LA BARBA?');
      await declinePrompt(page, 'VUOI FARTI ALTRI SERVIZI?');
      await heading(page, 'Seleziona il barbiere').waitFor();
      await button(page, 'Seleziona').first().click();
      await page.getByRole('list', { name: 'Barbieri' }).getByRole('button').first().click();
      await next(page).click();
      await heading(page, 'Seleziona il barbiere').waitFor();
      await page.getByRole('button', { name: 'Cambia barbiere' }).first().waitFor();
    },
  },
  {
    file: 'booking_date_earliest',
    caption: 'Booking: PRIMA POSSIBILE',
    route: '/booking',
    reach: async (page) => {
      await next(page).click();
      await page.getByText('Scegli tra gli orari disponibili').waitFor();
      await page.getByRole('region', { name: /\d/ }).first().getByRole('button').first().click();
    },
  },
  {
    file: 'booking_date_calendar',
    caption: 'Booking: CALENDARIO',
    route: '/booking',
    reach: async (page) => {
      await button(page, 'CALENDARIO').click();
      await page
        .getByRole('list', { name: 'Giorni' })
        .getByRole('button', { name: /, disponibile$/ })
        .first()
        .click();
      await page.getByRole('button', { name: / > / }).first().click();
    },
  },
  {
    file: 'booking_summary',
    caption: 'Booking: summary',
    route: '/booking',
    reach: async (page) => {
      await next(page).click();
      await button(page.getByRole('dialog', { name: 'PER CHI STAI PRENOTANDO?' }), 'PRENOTA PER ME').click();
      await heading(page, 'Ecco il riepilogo della tua prenotazione').waitFor();
    },
  },
  {
    file: 'booking_confirmation',
    caption: 'Booking: confirmation',
    route: '/booking',
    reach: async (page) => {
      await button(page, 'PRENOTA').click();
      await heading(page, 'LA TUA PRENOTAZIONE È CONFERMATA!').waitFor();
    },
  },
  {
    file: 'appointments',
    caption: 'Appointments tab',
    route: '/landing',
    reach: async (page) => {
      await button(page, 'TORNA ALLA HOME').click();
      await home(page).waitFor();
      await button(page, 'Appuntamenti').click();
      await page.getByRole('list', { name: 'IN PROGRAMMA' }).getByRole('article').first().waitFor();
    },
  },
  {
    file: 'profile',
    caption: 'Profile tab',
    route: '/landing',
    reach: async (page) => {
      await openProfileTab(page);
      await profileTab(page).getByRole('group', { name: 'Staff preferito' }).waitFor();
    },
  },
  {
    file: 'profile_edit',
    caption: 'Profile editing',
    route: '/profile/edit',
    reach: async (page) => {
      await button(profileTab(page), 'Modifica profilo').click();
      await heading(page, 'Modifica profilo').waitFor();
      await page.getByLabel('Il suo nome', { exact: true }).waitFor();
    },
  },
  {
    file: 'favourites',
    caption: 'Favourites',
    route: '/favourites',
    reach: async (page) => {
      await fromProfileTab(page, 'I tuoi preferiti');
      await heading(page, 'I TUOI PREFERITI').waitFor();
      await page.getByRole('tabpanel').getByRole('article').first().waitFor();
    },
  },
  {
    file: 'guests',
    caption: 'Guests',
    route: '/guests',
    reach: async (page) => {
      await fromProfileTab(page, 'Gestione ospiti');
      await heading(page, 'GESTIONE OSPITI').waitFor();
      await page.getByRole('list', { name: 'Ospiti' }).getByRole('article').first().waitFor();
    },
  },
  {
    file: 'reviews',
    caption: 'Reviews',
    route: '/reviews',
    reach: async (page) => {
      await fromProfileTab(page, 'Recensioni');
      await heading(page, 'RECENSIONI').waitFor();
    },
  },
  {
    file: 'settings',
    caption: 'Settings',
    route: '/settings',
    reach: async (page) => {
      await fromProfileTab(page, 'Impostazioni');
      const settings = page.getByRole('main').filter({ has: heading(page, 'impostazioni') });
      // The switches take taps once the reminder choices have loaded.
      await settings.getByRole('switch', { disabled: false }).first().waitFor();
    },
  },
] as const satisfies readonly Screen[];

/**
 * Routes left out of the gallery, each with the reason. Together with the screens above they must
 * name every route: a new screen does not compile here until it is pictured or listed.
 */
export const NOT_PICTURED = {
  '/registration/verification': 'the sign-up form filled in, with a code field over it',
  '/password/recovery': 'the e-mail verification’s look, one field at a time',
  '/product/details': 'one product of the catalogue pictured above',
  '/subscription/dispo/details': 'one pack of the subscriptions pictured above',
  '/subscription/acqui/details': 'one bought pack of the subscriptions pictured above',
  '/favourite/service/details': 'the service details again, with sample bookings',
  '/favourites/barber/details': 'one barber of the team pictured above',
  '/review/details': 'one review of the list pictured above',
  '/notification/details': 'the review form, one inbox message opened',
  '/notifications': 'the inbox pictured above, on a screen of its own',
  '/terms': 'a page of legal text',
  '/guest/registration': 'the profile editing form pictured above, its fields empty, for a guest',
  '/guest/edit': 'the profile editing form pictured above, filled in with one guest',
} as const satisfies Partial<Record<RouteName, string>>;

type Accounted = (typeof SCREENS)[number]['route'] | keyof typeof NOT_PICTURED;
/** Fails to compile while a route is neither pictured nor listed as left out; the error names it. */
export const EVERY_ROUTE_ACCOUNTED: [Exclude<RouteName, Accounted>] extends [never]
  ? true
  : { unaccounted: Exclude<RouteName, Accounted> } = true;
