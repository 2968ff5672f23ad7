import { isSuccess } from '@protocol/common_response';
import type { InboxItem } from '@protocol/inbox_response';
import { LoadingScreenState } from '../common/loading_screen_state';
import { INBOX_LOAD_FAILURE_TOAST } from '../common/messages';
import type { ScreenServices } from '../common/screen_services';

/** The shop's inbox, shown as it arrives; nothing is marked as read. */
export class NotificationPageState extends LoadingScreenState {
  inboxItems: InboxItem[] | null = null;

  constructor(private readonly services: Pick<ScreenServices, 'api' | 'feedback' | 'navigator'>) {
    super();
  }

  override initState(): void {
    void this._loadData();
  }

  async _loadData(): Promise<void> {
    const response = await this.load(() => this.services.api().getInbox());
    if (response === undefined || !isSuccess(response)) {
      this.services.feedback.showToast(INBOX_LOAD_FAILURE_TOAST);
      return;
    }
    const records = response.document?.records ?? null;
    this.setState(() => (this.inboxItems = records));
  }

  _goBack(): void {
    this.services.navigator.pop();
  }
}
