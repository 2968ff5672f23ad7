/*
 * Draws the shop's barbers from a TeamMembersPageState: a spinner during the load, then a header,
 * a short introduction and one card for each entry of the staff list. A tap on a card passes that
 * barber's whole record to the state, which opens the booking, and the back button closes the
 * screen.
 */
import { Palette } from '../../util/palette';
import { BackButtonView } from '../common/back_button_view';
import { ProgressIndicator } from '../common/progress_indicator';
import { StaffCardView } from '../common/staff_card_view';
import { useScreenState } from '../framework/use_screen_state';
import { TeamMembersPageState } from './team_members_page_state';
import './team_members_page.css';
import { pictureSources } from '../../util/app_picture';

/** "/team": the shop's barbers. */
export function TeamMembersPage() {
  const state = useScreenState((services) => new TeamMembersPageState(services));
  if (state.isLoading) return <ProgressIndicator />;
  // A staff list that is null, as after a failed load, draws an empty grid under the usual header
  // and introduction. Cards are keyed by position, so they do not depend on a barber having an id.
  return (
    <main className="team-members-page">
      <header className="picture-header picture-header-column team-members-page-header">
        <img
          className="picture-header-picture"
          {...pictureSources('assets/images/ic_team_header.webp')}
          alt=""
        />
        <BackButtonView color={Palette.white} onTap={() => state._close()} />
        <h1 className="picture-header-title">IL NOSTRO TEAM</h1>
      </header>
      <section className="team-members-page-intro">
        <h2>Conoscili meglio</h2>
        <p>
          Ecco il nostro team di specialisti. Conosci meglio ciascuno di loro e prenota subito il tuo
          servizio.
        </p>
      </section>
      <ul className="tile-grid team-members-page-grid" aria-label="Barbieri">
        {state.staffList?.map((staff, index) => (
          <li key={index}>
            <StaffCardView
              className="team-members-page-tile"
              staff={staff}
              onTap={() => state._openBarberBooking(staff)}
            />
          </li>
        ))}
      </ul>
    </main>
  );
}
