import type { ServiceInfo } from '../../model/service_list_response';
import { bookingDurationPriceText, serviceIconPath } from './service_labels';
import './service_item_view.css';
import { pictureOrPhotoSources } from '../../util/app_picture';

/** A service's tile content: its icon, its title in capitals and "30 min - 25€" in the brand colour. */
export function ServiceItemView({ service }: { service: ServiceInfo }) {
  const icon = serviceIconPath(service.icon);
  return (
    <span className="service-item">
      {icon && <img className="service-item-icon" {...pictureOrPhotoSources(icon)} alt="" width={55} />}
      <span className="service-item-title">{(service.title ?? 'Servizi').toUpperCase()}</span>
      <span className="service-item-line">{bookingDurationPriceText(service)}</span>
    </span>
  );
}
