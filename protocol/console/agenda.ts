import { Type, type Static } from 'typebox';
import { DATE, DATE_TIME, ID, TIME } from './console_api';

/** What became of a visit: still to come, the customer arrived, the visit done, the customer never came. */
export const VisitState = Type.Union([
  Type.Literal('booked'),
  Type.Literal('arrived'),
  Type.Literal('done'),
  Type.Literal('no_show'),
]);
export type VisitState = Static<typeof VisitState>;

/** Made by the customer in the app, or by the shop in the console. */
export const BookingSource = Type.Union([Type.Literal('app'), Type.Literal('console')]);
export type BookingSource = Static<typeof BookingSource>;

/** Who the visit is for, as the block shows it. */
export const BookingPerson = Type.Object({
  customer_id: ID,
  /** The customer's full name (for a guest: the customer who invited them). */
  name: Type.String(),
  phone: Type.Union([Type.String(), Type.Null()]),
  /** The guest's name when the visit is a guest's. */
  guest_name: Type.Union([Type.String(), Type.Null()]),
  /** Booked by the shop for someone without an account. */
  walk_in: Type.Boolean(),
});
export type BookingPerson = Static<typeof BookingPerson>;

/** One booking (one service of a visit) as a block of the calendar. */
export const AgendaBooking = Type.Object({
  id: ID,
  combo_id: ID,
  staff_id: ID,
  start: DATE_TIME,
  end: DATE_TIME,
  service_id: ID,
  service: Type.String(),
  price_cents: Type.Integer(),
  source: BookingSource,
  state: VisitState,
  /** None for a barber looking at another barber's column: he sees the time taken, nothing more. */
  person: Type.Union([BookingPerson, Type.Null()]),
});
export type AgendaBooking = Static<typeof AgendaBooking>;

export const Period = Type.Object({ start: TIME, end: TIME });
export type Period = Static<typeof Period>;

export const TimeOffKind = Type.Union([
  Type.Literal('vacation'),
  Type.Literal('sick'),
  Type.Literal('lunch'),
  Type.Literal('private'),
  Type.Literal('other'),
]);
export type TimeOffKind = Static<typeof TimeOffKind>;

/** Time off or a blocked interval of one barber. */
export const TimeOff = Type.Object({
  id: ID,
  staff_id: ID,
  start: DATE_TIME,
  end: DATE_TIME,
  kind: TimeOffKind,
  /** None for a barber looking at another barber's time off. */
  note: Type.Union([Type.String(), Type.Null()]),
});
export type TimeOff = Static<typeof TimeOff>;

export const ClosureOrigin = Type.Union([
  Type.Literal('holiday'),
  Type.Literal('feast'),
  Type.Literal('shop'),
]);
export type ClosureOrigin = Static<typeof ClosureOrigin>;

export const AgendaBarber = Type.Object({
  id: ID,
  name: Type.String(),
  image: Type.Union([Type.String(), Type.Null()]),
});
export type AgendaBarber = Static<typeof AgendaBarber>;

export const AgendaDay = Type.Object({
  date: DATE,
  closed: Type.Union([Type.Object({ name: Type.String(), origin: ClosureOrigin }), Type.Null()]),
});
export type AgendaDay = Static<typeof AgendaDay>;

/** When a barber works on a day: his shifts inside the opening hours, time off not taken out. */
export const WorkingDay = Type.Object({ staff_id: ID, date: DATE, periods: Type.Array(Period) });
export type WorkingDay = Static<typeof WorkingDay>;

/** Days of the calendar: every barber's (the day view), or one barber's week. */
export const Agenda = Type.Object({
  dates: Type.Array(DATE),
  /** The shop's time now, for the line across today. */
  now: DATE_TIME,
  barbers: Type.Array(AgendaBarber),
  days: Type.Array(AgendaDay),
  working: Type.Array(WorkingDay),
  time_off: Type.Array(TimeOff),
  bookings: Type.Array(AgendaBooking),
});
export type Agenda = Static<typeof Agenda>;

export const AgendaQuery = Type.Object({
  from: DATE,
  /** 1 (a day) to 7 (a week). */
  days: Type.Optional(Type.String({ pattern: '^[1-7]$' })),
  /** One barber only (the week view). */
  staff_id: Type.Optional(Type.String({ pattern: '^[1-9]\\d{0,15}$' })),
});
export type AgendaQuery = Static<typeof AgendaQuery>;

/** What an open console is told when bookings change: the days to draw again. */
export const AgendaChange = Type.Object({ dates: Type.Array(DATE) });
export type AgendaChange = Static<typeof AgendaChange>;
