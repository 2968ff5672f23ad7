import type { EnumValues } from './enum_values';
import { isJsonObject, JsonNumber, type JsonObject, type JsonValue } from './json_value';

/** A record or key did not have the shape its declaration asks for. */
export class RecordParseError extends Error {
  override readonly name = 'RecordParseError';
}

/**
 * A JSON Schema (draft 2020-12, as OpenAPI 3.1 takes it): what a reader accepts, so that the
 * published contract of the API is the readers' own and cannot drift from them.
 */
export type WireSchema = { readonly [keyword: string]: unknown };

/** How one field is read from its JSON key and written back. */
export interface FieldKind<T> {
  read(value: JsonValue | undefined, record: string, key: string): T;
  write(value: T): JsonValue;
  /** The values `read` takes. */
  readonly schema: WireSchema;
  /** Whether `read` refuses a missing key. */
  readonly required: boolean;
}

type FieldKinds = Record<
  string,
  {
    read(value: JsonValue | undefined, record: string, key: string): unknown;
    write(value: never): JsonValue;
    readonly schema: WireSchema;
    readonly required: boolean;
  }
>;

export type FieldsValue<F extends FieldKinds> = {
  -readonly [K in keyof F]: F[K] extends FieldKind<infer T> ? T : never;
};

/** One record declaration: its TypeScript type, its reader and its writer follow from the field table. */
export interface RecordType<T> {
  readonly name: string;
  /** The objects `fromJson` takes: an object with the record's keys, others allowed and ignored. */
  readonly schema: WireSchema;
  fromJson(json: JsonValue | undefined): T;
  toJson(record: T): JsonObject;
}

export type RecordOf<R> = R extends RecordType<infer T> ? T : never;

function describe(value: JsonValue | undefined): string {
  if (value === undefined) return 'missing';
  if (value instanceof JsonNumber) return value.text;
  const text = JSON.stringify(value);
  return text.length > 40 ? `${text.slice(0, 37)}...` : text;
}

function invalid(record: string, key: string, value: JsonValue | undefined, expected: string): never {
  throw new RecordParseError(`${record}.${key}: ${describe(value)} is not ${expected}`);
}

/** The shortest text that reads back to the same double, always with a decimal point (2e1 gives 20.0). */
function fractionText(token: string): string {
  const shortest = String(Number(token));
  if (/^-?\d+$/.test(shortest)) return `${shortest}.0`;
  return shortest.replace(/^(-?\d+)(e)/, '$1.0$2');
}

function numberText(value: number | JsonNumber): string {
  if (typeof value === 'number') {
    // A double that is not whole prints with its decimal point, unless in exponent form.
    const text = String(value);
    return Number.isInteger(value) || !text.includes('e') ? text : fractionText(text);
  }
  return value.isInteger ? BigInt(value.text).toString() : fractionText(value.text);
}

/** Whatever stands under the key, as text; absent and null become the text "null". */
export const anyText: FieldKind<string> = {
  read(value) {
    if (value === undefined || value === null) return 'null';
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || value instanceof JsonNumber) return numberText(value);
    if (typeof value === 'boolean') return String(value);
    return JSON.stringify(value);
  },
  write: (value) => value,
  schema: { description: 'Any JSON value, read as its text (a number keeps its digits).' },
  required: false,
};

export const textOrNone: FieldKind<string | null> = {
  read(value, record, key) {
    if (value === undefined || value === null) return null;
    if (typeof value === 'string') return value;
    return invalid(record, key, value, 'a text');
  },
  write: (value) => value,
  schema: { type: ['string', 'null'] },
  required: false,
};

/** A text that must be present. */
export const requiredText: FieldKind<string> = {
  read(value, record, key) {
    if (typeof value === 'string') return value;
    return invalid(record, key, value, 'a text');
  },
  write: (value) => value,
  schema: { type: 'string' },
  required: true,
};

