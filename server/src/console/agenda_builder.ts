import type { Agenda, WorkingDay } from '@protocol/console/agenda';
import { barbersOf } from '../booking/booking_service';
import { workingTime, type ScheduleLimits } from '../booking/proposal_engine';
import type { CatalogueRepository } from '../repositories/catalogue_repository';
import type { ScheduleRepository } from '../schedule/schedule_repository';
import { addDays, type ZonedTime } from '../time/zoned_time';
import { MediaUrls } from '../wire/media_urls';
import { staffImageUrl } from '../wire/records';
import { agendaBooking, localMoment, timeOffRecord } from './console_wire';
import type { ConsoleBookingRepository } from './repositories/console_booking_repository';

export interface AgendaDeps {
  bookings: ConsoleBookingRepository;
  schedule: ScheduleRepository;
  catalogue: CatalogueRepository;
  time: ZonedTime;
}

export interface AgendaRequest {
  from: string;
  days: number;
  /** One barber's columns only (the week view); null: every barber's. */
  staffId: number | null;
  /** The column whose details the reader may see; null: every column (the owner). */
  visibleColumn: number | null;
  now: number;
}

/** The periods of a day as the grid draws them, local clock times ("24:00" for midnight after). */
function localPeriods(
  barber: Parameters<typeof workingTime>[0],
  date: string,
  time: ZonedTime,
  limits: ScheduleLimits,
): WorkingDay['periods'] {
  // Time off is drawn on its own: here only the shifts inside the opening hours.
  return workingTime(barber, date, time, { ...limits, blocked: new Map() }).map((shift) => ({
    start: time.time(shift.from).slice(0, 5),
    end: time.date(shift.to) === date ? time.time(shift.to).slice(0, 5) : '24:00',
  }));
}

/** The days of the calendar: closures, when each barber works, time off and bookings. */
export function buildAgenda(deps: AgendaDeps, request: AgendaRequest): Agenda {
  const { time } = deps;
  const dates = Array.from({ length: request.days }, (_, offset) => addDays(request.from, offset));
  const from = time.instant(request.from, 0) ?? 0;
  const to = time.instant(addDays(request.from, request.days), 0) ?? from;
  const catalogue = deps.catalogue.snapshot();
  const barbers = barbersOf(catalogue).filter(
    (barber) => request.staffId === null || barber.id === request.staffId,
  );
  const limits = deps.schedule.limits(from, to);
  const closures = new Map(
    deps.schedule.closures(dates[0] ?? '', dates.at(-1) ?? '').map((row) => [row.date, row]),
  );
  const media = new MediaUrls('');
  const detailed = (staffId: number) => request.visibleColumn === null || request.visibleColumn === staffId;
  const shown = new Set(barbers.map((barber) => barber.id));
  return {
    dates,
    now: localMoment(request.now, time),
    barbers: barbers.map((barber) => {
      const row = catalogue.staffById.get(barber.id);
      return {
        id: barber.id,
        name: row?.name ?? '',
        image: row ? staffImageUrl(row, media) : null,
      };
    }),
    days: dates.map((date) => {
      const closure = closures.get(date);
      return { date, closed: closure ? { name: closure.name, origin: closure.origin } : null };
    }),
    working: barbers.flatMap((barber) =>
      dates.map((date) => ({ staff_id: barber.id, date, periods: localPeriods(barber, date, time, limits) })),
    ),
    time_off: deps.schedule
      .timeOff(from, to)
      .filter((row) => shown.has(row.staffId))
      .map((row) => timeOffRecord(row, time, detailed(row.staffId))),
    bookings: deps.bookings
      .between(from, to, request.staffId)
      .map((row) => agendaBooking(row, time, detailed(row.staffId))),
  };
}
