/*
 * Checks the reading of a page of subscription packs, each holding a nested list of covered
 * services. The helper wraps the keys of one pack in an answer and returns its page, and a shared
 * coverage text fills the nested list. The cases cover key order at both levels, an absent list,
 * and errors that name the record where the bad value sits.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonText } from './json_value';
import { SubscriptionListResponse } from './subscription_list_response';

const read = (text: string) => SubscriptionListResponse.fromJson(parseJsonText(text));
/**
 * The page keys can be replaced as a whole, which lets a case break the page while the pack stays
 * an empty object.
 */
const withPack = (packKeys: string, pageKeys = '"pageno":1,"pagesize":50,"total_count":1') =>
  read(`{"status":"success","document":{${pageKeys},"records":[{${packKeys}}]}}`).document!;

/**
 * The price is written as 20.0 on purpose for the check further down: it must come out as '20.0',
 * whereas a plain JavaScript number would print as '20'.
 */
const coverage =
  '{"service_id":12,"service_quantity":5,"category":"Hair_cut","position_in_category":1,"active_check":1,"title":"Taglio",' +
  '"description":null,"price":20.0,"duration":30,"hidden_inapp_check":0,"icon":"ic.png","creation_date":"2024-01-01",' +
  '"last_modify_date":"2024-02-01"}';

describe('SubscriptionListResponse', () => {
  it('reads every key of a pack and of its coverage in order', () => {
    const pack = withPack(
      '"subscription_id":2,"title":"5 tagli","description":"Pacchetto","duration":"6 mesi","price":100,"on_sale_price":89.9,' +
        `"creation_date":"2024-01-01","last_modify_date":null,"image":"p.jpg","image_public":"https://x/p.jpg","service_coverage":[${coverage}]`,
    ).records[0]!;
    expect(Object.keys(pack)).toEqual([
      'subscription_id',
      'title',
      'description',
      'duration',
      'price',
      'on_sale_price',
      'creation_date',
      'last_modify_date',
      'image',
      'image_public',
      'service_coverage',
    ]);
    expect(pack).toMatchObject({ subscription_id: '2', price: '100', on_sale_price: '89.9' });
    expect(Object.keys(pack.service_coverage[0]!)).toEqual([
      'service_id',
      'service_quantity',
      'category',
      'position_in_category',
      'active_check',
      'title',
      'description',
      'price',
      'duration',
      'hidden_inapp_check',
      'icon',
      'creation_date',
      'last_modify_date',
    ]);
    // The coverage category is plain text, not the service enumeration.
    expect(pack.service_coverage[0]).toMatchObject({
      category: 'Hair_cut',
      price: '20.0',
      hidden_inapp_check: '0',
    });
  });

  // Missing and null both give an empty array, so code that loops over the coverage needs no null
  // check.
  it.each([
    ['missing', '"subscription_id":1'],
    ['null', '"service_coverage":null'],
  ])('reads a coverage list %s as empty', (_, packKeys) => {
    expect(withPack(packKeys).records[0]?.service_coverage).toEqual([]);
  });

  // Page numbers are integers here: the text "1" and the fraction 50.5 are both refused. For a bad
  // value in a nested service, the message names `ServiceCoverage` and not the pack.
  it.each([
    ['pageno as the text "1"', '', '"pageno":"1"', 'SubscriptionList.pageno: "1" is not an integer'],
    ['pagesize with a fraction', '', '"pagesize":50.5', 'SubscriptionList.pagesize'],
    [
      'a coverage category that is a number',
      '"service_coverage":[{"category":3}]',
      '"pageno":1',
      'ServiceCoverage.category',
    ],
    [
      'a coverage that is a text',
      '"service_coverage":"none"',
      '"pageno":1',
      'SubscriptionInfo.service_coverage',
    ],
    ['a number as title', '"title":100', '"pageno":1', 'SubscriptionInfo.title'],
  ])('refuses %s', (_, packKeys, pageKeys, error) => {
    expect(() => withPack(packKeys, pageKeys)).toThrow(error);
  });
});
