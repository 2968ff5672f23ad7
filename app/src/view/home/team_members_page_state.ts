import { isSuccess } from '@protocol/common_response';
import type { StaffInfo } from '@protocol/staff_list_response';
import { LoadingScreenState } from '../common/loading_screen_state';
import { LOAD_FAILURE_TOAST } from '../common/messages';
import type { ScreenServices } from '../common/screen_services';

type TeamMembersPageServices = Pick<ScreenServices, 'api' | 'feedback' | 'navigator'>;

/** The shop's barbers; tapping one opens the booking with that barber. */
export class TeamMembersPageState extends LoadingScreenState {
  staffList: StaffInfo[] | null = null;

  constructor(private readonly services: TeamMembersPageServices) {
    super();
  }

  override initState(): void {
    void this._loadData();
  }

  async _loadData(): Promise<void> {
    const { api, feedback } = this.services;
    const response = await this.load(() => api().getAllStaffs());
    if (response === undefined || !isSuccess(response)) {
      feedback.showToast(LOAD_FAILURE_TOAST);
      return;
    }
    const records = response.document?.records ?? null;
    this.setState(() => (this.staffList = records));
  }

  /** Nothing is reloaded when the barber's page closes. */
  _openBarberBooking(staff: StaffInfo): void {
    void this.services.navigator.push('/team/details', staff);
  }

  _close(): void {
    this.services.navigator.pop();
  }
}
