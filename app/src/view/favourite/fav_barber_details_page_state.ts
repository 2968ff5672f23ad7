import type { StaffInfo } from '@protocol/staff_list_response';
import { AcquiSubscriptionInfo } from '../../util/dummy_data';
import { ScreenState } from '../framework/screen_state';

/** A favourite barber with sample past bookings; nothing is loaded. */
export class FavBarberDetailsPageState extends ScreenState<StaffInfo | undefined> {
  staffInfo: StaffInfo | null = null;
  readonly sampleBookings = AcquiSubscriptionInfo.generateDummyList();

  override didAttach(argument: StaffInfo | undefined): void {
    this._loadIntent(argument);
  }

  _loadIntent(argument: StaffInfo | undefined): void {
    this.setState(() => (this.staffInfo = argument ?? null));
  }

  _goBack(): void {
    this.services.navigator.pop();
  }
}
