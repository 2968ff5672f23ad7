/*
 * Draws the home tab from a HomePageState: greeting, a header about the next or last booking, the
 * dashboard carousel, popular services, specialists and an Instagram block. HomePage shows a
 * spinner while the state loads; afterwards the lower blocks are added one per task by a timer
 * hook. The views hold no page data of their own: they read the state object and pass taps back to
 * its methods, which navigate or reload. The inbox popup is drawn beside the main list, so opening
 * it leaves the list in place.
 */
import { format } from 'date-fns';
import { it } from 'date-fns/locale/it';
import { useEffect, useState, type ReactNode } from 'react';
import type { RecentBookingInfo } from '../../model/dashboard_response';
import { convertServerOnlyDateToLocalDate } from '../../util/date_util';
import { toTitleCase } from '../../util/text_util';
import { BellButton } from '../common/bell_button';
import { NetworkImageView } from '../common/network_image_view';
import { PrimaryButton } from '../common/primary_button';
import { ProgressIndicator } from '../common/progress_indicator';
import { serviceIconPath } from '../common/service_labels';
import { StaffCardView } from '../common/staff_card_view';
import { useScreenState } from '../framework/use_screen_state';
import { DashboardCarousel } from './home_dashboard_carousel';
import { InboxPopup } from './home_inbox_popup';
import { appointmentTimeLine, HomePageState, type HomePageProps } from './home_page_state';
import { guestVisitText } from '../common/guest_texts';
import './home_page.css';
import { pictureOrPhotoSources, pictureSources } from '../../util/app_picture';

/** The blocks of the page, top to bottom: greeting and header, dashboard, services, specialists, Instagram. */
const BLOCK_COUNT = 5;

/**
 * How many of the page's blocks to draw: the first at once, then one more in each following task,
 * top to bottom (nothing drawn moves). The tab is made afresh each time it is shown, and building
 * all of it in one task would hold a slow phone's main thread for a third of a second.
 */
function useBlocksOneTaskEach(pageShown: boolean): number {
  // Starts at 1 because the greeting and header carry no condition on the count. The number only
  // grows, so blocks already drawn are not taken away by it.
  const [shown, setShown] = useState(1);
  useEffect(() => {
    // While the page loads no timer runs, so the count starts moving only once there is something
    // to draw. At 5 the chain ends.
    if (!pageShown || shown >= BLOCK_COUNT) return;
    // A timeout without a delay ends the current task first. Each step changes shown, which runs
    // the effect again, so the count goes 1, 2, 3, 4, 5 with four timers, one after another.
    const timer = setTimeout(() => setShown(shown + 1));
    // Cancels the pending step when the tab is left or loading starts again, so no timer updates a
    // page that is gone.
    return () => clearTimeout(timer);
  }, [pageShown, shown]);
  return shown;
}

/**
 * Both hooks must stay above the early return for the spinner, because hooks have to run in the
 * same order on every render. The block count lives in this component and not in the part the
 * spinner replaces, so after a later reload with the spinner the page returns with the blocks it
 * had already reached.
 */
