/*
 * Shows a bought pack handed over by the screen that opened it, then the list of its uses. The
 * state object holds the pack and loads the uses, while the component only reads those fields and
 * puts display text in place of missing values.
 */
import type { SubscriptionActivation } from '../../model/dashboard_response';
import { BeigeHeaderView } from '../common/beige_header_view';
import { HistoryListView } from '../common/history_list_view';
import { Icon } from '../common/icons';
import { ProgressIndicator } from '../common/progress_indicator';
import { expiryDateText, remainingUsesText } from '../common/subscription_labels';
import { useScreenState } from '../framework/use_screen_state';
import { AcquSubscriptionDetailsPageState } from './acqu_subscription_details_page_state';
import './subscription_details.css';

/** "/subscription/acqui/details" with a bought pack: what is left of it and its movements. */
export function AcquSubscriptionDetailsPage() {
  const state = useScreenState<SubscriptionActivation | undefined, AcquSubscriptionDetailsPageState>(
    (services) => new AcquSubscriptionDetailsPageState(services),
  );
  // Has to stay below useScreenState, because hooks must run on every render. While it applies,
  // the spinner replaces the whole page, header and back button included.
  if (state.isLoading) return <ProgressIndicator />;
  // Null when the screen was opened without a pack; the title is then "-".
  const activation = state.subscriptionActivation;
  // After a refused or failed load usageRecords is still null, which gives the list no rows. A use
  // without an amount reads "0.00€".
  return (
    <main className="subscription-details-page">
      <BeigeHeaderView
        title={(activation?.title ?? '-').toUpperCase()}
        height={280}
        onBack={() => state._goBack()}
        trailing={<Icon name="info" />}
        // The pack size is a fixed text, whatever the pack holds.
        above={<span className="tag tag-brand">X10 Pack</span>}
      >
        <p className="subscription-details-uses">
          <span>{remainingUsesText(activation)}</span>
          <span className="subscription-details-expiry">Scadenza: {expiryDateText(activation)}</span>
        </p>
      </BeigeHeaderView>
      <div className="subscription-details-movements">
        <HistoryListView
          title="Movimenti"
          rows={(state.usageRecords ?? []).map((use) => ({
            date: use.date ?? '',
            name: use.staff ?? '',
            time: use.time ?? '',
            amount: `${use.import ?? '0.00'}€`,
          }))}
        />
      </div>
    </main>
  );
}
