import type { RecordOf } from '@protocol/field_kinds';
import { favouriteRecords } from '@protocol/favorite_list_response';
import { BookingAppointment } from './booking_list_response';
import { ServiceInfo } from './service_list_response';

/** The customer's favourites, services and bookings read with the app's in-memory fields. */
export const { FavouriteItems, FavoriteListResponse } = favouriteRecords(ServiceInfo, BookingAppointment);
export type FavouriteItems = RecordOf<typeof FavouriteItems>;
export type FavoriteListResponse = RecordOf<typeof FavoriteListResponse>;
