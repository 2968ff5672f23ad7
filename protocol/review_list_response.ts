/*
 * Builds the reviews answer in three layers: a review record, a page of such records, and a
 * response whose document is that page or null.
 */
import { defineResponse } from './common_response';
import { anyText, defineRecord, recordOrNone, textOrNone, type RecordOf } from './field_kinds';
import { definePage } from './page_record';

/** One review written by the customer. */
export const ReviewItem = defineRecord('ReviewItem', {
  id: anyText,
  point: anyText,
  customer_id: anyText,
  booking_id: anyText,
  good: textOrNone,
  bad: textOrNone,
  name: textOrNone,
  note: textOrNone,
  created_at: textOrNone,
});
export type ReviewItem = RecordOf<typeof ReviewItem>;

/**
 * `textOrNone` sets the kind of the page numbers: "1" is accepted and the number 1 is refused.
 */
export const ReviewList = definePage('ReviewList', textOrNone, ReviewItem);
export type ReviewList = RecordOf<typeof ReviewList>;

export const ReviewListResponse = defineResponse('ReviewListResponse', recordOrNone(ReviewList));
export type ReviewListResponse = RecordOf<typeof ReviewListResponse>;
