/*
 * Shows a favourite service's icon and title, the customer's number of visits and the latest ones.
 * The state object keeps the service from the route argument and loads the history, and this
 * component redraws from its fields. Rows are named by the staff member, since the service is
 * already in the heading.
 */
import type { ServiceInfo } from '../../model/service_list_response';
import { Palette } from '../../util/palette';
import { BackButtonView } from '../common/back_button_view';
import { serviceIconPath } from '../common/service_labels';
import { useScreenState } from '../framework/use_screen_state';
import { BookedCountView } from './booked_count_view';
import { FavServiceDetailsPageState } from './fav_service_details_page_state';
import { VisitHistoryView } from './visit_history_view';
import './favourite_details.css';
import { pictureOrPhotoSources } from '../../util/app_picture';

/** "/favourite/service/details" with the favourite `ServiceInfo`. */
export function FavServiceDetailsPage() {
  const state = useScreenState<ServiceInfo | undefined, FavServiceDetailsPageState>(
    (services) => new FavServiceDetailsPageState(services),
  );
  const service = state.serviceInfo;
  // Null for a missing service as well as for one without an icon; the image is then left out
  // rather than replaced by a placeholder.
  const icon = serviceIconPath(service?.icon ?? null);
  return (
    <main className="favourite-details-page">
      <BackButtonView color={Palette.text} onTap={() => state._goBack()} />
      <div className="favourite-details-service">
        {icon && <img {...pictureOrPhotoSources(icon)} alt="" width={70} height={70} />}
        <h1 className="favourite-details-title">{service?.title ?? 'Servizi'}</h1>
      </div>
      <BookedCountView count={state.visitCount} className="favourite-details-count" />
      <VisitHistoryView visits={state.visits} nameOf={(visit) => visit.staff_name ?? '-'} />
    </main>
  );
}
