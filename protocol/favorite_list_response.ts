import { BookingAppointment } from './booking_list_response';
import { defineResponse } from './common_response';
import {
  defineRecord,
  intOrNone,
  recordList,
  recordOrNone,
  type RecordOf,
  type RecordType,
} from './field_kinds';
import { ServiceInfo } from './service_list_response';
import { StaffInfo } from './staff_list_response';

/** The customer's favourite services, barbers and bookings, around given service and booking records. */
export function favouriteRecords<S, B>(service: RecordType<S>, booking: RecordType<B>) {
  const FavouriteItems = defineRecord('FavouriteItems', {
    pageno: intOrNone,
    pagesize: intOrNone,
    total_count: intOrNone,
    services: recordList(service),
    staff: recordList(StaffInfo),
    bookings: recordList(booking),
  });
  const FavoriteListResponse = defineResponse('FavoriteListResponse', recordOrNone(FavouriteItems));
  return { FavouriteItems, FavoriteListResponse };
}

export const { FavouriteItems, FavoriteListResponse } = favouriteRecords(ServiceInfo, BookingAppointment);
export type FavouriteItems = RecordOf<typeof FavouriteItems>;
export type FavoriteListResponse = RecordOf<typeof FavoriteListResponse>;
