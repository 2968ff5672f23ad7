/*
 * Draws the inbox as a list under a beige header, one row per item in the order the state holds
 * them; while that list is null, no rows appear.
 */
import { BeigeHeaderView } from '../common/beige_header_view';
import { InboxRowView } from '../common/inbox_row_view';
import { ProgressIndicator } from '../common/progress_indicator';
import { useScreenState } from '../framework/use_screen_state';
import { NotificationPageState } from './notification_page_state';
import './notification_page.css';

export function NotificationPage() {
  const state = useScreenState((services) => new NotificationPageState(services));
  if (state.isLoading) return <ProgressIndicator />;
  // The index in each row's key keeps keys distinct even when two items carry the same id.
  return (
    <main className="notification-page">
      <BeigeHeaderView
        title="Notifiche"
        text="Trova tutte le notifiche qui"
        height={200}
        onBack={() => state._goBack()}
      />
      <ul className="notification-page-list">
        {state.inboxItems?.map((item, index) => (
          <li key={`${item.id}-${index}`}>
            <InboxRowView item={item} />
          </li>
        ))}
      </ul>
    </main>
  );
}
