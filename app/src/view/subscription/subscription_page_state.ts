import type { SubscriptionInfo } from '@protocol/subscription_list_response';
import type { SubscriptionActivation } from '../../model/dashboard_response';
import { LoadingScreenState } from '../framework/loading_screen_state';

/** The tabs, by `selectedTab`. */
export const SubscriptionTab = { available: 0, bought: 1 } as const;

const USER_SUBSCRIPTIONS_FAILURE_TOAST = 'Impossibile caricare il tuo dati, riprova!';

/** The packs the shop sells and the ones the customer bought. */
export class SubscriptionPageState extends LoadingScreenState {
  allSubscriptions: SubscriptionInfo[] | null = null;
  userSubscriptions: SubscriptionActivation[] | null = null;
  selectedTab: number = SubscriptionTab.available;

  override initState(): void {
    void this._loadAllSubscriptions();
  }

  /** A failure only ends the spinner; the customer's packs follow any answer, not a failed call. */
  async _loadAllSubscriptions(): Promise<void> {
    const loaded = await this.loadDocument((api) => api.getAllSubscriptions(), { failureToast: null });
    if (loaded.ok || loaded.reason === 'refused') void this._loadUserSubscriptions();
    if (loaded.ok) this.setState(() => (this.allSubscriptions = loaded.document?.records ?? null));
  }

  /** The bought packs are the dashboard's; they arrive behind the page, without the spinner. */
  async _loadUserSubscriptions(): Promise<void> {
    const { cache } = this.services;
    const loaded = await this.loadDocument((api) => api.getDashboard(cache.customerId), {
      withSpinner: false,
      failureToast: USER_SUBSCRIPTIONS_FAILURE_TOAST,
    });
    if (loaded.ok) this.setState(() => (this.userSubscriptions = loaded.document?.subscriptions ?? null));
  }

  /** Only switches the list shown: nothing is loaded. */
  _selectTab(tab: number): void {
    this.setState(() => (this.selectedTab = tab));
  }

  _openAvailable(subscription: SubscriptionInfo): void {
    void this.services.navigator.push('/subscription/dispo/details', subscription);
  }

  _openBought(activation: SubscriptionActivation): void {
    void this.services.navigator.push('/subscription/acqui/details', activation);
  }

  _goBack(): void {
    this.services.navigator.pop();
  }
}
