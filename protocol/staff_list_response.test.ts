/*
 * Checks the reading of a page of barbers, from JSON text to the response record. A helper wraps
 * the keys of a single barber in a valid answer, so each case states only what it varies. The
 * cases separate fields that turn a value into text from those that refuse anything but a text or
 * null.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonText } from './json_value';
import { StaffListResponse } from './staff_list_response';

const read = (text: string) => StaffListResponse.fromJson(parseJsonText(text));
const withStaff = (staffKeys: string, pageKeys = '"pageno":"1","pagesize":"50","total_count":1') =>
  read(`{"status":"success","document":{${pageKeys},"records":[{${staffKeys}}]}}`);

describe('StaffListResponse', () => {
  it('reads every key of a barber in order', () => {
    const staff = withStaff(
      '"staff_id":3,"name":"Tobiro","surname":"Rossi","phone_number":"333","image":"t.jpg","image_public":"https://x/t.jpg",' +
        '"staff_team":"A","description":"Barbiere","address":"Via Roma 1","iban":null',
    ).document!.records[0]!;
    expect(Object.keys(staff)).toEqual([
      'staff_id',
      'name',
      'surname',
      'phone_number',
      'image',
      'image_public',
      'staff_team',
      'description',
      'address',
      'iban',
    ]);
    // A null `iban` becomes the text 'null', so comparing this field with null does not detect a
    // missing value.
    expect(staff).toMatchObject({ staff_id: '3', image_public: 'https://x/t.jpg', iban: 'null' });
  });

  // The 19-digit number is beyond what a JavaScript number holds exactly, so this passes only if
  // the digits are kept as written in the JSON.
  it.each([
    ['an id as number and as text alike', '"staff_id":"3"', { staff_id: '3', iban: 'null' }],
    ['an iban given as a number', '"iban":1234567890123456789', { iban: '1234567890123456789' }],
    ['an empty record', '', { staff_id: 'null', name: null, image_public: null }],
  ])('reads %s', (_, staffKeys, expected) => {
    expect(withStaff(staffKeys).document?.records[0]).toMatchObject(expected);
  });

  it.each([
    ['a number as name', '"name":7', '', 'StaffInfo.name: 7 is not a text'],
    ['an object as phone number', '"phone_number":{}', '', 'StaffInfo.phone_number'],
    ['pageno as a number', '', '"pageno":1', 'StaffList.pageno'],
    ['total_count as text', '', '"total_count":"1"', 'StaffList.total_count'],
  ])('refuses %s', (_, staffKeys, pageKeys, error) => {
    // An empty string does not trigger the helper's default parameter and would leave a stray
    // comma in the JSON, so `||` supplies a valid page key.
    expect(() => withStaff(staffKeys, pageKeys || '"pageno":"1"')).toThrow(error);
  });
});
