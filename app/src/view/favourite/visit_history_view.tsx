import type { BookingAppointment } from '../../model/booking_list_response';
import { convertServerDateTimeToLocal, convertServerDateTimeToLocalTime } from '../../util/date_util';
import { HistoryListView } from '../common/history_list_view';
import './visit_history_view.css';

/** "37.00" as the rows write it: "37,00€"; nothing when the backend sent no price. */
function priceText(price: string): string {
  const euros = Number(price);
  return price === '' || !Number.isFinite(euros) ? '' : `${euros.toFixed(2).replace('.', ',')}€`;
}

/**
 * The customer's last visits with a favourite: the day, `nameOf` the visit (the barber for a
 * service, the service for a barber), the times and the price. Nothing while there are none.
 */
export function VisitHistoryView({
  visits,
  nameOf,
}: {
  visits: readonly BookingAppointment[];
  nameOf: (visit: BookingAppointment) => string;
}) {
  if (visits.length === 0) return null;
  return (
    <div className="visit-history">
      <HistoryListView
        title="Prenotazioni"
        rows={visits.map((visit) => ({
          date: convertServerDateTimeToLocal(visit.service_date_start ?? ''),
          name: nameOf(visit),
          time: [visit.service_date_start, visit.service_date_end]
            .map((time) => convertServerDateTimeToLocalTime(time ?? ''))
            .join('-'),
          amount: priceText(visit.custom_price),
        }))}
      />
    </div>
  );
}
