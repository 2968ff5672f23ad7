import { TZDate } from '@date-fns/tz';
import { getVtimezoneComponent } from '@touch4it/ical-timezones';
import ical, { ICalCalendarMethod } from 'ical-generator';
import type { BookingRow } from '../repositories/booking_repository';

/** The shop as its calendar entries name it. */
export interface CalendarShop {
  name: string;
  address: string;
  timeZone: string;
}

/** Calendar applications look at a subscribed feed again after about this long. */
const REFRESH_SECONDS = 60 * 60;

/** The same for a booking wherever it appears (feed or download), so calendars match them up. */
export function bookingUid(bookingId: number): string {
  return `velmo-booking-${bookingId}`;
}

function personOf(booking: BookingRow): string | null {
  if (booking.guestId === null) return null;
  const name = [booking.guestName, booking.guestSurname].filter((part) => part && part.trim() !== '');
  return name.length > 0 ? name.join(' ') : null;
}

function priceText(cents: number): string {
  return `${(cents / 100).toFixed(2).replace('.', ',')} €`;
}

function descriptionOf(booking: BookingRow): string {
  const person = personOf(booking);
  return [
    `Servizio: ${booking.serviceTitle}`,
    `Barbiere: ${booking.staffName}`,
    ...(person === null ? [] : [`Per: ${person}`]),
    `Prezzo: ${priceText(booking.priceCents)}, da pagare in negozio`,
  ].join('\n');
}

/**
 * An iCalendar document (RFC 5545) of the bookings: one event per booking, its start and end in
 * the shop's time zone (whose VTIMEZONE it carries), the service and the barber as summary and
 * description, the shop's address as location.
 */
export function calendarDocument(bookings: readonly BookingRow[], shop: CalendarShop, title: string): string {
  const calendar = ical({
    name: title,
    prodId: { company: shop.name, product: 'Velmo', language: 'IT' },
    method: ICalCalendarMethod.PUBLISH,
    // The zone goes on each event, which gets its VTIMEZONE from the generator; a calendar-wide
    // zone would write the UTC stamps (DTSTAMP, CREATED) as local times.
    timezone: { name: null, generator: getVtimezoneComponent },
    ttl: REFRESH_SECONDS,
    x: { 'X-WR-TIMEZONE': shop.timeZone },
  });
  for (const booking of bookings) {
    calendar.createEvent({
      id: bookingUid(booking.id),
      start: new TZDate(booking.startAt, shop.timeZone),
      end: new TZDate(booking.endAt, shop.timeZone),
      timezone: shop.timeZone,
      summary: `${booking.serviceTitle} con ${booking.staffName}`,
      description: descriptionOf(booking),
      location: `${shop.name}, ${shop.address}`,
      created: new Date(booking.createdAt),
      lastModified: new Date(booking.updatedAt),
      stamp: new Date(booking.updatedAt),
    });
  }
  // Every content line ends with CRLF, the last one too; the generator leaves that one off.
  return `${calendar.toString()}\r\n`;
}
