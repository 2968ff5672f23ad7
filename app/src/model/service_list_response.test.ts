/*
 * Checks how a services answer is read from JSON text into typed records and how a service is
 * written back. Each case builds a small answer, mostly through `page`, sends it through `read`,
 * and looks at either the resulting record or the error. The accepted cases pin the conversions:
 * numbers become texts, missing or null records become an empty list. The refused cases show that
 * one bad field makes the whole read throw, with the record and field named in the message.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonText } from '@protocol/json_value';
import { categoryValues, ServiceCategory, ServiceInfo, ServiceListResponse } from './service_list_response';
import { StaffInfo } from '@protocol/staff_list_response';

/**
 * Goes through `parseJsonText` because the price and `total_count` cases tell 25.0 from 25 and
 * refuse 3.0, a difference that plain `JSON.parse` loses.
 */
const read = (text: string) => ServiceListResponse.fromJson(parseJsonText(text));
/** A services answer with one page holding the given keys, and one service of the given keys. */
const page = (pageKeys: string, serviceKeys = '"category":"Other"') =>
  `{"status":"success","code":200,"message":"ok","document":{${pageKeys}${pageKeys ? ',' : ''}"records":[{${serviceKeys}}]}}`;

/**
 * The id, price and duration are bare numbers here and are expected back as texts; `unknown` is a
 * key the record does not declare and must not appear in the result.
 */
const fullService =
  '{"service_id":12,"category":"Hair_cut","category_name":"Taglio","title":"Taglio classico","description":"Forbici",' +
  '"price":22.5,"duration":30,"icon":"ic_hair.png","is_favorite":"1","unknown":true}';

describe('ServiceListResponse', () => {
  it('reads every key of a service in order, with selectedStaff none and never written back', () => {
    const response = read(
      `{"status":"success","code":200,"message":"ok","document":{"pageno":"1","pagesize":"50","total_count":1,"records":[${fullService}]}}`,
    );
    expect(response.document).toMatchObject({ pageno: '1', pagesize: '50', total_count: 1 });
    const service = response.document!.records[0]!;
    // Comparing the key list as an array checks the order too, which `toEqual` on the object below
    // ignores.
    expect(Object.keys(service)).toEqual([
      'service_id',
      'category',
      'category_name',
      'title',
      'description',
      'price',
      'duration',
      'icon',
      'is_favorite',
      'selectedStaff',
    ]);
    expect(service).toEqual({
      service_id: '12',
      category: ServiceCategory.HAIR_CUT,
      category_name: 'Taglio',
      title: 'Taglio classico',
      description: 'Forbici',
      price: '22.5',
      duration: '30',
      icon: 'ic_hair.png',
      is_favorite: '1',
      selectedStaff: null,
    });
    // Filled in before writing, so its absence from the JSON shows that the field is left out even
    // when it holds a value.
    service.selectedStaff = StaffInfo.fromJson({ staff_id: 3 });
    // Comparing the text rather than a parsed object fixes the key order, and shows that 12 and
    // 22.5 go out as the texts "12" and "22.5".
    expect(JSON.stringify(ServiceInfo.toJson(service))).toBe(
      '{"service_id":"12","category":"Hair_cut","category_name":"Taglio","title":"Taglio classico","description":"Forbici","price":"22.5","duration":"30","icon":"ic_hair.png","is_favorite":"1"}',
    );
  });

  // An absent price gives the four-letter text 'null', not the value null.
  it.each([
    ['the number 25', '"price":25', '25'],
    ['the text "25"', '"price":"25"', '25'],
    ['the number 25.0', '"price":25.0', '25.0'],
    ['the number 22.5', '"price":22.5', '22.5'],
    ['absent', '', 'null'],
  ])('reads a price given as %s as the text %j', (_, price, expected) => {
    // The comma is added only when there is a price, since JSON does not allow a trailing one.
    const response = read(page('"pageno":"1"', `"category":"Beard_cut"${price ? ',' : ''}${price}`));
    expect(response.document?.records[0]?.price).toBe(expected);
  });

  // `toThrow` with a string looks for it inside the message, so the shorter expectations check
  // only which field was refused.
  it.each([
    ['a product category', '"category":"Beard"', 'ServiceInfo.category: "Beard" is not a ServiceCategory'],
    [
      'a category in other case',
      '"category":"hair_cut"',
      'ServiceInfo.category: "hair_cut" is not a ServiceCategory',
    ],
    ['the value name instead of the wire text', '"category":"HAIR_CUT"', 'ServiceInfo.category'],
    ['no category', '"title":"Taglio"', 'ServiceInfo.category: missing is not a ServiceCategory'],
    ['a null category', '"category":null', 'ServiceInfo.category'],
    ['a number as title', '"category":"Other","title":5', 'ServiceInfo.title: 5 is not a text'],
    ['a number as favourite flag', '"category":"Other","is_favorite":1', 'ServiceInfo.is_favorite'],
  ])('refuses the whole answer for %s', (_, serviceKeys, error) => {
    expect(() => read(page('', serviceKeys))).toThrow(error);
  });

  // 3.0 is refused although its value is whole: the way the number is written decides, not its
  // value.
  it.each([
    ['pageno as the number 1', '"pageno":1', 'ServiceList.pageno: 1 is not a text'],
    ['pagesize as the number 50', '"pagesize":50', 'ServiceList.pagesize'],
    ['total_count as the text "3"', '"total_count":"3"', 'ServiceList.total_count: "3" is not an integer'],
    ['total_count with a fraction', '"total_count":3.0', 'ServiceList.total_count'],
  ])('refuses a page with %s', (_, pageKeys, error) => {
    expect(() => read(page(pageKeys))).toThrow(error);
  });

  // With no document the optional chain would give undefined, which does not equal an empty list,
  // so these cases also show that the document was read.
  it.each([
    ['missing', '{"status":"success","document":{"pageno":"1"}}', []],
    ['null', '{"status":"success","document":{"records":null}}', []],
  ])('reads records %s as an empty list', (_, text, expected) => {
    expect(read(text).document?.records).toEqual(expected);
  });

  // Only a missing or null `records` counts as empty; an empty object in its place is an error.
  it.each([
    ['records as an object', '{"document":{"records":{}}}', 'ServiceList.records'],
    [
      'a record that is not an object',
      '{"document":{"records":["x"]}}',
      'ServiceList.records: "x" is not a ServiceInfo',
    ],
    ['a document that is a text', '{"status":"success","document":"none"}', 'ServiceListResponse.document'],
    ['a status that is a number', '{"status":1}', 'ServiceListResponse.status'],
  ])('refuses %s', (_, text, error) => {
    expect(() => read(text)).toThrow(error);
  });

  it('reads an answer without document as none', () => {
    expect(read('{"status":"failure","code":3,"message":"Nessun servizio","document":null}')).toEqual({
      status: 'failure',
      code: 3,
      message: 'Nessun servizio',
      document: null,
    });
  });

  it('keeps the exact wire texts of ServiceCategory both ways', () => {
    // Spreading the map into pairs makes the order of the entries part of the check.
    expect([...categoryValues.map]).toEqual([
      ['Beard_cut', 'BEARD_CUT'],
      ['Hair_cut', 'HAIR_CUT'],
      ['Other', 'OTHER'],
    ]);
    expect(categoryValues.reverse.get(ServiceCategory.OTHER)).toBe('Other');
  });
});
