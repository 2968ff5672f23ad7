import { Type, type Static } from 'typebox';
import { DATE_TIME, ID } from './console_api';

/** The link schemes a message may carry: the only ones the apps open. */
export const LINK_SCHEMES = ['http:', 'https:', 'mailto:'] as const;

/** True when the text is an absolute link the apps may open. */
export function isOpenableLink(text: string): boolean {
  try {
    return (LINK_SCHEMES as readonly string[]).includes(new URL(text).protocol);
  } catch {
    return false;
  }
}

/** A message to write: to everyone (no customer) or to one customer, now or at a local moment. */
export const NewShopMessage = Type.Object(
  {
    title: Type.String({ minLength: 1, maxLength: 120 }),
    text: Type.String({ minLength: 1, maxLength: 1000 }),
    link: Type.Optional(Type.Union([Type.String({ maxLength: 500 }), Type.Null()])),
    customer_id: Type.Optional(Type.Union([ID, Type.Null()])),
    send_at: Type.Optional(Type.Union([DATE_TIME, Type.Null()])),
  },
  { additionalProperties: false },
);
export type NewShopMessage = Static<typeof NewShopMessage>;

export const ShopMessageState = Type.Union([
  Type.Literal('scheduled'),
  Type.Literal('sent'),
  Type.Literal('cancelled'),
]);
export type ShopMessageState = Static<typeof ShopMessageState>;

export const ShopMessage = Type.Object({
  id: ID,
  title: Type.String(),
  text: Type.String(),
  link: Type.Union([Type.String(), Type.Null()]),
  /** Null: every customer. */
  customer_id: Type.Union([ID, Type.Null()]),
  customer_name: Type.Union([Type.String(), Type.Null()]),
  send_at: DATE_TIME,
  state: ShopMessageState,
  sent_at: Type.Union([DATE_TIME, Type.Null()]),
  created_by: Type.String(),
});
export type ShopMessage = Static<typeof ShopMessage>;

export const ShopMessageList = Type.Object({ records: Type.Array(ShopMessage) });
export type ShopMessageList = Static<typeof ShopMessageList>;

/** The home carousel's promotion card: its tag, its headline and the call to action under it. */
export const PromotionCard = Type.Object(
  {
    tag: Type.String({ minLength: 1, maxLength: 40 }),
    headline: Type.String({ minLength: 1, maxLength: 80 }),
    action: Type.String({ minLength: 1, maxLength: 40 }),
  },
  { additionalProperties: false },
);
export type PromotionCard = Static<typeof PromotionCard>;
