import { Type, type Static } from 'typebox';
import { TEXT, TEXT_OR_NULL } from '../http/request_schemas';

/** The bodies of the account operations as their schemas; the types the service takes follow from them. */
export const LOGIN = Type.Object({ email: TEXT, password: TEXT });

export const SIGN_UP = Type.Object({
  name: TEXT,
  surname: TEXT,
  email: TEXT,
  phone_number: TEXT,
  password: TEXT,
  mandatory_privacy_check: TEXT,
});
export type SignUp = Static<typeof SIGN_UP>;

export const EMAIL_CHECK = Type.Object({ customer_id: TEXT, email: TEXT, code: TEXT });
export type EmailCheck = Static<typeof EMAIL_CHECK>;

/** Every key is sent, none meaning JSON null. */
export const PROFILE_UPDATE = Type.Object({
  customer_id: TEXT,
  name: TEXT_OR_NULL,
  surname: TEXT_OR_NULL,
  email: TEXT_OR_NULL,
  phone_number: TEXT_OR_NULL,
  password: TEXT_OR_NULL,
  birth_date: TEXT_OR_NULL,
});
export type ProfileUpdate = Static<typeof PROFILE_UPDATE>;
