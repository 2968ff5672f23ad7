import type { SubscriptionActivation } from '../../model/dashboard_response';
import { convertServerOnlyDateToSimpleDate } from '../../util/date_util';
import { presentOr } from '../../util/text_util';

/** "Ti rimangono 7 servizi": a pack without a count has none left. */
export function remainingUsesText(activation: SubscriptionActivation | null): string {
  return `Ti rimangono ${presentOr(activation?.remaining_uses, '0')} servizi`;
}

/** The expiry day as "dd/MM/yyyy"; "TBD" when the pack has none. */
export function expiryDateText(activation: SubscriptionActivation | null): string {
  return convertServerOnlyDateToSimpleDate(activation?.expiry_date ?? '');
}

/** The two lines under a bought pack's name: uses left and expiry. */
export function usesAndExpiryText(activation: SubscriptionActivation | null): string {
  return `${remainingUsesText(activation)}\nScadenza: ${expiryDateText(activation)}`;
}
