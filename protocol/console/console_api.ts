import { Type, type Static, type TSchema } from 'typebox';
import { Errors, Check } from 'typebox/value';

/**
 * The console's own API scope on the backend, beside the customers' one. Its records are declared
 * here once, as TypeBox schemas: the server validates requests and writes answers with them, the
 * console checks every answer against them, and both take their TypeScript types from them.
 */
export const CONSOLE_API_BASE_PATH = '/console/api';

/** Where the console's pages are served. */
export const CONSOLE_PAGE_PATH = '/console/';

/** The staff session travels in this cookie (HttpOnly, SameSite=Strict, Path=/console). */
export const STAFF_SESSION_COOKIE = 'velmo_staff_session';

/** Every request that changes something carries the session's CSRF token in this header. */
export const CSRF_HEADER = 'X-Velmo-Csrf';

/** Every text a request carries is bounded. */
export const TEXT = Type.String({ maxLength: 2000 });
export const SHORT_TEXT = Type.String({ maxLength: 200 });
export const ID = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });
/** A local day of the shop, "yyyy-MM-dd". */
export const DATE = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });
/** A local time of the shop, "HH:mm"; "24:00" ends a period at midnight. */
export const TIME = Type.String({ pattern: '^(?:[01]\\d|2[0-3]):[0-5]\\d$|^24:00$' });
/** A local moment of the shop, "yyyy-MM-dd HH:mm". */
export const DATE_TIME = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2} (?:[01]\\d|2[0-3]):[0-5]\\d$' });

/** A success answer: the customers' envelope, with the operation's document. */
export function consoleAnswer<D extends TSchema>(document: D) {
  return Type.Object({
    status: Type.Literal('success'),
    code: Type.Integer(),
    message: Type.String(),
    document,
  });
}

export const ConsoleFailure = Type.Object({
  status: Type.Literal('failure'),
  code: Type.Integer(),
  message: Type.String(),
  document: Type.Null(),
});
export type ConsoleFailure = Static<typeof ConsoleFailure>;

/**
 * What an operation answers with HTTP 200, as the server writes it: its success, or a refusal of
 * what it asked (the failure envelope). Both must be declared, or the writer would shape a
 * refusal as a success.
 */
export function consoleResponse<D extends TSchema>(document: D) {
  return Type.Union([consoleAnswer(document), ConsoleFailure]);
}

/** An answer that is not the record its operation declares; the message names the record and the key. */
export class ConsoleRecordError extends Error {
  override readonly name = 'ConsoleRecordError';
}

/**
 * The document of a success answer, checked against its declaration (`name` says which record),
 * or a {@link ConsoleRecordError} naming the first key that does not fit.
 */
export function readDocument<D extends TSchema>(name: string, document: D, json: unknown): Static<D> {
  const envelope = consoleAnswer(document);
  if (Check(envelope, json)) return (json as unknown as { document: Static<D> }).document;
  const [first] = Errors(envelope, json);
  const path = (first?.instancePath ?? '').replace(/^\/document/, '').replaceAll('/', '.');
  throw new ConsoleRecordError(`${name}${path}: ${first?.message ?? 'not the expected record'}`);
}

/** The failure envelope of an answer, or null when the body is not one. */
export function readFailure(json: unknown): ConsoleFailure | null {
  return Check(ConsoleFailure, json) ? json : null;
}
