import { TZDate } from '@date-fns/tz';
import ical, { ICalCalendarMethod } from 'ical-generator';
import type { BookingRow } from '../repositories/booking_repository';
import { isRepeatedLocalTime, timeZoneComponent } from './time_zone_component';

/** The shop as its calendar entries name it. */
export interface CalendarShop {
  name: string;
  address: string;
  timeZone: string;
}

/** One document as it is handed out. */
export interface CalendarFile {
  title: string;
  /** The shop's host name, which makes the UIDs unique beyond this shop. */
  host: string;
  /** When the document is made: every event's DTSTAMP. */
  madeAt: Date;
}

/** Calendar applications look at a subscribed feed again after about this long. */
const REFRESH_SECONDS = 60 * 60;

/** The same for a booking wherever it appears (feed or download), so calendars match them up. */
function bookingUid(bookingId: number, host: string): string {
  return `velmo-booking-${bookingId}@${host}`;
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
 * the shop's time zone (whose VTIMEZONE it carries, for the years the bookings fall in), the
 * service and the barber as summary and description, the shop's address as location. An event's
 * SEQUENCE is its booking's revision, which each move raises, so calendars take the new time.
 */
export function calendarDocument(
  bookings: readonly BookingRow[],
  shop: CalendarShop,
  file: CalendarFile,
): string {
  const from = Math.min(...bookings.map((booking) => booking.startAt));
  const to = Math.max(...bookings.map((booking) => booking.endAt));
  const calendar = ical({
    name: file.title,
    prodId: { company: shop.name, product: 'Velmo', language: 'IT' },
    method: ICalCalendarMethod.PUBLISH,
    // The zone goes on each event, which gets its VTIMEZONE from the generator (asked only when
    // there are events); a calendar-wide zone would write the UTC stamps (DTSTAMP, CREATED) as
    // local times.
    timezone: { name: null, generator: (zone) => timeZoneComponent(zone, from, to) },
    ttl: REFRESH_SECONDS,
    x: { 'X-WR-TIMEZONE': shop.timeZone },
  });
  for (const booking of bookings) {
    // A time in the hour the clocks repeat is given in UTC, which names one instant only.
    const local = ![booking.startAt, booking.endAt].some((at) => isRepeatedLocalTime(shop.timeZone, at));
    calendar.createEvent({
      id: bookingUid(booking.id, file.host),
      sequence: booking.revision,
      start: local ? new TZDate(booking.startAt, shop.timeZone) : new Date(booking.startAt),
      end: local ? new TZDate(booking.endAt, shop.timeZone) : new Date(booking.endAt),
      timezone: local ? shop.timeZone : null,
      summary: `${booking.serviceTitle} con ${booking.staffName}`,
      description: descriptionOf(booking),
      location: `${shop.name}, ${shop.address}`,
      created: new Date(booking.createdAt),
      lastModified: new Date(booking.updatedAt),
      stamp: file.madeAt,
    });
  }
  // Every content line ends with CRLF, the last one too; the generator leaves that one off.
  return `${calendar.toString()}\r\n`;
}
