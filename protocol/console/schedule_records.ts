import { Type, type Static } from 'typebox';
import { AgendaBooking, ClosureOrigin, Period, TimeOffKind } from './agenda';
import { DATE, DATE_TIME, ID, SHORT_TEXT } from './console_api';

/** Periods per ISO weekday (1 = Monday); a weekday left out, or without periods, is closed or a day off. */
export const WeekPeriods = Type.Array(
  Type.Object({
    weekday: Type.Integer({ minimum: 1, maximum: 7 }),
    periods: Type.Array(Period, { maxItems: 6 }),
  }),
  { maxItems: 7 },
);
export type WeekPeriods = Static<typeof WeekPeriods>;

export const LocalFeast = Type.Object({
  month: Type.Integer({ minimum: 1, maximum: 12 }),
  day: Type.Integer({ minimum: 1, maximum: 31 }),
  name: Type.String({ minLength: 1, maxLength: 80 }),
});
export type LocalFeast = Static<typeof LocalFeast>;

/** The shop's week: its opening hours and every barber's shifts, with the local feast. */
export const ScheduleOverview = Type.Object({
  /** None while the shop never set them: the barbers' shifts alone count. */
  opening_hours: Type.Union([WeekPeriods, Type.Null()]),
  barbers: Type.Array(Type.Object({ staff_id: ID, name: Type.String(), shifts: WeekPeriods })),
  local_feast: Type.Union([LocalFeast, Type.Null()]),
});
export type ScheduleOverview = Static<typeof ScheduleOverview>;

export const Closure = Type.Object({ date: DATE, name: Type.String(), origin: ClosureOrigin });
export type Closure = Static<typeof Closure>;

export const ClosureList = Type.Object({ records: Type.Array(Closure) });
export type ClosureList = Static<typeof ClosureList>;

export const TimeOffEntry = Type.Object({
  id: ID,
  staff_id: ID,
  staff_name: Type.String(),
  start: DATE_TIME,
  end: DATE_TIME,
  kind: TimeOffKind,
  note: Type.Union([Type.String(), Type.Null()]),
});
export type TimeOffEntry = Static<typeof TimeOffEntry>;

export const TimeOffList = Type.Object({ records: Type.Array(TimeOffEntry) });
export type TimeOffList = Static<typeof TimeOffList>;

/** What the owner chose for a booking a change would leave outside working time. */
export const Resolution = Type.Union([
  Type.Object({ booking_id: ID, action: Type.Literal('cancel') }),
  Type.Object({ booking_id: ID, action: Type.Literal('move'), staff_id: ID, start: DATE_TIME }),
]);
export type Resolution = Static<typeof Resolution>;

/**
 * What every change of the calendar may carry: for each booking it would leave outside working
 * time, a move or a cancellation, and the words the customers concerned are told.
 */
const RESOLVED = {
  resolutions: Type.Optional(Type.Array(Resolution, { maxItems: 500 })),
  notice: Type.Optional(Type.String({ maxLength: 500 })),
};

export const OpeningHoursChange = Type.Object({ days: WeekPeriods, ...RESOLVED });
export type OpeningHoursChange = Static<typeof OpeningHoursChange>;

export const ShiftsChange = Type.Object({ days: WeekPeriods, ...RESOLVED });
export type ShiftsChange = Static<typeof ShiftsChange>;

export const NewClosure = Type.Object({ date: DATE, name: SHORT_TEXT, ...RESOLVED });
export type NewClosure = Static<typeof NewClosure>;

export const NewTimeOff = Type.Object({
  staff_id: ID,
  start: DATE_TIME,
  end: DATE_TIME,
  kind: TimeOffKind,
  note: Type.Union([Type.String({ maxLength: 500 }), Type.Null()]),
  ...RESOLVED,
});
export type NewTimeOff = Static<typeof NewTimeOff>;

export const LocalFeastChange = Type.Object({ feast: Type.Union([LocalFeast, Type.Null()]), ...RESOLVED });
export type LocalFeastChange = Static<typeof LocalFeastChange>;

export const Suggestion = Type.Object({
  staff_id: ID,
  staff_name: Type.String(),
  start: DATE_TIME,
  end: DATE_TIME,
});
export type Suggestion = Static<typeof Suggestion>;

export const AffectedBooking = Type.Object({
  booking: AgendaBooking,
  /** Free times the booking could move to under the changed calendar, its own barber's first. */
  suggestions: Type.Array(Suggestion),
});
export type AffectedBooking = Static<typeof AffectedBooking>;

/**
 * The answer to a change of the calendar: applied, with the bookings moved and cancelled; or not
 * applied, listing the bookings it would leave outside working time, each with free times to move
 * it to, for the owner to choose before sending the change again.
 */
export const ScheduleChangeOutcome = Type.Object({
  applied: Type.Boolean(),
  affected: Type.Array(AffectedBooking),
  moved: Type.Integer(),
  cancelled: Type.Integer(),
});
export type ScheduleChangeOutcome = Static<typeof ScheduleChangeOutcome>;

export const StaffParams = Type.Object({ staffId: Type.String({ pattern: '^[1-9]\\d{0,15}$' }) });
export const DateParams = Type.Object({ date: DATE });
export const TimeOffQuery = Type.Object({
  staff_id: Type.Optional(Type.String({ pattern: '^[1-9]\\d{0,15}$' })),
});
