import { ServiceCategory, type ServiceInfo } from '../../model/service_list_response';
import { presentOr } from '../../util/text_util';

/** A category tab's index: 0 "TAGLIO", 1 "BARBA", 2 "ALTRO". */
export type CategoryTabIndex = 0 | 1 | 2;
export const CATEGORY_TAB_INDICES: readonly CategoryTabIndex[] = [0, 1, 2];

/** The three category tabs of the services tab and the booking screens, by tab index. */
export const CATEGORY_TABS: readonly { label: string; category: ServiceCategory }[] = [
  { label: 'TAGLIO', category: ServiceCategory.HAIR_CUT },
  { label: 'BARBA', category: ServiceCategory.BEARD_CUT },
  { label: 'ALTRO', category: ServiceCategory.OTHER },
];

/** The services of `services` in the category of tab `index`, in their order; none without services. */
export function servicesOfTab(services: readonly ServiceInfo[] | null, index: number): ServiceInfo[] | null {
  const category = CATEGORY_TABS[index]?.category;
  return services?.filter((service) => service.category === category) ?? null;
}

/**
 * The app's picture for a service's `icon`, or none when the service names none. The backend names
 * the shop's PNG pictures ("VELMO_Hair_Cut.png"); the app ships them as WebP under the same name.
 * A picture the shop uploaded comes as its address on the backend, loaded as it is.
 */
export function serviceIconPath(icon: string | null): string | null {
  if (icon === null) return null;
  if (/^https?:\/\//i.test(icon)) return icon;
  return `assets/images/services/${icon.toLowerCase().replace(/\.png$/, '.webp')}`;
}

/** "30 min - 25€", as service tiles and the details screen show it. */
export function durationPriceText(service: Pick<ServiceInfo, 'duration' | 'price'>): string {
  return `${service.duration} min - ${service.price}€`;
}

/** The booking screens' line: "0 min - 0.00€" for a service without duration or price. */
export function bookingDurationPriceText(service: Pick<ServiceInfo, 'duration' | 'price'>): string {
  return `${presentOr(service.duration, '0')} min - ${presentOr(service.price, '0.00')}€`;
}
