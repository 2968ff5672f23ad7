/*
 * Checks the reading of a page of reviews, from JSON text to the response record. One test covers
 * a complete review, and a table of malformed answers shows that a wrong kind of value in the page
 * or in a review raises an error.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonText } from './json_value';
import { ReviewListResponse } from './review_list_response';

const read = (text: string) => ReviewListResponse.fromJson(parseJsonText(text));

describe('ReviewListResponse', () => {
  it('reads every key of a review in order', () => {
    const reviews = read(
      '{"status":"success","document":{"pageno":"1","pagesize":"30","total_count":1,"records":[{"id":2,"point":4.5,' +
        '"customer_id":7,"booking_id":41,"good":"Gentili","bad":null,"name":"Mario","note":"","created_at":"2025-03-05 12:00:00"}]}}',
    ).document!;
    // The `!` covers the index access for the compiler; an empty list would make the next line
    // throw.
    const review = reviews.records[0]!;
    expect(Object.keys(review)).toEqual([
      'id',
      'point',
      'customer_id',
      'booking_id',
      'good',
      'bad',
      'name',
      'note',
      'created_at',
    ]);
    expect(review).toMatchObject({ id: '2', point: '4.5', customer_id: '7', booking_id: '41', bad: null });
  });

  // Here `pageno` has to be a text while `total_count` must not be one, so the two cases fail in
  // opposite directions.
  it.each([
    ['pageno as a number', '{"document":{"pageno":1}}', 'ReviewList.pageno'],
    ['total_count as text', '{"document":{"total_count":"1"}}', 'ReviewList.total_count'],
    ['a numeric comment', '{"document":{"records":[{"good":5}]}}', 'ReviewItem.good'],
    ['records as a text', '{"document":{"records":"none"}}', 'ReviewList.records'],
  ])('refuses %s', (_, text, error) => {
    expect(() => read(text)).toThrow(error);
  });
});
