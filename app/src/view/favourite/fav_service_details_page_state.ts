import type { ServiceInfo } from '../../model/service_list_response';
import { AcquiSubscriptionInfo } from '../../util/dummy_data';
import { ScreenState } from '../framework/screen_state';

/** A favourite service with sample past bookings; nothing is loaded. */
export class FavServiceDetailsPageState extends ScreenState<ServiceInfo | undefined> {
  serviceInfo: ServiceInfo | null = null;
  readonly sampleBookings = AcquiSubscriptionInfo.generateDummyList();

  override didAttach(argument: ServiceInfo | undefined): void {
    this._loadIntent(argument);
  }

  _loadIntent(argument: ServiceInfo | undefined): void {
    this.setState(() => (this.serviceInfo = argument ?? null));
  }

  _goBack(): void {
    this.services.navigator.pop();
  }
}