export function HomePage({ onSwitchTab }: HomePageProps) {
  const state = useScreenState((services) => new HomePageState(services, { onSwitchTab }));
  const blocks = useBlocksOneTaskEach(!state.isLoading);
  if (state.isLoading) return <ProgressIndicator />;
  return (
    <div className="home-page">
      <main className="home-page-list" aria-label="Home">
        <TopRow state={state} />
        <h1 className="home-greeting">
          CIAO, <span className="home-greeting-name">{state.dashboard?.name ?? 'Ospite!'}</span>
        </h1>
        <p className="home-date">{toTitleCase(format(new Date(), 'EEEE d MMMM', { locale: it }))}</p>
        <div className="home-header">
          {/* Named when it holds the next appointment, so that it can be found beside the date line. */}
          <section
            className="home-header-box"
            aria-labelledby={state.header.kind === 'upcoming' ? 'home-next-label' : undefined}
          >
            {getHeaderView(state)}
          </section>
          <NetworkImageView
            className="home-header-photo"
            url={state.headerPhoto}
            fallback="assets/images/home/man_foto.webp"
          />
        </div>
        {blocks > 1 && (
          <section className="home-dashboard" aria-labelledby="home-dashboard-title">
            <h2 id="home-dashboard-title" className="home-block-title">
              Ecco la tua dashboard
            </h2>
            <p className="home-block-text">
              Tieni sott’occhio qua tutti i tuoi abbonamenti, i premi disponibili e le promozioni del momento
              Velmo.
            </p>
            <DashboardCarousel state={state} />
          </section>
        )}
        {blocks > 2 && (
          <BlockWithAll
            className="home-services"
            title="I servizi più popolari"
            onShowAll={() => state._showAllServices()}
          >
            {state.popularServices.map((service, index) => {
              // Without a path for the icon the chip shows its title alone; the picture has an
              // empty alt because the title beside it already names the service.
              const icon = serviceIconPath(service.icon);
              return (
                <li key={index}>
                  <button
                    type="button"
                    className="home-service-chip"
                    onClick={() => void state._openServiceDetails(service)}
                  >
                    {icon && (
                      <img {...pictureOrPhotoSources(icon)} alt="" width={30} height={30} decoding="async" />
                    )}
                    <span>{service.title ?? 'Servizi'}</span>
                  </button>
                </li>
              );
            })}
          </BlockWithAll>
        )}
        {blocks > 3 && (
          <BlockWithAll
            className="home-specialists"
            title="I nostri specialisti"
            onShowAll={() => state._openTeam()}
          >
            {state.specialists.map((staff, index) => (
              <li key={index}>
                <StaffCardView
                  className="home-specialist"
                  staff={staff}
                  onTap={() => void state._openBarber(staff)}
                />
              </li>
            ))}
          </BlockWithAll>
        )}
        {blocks > 4 && <InstagramBlock state={state} />}
      </main>
      <InboxPopup state={state} />
    </div>
  );
}

/**
 * Takes the points from pointsText, which is "0" when there is no dashboard or no points value, so
 * the button then reads SALDO 0PT.
 */
function TopRow({ state }: { state: HomePageState }) {
  return (
    <div className="home-top-row">
      <img
        className="home-logo"
        {...pictureSources('assets/images/logo.webp')}
        alt="Velmo"
        width={48}
        height={65}
      />
      <div className="home-top-actions">
        {/* The balance opens the catalogue. */}
        <button type="button" className="home-points" onClick={() => state._openProducts()}>
          SALDO {state.pointsText}PT
        </button>
        <BellButton size={40} onTap={() => state._openInbox()} />
      </div>
    </div>
  );
}

/** The red header's content: the next appointment, else booking as last time, else a first booking. */
function getHeaderView(state: HomePageState): ReactNode {
  // Read once, so that the kind tested and the booking passed on belong to the same value.
  const header = state.header;
  // Each kind needs its own case. The booking exists on "upcoming" and "past" but not on "new",
  // and the switch is what lets TypeScript know which one it has.
  switch (header.kind) {
    case 'upcoming':
      return getUpcomingBookingView(state, header.booking);
    case 'past':
      return getPastBookingView(state, header.booking);
    case 'new':
      return getNewBookingWidget(state);
  }
}

/**
 * The headline is a string in braces because \n is an escape only there; in plain JSX text it
 * would be printed as two characters.
 */
function getNewBookingWidget(state: HomePageState): ReactNode {
  return (
    <>
      <p className="home-header-headline home-upper">{'Prenota il tuo primo\nappuntamento!'}</p>
      <PrimaryButton variant="white" className="home-header-button" onTap={() => void state._openBooking()}>
        PRENOTA SUBITO
      </PrimaryButton>
    </>
  );
}

/**
 * The booking supplies just the service title. The button runs the same _openBooking as the
 * first-booking view, so the customer picks everything again in the wizard. Without a title the
 * line reads "Servizi".
 */
