/*
 * Checks the reading of a page of subscription uses, where ids and amounts must arrive as texts.
 * Complete, malformed and empty answers are parsed from JSON text and passed to the response
 * record. The page follows the opposite rule to its records: its numbers must not be texts.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonText } from './json_value';
import { SubscriptionUsageResponse } from './subscription_usage_response';

const read = (text: string) => SubscriptionUsageResponse.fromJson(parseJsonText(text));
const withUse = (useKeys: string) =>
  read(`{"status":"success","document":{"pageno":1,"pagesize":30,"total_count":1,"records":[{${useKeys}}]}}`);

describe('SubscriptionUsageResponse', () => {
  it('reads every key of a use in order, import included', () => {
    const use = withUse(
      '"sale_id":"51","customer_id":"7","cashier":"Anna","import":"20.00","date":"2025-03-04","time":"10:00",' +
        '"sub_activation_id":"8","staff":"Tobiro","creation_date":"2025-03-04 10:30:00"',
    ).document!.records[0]!;
    expect(Object.keys(use)).toEqual([
      'sale_id',
      'customer_id',
      'cashier',
      'import',
      'date',
      'time',
      'sub_activation_id',
      'staff',
      'creation_date',
    ]);
    // '20.00' keeps its two decimals because the amount is never turned into a number.
    expect(use).toMatchObject({ sale_id: '51', import: '20.00', sub_activation_id: '8' });
  });

  // One wrong field makes the whole read throw, so a caller gets no partial list.
  it.each([
    ['a sale id sent as a number', '"sale_id":51', 'SubscriptionUseInfo.sale_id: 51 is not a text'],
    ['an amount sent as a number', '"import":20.5', 'SubscriptionUseInfo.import'],
    ['an activation id sent as a number', '"sub_activation_id":8', 'SubscriptionUseInfo.sub_activation_id'],
  ])('refuses the whole answer for %s', (_, useKeys, error) => {
    expect(() => withUse(useKeys)).toThrow(error);
  });

  it.each([
    ['pageno as text', '{"document":{"pageno":"1"}}', 'UserSubscriptions.pageno'],
    ['pagesize as text', '{"document":{"pagesize":"30"}}', 'UserSubscriptions.pagesize'],
  ])('refuses a page with %s', (_, text, error) => {
    expect(() => read(text)).toThrow(error);
  });

  // Null records become an empty array, so callers can loop over them without a check.
  it('reads a page without records as empty', () => {
    expect(read('{"status":"success","document":{"records":null}}').document?.records).toEqual([]);
  });
});
