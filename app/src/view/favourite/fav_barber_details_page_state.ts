/*
 * Keeps the barber given to the screen and starts the inherited history load for their id.
 */
import type { StaffInfo } from '@protocol/staff_list_response';
import { VisitHistoryState } from './visit_history_state';

/** A favourite barber with the customer's visits with them. */
export class FavBarberDetailsPageState extends VisitHistoryState<StaffInfo | undefined> {
  staffInfo: StaffInfo | null = null;

  override didAttach(argument: StaffInfo | undefined): void {
    this._loadIntent(argument);
  }

  _loadIntent(argument: StaffInfo | undefined): void {
    this.setState(() => (this.staffInfo = argument ?? null));
    const staffId = argument?.staff_id ?? '';
    // A missing barber or id ends up as '' and sends no request, as there is nobody to ask about.
    if (staffId !== '') void this._loadHistory({ staffId });
  }
}
