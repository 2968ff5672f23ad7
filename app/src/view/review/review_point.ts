import type { ReviewItem } from '@protocol/review_list_response';

/** A plain decimal, as the backend writes ratings: "4", "3.5", " 4 ", "-1", "2e0". */
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * The review's rating as a number. `point` arrives as any-as-text, so an absent key reads as the
 * text "null"; that and anything else that is not a decimal count as no stars.
 */
export function reviewPoint(review: Pick<ReviewItem, 'point'>): number {
  if (!DECIMAL.test(review.point)) return 0;
  const value = Number(review.point);
  return Number.isFinite(value) ? value : 0;
}
