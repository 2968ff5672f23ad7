import type { BusyInterval } from '../repositories/booking_repository';
import { addDays, isoWeekday, type ZonedTime } from '../time/zoned_time';

const MINUTE = 60_000;

/** One requested service, with the barber named for it (null: any barber). */
export interface VisitService {
  serviceId: number;
  title: string;
  durationMin: number;
  priceCents: number;
  discountedCents: number;
  staffId: number | null;
  /** The prices as the shop wrote them; absent: written from the cents. */
  priceText?: string | undefined;
  discountedText?: string | undefined;
  /** The barbers who perform it; absent: any barber. */
  performers?: ReadonlySet<number> | undefined;
}

export interface Barber {
  id: number;
  /** Working shifts per ISO weekday, in minutes after midnight, sorted. */
  shifts: ReadonlyMap<number, readonly (readonly [startMin: number, endMin: number])[]>;
}

export interface PlannedService {
  service: VisitService;
  staffId: number;
  startAt: number;
  endAt: number;
  /** The barber's shift that holds the service, in minutes after midnight. */
  shiftStartMin: number;
  shiftEndMin: number;
}

/** One visit: the services back to back, in the requested order. */
export interface Proposal {
  date: string;
  startAt: number;
  endAt: number;
  services: PlannedService[];
}

/** A stretch of a local day, in minutes after midnight. */
export type DayPeriod = readonly [startMin: number, endMin: number];

/**
 * What the shop's calendar takes away from the barbers' weekly shifts: the days the whole shop is
 * closed, its opening hours (shifts count only inside them) and each barber's time off.
 */
export interface ScheduleLimits {
  /** Local days ("yyyy-MM-dd") the shop is closed. */
  readonly closedDays: ReadonlySet<string>;
  /** Opening hours per ISO weekday, sorted; null when the shop never set them (the shifts alone count). */
  readonly openingHours: ReadonlyMap<number, readonly DayPeriod[]> | null;
  /** Time off and blocked intervals per barber, as instants. */
  readonly blocked: ReadonlyMap<number, readonly (readonly [startAt: number, endAt: number])[]>;
}

export interface ProposalSearch {
  services: readonly VisitService[];
  barbers: readonly Barber[];
  /** The shop's calendar; without it, the weekly shifts alone. */
  limits?: ScheduleLimits | undefined;
  /** Live appointments overlapping the searched days, sorted by barber and start. */
  busy: readonly BusyInterval[];
  days: readonly string[];
  /** No visit starts before this instant. */
  earliestStart: number;
  stepMinutes: number;
  time: ZonedTime;
  /** The search stops after this many visits, the earliest. */
  limit: number;
  /** The times of the person the visit is for (their other bookings), sorted by start: no visit overlaps them. */
  personBusy?: readonly (readonly [startAt: number, endAt: number])[];
}

/** A barber's appointments, searchable for overlaps in logarithmic time even when they overlap each other. */
class BusyCalendar {
  private readonly starts: number[] = [];
  /** The latest end among the first i + 1 appointments. */
  private readonly maxEnds: number[] = [];

  add(startAt: number, endAt: number): void {
    const previous = this.maxEnds.at(-1) ?? -Infinity;
    this.starts.push(startAt);
    this.maxEnds.push(Math.max(previous, endAt));
  }

