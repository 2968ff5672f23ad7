import type { SubscriptionInfo } from '@protocol/subscription_list_response';
import { ScreenState } from '../framework/screen_state';

/** A pack on sale with the services it covers; nothing is loaded. */
export class DispSubscriptionDetailsPageState extends ScreenState<SubscriptionInfo | undefined> {
  subscriptionInfo: SubscriptionInfo | null = null;

  override didAttach(argument: SubscriptionInfo | undefined): void {
    this._loadIntent(argument);
  }

  _loadIntent(argument: SubscriptionInfo | undefined): void {
    this.setState(() => (this.subscriptionInfo = argument ?? null));
  }

  _goBack(): void {
    this.services.navigator.pop();
  }
}
