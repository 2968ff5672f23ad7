import { Type, type Static } from 'typebox';
import { AgendaBooking, VisitState } from './agenda';
import { DATE, DATE_TIME, ID, SHORT_TEXT, TIME } from './console_api';

/** A past or coming visit of the customer, in the booking's details. */
export const HistoryEntry = Type.Object({
  id: ID,
  start: DATE_TIME,
  service: Type.String(),
  staff_name: Type.String(),
  state: VisitState,
  cancelled: Type.Boolean(),
});
export type HistoryEntry = Static<typeof HistoryEntry>;

export const BookingCustomer = Type.Object({
  id: ID,
  name: Type.String(),
  phone: Type.Union([Type.String(), Type.Null()]),
  /** The owner's to read only. */
  email: Type.Union([Type.String(), Type.Null()]),
  walk_in: Type.Boolean(),
  visits: Type.Integer(),
  no_shows: Type.Integer(),
});
export type BookingCustomer = Static<typeof BookingCustomer>;

/** A booking opened from the calendar: the block, the barber, the customer and their history. */
export const BookingDetails = Type.Object({
  booking: AgendaBooking,
  staff_name: Type.String(),
  cancelled: Type.Boolean(),
  cancel_reason: Type.Union([Type.String(), Type.Null()]),
  customer: BookingCustomer,
  /** The customer's visits, the latest first (a barber sees those with him only). */
  history: Type.Array(HistoryEntry),
});
export type BookingDetails = Static<typeof BookingDetails>;

/** For whom the shop books: a customer of the app (or one of their guests), or someone without an account. */
export const ShopBookingPerson = Type.Union([
  Type.Object({ kind: Type.Literal('customer'), customer_id: ID, guest_id: Type.Union([ID, Type.Null()]) }),
  Type.Object({
    kind: Type.Literal('walk_in'),
    name: SHORT_TEXT,
    phone: Type.Union([SHORT_TEXT, Type.Null()]),
  }),
]);
export type ShopBookingPerson = Static<typeof ShopBookingPerson>;

export const NewShopBooking = Type.Object({
  person: ShopBookingPerson,
  service_ids: Type.Array(ID, { minItems: 1, maxItems: 6 }),
  staff_id: ID,
  start: DATE_TIME,
});
export type NewShopBooking = Static<typeof NewShopBooking>;

export const BookingMade = Type.Object({ combo_id: ID, booking_ids: Type.Array(ID) });
export type BookingMade = Static<typeof BookingMade>;

/** A move, with the words the customer is told (none: only the new time). */
export const BookingMove = Type.Object({
  staff_id: ID,
  start: DATE_TIME,
  reason: Type.Optional(Type.String({ maxLength: 500 })),
});
export type BookingMove = Static<typeof BookingMove>;

export const BookingCancel = Type.Object({ reason: Type.String({ minLength: 1, maxLength: 500 }) });
export type BookingCancel = Static<typeof BookingCancel>;

export const BookingStateChange = Type.Object({ state: VisitState });
export type BookingStateChange = Static<typeof BookingStateChange>;

export const CustomerMatch = Type.Object({
  id: ID,
  name: Type.String(),
  phone: Type.Union([Type.String(), Type.Null()]),
  email: Type.Union([Type.String(), Type.Null()]),
  walk_in: Type.Boolean(),
  guests: Type.Array(Type.Object({ id: ID, name: Type.String() })),
});
export type CustomerMatch = Static<typeof CustomerMatch>;

export const CustomerMatches = Type.Object({ records: Type.Array(CustomerMatch) });
export type CustomerMatches = Static<typeof CustomerMatches>;

export const CustomerQuery = Type.Object({ q: Type.String({ minLength: 2, maxLength: 100 }) });

export const ConsoleService = Type.Object({
  id: ID,
  title: Type.String(),
  category: Type.String(),
  duration_min: Type.Integer(),
  price_cents: Type.Integer(),
});
export type ConsoleService = Static<typeof ConsoleService>;

/** The services and barbers the console's forms offer. */
export const ConsoleCatalogue = Type.Object({
  services: Type.Array(ConsoleService),
  barbers: Type.Array(Type.Object({ id: ID, name: Type.String() })),
});
export type ConsoleCatalogue = Static<typeof ConsoleCatalogue>;

/**
 * Free starts of a barber on a day, for the booking form (the services chosen, back to back) and
 * the moving form (the booking moved, which does not stand in its own way).
 */
export const FreeTimesQuery = Type.Object({
  date: DATE,
  staff_id: Type.String({ pattern: '^[1-9]\\d{0,15}$' }),
  service_ids: Type.Optional(Type.String({ pattern: '^[1-9]\\d{0,15}(,[1-9]\\d{0,15}){0,5}$' })),
  ignore: Type.Optional(Type.String({ pattern: '^[1-9]\\d{0,15}$' })),
});
export type FreeTimesQuery = Static<typeof FreeTimesQuery>;

export const FreeTimes = Type.Object({ starts: Type.Array(TIME) });
export type FreeTimes = Static<typeof FreeTimes>;

export const IdParams = Type.Object({ id: Type.String({ pattern: '^[1-9]\\d{0,15}$' }) });
