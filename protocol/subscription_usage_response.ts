/*
 * Builds the subscription uses answer: a record made only of texts, a page of such records, and a
 * response whose document is that page or null.
 */
import { defineResponse } from './common_response';
import { defineRecord, intOrNone, recordOrNone, textOrNone, type RecordOf } from './field_kinds';
import { definePage } from './page_record';

/** One use of a bought subscription; every field is a text, so a JSON number is refused. */
export const SubscriptionUseInfo = defineRecord('SubscriptionUseInfo', {
  sale_id: textOrNone,
  customer_id: textOrNone,
  cashier: textOrNone,
  import: textOrNone,
  date: textOrNone,
  time: textOrNone,
  sub_activation_id: textOrNone,
  staff: textOrNone,
  creation_date: textOrNone,
});
export type SubscriptionUseInfo = RecordOf<typeof SubscriptionUseInfo>;

/**
 * The page takes integers although its records take texts, so `"pageno":1` is read while
 * `"sale_id":51` is refused.
 */
export const UserSubscriptions = definePage('UserSubscriptions', intOrNone, SubscriptionUseInfo);
export type UserSubscriptions = RecordOf<typeof UserSubscriptions>;

export const SubscriptionUsageResponse = defineResponse(
  'SubscriptionUsageResponse',
  recordOrNone(UserSubscriptions),
);
export type SubscriptionUsageResponse = RecordOf<typeof SubscriptionUsageResponse>;
