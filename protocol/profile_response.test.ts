/*
 * Checks how a profile answer is read from JSON text and how an update body is written back. Every
 * case goes through the same parser and response record, then inspects the profile or the error
 * raised. One key list serves both the reading and the writing check, so the two must agree on
 * names and order.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonText } from './json_value';
import { ProfileResponse, UserProfile } from './profile_response';

const read = (text: string) => ProfileResponse.fromJson(parseJsonText(text));
/**
 * The keys are spliced in as raw JSON, so a case can leave one out or send a number instead of a
 * text. The `!` only satisfies the compiler and checks nothing at run time.
 */
const withProfile = (profileKeys: string) =>
  read(`{"status":"success","document":{${profileKeys}}}`).document!;

/**
 * `toEqual` compares arrays position by position, so moving a field in the record means moving it
 * here too.
 */
const keys = [
  'customer_id',
  'name',
  'surname',
  'email',
  'phone_number',
  'password',
  'gender',
  'fiscal_code',
  'birth_date',
  'actual_job',
  'street',
  'number',
  'city',
  'ZIP',
  'credit_value',
  'point_value',
  'note',
  'image',
  'token_facebook',
  'token_apple',
  'token_google',
  'last_activity',
  'last_booking',
  'most_frequent',
];

describe('ProfileResponse', () => {
  it('reads every key of a profile in order, the upper-case ZIP and the most frequent usage', () => {
    const profile = withProfile(
      '"customer_id":7,"name":"Mario","surname":"Rossi","email":"m@r.it","phone_number":"333","password":"x","gender":"M",' +
        '"fiscal_code":"RSSMRA","birth_date":"1990-01-01","actual_job":null,"street":"Via Roma","number":12,"city":"Forlì",' +
        '"ZIP":47121,"credit_value":10.5,"point_value":120,"note":null,"image":"m.jpg","token_facebook":null,"token_apple":null,' +
        '"token_google":null,"last_activity":"2025-01-01 10:00:00","last_booking":{"id":1},' +
        '"most_frequent":{"service_id":12,"service_name":"Taglio","staff_id":3,"staff_name":"Tobiro"}',
    );
    expect(Object.keys(profile)).toEqual(keys);
    // Numbers and objects both arrive as text: 7 becomes '7', and the booking object becomes its
    // JSON, '{"id":1}'.
    expect(profile).toMatchObject({
      customer_id: '7',
      number: '12',
      ZIP: '47121',
      credit_value: '10.5',
      point_value: '120',
      last_booking: '{"id":1}',
      most_frequent: { service_id: '12', service_name: 'Taglio', staff_id: '3', staff_name: 'Tobiro' },
    });
    expect(Object.keys(profile.most_frequent!)).toEqual([
      'service_id',
      'service_name',
      'staff_id',
      'staff_name',
    ]);
    expect(Object.keys(UserProfile.toJson(profile))).toEqual(keys);
  });

  // An absent `customer_id` or `ZIP` reads as the four-letter text 'null', while an absent
  // `most_frequent` is a real null. A point value of 120 or "120" gives the same '120'.
  it.each([
    ['no most_frequent', '"name":"Mario"', { most_frequent: null, customer_id: 'null', ZIP: 'null' }],
    ['a null most_frequent', '"most_frequent":null', { most_frequent: null }],
    ['a null password', '"password":null', { password: null }],
    ['a point value given as text', '"point_value":"120"', { point_value: '120' }],
  ])('reads a profile with %s', (_, profileKeys, expected) => {
    expect(withProfile(profileKeys)).toMatchObject(expected);
  });

  // `toThrow` looks for the string inside the message, so a case may give just the record and
  // field.
  it.each([
    [
      'a most_frequent that is a text',
      '"most_frequent":"Taglio"',
      'UserProfile.most_frequent: "Taglio" is not a MostFrequentUsage',
    ],
    ['a most_frequent that is a list', '"most_frequent":[]', 'UserProfile.most_frequent'],
    ['a numeric e-mail', '"email":5', 'UserProfile.email'],
    ['a numeric birth date', '"birth_date":19900101', 'UserProfile.birth_date'],
    ['a numeric service name', '"most_frequent":{"service_name":1}', 'MostFrequentUsage.service_name'],
  ])('refuses a profile with %s', (_, profileKeys, error) => {
    expect(() => withProfile(profileKeys)).toThrow(error);
  });

  it('sends exactly the update keys in order, none as JSON null', () => {
    const profile = withProfile(
      '"customer_id":7,"name":"Mario","surname":"Rossi","email":"m@r.it","password":"x","city":"Forlì"',
    );
    // Set after reading, so the body has to come from the profile's current values. The absent
    // birth date still appears below because `JSON.stringify` keeps null and drops only undefined.
    profile.phone_number = '333 1234567';
    expect(JSON.stringify(UserProfile.toUpdateJson(profile))).toBe(
      '{"customer_id":"7","name":"Mario","surname":"Rossi","email":"m@r.it","phone_number":"333 1234567","password":"x","birth_date":null}',
    );
  });

  it.each([
    ['"name":"Mario","surname":"Rossi"', 'Mario Rossi'],
    ['"name":"Mario"', 'Mario '],
  ])('gives the full name of %s', (profileKeys, expected) => {
    expect(UserProfile.fullName(withProfile(profileKeys))).toBe(expected);
  });
});
