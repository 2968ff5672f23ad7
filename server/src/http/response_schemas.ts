import type { ResponseType } from '@protocol/common_response';
import { Type, type TSchema } from 'typebox';

/** Every refusal of a request itself (HTTP 4xx and 5xx), as the error handler writes it. */
export const FAILURE_ENVELOPE = Type.Object(
  {
    status: Type.Literal('failure'),
    code: Type.Integer(),
    message: Type.String(),
    document: Type.Null(),
  },
  { title: 'FailureEnvelope', description: 'The request was refused; `code` repeats the HTTP status.' },
);

const REFUSALS = { '4xx': FAILURE_ENVELOPE, '5xx': FAILURE_ENVELOPE };

/**
 * An operation's answer schema: with HTTP 200 its envelope, as the protocol's reader of that
 * operation takes it (success with its document, or a refusal the customer can act on, with no
 * document), so the published contract is the app's own reading; the failure envelope with any
 * 4xx and 5xx. `created`: the success comes with HTTP 201.
 */
export function answers<D>(type: ResponseType<D>, options: { created?: boolean } = {}) {
  // Unknown to the type checker: answers are written through the record declarations, not typed here.
  const envelope = Type.Unsafe<unknown>({
    ...type.schema,
    description: 'The operation\'s envelope: status "success" with its document, or "failure" with none.',
  });
  return options.created ? { 200: envelope, 201: envelope, ...REFUSALS } : { 200: envelope, ...REFUSALS };
}

/** For the development routes, whose documents no record declares: the envelope around `document`. */
export function plainAnswers(document: TSchema) {
  return {
    200: Type.Object({
      status: Type.String(),
      code: Type.Integer(),
      message: Type.String(),
      document: Type.Union([document, Type.Null()]),
    }),
    ...REFUSALS,
  };
}
