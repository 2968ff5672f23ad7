/*
 * Checks that a product page is read with its keys in order, numeric prices and points as text,
 * and wire texts as enumeration values, and that ProductItem.toJson turns the enumeration values
 * back into wire texts. The refusal cases show that letter case counts and that a product needs
 * its availability state. The lookup tables behind the two enumerations are checked directly at
 * the end.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonText } from './json_value';
import {
  AvailabilityState,
  availabilityStateValues,
  categoryValues,
  ProductCategory,
  ProductItem,
  ProductListResponse,
} from './product_list_response';

const read = (text: string) => ProductListResponse.fromJson(parseJsonText(text));
/**
 * Returns the single product of a page built around raw key text. The ! marks have no effect at
 * run time, so a null document would end in a TypeError here.
 */
const withProduct = (productKeys: string) =>
  read(`{"status":"success","document":{"pageno":"1","pagesize":"30","records":[{${productKeys}}]}}`)
    .document!.records[0]!;
/**
 * Both enumerated keys need known texts, or the refusal could name one of them instead of the key
 * under test.
 */
const valid = '"category":"Beard","availability_state":"Available"';

describe('ProductListResponse', () => {
  it('reads every key of a product in order and writes the enumerations back as wire text', () => {
    const product = withProduct(
      '"product_id":4,"code":"P-4","title":"Olio","category":"shaving_Skin_Care","category_name":"Rasatura","brand":"Velmo",' +
        '"buy_price":5.5,"sell_price":12,"price_and_points":"12 € + 50 punti","points":50,"available_quantity":"8",' +
        '"minimal_availability":2,"blocked_availability":0,"availability_state":"Finishing","creation_date":"2024-01-01 10:00:00",' +
        '"last_modify_date":null,"description":"<p>Olio</p>","benefit":"Morbidezza","usage":3,"cover_name":"c.jpg",' +
        '"cover_path":"/c.jpg","cover_path_public":"https://x/c.jpg"',
    );
    // Used for the product as read and for the JSON written from it, so both directions must agree
    // on the keys and their order.
    const keys = [
      'product_id',
      'code',
      'title',
      'category',
      'category_name',
      'brand',
      'buy_price',
      'sell_price',
      'price_and_points',
      'points',
      'available_quantity',
      'minimal_availability',
      'blocked_availability',
      'availability_state',
      'creation_date',
      'last_modify_date',
      'description',
      'benefit',
      'usage',
      'cover_name',
      'cover_path',
      'cover_path_public',
    ];
    expect(Object.keys(product)).toEqual(keys);
    // The payload sends 5.5, 12, 50 and 3 as numbers; they must come out as text, and 5.5 must
    // keep its fraction.
    expect(product).toMatchObject({
      product_id: '4',
      category: ProductCategory.SHAVING_SKIN_CARE,
      buy_price: '5.5',
      sell_price: '12',
      points: '50',
      availability_state: AvailabilityState.FINISHING,
      usage: '3',
    });
    const json = ProductItem.toJson(product);
    expect(Object.keys(json)).toEqual(keys);
    // The constant is 'SHAVING_SKIN_CARE', so getting the mixed-case text back shows that writing
    // looks up the wire text.
    expect(json).toMatchObject({ category: 'shaving_Skin_Care', availability_state: 'Finishing' });
  });

  it.each([
    ['Beard', ProductCategory.BEARD],
    ['Hair_And_Body', ProductCategory.HAIR_AND_BODY],
    ['shaving_Skin_Care', ProductCategory.SHAVING_SKIN_CARE],
    ['Styling', ProductCategory.STYLING],
  ])('reads the category %s', (wire, value) => {
    // A wire text passed through unchanged would fail, since 'Beard' is not 'BEARD'.
    expect(withProduct(`"category":"${wire}","availability_state":"Available"`).category).toBe(value);
  });

  it.each([
    [
      'a category whose first letter differs in case',
      '"category":"Shaving_Skin_Care","availability_state":"Available"',
      'ProductItem.category: "Shaving_Skin_Care" is not a ProductCategory',
    ],
    ['a service category', '"category":"Hair_cut","availability_state":"Available"', 'ProductItem.category'],
    [
      'a state in lower case',
      '"category":"Beard","availability_state":"available"',
      'ProductItem.availability_state: "available" is not',
    ],
    ['no availability state', '"category":"Beard"', 'ProductItem.availability_state: missing'],
    ['a number as title', `${valid},"title":1`, 'ProductItem.title'],
  ])('refuses %s', (_, productKeys, error) => {
    expect(() => withProduct(productKeys)).toThrow(error);
  });

  it.each([
    ['pageno as a number', '{"document":{"pageno":1}}', 'ProductList.pageno'],
    ['total_count as text', '{"document":{"total_count":"4"}}', 'ProductList.total_count'],
  ])('refuses a page with %s', (_, text, error) => {
    // Neither text has records, so the error can only come from the keys of the page itself.
    expect(() => read(text)).toThrow(error);
  });

  it('keeps both tables of wire texts', () => {
    // Arrays are compared in order, so moving an entry of the table fails this check as well as
    // renaming one.
    expect([...categoryValues.map.keys()]).toEqual([
      'Beard',
      'Hair_And_Body',
      'shaving_Skin_Care',
      'Styling',
    ]);
    // This table runs from enumeration value to wire text, the direction that writing needs.
    expect([...availabilityStateValues.reverse]).toEqual([
      [AvailabilityState.AVAILABLE, 'Available'],
      [AvailabilityState.FINISHING, 'Finishing'],
    ]);
  });
});
