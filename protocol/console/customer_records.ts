import { Type, type Static } from 'typebox';
import { HistoryEntry } from './booking_records';
import { DATE_TIME, ID } from './console_api';

const TEXT_OR_NONE = Type.Union([Type.String(), Type.Null()]);

/** The customer as the card heads it. */
export const CustomerProfile = Type.Object({
  id: ID,
  name: TEXT_OR_NONE,
  surname: TEXT_OR_NONE,
  /** None for someone the shop booked without an account. */
  email: TEXT_OR_NONE,
  phone: TEXT_OR_NONE,
  birth_date: TEXT_OR_NONE,
  walk_in: Type.Boolean(),
  /** False until the customer chose a password (an account the shop made waits to be claimed). */
  has_password: Type.Boolean(),
  email_verified: Type.Boolean(),
  created: DATE_TIME,
  last_activity: Type.Union([DATE_TIME, Type.Null()]),
});
export type CustomerProfile = Static<typeof CustomerProfile>;

/** Points and credit as the customer's app shows them ("SALDO ...PT", "Buono regalo"). */
export const CustomerBalance = Type.Object({ points: Type.String(), credit: Type.String() });
export type CustomerBalance = Static<typeof CustomerBalance>;

export const CustomerGuest = Type.Object({
  id: ID,
  name: TEXT_OR_NONE,
  surname: TEXT_OR_NONE,
  relationship: TEXT_OR_NONE,
  phone: TEXT_OR_NONE,
  birth_date: TEXT_OR_NONE,
});
export type CustomerGuest = Static<typeof CustomerGuest>;

/** A pack the customer bought. */
export const CustomerPack = Type.Object({
  id: ID,
  title: Type.String(),
  remaining_uses: Type.Integer(),
  expiry_date: Type.String(),
  uses: Type.Integer(),
});
export type CustomerPack = Static<typeof CustomerPack>;

/** The owner's own note on a customer: the customer never sees it. */
export const CustomerNote = Type.Object({
  id: ID,
  text: Type.String(),
  author: Type.String(),
  at: DATE_TIME,
});
export type CustomerNote = Static<typeof CustomerNote>;

/** Everything the owner sees of one customer. */
export const CustomerCard = Type.Object({
  profile: CustomerProfile,
  balance: CustomerBalance,
  guests: Type.Array(CustomerGuest),
  /** The visits to come, the next first. */
  upcoming: Type.Array(HistoryEntry),
  /** The latest visits, the latest first (cancelled ones marked). */
  past: Type.Array(HistoryEntry),
  visits: Type.Integer(),
  no_shows: Type.Integer(),
  packs: Type.Array(CustomerPack),
  notes: Type.Array(CustomerNote),
});
export type CustomerCard = Static<typeof CustomerCard>;

/** Someone the shop registers (on the phone, at the counter): no password until they claim the account. */
export const NewCustomer = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 100 }),
  surname: Type.String({ maxLength: 100 }),
  email: Type.String({ minLength: 3, maxLength: 254 }),
  phone: Type.Union([Type.String({ maxLength: 40 }), Type.Null()]),
});
export type NewCustomer = Static<typeof NewCustomer>;

export const CustomerMade = Type.Object({ id: ID });
export type CustomerMade = Static<typeof CustomerMade>;

export const NewCustomerNote = Type.Object({ text: Type.String({ minLength: 1, maxLength: 2000 }) });
export type NewCustomerNote = Static<typeof NewCustomerNote>;

export const CustomerNoteParams = Type.Object({
  id: Type.String({ pattern: '^[1-9]\\d{0,15}$' }),
  note: Type.String({ pattern: '^[1-9]\\d{0,15}$' }),
});

/** A booking of the customer, as the export lists it. */
const ExportedBooking = Type.Object({
  id: ID,
  start: DATE_TIME,
  end: DATE_TIME,
  service: Type.String(),
  staff_name: Type.String(),
  price_cents: Type.Integer(),
  state: Type.String(),
  cancelled: Type.Boolean(),
  guest_id: Type.Union([ID, Type.Null()]),
  source: Type.String(),
});

const ExportedGuest = Type.Object({
  id: ID,
  name: TEXT_OR_NONE,
  surname: TEXT_OR_NONE,
  relationship: TEXT_OR_NONE,
  phone: TEXT_OR_NONE,
  email: TEXT_OR_NONE,
  birth_date: TEXT_OR_NONE,
});

const ExportedPackUse = Type.Object({
  at: DATE_TIME,
  staff_name: TEXT_OR_NONE,
  amount_cents: Type.Integer(),
});

const ExportedReview = Type.Object({
  id: ID,
  at: DATE_TIME,
  rating: Type.Integer(),
  good: TEXT_OR_NONE,
  bad: TEXT_OR_NONE,
  note: TEXT_OR_NONE,
  booking_id: Type.Union([ID, Type.Null()]),
});

/**
 * What the shop holds about one customer, handed to them on request: the whole profile, guests,
 * every booking, packs with their uses, reviews, favourites, and the shop's own notes on them.
 */
export const CustomerExport = Type.Object({
  exported_at: DATE_TIME,
  profile: Type.Object({
    id: ID,
    name: TEXT_OR_NONE,
    surname: TEXT_OR_NONE,
    email: TEXT_OR_NONE,
    phone: TEXT_OR_NONE,
    gender: TEXT_OR_NONE,
    fiscal_code: TEXT_OR_NONE,
    birth_date: TEXT_OR_NONE,
    job: TEXT_OR_NONE,
    street: TEXT_OR_NONE,
    number: TEXT_OR_NONE,
    city: TEXT_OR_NONE,
    zip: TEXT_OR_NONE,
    note: TEXT_OR_NONE,
    image: TEXT_OR_NONE,
    email_verified: Type.Boolean(),
    created: DATE_TIME,
    last_activity: Type.Union([DATE_TIME, Type.Null()]),
  }),
  balance: CustomerBalance,
  guests: Type.Array(ExportedGuest),
  bookings: Type.Array(ExportedBooking),
  packs: Type.Array(
    Type.Object({
      id: ID,
      title: Type.String(),
      remaining_uses: Type.Integer(),
      expiry_date: Type.String(),
      uses: Type.Array(ExportedPackUse),
    }),
  ),
  reviews: Type.Array(ExportedReview),
  favourites: Type.Object({
    services: Type.Array(Type.String()),
    barbers: Type.Array(Type.String()),
    bookings: Type.Array(ID),
  }),
  shop_notes: Type.Array(CustomerNote),
});
export type CustomerExport = Static<typeof CustomerExport>;
