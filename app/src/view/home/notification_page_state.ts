import { isSuccess } from '../../model/common_response';
import type { InboxItem } from '../../model/inbox_response';
import type { ScreenServices } from '../common/screen_services';
import { ScreenState } from '../common/screen_state';

const LOAD_FAILED = 'Impossibile caricare i Inbox dati, riprova!';

/** The shop's inbox, shown as it arrives; nothing is marked as read. */
export class NotificationPageState extends ScreenState {
  isLoading = false;
  inboxItems: InboxItem[] | null = null;

  constructor(private readonly services: Pick<ScreenServices, 'api' | 'feedback' | 'navigator'>) {
    super();
  }

  override initState(): void {
    void this._loadData();
  }

  async _loadData(): Promise<void> {
    this.setState(() => (this.isLoading = true));
    try {
      const response = await this.services.api().getInbox();
      this.setState(() => {
        this.isLoading = false;
        if (isSuccess(response)) this.inboxItems = response.document?.records ?? null;
      });
      if (!isSuccess(response)) this._showLoadFailed();
    } catch {
      this.setState(() => (this.isLoading = false));
      this._showLoadFailed();
    }
  }

  private _showLoadFailed(): void {
    this.services.feedback.showToast(LOAD_FAILED);
  }

  _goBack(): void {
    this.services.navigator.pop();
  }
}
