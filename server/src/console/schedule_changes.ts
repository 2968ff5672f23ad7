import type { Database } from 'better-sqlite3';
import type {
  AffectedBooking,
  Resolution,
  ScheduleChangeOutcome,
  Suggestion,
} from '@protocol/console/schedule_records';
import { ApiFailure, FailureCode } from '../api_failure';
import { barbersOf } from '../booking/booking_service';
import { findProposals, isWorkingTime, type DayPeriod } from '../booking/proposal_engine';
import type { BookingRepository } from '../repositories/booking_repository';
import type { CatalogueRepository } from '../repositories/catalogue_repository';
import type { PushMessage } from '../reminders/push_sender';
import type { ScheduleRepository } from '../schedule/schedule_repository';
import { addDays, type ZonedTime } from '../time/zoned_time';
import type { BookingEvents } from './booking_events';
import type { ConsoleBookings } from './console_bookings';
import { agendaBooking, clockText, localMoment, weekdayName } from './console_wire';
import type { CustomerNotices } from './customer_notices';
import type { AuditActor, AuditRecord, AuditRepository } from './repositories/audit_repository';
import type { ConsoleBookingRepository, ConsoleBookingRow } from './repositories/console_booking_repository';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/** Free times offered per booking to move to: its own barber's, then the others'. */
const SUGGESTIONS_PER_KIND = 3;

/**
 * One change of the calendar: what it writes, what the audit log keeps of it, and where bookings
 * may fall outside working time because of it.
 */
export interface CalendarChange {
  readonly audit: AuditRecord;
  apply(): void;
  /** The instants in which bookings may be left outside working time, and whose (null: every barber's). */
  readonly from: number;
  readonly to: number;
  readonly staffId: number | null;
  /** What the customers concerned are told, unless the owner writes it. */
  readonly notice: string;
}

export interface ScheduleChangesDeps {
  db: Database;
  schedule: ScheduleRepository;
  catalogue: CatalogueRepository;
  bookings: BookingRepository;
  consoleBookings: ConsoleBookingRepository;
  console: ConsoleBookings;
  audit: AuditRepository;
  notices: CustomerNotices;
  events: BookingEvents;
  time: ZonedTime;
  proposalDays: number;
  stepMinutes: number;
}

/** Thrown to roll back a change written only to see what it would do. */
class Trial extends Error {
  constructor(readonly affected: AffectedBooking[]) {
    super('trial');
  }
}

/**
 * Changes of the shop's calendar (hours, shifts, closed days, time off). A change that would leave
 * upcoming bookings outside working time is not made until the owner has chosen, for each, a
 * move or a cancellation: the answer lists them, each with free times to move it to. Then the
 * change, the moves and cancellations (with the customers' notices) and the audit entries are
 * written in one transaction, and every open console draws again.
 */
export class ScheduleChanges {
  constructor(private readonly deps: ScheduleChangesDeps) {}

  async run(
    change: CalendarChange,
    request: { resolutions?: readonly Resolution[] | undefined; notice?: string | undefined },
    actor: AuditActor,
    now: number,
  ): Promise<ScheduleChangeOutcome> {
    const choices = new Map((request.resolutions ?? []).map((choice) => [choice.booking_id, choice]));
    const affected = this.trial(change, now);
    if (affected.some((entry) => !choices.has(entry.booking.id))) {
      return { applied: false, affected, moved: 0, cancelled: 0 };
    }
    const notice = request.notice?.trim() || change.notice;
    const pushes: (PushMessage | null)[] = [];
    let outcome: ScheduleChangeOutcome;
    try {
      outcome = this.deps.consoleBookings.writeTransaction(() => {
        change.apply();
        this.deps.audit.add(actor, change.audit, now);
        let moved = 0;
        let cancelled = 0;
        for (const entry of affected) {
          const choice = choices.get(entry.booking.id);
          if (choice?.action === 'move') {
            pushes.push(
              this.deps.console.moveInside(
                choice.booking_id,
                choice.staff_id,
                choice.start,
                notice,
                actor,
                now,
              ),
            );
            moved++;
          } else if (choice?.action === 'cancel') {
            pushes.push(this.deps.console.cancelInside(choice.booking_id, notice, actor, now));
            cancelled++;
          }
        }
        // Booked meanwhile, or a move into time the change takes away: chosen again by the owner.
        const left = this.outside(change, now);
        if (left.length > 0) throw new Trial(left.map((row) => this.affectedEntry(row, now)));
        return { applied: true, affected: [], moved, cancelled };
      });
    } catch (error) {
      if (error instanceof Trial) return { applied: false, affected: error.affected, moved: 0, cancelled: 0 };
      throw error;
    }
    this.deps.events.scheduleChanged();
    this.deps.events.poll();
    await this.deps.notices.push(pushes);
    return outcome;
  }

