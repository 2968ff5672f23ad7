/*
 * Describes a product, the page that lists products and the response carrying the page, together
 * with the two enumerations a product uses. Each enumeration pairs a constant object with a table
 * of wire texts, and the product record goes through that table to read and write the key.
 */
import { defineResponse } from './common_response';
import { EnumValues } from './enum_values';
import { anyText, defineRecord, enumeration, recordOrNone, textOrNone, type RecordOf } from './field_kinds';
import { definePage } from './page_record';

/**
 * "as const" keeps the literal types from which the type of the same name is built. A new member
 * also needs an entry in categoryValues before it can be read.
 */
export const ProductCategory = {
  BEARD: 'BEARD',
  HAIR_AND_BODY: 'HAIR_AND_BODY',
  SHAVING_SKIN_CARE: 'SHAVING_SKIN_CARE',
  STYLING: 'STYLING',
} as const;
export type ProductCategory = (typeof ProductCategory)[keyof typeof ProductCategory];

/**
 * The keys are matched letter for letter, so "Shaving_Skin_Care" is refused.
 */
export const categoryValues = new EnumValues<ProductCategory>({
  Beard: ProductCategory.BEARD,
  Hair_And_Body: ProductCategory.HAIR_AND_BODY,
  // The backend writes this one with a lower-case s.
  shaving_Skin_Care: ProductCategory.SHAVING_SKIN_CARE,
  Styling: ProductCategory.STYLING,
});

export const AvailabilityState = { AVAILABLE: 'AVAILABLE', FINISHING: 'FINISHING' } as const;
export type AvailabilityState = (typeof AvailabilityState)[keyof typeof AvailabilityState];

/**
 * A text outside this table, such as "available", is an error and gets no default.
 */
export const availabilityStateValues = new EnumValues<AvailabilityState>({
  Available: AvailabilityState.AVAILABLE,
  Finishing: AvailabilityState.FINISHING,
});

/** One prize of the points catalogue. */
export const ProductItem = defineRecord('ProductItem', {
  product_id: anyText,
  code: textOrNone,
  title: textOrNone,
  category: enumeration(categoryValues, 'ProductCategory'),
  category_name: textOrNone,
  brand: textOrNone,
  buy_price: anyText,
  sell_price: anyText,
  price_and_points: textOrNone,
  points: anyText,
  available_quantity: anyText,
  minimal_availability: anyText,
  blocked_availability: anyText,
  availability_state: enumeration(availabilityStateValues, 'AvailabilityState'),
  creation_date: textOrNone,
  last_modify_date: textOrNone,
  description: textOrNone,
  benefit: textOrNone,
  usage: anyText,
  cover_name: textOrNone,
  cover_path: textOrNone,
  cover_path_public: textOrNone,
});
export type ProductItem = RecordOf<typeof ProductItem>;

/**
 * Page numbers are text here, so the number 1 is refused; total_count is still an integer.
 */
export const ProductList = definePage('ProductList', textOrNone, ProductItem);
export type ProductList = RecordOf<typeof ProductList>;

export const ProductListResponse = defineResponse('ProductListResponse', recordOrNone(ProductList));
export type ProductListResponse = RecordOf<typeof ProductListResponse>;
