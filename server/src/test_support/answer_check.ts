import Ajv2020 from 'ajv/dist/2020';
import type { FastifySerializerCompiler } from 'fastify';

/**
 * Writes answers as the server does (JSON.stringify), after checking each against its route's
 * declared response schema for its status: an answer off its schema throws, and the request ends
 * in a 500, so every test that calls a route also checks its answers against the published contract.
 */
export function checkedAnswers(): FastifySerializerCompiler<unknown> {
  const ajv = new Ajv2020({ strict: false, allErrors: true });
  return ({ schema, method, url, httpStatus }) => {
    const validate = ajv.compile(schema as object);
    return (data) => {
      if (!validate(data)) {
        throw new Error(
          `${method} ${url} answered ${httpStatus} off its schema: ${ajv.errorsText(validate.errors)}`,
        );
      }
      return JSON.stringify(data);
    };
  };
}
