/*
 * Lists the packs on sale and the customer's own under two tabs, each row opening the matching
 * details screen. The state loads the packs on sale first, behind the spinner, and the customer's
 * packs afterwards without it. Switching tabs only chooses which of the two loaded lists is drawn,
 * and a tapped row hands its whole record to the state for navigation.
 */
import type { SubscriptionInfo } from '@protocol/subscription_list_response';
import type { ReactNode } from 'react';
import type { SubscriptionActivation } from '../../model/dashboard_response';
import { BeigeHeaderView } from '../common/beige_header_view';
import { Icon } from '../common/icons';
import { ProgressIndicator } from '../common/progress_indicator';
import { usesAndExpiryText } from '../common/subscription_labels';
import { TabButtonRow, type TabButton } from '../common/tab_button_row';
import { useScreenState } from '../framework/use_screen_state';
import { SubscriptionPageState, SubscriptionTab } from './subscription_page_state';
import { availabilityText, fromPriceText, isCombo } from './subscription_texts';
import './subscription_page.css';
import { pictureSources } from '../../util/app_picture';

/**
 * The order must match SubscriptionTab: the index of the tapped button goes straight to
 * _selectTab, and the same number looks up the panel's label here. Each width is half of what
 * remains after 52px, so 352px gives two tabs of 150px.
 */
const TABS: readonly TabButton[] = [
  { label: 'DISPONIBILI', width: 'calc((100% - 52px) / 2)' },
  { label: 'ACQUISTATI', width: 'calc((100% - 52px) / 2)' },
];

/** "/subscriptions": the packs on sale and the customer's own. */
export function SubscriptionPage() {
  const state = useScreenState((services) => new SubscriptionPageState(services));
  // Placed after the hook so that the hook runs on every render. The later request for the
  // customer's packs asks for no spinner, so the page stays visible while they arrive.
  if (state.isLoading) return <ProgressIndicator />;
  const tab = state.selectedTab;
  // Either list is null until its answer has come, and the panel is then empty without a message.
  // Any tab value other than SubscriptionTab.available draws the bought packs.
  return (
    <main className="subscription-page">
      <BeigeHeaderView
        title="ABBONAMENTI"
        text="Noi puntiamo sempre alla massima qualità, tu punta anche al risparmio!"
        height={220}
        onBack={() => state._goBack()}
        trailing={<Icon name="info" />}
      />
      <TabButtonRow
        label="Abbonamenti"
        tabs={TABS}
        selected={tab}
        onSelect={(index) => state._selectTab(index)}
      />
      {/* The panel holds the list, so that the rows stay list items of a list. */}
      <div role="tabpanel" aria-label={TABS[tab]?.label}>
        <ul className="subscription-page-list">
          {tab === SubscriptionTab.available
            ? state.allSubscriptions?.map((subscription, index) => (
                <li key={index}>
                  <DispSubscriptionItemView
                    subscriptionInfo={subscription}
                    onTap={() => state._openAvailable(subscription)}
                  />
                </li>
              ))
            : state.userSubscriptions?.map((activation, index) => (
                <li key={index}>
                  <AcquSubscriptionItemView
                    subscriptionActivation={activation}
                    onTap={() => state._openBought(activation)}
                  />
                </li>
              ))}
        </ul>
      </div>
    </main>
  );
}

/** A row tappable as a whole, its texts right-aligned beside the box picture over its left side. */
function PackRow({ picture, onTap, children }: { picture: number; onTap: () => void; children: ReactNode }) {
  // The picture's width is in pixels and differs by kind of row. Its alt is empty, so the button
  // takes its accessible name from the texts passed as children.
  return (
    <button type="button" className="pack-row" onClick={onTap}>
      <img
        className="pack-row-picture"
        {...pictureSources('assets/images/ic_box_left.webp')}
        alt=""
        style={{ width: picture }}
      />
      <span className="pack-row-texts">{children}</span>
    </button>
  );
}

/**
 * A row for a pack on sale. The "COMBO" tag appears from two covered services upwards; with one or
 * none it is left out. A missing title reads "-".
 */
function DispSubscriptionItemView({
  subscriptionInfo,
  onTap,
}: {
  subscriptionInfo: SubscriptionInfo;
  onTap: () => void;
}) {
  return (
    <PackRow picture={200} onTap={onTap}>
      {isCombo(subscriptionInfo) && <span className="tag tag-beige">COMBO</span>}
      <span className="pack-row-title">{(subscriptionInfo.title ?? '-').toUpperCase()}</span>
      <span className="pack-row-line">{availabilityText(subscriptionInfo)}</span>
      <span className="tag tag-brand">{fromPriceText(subscriptionInfo)}</span>
    </PackRow>
  );
}

function AcquSubscriptionItemView({
  subscriptionActivation,
  onTap,
}: {
  subscriptionActivation: SubscriptionActivation;
  onTap: () => void;
}) {
  // The space before "x10" sits inside the span because JSX drops the line break between the title
  // and the span; without it the two would run together. The count is fixed text, not read from
  // the pack.
  return (
    <PackRow picture={180} onTap={onTap}>
      <span className="pack-row-title">
        {(subscriptionActivation.title ?? '-').toUpperCase()}
        <span className="pack-row-count"> x10</span>
      </span>
      <span className="pack-row-uses">
        <img {...pictureSources('assets/images/home/ic_scheduled_slot.webp')} alt="" width={40} height={40} />
        <span>{usesAndExpiryText(subscriptionActivation)}</span>
      </span>
      <span className="pack-row-details">Vedi dettaglio</span>
    </PackRow>
  );
}