  /** A change that cannot leave a booking outside working time (a day opened again, time off removed). */
  apply(write: () => AuditRecord | null, actor: AuditActor, now: number): void {
    const done = this.deps.consoleBookings.writeTransaction(() => {
      const record = write();
      if (record !== null) this.deps.audit.add(actor, record, now);
      return record !== null;
    });
    if (done) this.deps.events.scheduleChanged();
  }

  /** The bookings the change would leave outside working time, written and rolled back. */
  private trial(change: CalendarChange, now: number): AffectedBooking[] {
    try {
      this.deps.db
        .transaction(() => {
          change.apply();
          throw new Trial(this.outside(change, now).map((row) => this.affectedEntry(row, now)));
        })
        .immediate();
    } catch (error) {
      if (error instanceof Trial) return error.affected;
      throw error;
    }
    return [];
  }

  /** Upcoming bookings in the change's reach that the calendar as it now stands leaves outside working time. */
  private outside(change: CalendarChange, now: number): ConsoleBookingRow[] {
    const { schedule, catalogue, consoleBookings, time } = this.deps;
    const from = Math.max(change.from, now);
    if (from >= change.to) return [];
    const rows = consoleBookings.between(from, change.to, change.staffId).filter((row) => row.startAt > now);
    if (rows.length === 0) return [];
    const end = Math.max(...rows.map((row) => row.endAt));
    const limits = schedule.limits(Math.min(...rows.map((row) => row.startAt)), end);
    const barbers = new Map(barbersOf(catalogue.snapshot()).map((barber) => [barber.id, barber]));
    return rows.filter((row) => {
      const barber = barbers.get(row.staffId);
      return !barber || !isWorkingTime(barber, row.startAt, row.endAt, time, limits);
    });
  }

  private affectedEntry(row: ConsoleBookingRow, now: number): AffectedBooking {
    return { booking: agendaBooking(row, this.deps.time, true), suggestions: this.suggestions(row, now) };
  }

  /** Where the booking could go instead, by the calendar as it now stands: its barber's first free times, then others'. */
  private suggestions(row: ConsoleBookingRow, now: number): Suggestion[] {
    const { bookings, schedule, catalogue, time, proposalDays, stepMinutes } = this.deps;
    const today = time.date(now);
    const first = time.date(row.startAt) > today ? time.date(row.startAt) : today;
    const days = Array.from({ length: proposalDays }, (_, offset) => addDays(first, offset));
    const from = time.instant(first, 0);
    const to = time.instant(addDays(first, proposalDays), 0);
    if (from === null || to === null) return [];
    const busy = bookings
      .busyBetween(from, to)
      .filter(
        ([staffId, startAt, endAt]) =>
          !(staffId === row.staffId && startAt === row.startAt && endAt === row.endAt),
      );
    const snapshot = catalogue.snapshot();
    const barbers = barbersOf(snapshot);
    const service = {
      serviceId: row.serviceId,
      title: row.serviceTitle,
      durationMin: (row.endAt - row.startAt) / MINUTE,
      priceCents: row.priceCents,
      discountedCents: row.priceCents,
    };
    const search = (staffId: number | null, among: typeof barbers) =>
      findProposals({
        services: [{ ...service, staffId }],
        barbers: among,
        busy,
        limits: schedule.limits(from, to),
        days,
        earliestStart: now,
        stepMinutes,
        time,
        limit: SUGGESTIONS_PER_KIND,
      });
    const found = [
      ...search(row.staffId, barbers),
      ...search(
        null,
        barbers.filter((barber) => barber.id !== row.staffId),
      ),
    ];
    return found.map((proposal) => {
      const staffId = proposal.services[0]?.staffId ?? row.staffId;
      return {
        staff_id: staffId,
        staff_name: snapshot.staffById.get(staffId)?.name ?? '',
        start: localMoment(proposal.startAt, time),
        end: localMoment(proposal.endAt, time),
      };
    });
  }
}

/** The reach of a change of weekly hours: every upcoming booking of the coming year. */
export function aYearFrom(now: number): { from: number; to: number } {
  return { from: now, to: now + 366 * DAY };
}

/** Refuses shifts that leave the shop's opening hours, naming the weekday. */
export function requireInsideOpeningHours(
  shifts: ReadonlyMap<number, readonly DayPeriod[]>,
  hours: ReadonlyMap<number, readonly DayPeriod[]> | null,
  barberName: string,
): void {
  if (hours === null) return;
  for (const [weekday, periods] of shifts) {
    const open = hours.get(weekday) ?? [];
    for (const [start, end] of periods) {
      if (!open.some(([from, to]) => from <= start && end <= to)) {
        const shown = open.map(([from, to]) => `${clockText(from)}–${clockText(to)}`).join(', ') || 'chiuso';
        throw new ApiFailure(
          FailureCode.invalid,
          `Il turno di ${barberName} di ${weekdayName(weekday)} ${clockText(start)}–${clockText(end)} esce dall’orario del salone (${shown}).`,
        );
      }
    }
  }
}
