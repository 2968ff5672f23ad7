import type { VisitTarget } from '../../api/api_manager';
import type { BookingAppointment } from '../../model/booking_list_response';
import { LoadingScreenState } from '../framework/loading_screen_state';

/**
 * A favourite's details with the customer's own visits with it: how many, and the last ones. Until
 * the backend has told them (and with a backend that cannot), the screen shows neither.
 */
export abstract class VisitHistoryState<A> extends LoadingScreenState<A> {
  /** How many visits the customer made with it; none while unknown. */
  visitCount: number | null = null;
  /** The latest visits, the latest first. */
  visits: readonly BookingAppointment[] = [];

  /** Loads behind the page: the favourite itself is on show meanwhile. */
  protected async _loadHistory(target: VisitTarget): Promise<void> {
    const { customerId } = this.services.cache;
    const loaded = await this.loadDocument((api) => api.getVisitHistory(customerId, target), {
      withSpinner: false,
      failureToast: null,
    });
    if (!loaded.ok) return;
    this.setState(() => {
      this.visitCount = loaded.document?.total_count ?? null;
      this.visits = loaded.document?.records ?? [];
    });
  }

  _goBack(): void {
    this.services.navigator.pop();
  }
}
