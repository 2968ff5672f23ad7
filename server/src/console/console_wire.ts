import type { AgendaBooking, BookingPerson, Period, TimeOff } from '@protocol/console/agenda';
import type { WeekPeriods } from '@protocol/console/schedule_records';
import { ApiFailure, FailureCode } from '../api_failure';
import type { DayPeriod } from '../booking/proposal_engine';
import type { TimeOffRow } from '../schedule/schedule_repository';
import { isValidDate, type ZonedTime } from '../time/zoned_time';
import type { ConsoleBookingRow } from './repositories/console_booking_repository';

/** "HH:mm" of minutes after midnight (1440 is "24:00"). */
export function clockText(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/** Minutes after midnight of an "HH:mm" the schema let through. */
export function minutesOf(text: string): number {
  const [hours, minutes] = text.split(':').map(Number);
  return (hours ?? 0) * 60 + (minutes ?? 0);
}

/** "yyyy-MM-dd HH:mm" of an instant, on the shop's clock. */
export function localMoment(instant: number, time: ZonedTime): string {
  return time.dateTime(instant).slice(0, 16);
}

/** The instant of a "yyyy-MM-dd HH:mm" on the shop's clock; a refusal for a day or time that does not exist. */
export function instantOf(text: string, time: ZonedTime): number {
  const [date = '', clock = ''] = text.split(' ');
  if (!isValidDate(date)) throw new ApiFailure(FailureCode.invalid, `Data inesistente: "${date}".`);
  const instant = time.instant(date, minutesOf(clock));
  if (instant === null) {
    throw new ApiFailure(
      FailureCode.invalid,
      `Le ${clock} del ${date} non esistono: a quell’ora si spostano gli orologi.`,
    );
  }
  return instant;
}

export function requireDate(date: string): string {
  if (!isValidDate(date)) throw new ApiFailure(FailureCode.invalid, `Data inesistente: "${date}".`);
  return date;
}

/** A full name of the parts a record has. */
export function fullName(name: string | null, surname: string | null): string {
  return [name, surname].filter((part) => part !== null && part.trim() !== '').join(' ');
}

/** Who a booking is for, as a block shows it. */
export function personOf(row: ConsoleBookingRow): BookingPerson {
  const name =
    row.deleted === 1 ? 'Account eliminato' : fullName(row.customerName, row.customerSurname) || 'Cliente';
  return {
    customer_id: row.customerId,
    name,
    phone: row.customerPhone,
    guest_name: row.guestId === null ? null : fullName(row.guestName, row.guestSurname) || 'Ospite',
    walk_in: row.walkIn === 1,
  };
}

/** A booking as a block; `detailed` false: the time taken only (another barber's column, seen by a barber). */
export function agendaBooking(row: ConsoleBookingRow, time: ZonedTime, detailed: boolean): AgendaBooking {
  return {
    id: row.id,
    combo_id: row.comboId,
    staff_id: row.staffId,
    start: localMoment(row.startAt, time),
    end: localMoment(row.endAt, time),
    service_id: row.serviceId,
    service: detailed ? row.serviceTitle : '',
    price_cents: detailed ? row.priceCents : 0,
    source: row.source,
    state: row.visitState ?? 'booked',
    person: detailed ? personOf(row) : null,
  };
}

export function timeOffRecord(row: TimeOffRow, time: ZonedTime, detailed: boolean): TimeOff {
  return {
    id: row.id,
    staff_id: row.staffId,
    start: localMoment(row.startAt, time),
    end: localMoment(row.endAt, time),
    kind: detailed ? row.kind : 'other',
    note: detailed ? row.note : null,
  };
}

export function periodRecord([start, end]: DayPeriod): Period {
  return { start: clockText(start), end: clockText(end) };
}

/** A week as the wire has it, every weekday of the map. */
export function weekRecord(week: ReadonlyMap<number, readonly DayPeriod[]>): WeekPeriods {
  return [...week.entries()]
    .sort(([a], [b]) => a - b)
    .map(([weekday, periods]) => ({ weekday, periods: periods.map(periodRecord) }));
}

const WEEKDAY_NAMES = ['lunedì', 'martedì', 'mercoledì', 'giovedì', 'venerdì', 'sabato', 'domenica'];

export function weekdayName(weekday: number): string {
  return WEEKDAY_NAMES[weekday - 1] ?? String(weekday);
}

/**
 * A week sent by the console, checked: one entry per weekday, periods that start before they end,
 * in order, without overlapping; refusals name the weekday.
 */
export function weekOf(days: WeekPeriods): Map<number, DayPeriod[]> {
  const week = new Map<number, DayPeriod[]>();
  for (const { weekday, periods } of days) {
    if (week.has(weekday)) {
      throw new ApiFailure(FailureCode.invalid, `Il ${weekdayName(weekday)} compare due volte.`);
    }
    const parsed = periods
      .map(({ start, end }) => [minutesOf(start), minutesOf(end)] as const)
      .sort((a, b) => a[0] - b[0]);
    parsed.forEach(([start, end], index) => {
      if (start >= end) {
        throw new ApiFailure(
          FailureCode.invalid,
          `Il ${weekdayName(weekday)}: ${clockText(start)}–${clockText(end)} finisce prima di cominciare.`,
        );
      }
      const previous = parsed[index - 1];
      if (previous && previous[1] > start) {
        throw new ApiFailure(
          FailureCode.invalid,
          `Il ${weekdayName(weekday)} ha due fasce che si sovrappongono.`,
        );
      }
    });
    if (parsed.length > 0) week.set(weekday, [...parsed]);
  }
  return week;
}
