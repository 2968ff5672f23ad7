import { Type, type Static, type TObject, type TProperties } from 'typebox';

/**
 * The pieces of the operations' request schemas (TypeBox: each schema gives its TypeScript type,
 * so a body's shape is written once).
 */

/** Every value the app sends is a text; this bounds its length. */
export const TEXT = Type.String({ maxLength: 2000 });
/** Profile and guest updates send JSON null for "none". One schema type, so a refusal names both. */
export const TEXT_OR_NULL = Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 2000 });
const PAGE_NUMBER = Type.String({ pattern: '^\\d{1,6}$' });
const PAGE_KEYS = { pageno: Type.Optional(PAGE_NUMBER), pagesize: Type.Optional(PAGE_NUMBER) };

/**
 * The schema of a query of `properties` and the optional paging keys. Like every object schema
 * here, keys not listed are allowed and ignored, so older and newer apps both pass.
 */
export function pagedQuery<P extends TProperties>(properties: P) {
  return Type.Object({ ...PAGE_KEYS, ...properties });
}

export type PageQuery = Static<TObject<typeof PAGE_KEYS>>;
