import Ajv2020, { type ValidateFunction } from 'ajv/dist/2020';

/** The parts of an OpenAPI document that say what each operation answers. */
export interface ApiDocument {
  openapi: string;
  paths: Record<string, Record<string, DescribedOperation>>;
}

export interface DescribedOperation {
  responses: Record<string, { content?: Record<string, { schema: object }> }>;
}

/** An answer as it came: its status, its media type and its body as text. */
export interface ReceivedAnswer {
  status: number;
  contentType: string;
  body: string;
}

/**
 * Checks answers against the document: the operation, its status (or its class, "4XX") and its
 * media type must be described, and the body must match the schema there. Gives what is wrong, or
 * null when the answer is as described.
 */
export function answerChecker(document: ApiDocument) {
  const ajv = new Ajv2020({ strict: false, allErrors: true });
  const compiled = new Map<object, ValidateFunction>();
  return function problemOf(method: string, path: string, answer: ReceivedAnswer): string | null {
    const operation = document.paths[path]?.[method.toLowerCase()];
    if (!operation) return `${method} ${path} is not described`;
    const status = String(answer.status);
    const described = operation.responses[status] ?? operation.responses[`${status[0]}XX`];
    if (!described) return `${method} ${path}: HTTP ${status} is not described`;
    const type = answer.contentType.split(';')[0]!.trim();
    const schema = described.content?.[type]?.schema;
    if (!schema) return `${method} ${path}: HTTP ${status} as ${type} is not described`;
    let validate = compiled.get(schema);
    if (!validate) compiled.set(schema, (validate = ajv.compile(schema)));
    let body: unknown = answer.body;
    if (type === 'application/json') {
      try {
        body = JSON.parse(answer.body);
      } catch {
        return `${method} ${path}: HTTP ${status} is not JSON`;
      }
    }
    if (validate(body)) return null;
    return `${method} ${path}: HTTP ${status}: ${ajv.errorsText(validate.errors)}`;
  };
}
