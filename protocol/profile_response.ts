/*
 * Describes the customer profile as a table of field kinds and derives both the reader and the
 * static types from it. The usage record nests inside the profile, which in turn becomes the
 * document of the response. Helpers for the full name and the update body are added on top of the
 * profile record.
 */
import { defineResponse } from './common_response';
import { anyText, defineRecord, recordOrNone, textOrNone, type RecordOf } from './field_kinds';

/** The first name, one space, the surname; a missing part is left empty. */
export function fullNameOf(person: { name: string | null; surname: string | null }): string {
  // The space is added even when a part is null: 'Mario' without a surname gives 'Mario ' with a
  // trailing space.
  return `${person.name ?? ''} ${person.surname ?? ''}`;
}

/** The customer's most frequent service and barber. */
export const MostFrequentUsage = defineRecord('MostFrequentUsage', {
  service_id: anyText,
  service_name: textOrNone,
  staff_id: anyText,
  staff_name: textOrNone,
});
export type MostFrequentUsage = RecordOf<typeof MostFrequentUsage>;

/**
 * Kept separate from the exported object so that the type below comes from the fields alone and
 * `toUpdateJson` can use that type for its parameter.
 */
const userProfileRecord = defineRecord('UserProfile', {
  customer_id: anyText,
  name: textOrNone,
  surname: textOrNone,
  email: textOrNone,
  phone_number: textOrNone,
  password: textOrNone,
  gender: textOrNone,
  fiscal_code: anyText,
  birth_date: textOrNone,
  actual_job: textOrNone,
  street: textOrNone,
  number: anyText,
  city: textOrNone,
  ZIP: anyText,
  credit_value: anyText,
  point_value: anyText,
  note: textOrNone,
  image: textOrNone,
  token_facebook: textOrNone,
  token_apple: textOrNone,
  token_google: textOrNone,
  last_activity: textOrNone,
  last_booking: anyText,
  most_frequent: recordOrNone(MostFrequentUsage),
});
export type UserProfile = RecordOf<typeof userProfileRecord>;

/** The customer. */
export const UserProfile = {
  ...userProfileRecord,
  fullName: fullNameOf,
  /** The body of a profile update: these keys only, in this order. */
  toUpdateJson: (profile: UserProfile) => ({
    customer_id: profile.customer_id,
    name: profile.name,
    surname: profile.surname,
    email: profile.email,
    phone_number: profile.phone_number,
    password: profile.password,
    birth_date: profile.birth_date,
  }),
};

/**
 * The document may be null, so callers have to check it before use.
 */
export const ProfileResponse = defineResponse('ProfileResponse', recordOrNone(UserProfile));
export type ProfileResponse = RecordOf<typeof ProfileResponse>;
