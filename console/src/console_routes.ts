import { CONSOLE_PAGE_PATH } from '@protocol/console/console_api';
import { Router } from './framework/router';

/** The console's pages, in the order of the navigation bar; the first is where an unknown address leads. */
export const CONSOLE_ROUTES = {
  agenda: { path: '', title: 'Agenda', ownerOnly: false },
  timeOff: { path: 'assenze', title: 'Assenze', ownerOnly: false },
  hours: { path: 'orari', title: 'Orari', ownerOnly: true },
  closures: { path: 'chiusure', title: 'Chiusure', ownerOnly: true },
  services: { path: 'servizi', title: 'Servizi', ownerOnly: true },
  barbers: { path: 'barbieri', title: 'Barbieri', ownerOnly: true },
  customers: { path: 'clienti', title: 'Clienti', ownerOnly: true },
  loyalty: { path: 'fedelta', title: 'Fedeltà', ownerOnly: true },
  messages: { path: 'messaggi', title: 'Messaggi', ownerOnly: true },
  reviews: { path: 'recensioni', title: 'Recensioni', ownerOnly: true },
  figures: { path: 'numeri', title: 'Numeri', ownerOnly: true },
  audit: { path: 'registro', title: 'Registro', ownerOnly: true },
} as const;

/** A page's name; a name not in the table does not compile. */
export type ConsoleRouteName = keyof typeof CONSOLE_ROUTES;

export type ConsoleRouter = Router<typeof CONSOLE_ROUTES>;

export function consoleRouter(): ConsoleRouter {
  return new Router(CONSOLE_ROUTES, CONSOLE_PAGE_PATH, {
    pushState: (data, unused, url) => window.history.pushState(data, unused, url),
    replaceState: (data, unused, url) => window.history.replaceState(data, unused, url),
    location: () => window.location.href,
  });
}
