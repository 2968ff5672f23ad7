import { createHash, randomBytes } from 'node:crypto';

/** 32 random bytes (256 bits), written as 43 characters of base64url. */
const TOKEN_BYTES = 32;
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

/** A new session token, for a customer's or a staff member's session alike. */
export function newSessionToken(): string {
  return randomBytes(TOKEN_BYTES).toString('base64url');
}

/** Whether a text has the form of a session token, before any lookup. */
export function hasTokenForm(text: string): boolean {
  return TOKEN_FORM.test(text);
}

/** Only this digest is stored: a token has 256 random bits, so a fast hash cannot be reversed. */
export function tokenDigest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}
