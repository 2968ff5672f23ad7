import type { ResponseType } from '@protocol/common_response';
import type { JsonObject } from '@protocol/json_value';

export interface FailureEnvelope {
  status: 'failure';
  /**
   * Matches the HTTP status, except for an `ApiFailure`, whose own code travels under HTTP 200.
   */
  code: number;
  message: string;
  document: null;
}

/** A success answer, written through the record declaration of its operation. */
export function success<D>(
  type: ResponseType<D>,
  document: D | null,
  message: string,
  code = 200,
): JsonObject {
  return type.toJson({ status: 'success', code, message, document });
}

export function failure(code: number, message: string): FailureEnvelope {
  return { status: 'failure', code, message, document: null };
}

/** The content type of an answer the route writes as JSON text itself. */
export const JSON_TYPE = 'application/json; charset=utf-8';
