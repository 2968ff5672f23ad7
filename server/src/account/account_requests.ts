import { Type, type Static } from 'typebox';
import { TEXT, TEXT_OR_NULL } from '../http/request_schemas';

/** The bodies of the account operations as their schemas; the types the service takes follow from them. */
export const LOGIN = Type.Object({ email: TEXT, password: TEXT });

/**
 * With `current_password` (the password given at sign-up) and the sign-up's session, a sign-up
 * whose address is not verified yet is corrected instead of made again.
 */
export const SIGN_UP = Type.Object({
  name: TEXT,
  surname: TEXT,
  email: TEXT,
  phone_number: TEXT,
  password: TEXT,
  mandatory_privacy_check: TEXT,
  current_password: Type.Optional(TEXT),
});
export type SignUp = Static<typeof SIGN_UP>;

export const EMAIL_CHECK = Type.Object({ customer_id: TEXT, email: TEXT, code: TEXT });
export type EmailCheck = Static<typeof EMAIL_CHECK>;

export const CODE_RESEND = Type.Object({ customer_id: TEXT });

export const PASSWORD_RESET_REQUEST = Type.Object({ email: TEXT });

export const PASSWORD_RESET = Type.Object({ email: TEXT, code: TEXT, password: TEXT });
export type PasswordReset = Static<typeof PASSWORD_RESET>;

/**
 * Every key of the profile is sent, none meaning JSON null; `current_password` only where the
 * address or the password changes, which it must prove.
 */
export const PROFILE_UPDATE = Type.Object({
  customer_id: TEXT,
  name: TEXT_OR_NULL,
  surname: TEXT_OR_NULL,
  email: TEXT_OR_NULL,
  phone_number: TEXT_OR_NULL,
  password: TEXT_OR_NULL,
  birth_date: TEXT_OR_NULL,
  current_password: Type.Optional(TEXT_OR_NULL),
});
export type ProfileUpdate = Static<typeof PROFILE_UPDATE>;
