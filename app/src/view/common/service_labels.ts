import type { ServiceInfo } from '../../model/service_list_response';

/**
 * The app's picture for a service's `icon`, or none when the service names none. The backend names
 * the shop's PNG pictures ("VELMO_Hair_Cut.png"); the app ships them as WebP under the same name.
 */
export function serviceIconPath(icon: string | null): string | null {
  return icon === null ? null : `assets/images/services/${icon.toLowerCase().replace(/\.png$/, '.webp')}`;
}

/** "30 min - 25€", as service tiles and the details screen show it. */
export function durationPriceText(service: Pick<ServiceInfo, 'duration' | 'price'>): string {
  return `${service.duration} min - ${service.price}€`;
}
