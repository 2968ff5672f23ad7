/*
 * Builds the subscription packs answer from the inside out: a covered service, a pack with a list
 * of them, a page of packs, and a response whose document is that page or null. The static types
 * are derived from the same definitions, so a field is added in one place.
 */
import { defineResponse } from './common_response';
import {
  anyText,
  defineRecord,
  intOrNone,
  recordList,
  recordOrNone,
  textOrNone,
  type RecordOf,
} from './field_kinds';
import { definePage } from './page_record';

/** One service included in a pack; its `category` is plain text here. */
export const ServiceCoverage = defineRecord('ServiceCoverage', {
  service_id: anyText,
  service_quantity: anyText,
  category: textOrNone,
  position_in_category: anyText,
  active_check: anyText,
  title: textOrNone,
  description: textOrNone,
  price: anyText,
  duration: anyText,
  hidden_inapp_check: anyText,
  icon: textOrNone,
  creation_date: textOrNone,
  last_modify_date: textOrNone,
});
export type ServiceCoverage = RecordOf<typeof ServiceCoverage>;

/** One subscription pack on offer. */
export const SubscriptionInfo = defineRecord('SubscriptionInfo', {
  subscription_id: anyText,
  title: textOrNone,
  description: textOrNone,
  duration: anyText,
  price: anyText,
  on_sale_price: anyText,
  creation_date: textOrNone,
  last_modify_date: textOrNone,
  image: textOrNone,
  image_public: textOrNone,
  service_coverage: recordList(ServiceCoverage),
});
export type SubscriptionInfo = RecordOf<typeof SubscriptionInfo>;

/**
 * `intOrNone` makes this page take its numbers as JSON integers: 1 is read, while "1" and 50.5 are
 * refused.
 */
export const SubscriptionList = definePage('SubscriptionList', intOrNone, SubscriptionInfo);
export type SubscriptionList = RecordOf<typeof SubscriptionList>;

/**
 * A null document is a valid answer, so callers must handle it before reaching for the records.
 */
export const SubscriptionListResponse = defineResponse(
  'SubscriptionListResponse',
  recordOrNone(SubscriptionList),
);
export type SubscriptionListResponse = RecordOf<typeof SubscriptionListResponse>;