  /** How many appointments start before `instant`. */
  private countStartingBefore(instant: number): number {
    let low = 0;
    let high = this.starts.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((this.starts[middle] ?? 0) < instant) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  isFree(startAt: number, endAt: number): boolean {
    const before = this.countStartingBefore(endAt);
    return before === 0 || (this.maxEnds[before - 1] ?? -Infinity) <= startAt;
  }

  countStartingIn(from: number, to: number): number {
    return this.countStartingBefore(to) - this.countStartingBefore(from);
  }
}

/** Time a barber works on a day: part of one shift, as instants, with the shift as it counts that day. */
export interface DayShift {
  startMin: number;
  endMin: number;
  from: number;
  to: number;
}

/** The first instant at which the local clock shows `minutes` of `date` or later (a skipped hour moves it on). */
function instantAtOrAfter(time: ZonedTime, date: string, minutes: number): number | null {
  if (minutes >= 1440) return time.instant(addDays(date, 1), 0);
  for (let m = minutes; m < 1440; m += 15) {
    const instant = time.instant(date, m);
    if (instant !== null) return instant;
  }
  return time.instant(addDays(date, 1), 0);
}

/** The parts of the shift inside the opening hours; the whole shift when the shop set none. */
function insideOpeningHours(shift: DayPeriod, hours: readonly DayPeriod[] | null): DayPeriod[] {
  if (hours === null) return [shift];
  const parts: DayPeriod[] = [];
  for (const [open, close] of hours) {
    const start = Math.max(shift[0], open);
    const end = Math.min(shift[1], close);
    if (start < end) parts.push([start, end]);
  }
  return parts;
}

/** The shift with the blocked intervals cut out of it. */
function withoutBlocked(shift: DayShift, blocked: readonly (readonly [number, number])[]): DayShift[] {
  let pieces = [shift];
  for (const [startAt, endAt] of blocked) {
    if (endAt <= shift.from || startAt >= shift.to) continue;
    pieces = pieces.flatMap((piece) => {
      if (endAt <= piece.from || startAt >= piece.to) return [piece];
      const kept: DayShift[] = [];
      if (startAt > piece.from) kept.push({ ...piece, to: startAt });
      if (endAt < piece.to) kept.push({ ...piece, from: endAt });
      return kept;
    });
  }
  return pieces;
}

/**
 * When the barber works on `date`: the weekly shifts of its weekday inside the shop's opening
 * hours, none on a day the shop is closed, with the barber's time off cut out, in time order.
 */
export function workingTime(
  barber: Barber,
  date: string,
  time: ZonedTime,
  limits?: ScheduleLimits,
): DayShift[] {
  if (limits?.closedDays.has(date)) return [];
  const weekday = isoWeekday(date);
  const hours = limits
    ? limits.openingHours === null
      ? null
      : (limits.openingHours.get(weekday) ?? [])
    : null;
  const blocked = limits?.blocked.get(barber.id) ?? [];
  const result: DayShift[] = [];
  for (const shift of barber.shifts.get(weekday) ?? []) {
    for (const [startMin, endMin] of insideOpeningHours(shift, hours)) {
      const from = instantAtOrAfter(time, date, startMin);
      const to = instantAtOrAfter(time, date, endMin);
      if (from !== null && to !== null && from < to) {
        result.push(...withoutBlocked({ startMin, endMin, from, to }, blocked));
      }
    }
  }
  return result.sort((a, b) => a.from - b.from);
}

/** Whether the barber works the whole of [startAt, endAt), by the calendar of `limits`. */
export function isWorkingTime(
  barber: Barber,
  startAt: number,
  endAt: number,
  time: ZonedTime,
  limits?: ScheduleLimits,
): boolean {
  return shiftHolding(workingTime(barber, time.date(startAt), time, limits), startAt, endAt) !== undefined;
}

/**
 * Every visit that fits: the services back to back in the requested order, each by its named
 * barber or, when none is named, by the free barber with the fewest appointments that day (then
 * the lowest id), each inside its barber's working time (the shifts inside the opening hours, on a
 * day the shop is open, less time off) and clear of that barber's appointments.
 * Visits start on the step grid of the local clock; a start skipped by a daylight-saving change
 * does not exist, a start shown twice is taken once (its first occurrence). Results come sorted by
 * day and start, at most `limit` of them, and whole days: a day the limit would cut is left out
 * (unless it is the only one), so that a calendar never shows part of a day.
 */
export function findProposals(search: ProposalSearch): Proposal[] {
  const { services, time, stepMinutes } = search;
  const calendars = new Map<number, BusyCalendar>();
  for (const barber of search.barbers) calendars.set(barber.id, new BusyCalendar());
  for (const [staffId, startAt, endAt] of search.busy) calendars.get(staffId)?.add(startAt, endAt);
  const person = new BusyCalendar();
  for (const [startAt, endAt] of search.personBusy ?? []) person.add(startAt, endAt);

  const proposals: Proposal[] = [];
  for (const date of search.days) {
    const dayStart = time.instant(date, 0) ?? instantAtOrAfter(time, date, 0);
    const dayEnd = time.instant(addDays(date, 1), 0);
    if (dayStart === null || dayEnd === null || dayEnd <= search.earliestStart) continue;

    const working = search.barbers
      .map((barber) => ({
        barber,
        shifts: workingTime(barber, date, time, search.limits),
        load: calendars.get(barber.id)?.countStartingIn(dayStart, dayEnd) ?? 0,
      }))
      .filter((entry) => entry.shifts.length > 0)
      .sort((a, b) => a.load - b.load || a.barber.id - b.barber.id);
    const candidates = services.map((service) =>
      working.filter(
        (entry) =>
          (service.staffId === null || entry.barber.id === service.staffId) &&
          (service.performers?.has(entry.barber.id) ?? true),
      ),
    );
    const first = candidates[0];
    if (!first || candidates.some((list) => list.length === 0)) continue;

    const earliestMinute = Math.min(...first.flatMap((entry) => entry.shifts.map((shift) => shift.startMin)));
    const latestMinute = Math.max(...first.flatMap((entry) => entry.shifts.map((shift) => shift.endMin)));
    for (
      let minute = Math.ceil(earliestMinute / stepMinutes) * stepMinutes;
      minute < latestMinute;
      minute += stepMinutes
    ) {
      const startAt = time.instant(date, minute);
      if (startAt === null || startAt < search.earliestStart) continue;
      const planned: PlannedService[] = [];
      let at = startAt;
      // Plain loops here and below: this runs for every step of every day searched.
      for (let index = 0; index < services.length; index++) {
        const slot = pickBarber(services[index]!, candidates[index] ?? [], calendars, at);
        if (!slot) break;
        planned.push(slot);
        at = slot.endAt;
      }
      if (planned.length === services.length && person.isFree(startAt, at)) {
        // One past the limit shows the limit falls inside this day, which is then left out whole.
        if (proposals.length === search.limit) return wholeDays(proposals, date);
        proposals.push({ date, startAt, endAt: at, services: planned });
      }
    }
    // The limit reached at the end of a day keeps that day: it is whole.
    if (proposals.length >= search.limit) return proposals;
  }
  return proposals;
}

/**
 * The proposals without those of `cutDay`, the day the limit fell in, unless it is the only day:
 * then its first `limit` starts, the most one answer holds.
 */
function wholeDays(proposals: Proposal[], cutDay: string): Proposal[] {
  const kept = proposals.filter((proposal) => proposal.date !== cutDay);
  return kept.length > 0 ? kept : proposals;
}

function shiftHolding(shifts: readonly DayShift[], startAt: number, endAt: number): DayShift | undefined {
  for (const shift of shifts) if (shift.from <= startAt && endAt <= shift.to) return shift;
  return undefined;
}

function pickBarber(
  service: VisitService,
  candidates: readonly { barber: Barber; shifts: DayShift[] }[],
  calendars: ReadonlyMap<number, BusyCalendar>,
  startAt: number,
): PlannedService | null {
  const endAt = startAt + service.durationMin * MINUTE;
  for (const { barber, shifts } of candidates) {
    const shift = shiftHolding(shifts, startAt, endAt);
    if (shift && calendars.get(barber.id)?.isFree(startAt, endAt)) {
      return {
        service,
        staffId: barber.id,
        startAt,
        endAt,
        shiftStartMin: shift.startMin,
        shiftEndMin: shift.endMin,
      };
    }
  }
  return null;
}
