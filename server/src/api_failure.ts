/**
 * A refusal the customer can act on (wrong password, slot taken, unknown id). It is answered with
 * HTTP 200 and the failure envelope, since the app reads bodies only on success statuses.
 */
export class ApiFailure extends Error {
  override readonly name = 'ApiFailure';

  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** A refusal of the request itself, answered with its HTTP status and the failure envelope. */
export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';

  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const FailureCode = {
  invalid: 400,
  unauthorised: 401,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  expired: 410,
  unprocessable: 422,
  tooMany: 429,
} as const;

/** A positive row id written as text, or null when the text is not one. */
export function parseId(text: string | null | undefined): number | null {
  if (text == null || !/^[1-9]\d{0,15}$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/** The server cannot take the request now (503): the client may try again after `retryAfterSeconds`. */
export class ServerBusy extends HttpFailure {
  constructor(
    readonly retryAfterSeconds: number,
    message: string,
  ) {
    super(503, message);
  }
}
