import { changePolicyText } from '@protocol/booking_policy';
import type { ShopInfo } from '../../model/dashboard_response';

/** The shop's usual rule, for a backend whose dashboard does not say its own. */
const USUAL_CUTOFF_MINUTES = 120;

/** The one line of the summary and manage booking: until when a booking may be changed or cancelled. */
export function changePolicyLine(shop: ShopInfo | null): string {
  return changePolicyText(shop?.change_cutoff_min ?? USUAL_CUTOFF_MINUTES);
}

/** The shop's address, when the backend gave one. */
export function shopAddressOf(shop: ShopInfo | null): string | null {
  const address = shop?.address?.trim() ?? '';
  return address === '' ? null : address;
}

/** A map search for the address: an https link, opened by the platform's browser or maps app. */
export function mapLinkOf(address: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(address)}`;
}
