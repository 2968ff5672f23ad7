import { InboxRowView } from '../common/inbox_row_view';
import { useModalDialog } from '../framework/use_modal_dialog';
import { invitesReview } from '../common/review_invitation';
import type { HomePageState } from './home_page_state';
import { TrianglePainter } from './home_triangle_painter';

/**
 * The latest notifications under the bell: a dimmed screen, a white triangle pointing up and the
 * rows. It is a modal dialog, so its overlay lies over the whole app, bottom bar included, and
 * Escape or the system back close it like a tap on the overlay.
 */
export function InboxPopup({ state }: { state: HomePageState }) {
  const dialog = useModalDialog(state.showInbox, () => state._closeInbox());
  return (
    <dialog {...dialog} className="home-inbox" aria-label="Notifiche">
      {state.showInbox && (
        <>
          <div className="home-inbox-content">
            <TrianglePainter className="home-inbox-triangle" width={25} height={20} color="#fff" />
            <ul className="home-inbox-panel">
              {state.inboxRows.map((item, index) => (
                <li key={index}>
                  {invitesReview(item) ? (
                    <button
                      type="button"
                      className="home-inbox-review"
                      onClick={() => state._openReviewInvitation()}
                    >
                      <InboxRowView item={item} />
                    </button>
                  ) : (
                    <InboxRowView item={item} />
                  )}
                </li>
              ))}
            </ul>
          </div>
          {/* Under the panel, over the rest of the screen. */}
          <button
            type="button"
            className="home-inbox-overlay"
            aria-label="Chiudi notifiche"
            onClick={() => state._closeInbox()}
          />
        </>
      )}
    </dialog>
  );
}
