import { CancelBookingIntent } from '../../model/cancel_booking_intent';
import type { BookingAppointment } from '../../model/booking_list_response';
import { convertServerDateTimeToLocalTime, convertServerDateTimeToLocalWeekDay } from '../../util/date_util';

/**
 * The cancel question's argument for a visit (its services, the booking among them): every
 * service, the day and the time from the first start to the last end.
 */
export function cancelIntentOf(bookingId: string, visit: readonly BookingAppointment[]): CancelBookingIntent {
  const parts = [...visit].sort((a, b) =>
    (a.service_date_start ?? '').localeCompare(b.service_date_start ?? ''),
  );
  const start = parts[0]?.service_date_start ?? '';
  const end = parts.at(-1)?.service_date_end ?? '';
  const title = parts.map((part) => part.title ?? 'Servizi').join(' + ');
  const time = `${convertServerDateTimeToLocalTime(start)}-${convertServerDateTimeToLocalTime(end)}`;
  return new CancelBookingIntent(bookingId, title, `${convertServerDateTimeToLocalWeekDay(start)}, ${time}`);
}
