import { defineResponse } from './common_response';
import {
  anyText,
  defineRecord,
  intOrNone,
  recordList,
  recordOrNone,
  recordOrText,
  textOrNone,
  type RecordOf,
  type RecordType,
} from './field_kinds';
import { ServiceInfo } from './service_list_response';
import { StaffInfo } from './staff_list_response';

/** The last or next booking as the dashboard sends it. */
export const RecentBookingInfo = defineRecord('RecentBookingInfo', {
  book_id: anyText,
  date: textOrNone,
  service_date_start: textOrNone,
  service_date_end: textOrNone,
  staff_name: textOrNone,
  staff_image: textOrNone,
  title: textOrNone,
  /** The guest the visit is for ("Luca Rossi"); none for the customer's own, or from a backend that does not say. */
  guest_name: textOrNone,
});
export type RecentBookingInfo = RecordOf<typeof RecentBookingInfo>;

/**
 * The shop as the booking screens present it: where it is, and its rule for changes (minutes before
 * a visit's start until which it may be changed or cancelled) and for new bookings (least notice).
 * A backend that sends none leaves the app to its usual rule.
 */
export const ShopInfo = defineRecord('ShopInfo', {
  name: textOrNone,
  address: textOrNone,
  change_cutoff_min: intOrNone,
  booking_notice_min: intOrNone,
});
export type ShopInfo = RecordOf<typeof ShopInfo>;

/**
 * The home carousel's promotion card as the shop writes it (a tag, a headline whose line breaks
 * are kept, the call to action). A backend that sends none leaves the app to its own card.
 */
export const PromotionInfo = defineRecord('PromotionInfo', {
  tag: textOrNone,
  headline: textOrNone,
  action: textOrNone,
});
export type PromotionInfo = RecordOf<typeof PromotionInfo>;

/** A subscription the customer bought. */
export const SubscriptionActivation = defineRecord('SubscriptionActivation', {
  activation_id: anyText,
  sub_id: anyText,
  customer_id: anyText,
  sale_id: anyText,
  remaining_uses: anyText,
  expiry_date: textOrNone,
  title: textOrNone,
  name: textOrNone,
});
export type SubscriptionActivation = RecordOf<typeof SubscriptionActivation>;

/**
 * The home tab's data around a given service record (plain on the server, extended in the app); a
 * booking sent as text (of any content) means there is none.
 */
export function dashboardRecords<S>(service: RecordType<S>) {
  const Dashboard = defineRecord('Dashboard', {
    customer_id: textOrNone,
    name: textOrNone,
    credit_value: textOrNone,
    point_value: textOrNone,
    last_booking: recordOrText(RecentBookingInfo),
    upcoming_booking: recordOrText(RecentBookingInfo),
    services: recordList(service),
    team: recordList(StaffInfo),
    subscriptions: recordList(SubscriptionActivation),
    shop: recordOrNone(ShopInfo),
    promotion: recordOrNone(PromotionInfo),
  });
  const DashboardResponse = defineResponse('DashboardResponse', recordOrNone(Dashboard));
  return { Dashboard, DashboardResponse };
}

export const { Dashboard, DashboardResponse } = dashboardRecords(ServiceInfo);
export type Dashboard = RecordOf<typeof Dashboard>;
export type DashboardResponse = RecordOf<typeof DashboardResponse>;
