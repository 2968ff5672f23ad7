/*
 * Pins down how a review's point becomes a number of stars, first from bare text and then through
 * the parsing of `ReviewItem`.
 */
import { describe, expect, it } from 'vitest';
import { ReviewItem } from '@protocol/review_list_response';
import { reviewPoint } from './review_point';

describe('reviewPoint', () => {
  // `Number` would read "0x10" as 16, but the decimal pattern stops it. "1e400" passes the pattern
  // and overflows to Infinity, so it gives 0 as well.
  it.each([
    ['4', 4],
    ['3.5', 3.5],
    [' 5 ', 5],
    ['.5', 0.5],
    ['-1', -1],
    ['2e0', 2],
    ['null', 0],
    ['', 0],
    ['abc', 0],
    ['4 stelle', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['1e400', 0],
  ])('reads %j as %d', (point, expected) => {
    expect(reviewPoint({ point })).toBe(expected);
  });

  it.each([
    [{ point: 4 }, 4],
    [{ point: 4.5 }, 4.5],
    [{ point: '3' }, 3],
    [{ point: null }, 0],
    [{}, 0],
  ])('reads the record %j as %d', (json, expected) => {
    expect(reviewPoint(ReviewItem.fromJson(json))).toBe(expected);
  });
});