export const intOrNone: FieldKind<number | null> = {
  read(value, record, key) {
    if (value === undefined || value === null) return null;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    if (value instanceof JsonNumber && value.isInteger && Number.isSafeInteger(Number(value.text))) {
      return Number(value.text);
    }
    return invalid(record, key, value, 'an integer');
  },
  write: (value) => value,
  schema: { type: ['integer', 'null'] },
  required: false,
};

export function enumeration<E extends string>(values: EnumValues<E>, enumName: string): FieldKind<E> {
  return {
    read(value, record, key) {
      const known = typeof value === 'string' ? values.map.get(value) : undefined;
      return known ?? invalid(record, key, value, `a ${enumName}`);
    },
    write: (value) => values.reverse.get(value) ?? value,
    schema: { title: enumName, type: 'string', enum: [...values.map.keys()] },
    required: true,
  };
}

export function recordOrNone<T>(type: RecordType<T>): FieldKind<T | null> {
  return {
    read(value, record, key) {
      if (value === undefined || value === null) return null;
      if (!isJsonObject(value)) return invalid(record, key, value, `a ${type.name}`);
      return type.fromJson(value);
    },
    write: (value) => (value === null ? null : type.toJson(value)),
    schema: { anyOf: [type.schema, { type: 'null' }] },
    required: false,
  };
}

export function recordList<T>(type: RecordType<T>): FieldKind<T[]> {
  return {
    read(value, record, key) {
      if (value === undefined || value === null) return [];
      if (!Array.isArray(value)) return invalid(record, key, value, `a list of ${type.name}`);
      return value.map((element) =>
        isJsonObject(element) ? type.fromJson(element) : invalid(record, key, element, `a ${type.name}`),
      );
    },
    write: (value) => value.map((element) => type.toJson(element)),
    schema: { type: ['array', 'null'], items: type.schema },
    required: false,
  };
}

/** A list taken over unchanged. */
export const rawList: FieldKind<JsonValue[]> = {
  read(value, record, key) {
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) return invalid(record, key, value, 'a list');
    return value;
  },
  write: (value) => value,
  schema: { type: ['array', 'null'] },
  required: false,
};

/** A record, or none when the backend sends a text (of any content) in its place. */
export function recordOrText<T>(type: RecordType<T>): FieldKind<T | null> {
  const nested = recordOrNone(type);
  return {
    read: (value, record, key) => (typeof value === 'string' ? null : nested.read(value, record, key)),
    write: nested.write,
    schema: { anyOf: [type.schema, { type: ['string', 'null'] }] },
    required: false,
  };
}

export function defineRecord<F extends FieldKinds>(name: string, fields: F): RecordType<FieldsValue<F>> {
  const entries = Object.entries(fields as Record<string, FieldKind<unknown>>);
  return {
    name,
    schema: {
      title: name,
      type: 'object',
      properties: Object.fromEntries(entries.map(([key, kind]) => [key, kind.schema])),
      required: entries.filter(([, kind]) => kind.required).map(([key]) => key),
    },
    fromJson(json) {
      if (!isJsonObject(json)) throw new RecordParseError(`${name}: ${describe(json)} is not an object`);
      const record: Record<string, unknown> = {};
      for (const [key, kind] of entries) {
        record[key] = kind.read(Object.hasOwn(json, key) ? json[key] : undefined, name, key);
      }
      return record as FieldsValue<F>;
    },
    toJson(record) {
      const json: JsonObject = {};
      const fieldsOf = record as Record<string, unknown>;
      for (const [key, kind] of entries) json[key] = kind.write(fieldsOf[key]);
      return json;
    },
  };
}

/**
 * A record with fields of its own that live only in memory: reading adds them with their first
 * values after the wire keys, writing leaves them out.
 */
export function withInMemoryFields<T, M extends object>(
  wire: RecordType<T>,
  inMemory: () => M,
): RecordType<T & M> {
  return {
    name: wire.name,
    schema: wire.schema,
    fromJson: (json) => Object.assign(wire.fromJson(json) as T & object, inMemory()),
    toJson: (record) => wire.toJson(record),
  };
}
