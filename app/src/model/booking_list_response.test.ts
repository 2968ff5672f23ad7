/*
 * Checks how booking answers are read from JSON text, both as a list page and as a single booking.
 * The same sample booking goes through both readers. The tests fix which fields turn other JSON
 * values into text, which accept text alone, and that the app's own favourite mark stays out of
 * what is written back.
 */
import { describe, expect, it } from 'vitest';
import { BookingAppointment, BookingDetailsResponse, BookingListResponse } from './booking_list_response';
import { parseJsonText } from '@protocol/json_value';

const readList = (text: string) => BookingListResponse.fromJson(parseJsonText(text));
const readDetails = (text: string) => BookingDetailsResponse.fromJson(parseJsonText(text));

/**
 * The order matters: the keys read and the keys written back are both compared with this list as
 * it stands.
 */
const keys = [
  'book_id',
  'requiring_customer',
  'service_required',
  'combo_id',
  'staff_required',
  'booking_platform',
  'booking_type',
  'note',
  'service_date_start',
  'service_date_end',
  'cancellation',
  'delay',
  'sale_id',
  'no_preference',
  'creation_date',
  'last_modify_date',
  'guest_id',
  'custom_price',
  'name',
  'title',
  'staff_name',
  'booking_platform_title',
  'payment_id',
  'guest_name',
];
/**
 * Mixes numbers, texts, booleans and nulls, so that one booking shows how each kind is read.
 */
const fullBooking =
  '{"book_id":41,"requiring_customer":"7","service_required":12,"combo_id":null,"staff_required":3,"booking_platform":2,' +
  '"booking_type":"app","note":"","service_date_start":"2025-03-04 10:00:00","service_date_end":"2025-03-04 10:30:00",' +
  '"cancellation":0,"delay":false,"sale_id":0,"no_preference":1,"creation_date":"2025-03-01 09:00:00","last_modify_date":null,' +
  '"guest_id":9,"custom_price":18.5,"name":"Mario","title":"Taglio","staff_name":"Tobiro","booking_platform_title":"App",' +
  '"payment_id":null,"guest_name":"Luca"}';

describe('BookingListResponse and BookingDetailsResponse', () => {
  it('reads every key of a booking in order, with isMarkedFavourite false and never written back', () => {
    const booking = readDetails(`{"status":"success","document":${fullBooking}}`).document!;
    // The in-memory field comes after the keys of the protocol.
    expect(Object.keys(booking)).toEqual([...keys, 'isMarkedFavourite']);
    // Ids, flags and the price become text whatever JSON value they had. A null becomes the text
    // 'null', not a null, so code that tests for a missing combo or payment has to compare with
    // that text.
    expect(booking).toMatchObject({
      book_id: '41',
      service_required: '12',
      combo_id: 'null',
      cancellation: '0',
      delay: 'false',
      guest_id: '9',
      custom_price: '18.5',
      payment_id: 'null',
      isMarkedFavourite: false,
    });
    // Set to true first, to show that even a changed mark is not written.
    booking.isMarkedFavourite = true;
    expect(Object.keys(BookingAppointment.toJson(booking))).toEqual(keys);
  });

  // Missing records and null records both read as an empty list, so callers can loop without a
  // check. These answers also carry no status, which the reader accepts.
  it.each([
    [
      'a list page',
      `{"document":{"pageno":"1","pagesize":"30","total_count":1,"records":[${fullBooking}]}}`,
      1,
    ],
    ['a page without records', '{"document":{"pageno":"1","pagesize":"30","total_count":0}}', 0],
    ['a page with null records', '{"document":{"records":null}}', 0],
  ])('reads %s', (_, text, count) => {
    expect(readList(text).document?.records).toHaveLength(count);
  });

  // The two counters differ in kind: pageno must be text and total_count a number. Titles and
  // dates are not converted as ids are, so a number there is refused. The expected error is
  // matched as a part of the message, and names the record and the field.
  it.each([
    ['pageno as a number', '{"document":{"pageno":1}}', 'BookingList.pageno'],
    ['total_count as text', '{"document":{"total_count":"2"}}', 'BookingList.total_count'],
    [
      'a number as title',
      '{"document":{"records":[{"title":5}]}}',
      'BookingAppointment.title: 5 is not a text',
    ],
    [
      'a date as a number',
      '{"document":{"records":[{"service_date_start":20250304}]}}',
      'BookingAppointment.service_date_start',
    ],
  ])('refuses a list with %s', (_, text, error) => {
    expect(() => readList(text)).toThrow(error);
  });

  // guest_name takes only text, although a numeric guest_id is read without complaint.
  it.each([
    ['a document that is a list', '{"status":"success","document":[]}', 'BookingDetailsResponse.document'],
    ['a guest name that is a number', '{"document":{"guest_name":1}}', 'BookingAppointment.guest_name'],
  ])('refuses details with %s', (_, text, error) => {
    expect(() => readDetails(text)).toThrow(error);
  });
});
