/*
 * Shows a pack on sale and one box for each service it covers. The pack arrives as the navigation
 * argument and the state copies it into a field, so nothing is fetched and no spinner is needed.
 * The wording of quantity, price and expiry comes from the shared text helpers.
 */
import type { SubscriptionInfo } from '@protocol/subscription_list_response';
import { BeigeHeaderView } from '../common/beige_header_view';
import { Icon } from '../common/icons';
import { useScreenState } from '../framework/use_screen_state';
import { DispSubscriptionDetailsPageState } from './disp_subscription_details_page_state';
import {
  coverageExpiryText,
  coverageIconPath,
  coveragePriceText,
  coverageQuantityText,
} from './subscription_texts';
import './subscription_details.css';

/** "/subscription/dispo/details" with a pack on sale: the services it covers. */
export function DispSubscriptionDetailsPage() {
  const state = useScreenState<SubscriptionInfo | undefined, DispSubscriptionDetailsPageState>(
    (services) => new DispSubscriptionDetailsPageState(services),
  );
  // Null when the screen was opened without a pack: the title is then empty and the list has no
  // boxes.
  const subscription = state.subscriptionInfo;
  // The expiry line is built from the pack, not from the coverage entry, so a pack with duration
  // "12" repeats "Scadenza: 12 mesi" in each box. The index can serve as key because the entries
  // come from one argument and are not reordered here.
  return (
    <main className="subscription-details-page">
      <BeigeHeaderView
        title={(subscription?.title ?? '').toUpperCase()}
        text="Servizio taglio e barba, scegli la comodità. Abbiamo pensato a ben 6 abbonamenti per venire incontro alle tue esigenze!"
        height={225}
        onBack={() => state._goBack()}
        trailing={<Icon name="info" />}
      />
      <ul className="subscription-details-list" aria-label="Servizi inclusi">
        {subscription?.service_coverage.map((coverage, index) => (
          <li key={index} className="coverage-box">
            <img className="coverage-box-icon" src={coverageIconPath(coverage)} alt="" width={110} />
            <span className="coverage-box-texts">
              <span className="coverage-box-title">{(coverage.title ?? '').toUpperCase()}</span>
              <span className="tag tag-brand">{coverageQuantityText(coverage)}</span>
              <span className="coverage-box-price">{coveragePriceText(coverage)}</span>
              <span className="coverage-box-line">{coverageExpiryText(subscription)}</span>
            </span>
          </li>
        ))}
      </ul>
    </main>
  );
}
