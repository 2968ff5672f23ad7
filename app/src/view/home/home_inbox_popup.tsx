import { InboxRowView } from '../common/inbox_row_view';
import type { HomePageState } from './home_page_state';
import { TrianglePainter } from './home_triangle_painter';

/** The latest notifications under the bell: a dimmed page, a white triangle pointing up and the rows. */
export function InboxPopup({ state }: { state: HomePageState }) {
  const [first, ...others] = state.inboxRows;
  return (
    <>
      <button
        type="button"
        className="home-inbox-overlay"
        aria-label="Chiudi notifiche"
        onClick={() => state._closeInbox()}
      />
      <section className="home-inbox" aria-label="Notifiche">
        <TrianglePainter className="home-inbox-triangle" width={25} height={20} color="#fff" />
        <div className="home-inbox-panel">
          {first && (
            <button type="button" className="home-inbox-first" onClick={() => state._openFirstNotification()}>
              <InboxRowView item={first} />
            </button>
          )}
          {others.map((item, index) => (
            <InboxRowView key={index} item={item} />
          ))}
        </div>
      </section>
    </>
  );
}
