/*
 * Describes a guest, the page that lists guests and the response that carries the page. Reading
 * goes from the response down to the guest, while toUpdateJson builds the body for the other
 * direction.
 */
import { defineResponse } from './common_response';
import { anyText, defineRecord, intOrNone, recordOrNone, textOrNone, type RecordOf } from './field_kinds';
import { definePage } from './page_record';
import { fullNameOf } from './profile_response';

/**
 * Kept apart from the exported object because the GuestInfo type is derived from these keys alone,
 * and toUpdateJson already needs that type for its parameter.
 */
const guestInfoRecord = defineRecord('GuestInfo', {
  guest_id: anyText,
  inviting_customer_id: anyText,
  name: textOrNone,
  surname: textOrNone,
  birth_date: textOrNone,
  phone_number: textOrNone,
  email: textOrNone,
  image: textOrNone,
  relationship_type: textOrNone,
  creation_date: textOrNone,
  last_modify_date: textOrNone,
  customer_name: textOrNone,
});
export type GuestInfo = RecordOf<typeof guestInfoRecord>;

/** One person the customer books for. */
export const GuestInfo = {
  ...guestInfoRecord,
  fullName: fullNameOf,
  /** The body of a guest update: these keys only, in this order. */
  toUpdateJson: (guest: GuestInfo) => ({
    guest_id: guest.guest_id,
    name: guest.name,
    surname: guest.surname,
    email: guest.email,
    phone_number: guest.phone_number,
    birth_date: guest.birth_date,
    relationship_type: guest.relationship_type,
  }),
};

/**
 * intOrNone governs both pageno and pagesize, so the text "1" is refused as a page number.
 */
export const GuestList = definePage('GuestList', intOrNone, GuestInfo);
export type GuestList = RecordOf<typeof GuestList>;

export const GuestListResponse = defineResponse('GuestListResponse', recordOrNone(GuestList));
export type GuestListResponse = RecordOf<typeof GuestListResponse>;
