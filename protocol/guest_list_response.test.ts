/*
 * Pins how a page of guests is read from JSON text and what a guest update sends back. Texts go
 * through parseJsonText and then GuestListResponse.fromJson, so number tokens and the kinds of the
 * keys are tested together.
 */
import { describe, expect, it } from 'vitest';
import { GuestInfo, GuestListResponse } from './guest_list_response';
import { parseJsonText } from './json_value';

const read = (text: string) => GuestListResponse.fromJson(parseJsonText(text));
/**
 * An empty guestKeys gives the record {}, a guest with no keys. pageKeys stands before a comma, so
 * it must hold at least one key or the text is no longer valid JSON.
 */
const withGuest = (guestKeys: string, pageKeys = '"pageno":1,"pagesize":50,"total_count":1') =>
  read(`{"status":"success","document":{${pageKeys},"records":[{${guestKeys}}]}}`).document!;

describe('GuestListResponse', () => {
  it('reads every key of a guest in order', () => {
    const guest = withGuest(
      '"guest_id":9,"inviting_customer_id":7,"name":"Luca","surname":"Rossi","birth_date":"2015-05-05","phone_number":"333",' +
        '"email":"l@r.it","image":"l.jpg","relationship_type":"Figlio","creation_date":"2025-01-01 10:00:00",' +
        '"last_modify_date":null,"customer_name":"Mario Rossi"',
    ).records[0]!;
    expect(Object.keys(guest)).toEqual([
      'guest_id',
      'inviting_customer_id',
      'name',
      'surname',
      'birth_date',
      'phone_number',
      'email',
      'image',
      'relationship_type',
      'creation_date',
      'last_modify_date',
      'customer_name',
    ]);
    // The ids are sent as the numbers 9 and 7 and must come out as text.
    expect(guest).toMatchObject({ guest_id: '9', inviting_customer_id: '7', customer_name: 'Mario Rossi' });
    expect(GuestInfo.fullName(guest)).toBe('Luca Rossi');
  });

  it('sends exactly the update keys in order, none as JSON null', () => {
    const guest = withGuest(
      '"guest_id":9,"inviting_customer_id":7,"name":"Luca","surname":"Rossi","image":"l.jpg"',
    ).records[0]!;
    guest.email = 'nuova@r.it';
    // JSON.stringify drops undefined members, so the nulls show that absent keys were read as
    // null. The image is set on the guest but must stay out of the body.
    expect(JSON.stringify(GuestInfo.toUpdateJson(guest))).toBe(
      '{"guest_id":"9","name":"Luca","surname":"Rossi","email":"nuova@r.it","phone_number":null,"birth_date":null,"relationship_type":null}',
    );
  });

  it.each([
    ['missing', '{"status":"success","document":{"pageno":1}}'],
    ['null', '{"status":"success","document":{"records":null}}'],
  ])('reads guests %s as an empty list', (_, text) => {
    // A null document would give undefined here and fail, so the page itself must have been read.
    expect(read(text).document?.records).toEqual([]);
  });

  it.each([
    ['pageno as text', '', '"pageno":"1"', 'GuestList.pageno: "1" is not an integer'],
    ['total_count as text', '', '"total_count":"1"', 'GuestList.total_count'],
    ['a numeric phone number', '"phone_number":333', '"pageno":1', 'GuestInfo.phone_number'],
    [
      'a relationship that is an object',
      '"relationship_type":{}',
      '"pageno":1',
      'GuestInfo.relationship_type',
    ],
  ])('refuses %s', (_, guestKeys, pageKeys, error) => {
    // A string given to toThrow need only be part of the message, so the shorter entries check
    // just the record and key it names.
    expect(() => withGuest(guestKeys, pageKeys)).toThrow(error);
  });
});
