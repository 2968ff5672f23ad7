/*
 * Draws the appointments tab: three section buttons, then one card per visit of the chosen
 * section. Both components read one AppointmentPageState and keep no state of their own. A tap
 * calls a method of that object, and the next render reads the outcome back from `selectedTab`,
 * `shownBookings`, `visitOf` and `isHeartFilled`.
 */
import { cssColor, Palette } from '../../util/palette';
import { getBoxShadowForButtonGlow, getButtonStyle } from '../../util/style_util';
import { ProgressIndicator } from '../common/progress_indicator';
import { useScreenState } from '../framework/use_screen_state';
import { AppointmentPageState, AppointmentSection, appointmentCardOf } from './appointment_page_state';
import type { BookingAppointment } from '../../model/booking_list_response';
import './appointment_page.css';
import { pictureSources } from '../../util/app_picture';

/**
 * The order must follow the numbers of AppointmentSection (0, 1, 2), because the list's label is
 * looked up as SECTIONS[state.selectedTab]. A larger divisor gives a narrower button: at an
 * --appointment-width of 402px, (402 - 72) / 2.4 is 137.5px and (402 - 72) / 3.3 is 100px.
 */
const SECTIONS: readonly { section: AppointmentSection; label: string; widthDivisor: number }[] = [
  { section: AppointmentSection.upcoming, label: 'IN PROGRAMMA', widthDivisor: 2.4 },
  { section: AppointmentSection.past, label: 'PASSATI', widthDivisor: 3.3 },
  { section: AppointmentSection.favourites, label: 'PREFERITI', widthDivisor: 3.3 },
];

/**
 * `color` stands after the spreads so that it wins over a text colour they may bring.
 */
const CHOSEN_SECTION_STYLE = {
  ...getButtonStyle(Palette.brand, Palette.brand),
  ...getBoxShadowForButtonGlow(),
  color: cssColor(Palette.white),
};
const OTHER_SECTION_STYLE = { ...getButtonStyle(Palette.white, Palette.grey), color: cssColor(Palette.text) };

/** The appointments tab of the landing shell. */
export function AppointmentPage() {
  const state = useScreenState((services) => new AppointmentPageState(services));
  // The spinner replaces the whole page, header and section buttons included, so neither a section
  // nor a heart can be tapped here while `isLoading` holds.
  if (state.isLoading) return <ProgressIndicator />;
  return (
    <main className="appointment-page" aria-label="Appuntamenti">
      <header className="appointment-header">
        <h1 className="appointment-title">I TUOI APPUNTAMENTI</h1>
        <p className="appointment-text">
          Tieni d’occhio tutti i tuoi appuntamenti. Controlla il tuo prossimo appuntamento oppure uno che
          avevi già prenotato, e se vuoi, riprenotalo! Ti bastano pochi click!
        </p>
      </header>
      <div className="appointment-sections">
        {SECTIONS.map(({ section, label, widthDivisor }) => {
          // One comparison drives both the look and `aria-pressed`, so what is seen and what is
          // announced cannot differ.
          const chosen = state.selectedTab === section;
          return (
            <button
              key={label}
              type="button"
              className="appointment-section-button"
              style={{
                ...(chosen ? CHOSEN_SECTION_STYLE : OTHER_SECTION_STYLE),
                width: `calc((var(--appointment-width) - 72px) / ${widthDivisor})`,
              }}
              aria-pressed={chosen}
              onClick={() => state._onSectionTapped(section)}
            >
              {label}
            </button>
          );
        })}
      </div>
      <ul className="appointment-list" aria-label={SECTIONS[state.selectedTab]?.label}>
        {state.shownBookings.map((booking, index) => (
          <li key={index}>
            <AppointmentCardView state={state} booking={booking} />
          </li>
        ))}
      </ul>
    </main>
  );
}

/**
 * `booking` stands for its whole visit and must come from the section now shown, since the visit
 * is looked up in that section's list. Outside the upcoming section an empty span takes the place
 * of "Cancella", which keeps the last row at two children.
 */
function AppointmentCardView({
  state,
  booking,
}: {
  state: AppointmentPageState;
  booking: BookingAppointment;
}) {
  const section = state.selectedTab;
  // Two services of one visit, 10:00-10:30 and 10:30-10:50, become a single card reading
  // 10:00-10:50 with both titles joined by " + ".
  const card = appointmentCardOf(booking, state.visitOf(booking));
  // Among the favourites this is true for every booking; elsewhere it is the booking's own mark,
  // not a search through the favourites list.
  const filled = state.isHeartFilled(section, booking);
  const upcoming = section === AppointmentSection.upcoming;
  return (
    <article className="appointment-card" aria-label={`${card.dateText} ${card.title}`}>
      <div className="appointment-card-row">
        <span className="appointment-card-date">{card.dateText}</span>
        <button
          type="button"
          className="appointment-card-heart"
          aria-label="Preferito"
          aria-pressed={filled}
          onClick={() => void state._onHeartTapped(booking)}
        >
          <img
            {...pictureSources(
              filled
                ? 'assets/images/icons/ic_favourite_selected.webp'
                : 'assets/images/icons/ic_favourite.webp',
            )}
            alt=""
            width={20}
          />
        </button>
      </div>
      <div className="appointment-card-body">
        <img {...pictureSources('assets/images/icons/ic_appointment_done.webp')} alt="" width={35} />
        <p className="appointment-card-lines">
          <span className="appointment-card-service">{card.title}</span>
          <span>{card.staff}</span>
          <span>{card.timeText}</span>
          {card.guestText !== null && <span>{card.guestText}</span>}
        </p>
      </div>
      <div className="appointment-card-row">
        {upcoming ? (
          <button
            type="button"
            className="appointment-card-cancel"
            onClick={() => void state._openCancelBooking(booking)}
          >
            Cancella
          </button>
        ) : (
          <span />
        )}
        <button
          type="button"
          className="appointment-card-manage"
          onClick={() => state._openManageBooking(booking)}
        >
          {upcoming ? 'MODIFICA PRENOTAZIONE' : 'PRENOTA DI NUOVO'}
        </button>
      </div>
    </article>
  );
}
