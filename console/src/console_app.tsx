/*
 * Picks what the console draws: a busy placeholder while the state's phase is 'checking', the
 * login page, or a shell with navigation and one page. The app state is built from the services
 * passed in, and a successful login hands the user back to that state, which also holds the
 * screens the shell needs. From there the router's location and the user's role decide the page,
 * which is looked up in a table and given the same screen services as the shell. One role test
 * filters both the links and the page, so the two agree.
 */
import type { ReactNode } from 'react';
import { CONSOLE_ROUTES, type ConsoleRouteName } from './console_routes';
import { ConsoleAppState, type AppServices } from './console_app_state';
import type { ConsoleServices } from './framework/screen_state';
import { useViewState } from '@shared-ui/use_view_state';
import { Busy } from './kit/kit';
import { FeedbackHost } from './kit/feedback_host';
import { laterPage } from './kit/later_page';
import { AgendaPage } from './screens/agenda/agenda_page';
import { AuditPage } from './screens/audit/audit_page';
import { CustomersPage } from './screens/customers/customers_page';
import { BarbersPage } from './screens/offer/barbers_page';
import { ReviewsPage } from './screens/offer/reviews_page';
import { ServicesPage } from './screens/offer/services_page';
import { LoginPage } from './screens/login/login_page';
import { ClosuresPage } from './screens/schedule/closures_page';
import { HoursPage } from './screens/schedule/hours_page';
import { TimeOffPage } from './screens/schedule/time_off_page';
import { LoyaltyPage } from './screens/loyalty/loyalty_page';

// The owner's pages of messages and figures (and its chart library) load when first opened: the
// console's first load stays as it was.
const MessagesPage = laterPage(() =>
  import('./screens/messages/messages_page').then((module) => module.MessagesPage),
);
/**
 * The import yields a module object, so `then` picks the named component out of it. A static
 * import of the same page elsewhere in the console would pull it back into the first load.
 */
const FiguresPage = laterPage(() =>
  import('./screens/figures/figures_page').then((module) => module.FiguresPage),
);

/** Each page of the route table, as the console draws it. */
const PAGES: Record<ConsoleRouteName, (services: ConsoleServices) => ReactNode> = {
  // Entries are functions, so an element is made only for the page being shown. The Record type
  // makes a route name without an entry here a compile error.
  agenda: (services) => <AgendaPage services={services} />,
  timeOff: (services) => <TimeOffPage services={services} />,
  hours: (services) => <HoursPage services={services} />,
  closures: (services) => <ClosuresPage services={services} />,
  audit: (services) => <AuditPage services={services} />,
  customers: (services) => <CustomersPage services={services} />,
  loyalty: (services) => <LoyaltyPage services={services} />,
  messages: (services) => <MessagesPage services={services} />,
  figures: (services) => <FiguresPage services={services} />,
  services: (services) => <ServicesPage services={services} />,
  barbers: (services) => <BarbersPage services={services} />,
  reviews: (services) => <ReviewsPage services={services} />,
};

/**
 * Login is also the fallback when the phase has moved on but the screens or the user are still
 * unset, so the shell can count on having screens. The feedback host sits outside the choice and
 * stays mounted when the phase changes.
 */
export function ConsoleApp({ services }: { services: AppServices }) {
  const state = useViewState(() => new ConsoleAppState(services));
  return (
    <>
      {state.phase === 'checking' ? (
        <main className="checking" aria-label="Console">
          <Busy />
        </main>
      ) : state.phase === 'login' || !state.screens || !state.me ? (
        <LoginPage api={services.api} onLoggedIn={(me) => state.loggedIn(me)} />
      ) : (
        <Shell state={state} screens={state.screens} />
      )}
      <FeedbackHost feedback={services.feedback} />
    </>
  );
}

function Shell({ state, screens }: { state: ConsoleAppState; screens: ConsoleServices }) {
  const { router, me } = screens;
  const asked = router.location.name;
  const allowed = (name: ConsoleRouteName) => me.role === 'owner' || !CONSOLE_ROUTES[name].ownerOnly;
  // A non-owner asking for an owner-only route gets the agenda, while the router's location keeps
  // the name asked for. The fallback is not itself tested, so the agenda must stay open to both
  // roles.
  const shown: ConsoleRouteName = allowed(asked) ? asked : 'agenda';
  // The links follow the order in which the route table declares its keys.
  const names = Object.keys(CONSOLE_ROUTES) as ConsoleRouteName[];
  return (
    <div className="shell">
      <header className="shell-header">
        <p className="shell-brand">
          {me.shop_name} <span>Console</span>
        </p>
        <nav aria-label="Sezioni">
          <ul>
            {names.filter(allowed).map((name) => (
              <li key={name}>
                <a
                  href={router.href(name)}
                  aria-current={name === shown ? 'page' : undefined}
                  onClick={(event) => {
                    // Without this the browser would also follow the href by itself, besides the
                    // router's push.
                    event.preventDefault();
                    router.push(name);
                  }}
                >
                  {CONSOLE_ROUTES[name].title}
                </a>
              </li>
            ))}
          </ul>
        </nav>
        <div className="shell-user">
          <span>
            {me.name} · {me.role === 'owner' ? 'Titolare' : 'Barbiere'}
          </span>
          <button type="button" className="button button-quiet" onClick={() => void state.logout()}>
            Esci
          </button>
        </div>
      </header>
      {/* A page is made afresh when the page shown changes, so each starts with its own state. */}
      <div className="shell-page" key={shown}>
        {PAGES[shown](screens)}
      </div>
    </div>
  );
}
