import type { ServiceCoverage, SubscriptionInfo } from '@protocol/subscription_list_response';
import { presentOr } from '../../util/text_util';
import { serviceIconPath } from '../common/service_labels';

/** A pack covering two or more services is a combo. */
export function isCombo(subscription: SubscriptionInfo): boolean {
  return subscription.service_coverage.length >= 2;
}

/** "12 Abbonamenti disponibili!" */
export function availabilityText(subscription: SubscriptionInfo): string {
  return `${presentOr(subscription.duration, '0')} Abbonamenti disponibili!`;
}

/** "A PARTIRE DA 180.00€" */
export function fromPriceText(subscription: SubscriptionInfo): string {
  return `A PARTIRE DA ${presentOr(subscription.price, '0')}€`;
}

/** The service's picture; a service without one shows the haircut's. */
export function coverageIconPath(coverage: ServiceCoverage): string {
  return serviceIconPath(coverage.icon) ?? 'assets/images/services/velmo_hair_cut.webp';
}

/** "X10 Pack": how many times the pack includes the service. */
export function coverageQuantityText(coverage: ServiceCoverage): string {
  return `X${presentOr(coverage.service_quantity, '0')} Pack`;
}

export function coveragePriceText(coverage: ServiceCoverage): string {
  return `${presentOr(coverage.price, '0.00')}€`;
}

/**
 * "Scadenza: 12 mesi": the validity is the pack's own. A coverage entry's `duration` is its
 * service's length in minutes, which read as months would promise years of validity.
 */
export function coverageExpiryText(subscription: SubscriptionInfo | null): string {
  return `Scadenza: ${presentOr(subscription?.duration, '0')} mesi`;
}
