import {
  PromotionInfo,
  RecentBookingInfo,
  ShopInfo,
  SubscriptionActivation,
} from '@protocol/dashboard_response';
import type { RecordType } from '@protocol/field_kinds';
import { ServiceInfo } from '@protocol/service_list_response';
import { StaffInfo } from '@protocol/staff_list_response';
import type { ActivationRow } from '../repositories/account_repository';
import type { BookingRow } from '../repositories/booking_repository';
import type { CatalogueSnapshot } from '../repositories/catalogue_repository';
import type { CustomerSummary } from '../repositories/customer_repository';
import {
  euro,
  recentBookingInfo,
  serviceInfo,
  staffInfo,
  subscriptionActivation,
  type WireContext,
} from './records';

export interface DashboardParts {
  customer: CustomerSummary;
  next: BookingRow | undefined;
  last: BookingRow | undefined;
  /** The visits `next` and `last` belong to, by start; each of them alone when not given. */
  nextVisit?: readonly BookingRow[];
  lastVisit?: readonly BookingRow[];
  favouriteServiceIds: ReadonlySet<number>;
  activations: readonly ActivationRow[];
  catalogue: CatalogueSnapshot;
  /** Where the shop is and its rule for changes and new bookings; none: not sent. */
  shop?: ShopInfo;
  /** The promotion card the owner wrote; none: not sent. */
  promotion?: PromotionInfo;
}

function jsonOf<T>(type: RecordType<T>, record: T): string {
  return JSON.stringify(type.toJson(record));
}

/** The services (as a favourite and not) and the team as JSON, the bulk of every dashboard. */
interface CatalogueTexts {
  favourite: Map<number, string>;
  plain: Map<number, string>;
  team: string;
}

/** Kept per catalogue snapshot (a new one follows every write) and per origin of the pictures. */
const textsBySnapshot = new WeakMap<CatalogueSnapshot, Map<string, CatalogueTexts>>();
const MAX_ORIGINS = 8;

function catalogueTexts(catalogue: CatalogueSnapshot, wire: WireContext): CatalogueTexts {
  let byOrigin = textsBySnapshot.get(catalogue);
  if (byOrigin === undefined) textsBySnapshot.set(catalogue, (byOrigin = new Map()));
  let texts = byOrigin.get(wire.media.origin);
  if (texts === undefined) {
    texts = {
      favourite: new Map(
        catalogue.services.map((row) => [row.id, jsonOf(ServiceInfo, serviceInfo(row, true, wire.media))]),
      ),
      plain: new Map(
        catalogue.services.map((row) => [row.id, jsonOf(ServiceInfo, serviceInfo(row, false, wire.media))]),
      ),
      team: `[${catalogue.staff.map((row) => jsonOf(StaffInfo, staffInfo(row, wire))).join(',')}]`,
    };
    if (byOrigin.size >= MAX_ORIGINS) byOrigin.clear();
    byOrigin.set(wire.media.origin, texts);
  }
  return texts;
}

/**
 * The dashboard answer (envelope and Dashboard) as JSON text, keys in the order of the app's
 * DashboardResponse declaration. It is the most frequent request, and its services and team are
 * the same for every customer but for the favourite mark, so they are written once per catalogue
 * and origin. A test re-encodes the text through the declaration and expects the very same text.
 */
export function dashboardJson(parts: DashboardParts, wire: WireContext, message: string): string {
  const { customer } = parts;
  const texts = catalogueTexts(parts.catalogue, wire);
  const services = parts.catalogue.services
    .map((row) => (parts.favouriteServiceIds.has(row.id) ? texts.favourite : texts.plain).get(row.id))
    .join(',');
  const booking = (row: BookingRow | undefined, visit: readonly BookingRow[] | undefined) =>
    row === undefined ? 'null' : jsonOf(RecentBookingInfo, recentBookingInfo(row, wire, visit));
  const subscriptions = parts.activations
    .map((row) => jsonOf(SubscriptionActivation, subscriptionActivation(row, customer.name)))
    .join(',');
  return (
    `{"status":"success","code":200,"message":${JSON.stringify(message)},"document":{` +
    `"customer_id":"${customer.id}","name":${JSON.stringify(customer.name)},` +
    `"credit_value":"${euro(customer.creditCents)}","point_value":"${customer.points}",` +
    `"last_booking":${booking(parts.last, parts.lastVisit)},"upcoming_booking":${booking(parts.next, parts.nextVisit)},` +
    `"services":[${services}],"team":${texts.team},"subscriptions":[${subscriptions}],` +
    `"shop":${parts.shop === undefined ? 'null' : jsonOf(ShopInfo, parts.shop)},` +
    `"promotion":${parts.promotion === undefined ? 'null' : jsonOf(PromotionInfo, parts.promotion)}}}`
  );
}
