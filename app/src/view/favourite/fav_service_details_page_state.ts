/*
 * Keeps the service given to the screen and starts the inherited history load for its id.
 */
import type { ServiceInfo } from '../../model/service_list_response';
import { VisitHistoryState } from './visit_history_state';

/** A favourite service with the customer's visits for it. */
export class FavServiceDetailsPageState extends VisitHistoryState<ServiceInfo | undefined> {
  serviceInfo: ServiceInfo | null = null;

  override didAttach(argument: ServiceInfo | undefined): void {
    this._loadIntent(argument);
  }

  _loadIntent(argument: ServiceInfo | undefined): void {
    // Set before the load starts, so the title and icon need not wait for the server.
    this.setState(() => (this.serviceInfo = argument ?? null));
    const serviceId = argument?.service_id ?? '';
    if (serviceId !== '') void this._loadHistory({ serviceId });
  }
}
