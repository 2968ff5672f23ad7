/*
 * Shows a favourite barber's picture and name, the number of visits and the latest ones. The state
 * object takes the barber from the route argument and loads the history; this component only reads
 * its fields. The barber's details can therefore be drawn before the history answer is in, and the
 * count stays hidden while it is null.
 */
import type { StaffInfo } from '@protocol/staff_list_response';
import { Palette } from '../../util/palette';
import { BackButtonView } from '../common/back_button_view';
import { HeartIcon } from '../common/heart_icon';
import { NetworkImageView } from '../common/network_image_view';
import { useScreenState } from '../framework/use_screen_state';
import { BookedCountView } from './booked_count_view';
import { FavBarberDetailsPageState } from './fav_barber_details_page_state';
import { VisitHistoryView } from './visit_history_view';
import './favourite_details.css';

/** "/favourites/barber/details" with the favourite `StaffInfo`. */
export function FavBarberDetailsPage() {
  // The argument type includes undefined, as the screen may be opened without a barber; the state
  // then holds null.
  const state = useScreenState<StaffInfo | undefined, FavBarberDetailsPageState>(
    (services) => new FavBarberDetailsPageState(services),
  );
  // Null when no barber was given: the heading then reads "STAFF", the picture address is
  // undefined and the fallback picture is handed over beside it.
  const staff = state.staffInfo;
  return (
    <main className="favourite-details-page">
      <BackButtonView color={Palette.text} onTap={() => state._goBack()} />
      <section className="favourite-details-barber" aria-labelledby="favourite-barber-name">
        <NetworkImageView
          className="favourite-details-barber-picture"
          url={staff?.image_public}
          fallback="assets/images/home/tobiro.webp"
        />
        <div className="favourite-details-barber-texts">
          <div className="favourite-details-barber-head">
            <h1 id="favourite-barber-name" className="favourite-details-title">
              {(staff?.name ?? 'Staff').toUpperCase()}
            </h1>
            {/* A picture only: removing a favourite is done from the list. */}
            <HeartIcon filled color={Palette.brand} size={25} />
          </div>
          <BookedCountView count={state.visitCount} className="favourite-details-count" />
        </div>
      </section>
      <VisitHistoryView visits={state.visits} nameOf={(visit) => visit.title ?? 'Servizi'} />
    </main>
  );
}
