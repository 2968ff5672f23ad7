import { Type, type Static } from 'typebox';
import { DATE, ID } from './console_api';

export const FiguresQuery = Type.Object({
  /** How many weeks back, ending today; 8 when not given. */
  weeks: Type.Optional(Type.String({ pattern: '^(?:[1-9]|1\\d|2[0-6])$' })),
});

/** Counts of visits: a visit is one appointment of a customer, whatever its services. */
export const ShopFigures = Type.Object({
  from: DATE,
  to: DATE,
  barbers: Type.Array(Type.Object({ id: ID, name: Type.String() })),
  /** One per day from `from` to `to`: the visits of the day, and of each barber in the order of `barbers`. */
  days: Type.Array(
    Type.Object({ date: DATE, visits: Type.Integer(), by_barber: Type.Array(Type.Integer()) }),
  ),
  visits: Type.Integer(),
  /** Visits already begun, and how many of them were marked no-show. */
  past_visits: Type.Integer(),
  no_shows: Type.Integer(),
  /** Visits booked by the customers in the app (the others were taken in the console). */
  app_visits: Type.Integer(),
  /** Seven rows, Monday first, of 24 hours: the visits that began in that hour. */
  week_hours: Type.Array(Type.Array(Type.Integer())),
  /** The prices of the services of visits marked done. */
  done_visits: Type.Integer(),
  takings_cents: Type.Integer(),
});
export type ShopFigures = Static<typeof ShopFigures>;
