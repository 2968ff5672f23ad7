import type { Agenda, AgendaBooking, Period, TimeOff } from '@protocol/console/agenda';
import { minutesOf, momentParts, shortDate } from '../../util/local_time';

/** The grid's rows: a quarter of an hour each. */
export const SLOT_MINUTES = 15;
/** Height of one row, in CSS pixels. */
export const SLOT_PX = 18;

/** The hours the grid shows: whole hours around every shift, time off and booking of its days. */
export interface GridRange {
  readonly startMin: number;
  readonly endMin: number;
}

const DEFAULT_RANGE: GridRange = { startMin: 8 * 60, endMin: 20 * 60 };

export function pixelsOf(minutes: number): number {
  return (minutes / SLOT_MINUTES) * SLOT_PX;
}

/** The minute of the day at a height of the grid, down to its quarter of an hour. */
export function minuteAt(offsetPx: number, range: GridRange): number {
  const minutes = range.startMin + (offsetPx / SLOT_PX) * SLOT_MINUTES;
  const snapped = Math.floor(minutes / SLOT_MINUTES) * SLOT_MINUTES;
  return Math.min(Math.max(snapped, range.startMin), range.endMin - SLOT_MINUTES);
}

/** A stretch of a day in minutes, clipped to it. */
interface Span {
  readonly start: number;
  readonly end: number;
}

/** The part of a moment-to-moment stretch that falls on `date`, in minutes of that day. */
export function spanOn(date: string, start: string, end: string): Span | null {
  const from = momentParts(start);
  const to = momentParts(end);
  const startMin = from.date < date ? 0 : from.date > date ? 1440 : from.minutes;
  const endMin = to.date > date ? 1440 : to.date < date ? 0 : to.minutes;
  return startMin < endMin ? { start: startMin, end: endMin } : null;
}

export function gridRange(agenda: Agenda): GridRange {
  const spans: Span[] = [
    ...agenda.working.flatMap((day) =>
      day.periods.map((period) => ({ start: minutesOf(period.start), end: minutesOf(period.end) })),
    ),
    ...agenda.dates.flatMap((date) =>
      [...agenda.bookings, ...agenda.time_off]
        .map((entry) => spanOn(date, entry.start, entry.end))
        .filter((span): span is Span => span !== null && span.end - span.start < 1440),
    ),
  ];
  if (spans.length === 0) return DEFAULT_RANGE;
  const start = Math.min(...spans.map((span) => span.start));
  const end = Math.max(...spans.map((span) => span.end));
  return { startMin: Math.floor(start / 60) * 60, endMin: Math.min(1440, Math.ceil(end / 60) * 60) };
}

/** A booking placed in its column: where it stands, and its lane when bookings overlap there. */
export interface PlacedBooking {
  readonly booking: AgendaBooking;
  readonly top: number;
  readonly height: number;
  readonly lane: number;
  readonly lanes: number;
}

/** A blocked stretch placed in its column. */
export interface PlacedTimeOff {
  readonly entry: TimeOff;
  readonly top: number;
  readonly height: number;
}

/** One column of the grid: a barber on a day. */
export interface GridColumn {
  readonly key: string;
  readonly staffId: number;
  readonly date: string;
  /** The barber's name (day view) or the day (week view). */
  readonly title: string;
  readonly image: string | null;
  readonly closed: string | null;
  /** Stretches outside the barber's working time, shaded. */
  readonly offHours: readonly { top: number; height: number }[];
  readonly timeOff: readonly PlacedTimeOff[];
  readonly bookings: readonly PlacedBooking[];
}

function placed(span: Span, range: GridRange): { top: number; height: number } {
  const start = Math.max(span.start, range.startMin);
  const end = Math.min(span.end, range.endMin);
  return { top: pixelsOf(start - range.startMin), height: pixelsOf(Math.max(end - start, 0)) };
}

/** The stretches of [range] outside the periods. */
export function offHoursOf(periods: readonly Period[], range: GridRange): Span[] {
  const spans: Span[] = [];
  let at = range.startMin;
  for (const period of [...periods].sort((a, b) => minutesOf(a.start) - minutesOf(b.start))) {
    const start = minutesOf(period.start);
    if (start > at) spans.push({ start: at, end: Math.min(start, range.endMin) });
    at = Math.max(at, minutesOf(period.end));
  }
  if (at < range.endMin) spans.push({ start: at, end: range.endMin });
  return spans.filter((span) => span.end > span.start);
}

/** Lanes for bookings of one column that overlap (a shop's own double booking), in start order. */
export function lanesOf(spans: readonly Span[]): { lane: number; lanes: number }[] {
  const order = spans.map((span, index) => ({ span, index })).sort((a, b) => a.span.start - b.span.start);
  const result: { lane: number; lanes: number }[] = spans.map(() => ({ lane: 0, lanes: 1 }));
  let group: { index: number; lane: number }[] = [];
  let groupEnd = -1;
  const laneEnds: number[] = [];
  const closeGroup = () => {
    const lanes = Math.max(1, ...group.map((entry) => entry.lane + 1));
    for (const entry of group) result[entry.index] = { lane: entry.lane, lanes };
    group = [];
    laneEnds.length = 0;
  };
  for (const { span, index } of order) {
    if (span.start >= groupEnd && group.length > 0) closeGroup();
    let lane = laneEnds.findIndex((end) => end <= span.start);
    if (lane < 0) lane = laneEnds.length;
    laneEnds[lane] = span.end;
    group.push({ index, lane });
    groupEnd = Math.max(groupEnd, span.end);
  }
  if (group.length > 0) closeGroup();
  return result;
}

/**
 * The grid's columns: a column per barber for a day (the day view), or a column per day for one
 * barber (the week view), each with its shaded hours, its time off and its bookings placed.
 */
export function columnsOf(agenda: Agenda, range: GridRange, view: 'day' | 'week'): GridColumn[] {
  const pairs =
    view === 'day'
      ? agenda.barbers.flatMap((barber) => (agenda.dates[0] ? [{ barber, date: agenda.dates[0] }] : []))
      : agenda.barbers.slice(0, 1).flatMap((barber) => agenda.dates.map((date) => ({ barber, date })));
  return pairs.map(({ barber, date }) => {
    const closure = agenda.days.find((day) => day.date === date)?.closed ?? null;
    const working =
      agenda.working.find((day) => day.staff_id === barber.id && day.date === date)?.periods ?? [];
    const bookings = agenda.bookings.filter(
      (booking) => booking.staff_id === barber.id && booking.start.startsWith(date),
    );
    const spans = bookings.map((booking) => spanOn(date, booking.start, booking.end) ?? { start: 0, end: 0 });
    const lanes = lanesOf(spans);
    return {
      key: `${barber.id}:${date}`,
      staffId: barber.id,
      date,
      title: view === 'day' ? barber.name : shortDate(date),
      image: barber.image,
      closed: closure?.name ?? null,
      offHours: offHoursOf(closure ? [] : working, range).map((span) => placed(span, range)),
      timeOff: agenda.time_off
        .filter((entry) => entry.staff_id === barber.id)
        .flatMap((entry) => {
          const span = spanOn(date, entry.start, entry.end);
          return span ? [{ entry, ...placed(span, range) }] : [];
        }),
      bookings: bookings.map((booking, index) => ({
        booking,
        ...placed(spans[index]!, range),
        lane: lanes[index]!.lane,
        lanes: lanes[index]!.lanes,
      })),
    };
  });
}
