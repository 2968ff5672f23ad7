import { Type, type Static } from 'typebox';
import { DATE_TIME, ID } from './console_api';

/** The three groups of services the app knows. */
export const ServiceCategoryName = Type.Union([
  Type.Literal('HAIR_CUT'),
  Type.Literal('BEARD_CUT'),
  Type.Literal('OTHER'),
]);
export type ServiceCategoryName = Static<typeof ServiceCategoryName>;

/** A price in euro as the owner types it: "25", "25.0", "19,50". */
export const PRICE_PATTERN = '^\\d{1,4}(?:[.,]\\d{1,2})?$';
export const PriceText = Type.String({ pattern: PRICE_PATTERN });

const IDS = Type.Array(ID, { maxItems: 200, uniqueItems: true });
const OPTIONAL_TEXT = (maxLength: number) => Type.Union([Type.String({ maxLength }), Type.Null()]);

/** One service as the owner manages it; a hidden one stays for the bookings that name it. */
export const ConsoleService = Type.Object({
  id: ID,
  category: ServiceCategoryName,
  title: Type.String(),
  description: Type.Union([Type.String(), Type.Null()]),
  /** The price as the app is sent it. */
  price: Type.String(),
  discounted_price: Type.Union([Type.String(), Type.Null()]),
  duration_min: Type.Integer(),
  picture_url: Type.Union([Type.String(), Type.Null()]),
  hidden: Type.Boolean(),
  /** The barbers who perform it. */
  staff_ids: Type.Array(ID),
});
export type ConsoleService = Static<typeof ConsoleService>;

/** One barber as the owner manages him; an inactive one stays for the bookings that name him. */
export const ConsoleBarber = Type.Object({
  id: ID,
  name: Type.String(),
  surname: Type.Union([Type.String(), Type.Null()]),
  description: Type.Union([Type.String(), Type.Null()]),
  photo_url: Type.Union([Type.String(), Type.Null()]),
  active: Type.Boolean(),
  service_ids: Type.Array(ID),
});
export type ConsoleBarber = Static<typeof ConsoleBarber>;

/** The shop's offer: every service in the app's order (hidden ones too) and every barber. */
export const OfferOverview = Type.Object({
  services: Type.Array(ConsoleService),
  barbers: Type.Array(ConsoleBarber),
});
export type OfferOverview = Static<typeof OfferOverview>;

export const ServiceDraft = Type.Object({
  category: ServiceCategoryName,
  title: Type.String({ minLength: 1, maxLength: 80 }),
  description: OPTIONAL_TEXT(1000),
  price: PriceText,
  discounted_price: Type.Union([PriceText, Type.Null()]),
  duration_min: Type.Integer({ minimum: 5, maximum: 480 }),
  staff_ids: IDS,
});
export type ServiceDraft = Static<typeof ServiceDraft>;

export const BarberDraft = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 60 }),
  surname: OPTIONAL_TEXT(60),
  description: OPTIONAL_TEXT(500),
  active: Type.Boolean(),
  service_ids: IDS,
});
export type BarberDraft = Static<typeof BarberDraft>;

export const ServiceVisibility = Type.Object({ hidden: Type.Boolean() });
export type ServiceVisibility = Static<typeof ServiceVisibility>;

/** Every service of one category, in the order the app is to list them. */
export const ServiceOrder = Type.Object({
  category: ServiceCategoryName,
  service_ids: Type.Array(ID, { minItems: 1, maxItems: 200, uniqueItems: true }),
});
export type ServiceOrder = Static<typeof ServiceOrder>;

/** One review of a visit, with the customer's words and the shop's answer. */
export const ConsoleReview = Type.Object({
  id: ID,
  customer_id: ID,
  customer_name: Type.String(),
  /** The reviewed visit: its start and services with their barbers; null once the visit is gone. */
  visit_start: Type.Union([DATE_TIME, Type.Null()]),
  visit: Type.Union([Type.String(), Type.Null()]),
  rating: Type.Integer({ minimum: 1, maximum: 5 }),
  /** The customer's words, in the order the app shows them. */
  texts: Type.Array(Type.String()),
  created_at: DATE_TIME,
  answer: Type.Union([Type.String(), Type.Null()]),
  answered_at: Type.Union([DATE_TIME, Type.Null()]),
  hidden: Type.Boolean(),
});
export type ConsoleReview = Static<typeof ConsoleReview>;

export const ReviewPage = Type.Object({
  records: Type.Array(ConsoleReview),
  total: Type.Integer(),
  page: Type.Integer(),
  page_size: Type.Integer(),
});
export type ReviewPage = Static<typeof ReviewPage>;

export const ReviewQuery = Type.Object({
  page: Type.Optional(Type.String({ pattern: '^[1-9]\\d{0,5}$' })),
});

export const ReviewAnswer = Type.Object({ answer: OPTIONAL_TEXT(1000) });
export type ReviewAnswer = Static<typeof ReviewAnswer>;

export const ReviewVisibility = Type.Object({ hidden: Type.Boolean() });
export type ReviewVisibility = Static<typeof ReviewVisibility>;
