/*
 * Describes one booking as a map of field readers and wraps it in two answers, one holding a page
 * of bookings and one a single booking. The wrapping is a function of the record type, so a caller
 * with a richer booking record gets the same answers around it; the module calls it once itself,
 * with the plain record.
 */
import { defineResponse } from './common_response';
import {
  anyText,
  defineRecord,
  recordOrNone,
  textOrNone,
  type RecordOf,
  type RecordType,
} from './field_kinds';
import { definePage } from './page_record';

/** One booking, as it travels. */
export const BookingAppointment = defineRecord('BookingAppointment', {
  book_id: anyText,
  requiring_customer: anyText,
  service_required: anyText,
  combo_id: anyText,
  staff_required: anyText,
  booking_platform: anyText,
  booking_type: textOrNone,
  note: textOrNone,
  service_date_start: textOrNone,
  service_date_end: textOrNone,
  cancellation: anyText,
  delay: anyText,
  sale_id: anyText,
  no_preference: anyText,
  creation_date: textOrNone,
  last_modify_date: textOrNone,
  guest_id: anyText,
  custom_price: anyText,
  name: textOrNone,
  title: textOrNone,
  staff_name: textOrNone,
  booking_platform_title: textOrNone,
  payment_id: anyText,
  guest_name: textOrNone,
});
export type BookingAppointment = RecordOf<typeof BookingAppointment>;

/** The booking answers around a given booking record (plain on the server, extended in the app). */
export function bookingListRecords<B>(booking: RecordType<B>) {
  const BookingList = definePage('BookingList', textOrNone, booking);
  // A null `document` is accepted here and below, so readers must check it before reaching for the
  // bookings.
  const BookingListResponse = defineResponse('BookingListResponse', recordOrNone(BookingList));
  const BookingDetailsResponse = defineResponse('BookingDetailsResponse', recordOrNone(booking));
  return { BookingList, BookingListResponse, BookingDetailsResponse };
}

/**
 * The plain variant, whose names serve both as runtime readers and, through the aliases below, as
 * types.
 */
export const { BookingList, BookingListResponse, BookingDetailsResponse } =
  bookingListRecords(BookingAppointment);
export type BookingList = RecordOf<typeof BookingList>;
export type BookingListResponse = RecordOf<typeof BookingListResponse>;
export type BookingDetailsResponse = RecordOf<typeof BookingDetailsResponse>;
