import { Type, type Static } from 'typebox';
import { DATE, DATE_TIME, ID, SHORT_TEXT, TEXT } from './console_api';

/** Points, or euro cents of credit (the app's "Buono regalo"). */
export const BalanceKind = Type.Union([Type.Literal('points'), Type.Literal('credit')]);
export type BalanceKind = Static<typeof BalanceKind>;

/** Why a balance moved. */
export const MovementSource = Type.Union([
  Type.Literal('opening'),
  Type.Literal('visit'),
  Type.Literal('visit_undone'),
  Type.Literal('adjustment'),
  Type.Literal('redemption'),
]);
export type MovementSource = Static<typeof MovementSource>;

const OptionalId = Type.Union([ID, Type.Null()]);
const OptionalText = Type.Union([Type.String(), Type.Null()]);

/** One movement of a customer's points or credit, with the balance before and after it. */
export const LoyaltyMovement = Type.Object({
  id: ID,
  at: DATE_TIME,
  /** The staff account that made it; none for the opening balance. */
  actor: OptionalText,
  kind: BalanceKind,
  source: MovementSource,
  amount: Type.Integer(),
  reason: Type.String(),
  balance_before: Type.Integer({ minimum: 0 }),
  balance_after: Type.Integer({ minimum: 0 }),
  booking_id: OptionalId,
  product_id: OptionalId,
  product_title: OptionalText,
});
export type LoyaltyMovement = Static<typeof LoyaltyMovement>;

/** One use of a customer's pack: the visit it paid for. */
export const PackUse = Type.Object({
  id: ID,
  at: DATE_TIME,
  booking_id: OptionalId,
  staff_name: OptionalText,
});
export type PackUse = Static<typeof PackUse>;

/** A pack the customer bought, with its uses, the latest first. */
export const CustomerPack = Type.Object({
  activation_id: ID,
  pack_id: ID,
  title: Type.String(),
  remaining_uses: Type.Integer({ minimum: 0 }),
  expiry_date: DATE,
  /** Whether a use can still be taken: uses left and not past its last day. */
  usable: Type.Boolean(),
  uses: Type.Array(PackUse),
});
export type CustomerPack = Static<typeof CustomerPack>;

/** A customer's points, credit, packs and every movement, the latest first. */
export const CustomerLoyalty = Type.Object({
  customer_id: ID,
  name: Type.String(),
  points: Type.Integer({ minimum: 0 }),
  credit_cents: Type.Integer({ minimum: 0 }),
  movements: Type.Array(LoyaltyMovement),
  packs: Type.Array(CustomerPack),
});
export type CustomerLoyalty = Static<typeof CustomerLoyalty>;

/** The owner adds (or, negative, removes) points or credit, always saying why. */
export const BalanceAdjustment = Type.Object({
  kind: BalanceKind,
  amount: Type.Integer({ minimum: -10_000_000, maximum: 10_000_000 }),
  reason: Type.String({ minLength: 1, maxLength: 200, pattern: '\\S' }),
});
export type BalanceAdjustment = Static<typeof BalanceAdjustment>;

/** Points per euro charged, as the owner writes it: "1", "0.5", "2,5". */
export const POINTS_RATE = Type.String({ pattern: '^\\d{1,3}(?:[.,]\\d{1,2})?$' });

export const LoyaltySettings = Type.Object({ points_per_euro: POINTS_RATE });
export type LoyaltySettings = Static<typeof LoyaltySettings>;

export const PrizeCategory = Type.Union([
  Type.Literal('BEARD'),
  Type.Literal('HAIR_AND_BODY'),
  Type.Literal('SHAVING_SKIN_CARE'),
  Type.Literal('STYLING'),
]);
export type PrizeCategory = Static<typeof PrizeCategory>;

/** What the owner writes of a prize of the catalogue. */
export const PrizeInput = Type.Object({
  title: Type.String({ minLength: 1, maxLength: 120, pattern: '\\S' }),
  category: PrizeCategory,
  brand: Type.Union([SHORT_TEXT, Type.Null()]),
  description: Type.Union([TEXT, Type.Null()]),
  points: Type.Integer({ minimum: 1, maximum: 1_000_000 }),
  stock: Type.Integer({ minimum: 0, maximum: 1_000_000 }),
  hidden: Type.Boolean(),
});
export type PrizeInput = Static<typeof PrizeInput>;

export const Prize = Type.Object({
  id: ID,
  code: Type.String(),
  title: Type.String(),
  category: PrizeCategory,
  brand: OptionalText,
  description: OptionalText,
  points: Type.Integer(),
  stock: Type.Integer(),
  hidden: Type.Boolean(),
  picture_url: OptionalText,
});
export type Prize = Static<typeof Prize>;

export const PrizeList = Type.Object({ records: Type.Array(Prize) });
export type PrizeList = Static<typeof PrizeList>;

/** A picture for a prize: a JPEG, PNG or WebP file as base64, re-encoded by the server. */
export const PictureUpload = Type.Object({
  data: Type.String({ minLength: 1, maxLength: 7_000_000, pattern: '^[A-Za-z0-9+/]+={0,2}$' }),
});
export type PictureUpload = Static<typeof PictureUpload>;

export const Redemption = Type.Object({ customer_id: ID });
export type Redemption = Static<typeof Redemption>;

/** What the owner writes of a pack on sale (the app's "ABBONAMENTI"). */
export const PackOfferInput = Type.Object({
  title: Type.String({ minLength: 1, maxLength: 120, pattern: '\\S' }),
  description: Type.Union([TEXT, Type.Null()]),
  price_cents: Type.Integer({ minimum: 0, maximum: 100_000_000 }),
  on_sale_cents: Type.Integer({ minimum: 0, maximum: 100_000_000 }),
  uses: Type.Integer({ minimum: 1, maximum: 1000 }),
  validity_months: Type.Integer({ minimum: 1, maximum: 120 }),
  hidden: Type.Boolean(),
});
export type PackOfferInput = Static<typeof PackOfferInput>;

export const PackOffer = Type.Object({ id: ID, ...PackOfferInput.properties });
export type PackOffer = Static<typeof PackOffer>;

export const PackOfferList = Type.Object({ records: Type.Array(PackOffer) });
export type PackOfferList = Static<typeof PackOfferList>;

export const PackSale = Type.Object({ customer_id: ID, pack_id: ID });
export type PackSale = Static<typeof PackSale>;

/** A visit's packs: those of its customer still usable, and the one whose use paid for it. */
export const BookingPacks = Type.Object({
  used_activation_id: OptionalId,
  packs: Type.Array(CustomerPack),
});
export type BookingPacks = Static<typeof BookingPacks>;

export const PackUseChoice = Type.Object({ activation_id: OptionalId });
export type PackUseChoice = Static<typeof PackUseChoice>;
