import { MONTH_NAMES, WEEKDAY_NAMES } from '@protocol/italian_calendar';
import type { BookingRow } from '../repositories/booking_repository';
import { addDays, type ZonedTime } from '../time/zoned_time';

export const REMINDER_TITLE = 'Promemoria appuntamento';

/** "a", "a e b", "a, b e c". */
function listed(parts: readonly string[]): string {
  return parts.length <= 1 ? (parts[0] ?? '') : `${parts.slice(0, -1).join(', ')} e ${parts.at(-1)}`;
}

/** The day as seen from `today`: "Oggi", "Domani", else "Giovedì 13 marzo". */
function dayText(date: string, today: string): string {
  if (date === today) return 'Oggi';
  if (date === addDays(today, 1)) return 'Domani';
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  const weekday = (new Date(Date.UTC(year, month - 1, day)).getUTCDay() + 6) % 7;
  return `${WEEKDAY_NAMES[weekday]} ${day} ${MONTH_NAMES[month - 1]}`;
}

/** What was booked: "Taglio Uomo con Marco", "Taglio Uomo e Rasatura con Marco", "Taglio Uomo con Marco e Barba con Luca". */
function servicesText(visit: readonly BookingRow[]): string {
  const barbers = new Set(visit.map((booking) => booking.staffName));
  if (barbers.size === 1) {
    return `${listed(visit.map((booking) => booking.serviceTitle))} con ${visit[0]?.staffName ?? ''}`;
  }
  return listed(visit.map((booking) => `${booking.serviceTitle} con ${booking.staffName}`));
}

/**
 * The reminder of a visit (its services back to back, the first one first) as the customer reads it
 * at `now`: "Domani alle 10:30: Taglio Uomo con Marco", naming the guest it was booked for.
 */
export function reminderText(visit: readonly BookingRow[], now: number, time: ZonedTime): string {
  const first = visit[0];
  if (!first) throw new Error('A reminder needs a booking');
  const when = `${dayText(time.date(first.startAt), time.date(now))} alle ${time.time(first.startAt).slice(0, 5)}`;
  const guest = first.guestId === null ? null : first.guestName;
  return `${when}: ${servicesText(visit)}${guest ? `, per ${guest}` : ''}`;
}
