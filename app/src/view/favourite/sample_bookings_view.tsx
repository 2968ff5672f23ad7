import type { AcquiSubscriptionInfo } from '../../util/dummy_data';
import { HistoryListView } from '../common/history_list_view';
import { PrimaryButton } from '../common/primary_button';
import './sample_bookings_view.css';

/** The favourite's past bookings: sample rows, the same for every service and barber. */
export function SampleBookingsView({ rows }: { rows: readonly AcquiSubscriptionInfo[] }) {
  return (
    <div className="sample-bookings">
      <HistoryListView
        title="Prenotazioni"
        rows={rows.map((row) => ({
          date: row.date,
          name: row.barberName,
          time: row.time,
          amount: `${row.price},00€`,
        }))}
      />
      {/* The full history is not offered yet: the button has no action. */}
      <PrimaryButton className="sample-bookings-all" onTap={() => {}}>
        VEDI TUTTE
      </PrimaryButton>
    </div>
  );
}