function getPastBookingView(state: HomePageState, booking: RecentBookingInfo): ReactNode {
  return (
    <>
      <p className="home-header-headline">{'PRENOTA DI NUOVO COME\nL’ULTIMA VOLTA.'}</p>
      <p className="home-header-service">{booking.title ?? 'Servizi'}</p>
      <PrimaryButton variant="white" className="home-header-button" onTap={() => void state._openBooking()}>
        CONTROLLA DISPONIBILITÀ!
      </PrimaryButton>
    </>
  );
}

/**
 * The id home-next-label on the first paragraph is what the section in HomePage points to with
 * aria-labelledby when the kind is "upcoming". Renaming it here alone would leave that section
 * without a name.
 */
function getUpcomingBookingView(state: HomePageState, booking: RecentBookingInfo): ReactNode {
  // Null means there is no guest to mention, and the line is then left out; for a booking with the
  // guest name Luca Rossi it reads "Per Luca Rossi".
  const guestText = guestVisitText(booking.guest_name);
  return (
    <>
      <p id="home-next-label" className="home-header-label">
        IL TUO PROSSIMO APPUNTAMENTO
      </p>
      <p className="home-header-headline home-upper">
        {convertServerOnlyDateToLocalDate(booking.date ?? '')}
      </p>
      <p className="home-header-time">{appointmentTimeLine(booking)}</p>
      <p className="home-header-service">{booking.title ?? 'Servizi'}</p>
      {guestText !== null && <p className="home-header-service">{guestText}</p>}
      <button
        type="button"
        className="home-header-manage"
        onClick={() => void state._manageUpcomingBooking()}
      >
        Gestisci prenotazione
      </button>
    </>
  );
}

/**
 * Shared frame for the services and the specialists: a title, a "Vedi tutti" button and a list.
 * The title doubles as the aria-label, which makes the section a named region; the page tests find
 * the blocks by that name.
 */
function BlockWithAll({
  className,
  title,
  onShowAll,
  children,
}: {
  className: string;
  title: string;
  /**
   * Both blocks label this button alike, so the target depends on the callback alone: the services
   * switch to another tab, the specialists push the team screen.
   */
  onShowAll: () => void;
  /**
   * These go straight into a ul, so callers must pass li elements.
   */
  children: ReactNode;
}) {
  return (
    <section className={`home-block ${className}`} aria-label={title}>
      <div className="home-block-head">
        <h2 className="home-block-title">{title}</h2>
        <button type="button" className="home-show-all" onClick={onShowAll}>
          Vedi tutti
        </button>
      </div>
      <ul className="home-strip">{children}</ul>
    </section>
  );
}

/**
 * The mosaic uses two pictures twice. The left column has the tall one above the short one and the
 * right column the reverse, so equal pictures do not lie side by side.
 */
function InstagramBlock({ state }: { state: HomePageState }) {
  return (
    <section className="home-instagram" aria-labelledby="home-instagram-title">
      <h2 id="home-instagram-title" className="home-block-title">
        Ti sei perso i nostri post?
      </h2>
      <p className="home-block-text">
        Se ancora non ci segui fallo subito! Intanto ti riassumiamo le ultime dai social!
      </p>
      <div className="home-instagram-mosaic">
        <div className="home-instagram-column">
          <InstagramPicture tall picture="assets/images/home/insta_pic2.webp" />
          <InstagramPicture picture="assets/images/home/insta_pic1.webp" />
        </div>
        <div className="home-instagram-column">
          <InstagramPicture picture="assets/images/home/insta_pic1.webp" />
          <InstagramPicture tall picture="assets/images/home/insta_pic2.webp" />
        </div>
      </div>
      <PrimaryButton onTap={() => void state._followOnInstagram()}>SEGUICI SU INSTAGRAM</PrimaryButton>
    </section>
  );
}

/** Below the fold: fetched once the customer scrolls near it. */
function InstagramPicture({ picture, tall = false }: { picture: string; tall?: boolean }) {
  // The flag tall changes the CSS class and nothing else. The empty alt marks the pictures as
  // decoration, which screen readers skip.
  return (
    <img
      className={tall ? 'home-instagram-tall' : 'home-instagram-short'}
      {...pictureSources(picture)}
      alt=""
      loading="lazy"
      decoding="async"
    />
  );
}
