import { BookingAppointment } from './booking_list_response';
import { defineResponse } from './common_response';
import { defineRecord, intOrNone, recordList, recordOrNone, type RecordOf } from './field_kinds';
import { ServiceInfo } from './service_list_response';
import { StaffInfo } from './staff_list_response';

/** The customer's favourite services, barbers and bookings. */
export const FavouriteItems = defineRecord('FavouriteItems', {
  pageno: intOrNone,
  pagesize: intOrNone,
  total_count: intOrNone,
  services: recordList(ServiceInfo),
  staff: recordList(StaffInfo),
  bookings: recordList(BookingAppointment),
});
export type FavouriteItems = RecordOf<typeof FavouriteItems>;

export const FavoriteListResponse = defineResponse('FavoriteListResponse', recordOrNone(FavouriteItems));
export type FavoriteListResponse = RecordOf<typeof FavoriteListResponse>;
