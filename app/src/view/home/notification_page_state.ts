/*
 * Fetches the inbox once when the screen starts and keeps its records for the page to draw.
 */
import type { InboxItem } from '@protocol/inbox_response';
import { LoadingScreenState } from '../framework/loading_screen_state';
import { INBOX_LOAD_FAILURE_TOAST } from '../common/messages';

/** The shop's inbox, shown as it arrives; nothing is marked as read. */
export class NotificationPageState extends LoadingScreenState {
  /**
   * Null until a load succeeds, and also when a successful answer has no document; a failed load
   * leaves it unchanged.
   */
  inboxItems: InboxItem[] | null = null;

  override initState(): void {
    void this._loadData();
  }

  async _loadData(): Promise<void> {
    const loaded = await this.loadDocument((api) => api.getInbox(), {
      failureToast: INBOX_LOAD_FAILURE_TOAST,
    });
    if (loaded.ok) this.setState(() => (this.inboxItems = loaded.document?.records ?? null));
  }

  _goBack(): void {
    this.services.navigator.pop();
  }
}
