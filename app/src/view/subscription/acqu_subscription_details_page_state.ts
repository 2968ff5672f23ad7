import type { SubscriptionUseInfo } from '@protocol/subscription_usage_response';
import type { SubscriptionActivation } from '../../model/dashboard_response';
import { presentOr } from '../../util/text_util';
import { LoadingScreenState } from '../framework/loading_screen_state';
import { LOAD_FAILURE_TOAST } from '../common/messages';

/** A bought pack: what is left of it and its movements (the visits paid with it). */
export class AcquSubscriptionDetailsPageState extends LoadingScreenState<SubscriptionActivation | undefined> {
  subscriptionActivation: SubscriptionActivation | null = null;
  usageRecords: SubscriptionUseInfo[] | null = null;

  override didAttach(argument: SubscriptionActivation | undefined): void {
    this._loadIntent(argument);
    void this._loadData();
  }

  _loadIntent(argument: SubscriptionActivation | undefined): void {
    this.setState(() => (this.subscriptionActivation = argument ?? null));
  }

  /** A refusal leaves the movements empty without a word; only an unanswered call is told. */
  async _loadData(): Promise<void> {
    const activationId = presentOr(this.subscriptionActivation?.activation_id, '0');
    const loaded = await this.loadDocument((api) => api.getUserSubscriptionUsage(activationId), {
      failureToast: null,
      errorToast: LOAD_FAILURE_TOAST,
    });
    if (loaded.ok) this.setState(() => (this.usageRecords = loaded.document?.records ?? null));
  }

  _goBack(): void {
    this.services.navigator.pop();
  }
}
