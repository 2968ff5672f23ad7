/*
 * Extends the protocol's booking with the app's in-memory mark and builds the list and details
 * readers on top of it.
 */
import {
  BookingAppointment as WireBookingAppointment,
  bookingListRecords,
} from '@protocol/booking_list_response';
import { withInMemoryFields, type RecordOf } from '@protocol/field_kinds';

/** One booking; `isMarkedFavourite` is the heart the appointments tab sets, never sent. */
export const BookingAppointment = withInMemoryFields(WireBookingAppointment, () => ({
  isMarkedFavourite: false,
}));
export type BookingAppointment = RecordOf<typeof BookingAppointment>;

/**
 * Built from the extended booking, so bookings read through these readers carry isMarkedFavourite
 * as well.
 */
export const { BookingList, BookingListResponse, BookingDetailsResponse } =
  bookingListRecords(BookingAppointment);
export type BookingList = RecordOf<typeof BookingList>;
export type BookingListResponse = RecordOf<typeof BookingListResponse>;
export type BookingDetailsResponse = RecordOf<typeof BookingDetailsResponse>;
