import type { StaffInfo } from '@protocol/staff_list_response';
import { LoadingScreenState } from '../framework/loading_screen_state';
import { LOAD_FAILURE_TOAST } from '../common/messages';

/** The shop's barbers; tapping one opens the booking with that barber. */
export class TeamMembersPageState extends LoadingScreenState {
  staffList: StaffInfo[] | null = null;

  override initState(): void {
    void this._loadData();
  }

  async _loadData(): Promise<void> {
    const loaded = await this.loadDocument((api) => api.getAllStaffs(), { failureToast: LOAD_FAILURE_TOAST });
    if (loaded.ok) this.setState(() => (this.staffList = loaded.document?.records ?? null));
  }

  /** Nothing is reloaded when the barber's page closes. */
  _openBarberBooking(staff: StaffInfo): void {
    void this.services.navigator.push('/team/details', staff);
  }

  _close(): void {
    this.services.navigator.pop();
  }
}
