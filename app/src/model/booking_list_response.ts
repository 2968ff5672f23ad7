import { defineResponse } from './common_response';
import { anyText, defineRecord, recordOrNone, textOrNone, type RecordOf } from './field_kinds';
import { definePage } from './page_record';

/** One booking; `isMarkedFavourite` is the heart the appointments tab sets, never sent. */
export const BookingAppointment = defineRecord(
  'BookingAppointment',
  {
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
  },
  () => ({ isMarkedFavourite: false }),
);
export type BookingAppointment = RecordOf<typeof BookingAppointment>;

export const BookingList = definePage('BookingList', textOrNone, BookingAppointment);
export type BookingList = RecordOf<typeof BookingList>;

export const BookingListResponse = defineResponse('BookingListResponse', recordOrNone(BookingList));
export type BookingListResponse = RecordOf<typeof BookingListResponse>;

export const BookingDetailsResponse = defineResponse(
  'BookingDetailsResponse',
  recordOrNone(BookingAppointment),
);
export type BookingDetailsResponse = RecordOf<typeof BookingDetailsResponse>;
