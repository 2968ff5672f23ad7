import { isSuccess } from '../../model/common_response';
import type { StaffInfo } from '../../model/staff_list_response';
import type { ScreenServices } from '../common/screen_services';
import { ScreenState } from '../common/screen_state';

const LOAD_FAILED = 'Impossibile caricare i dati, riprova!';

type TeamMembersPageServices = Pick<ScreenServices, 'api' | 'feedback' | 'navigator'>;

/** The shop's barbers; tapping one opens the booking with that barber. */
export class TeamMembersPageState extends ScreenState {
  isLoading = false;
  staffList: StaffInfo[] | null = null;

  constructor(private readonly services: TeamMembersPageServices) {
    super();
  }

  override initState(): void {
    void this._loadData();
  }

  async _loadData(): Promise<void> {
    const { api, feedback } = this.services;
    this.setState(() => (this.isLoading = true));
    let response;
    try {
      response = await api().getAllStaffs();
    } catch {
      this.setState(() => (this.isLoading = false));
      feedback.showToast(LOAD_FAILED);
      return;
    }
    this.setState(() => (this.isLoading = false));
    if (!isSuccess(response)) {
      feedback.showToast(LOAD_FAILED);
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
