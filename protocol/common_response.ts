import {
  anyText,
  defineRecord,
  intOrNone,
  requiredText,
  textOrNone,
  type FieldKind,
  type RecordType,
} from './field_kinds';

/** The outer shape of every backend answer, with the operation's payload under `document`. */
export interface Envelope<D> {
  status: string | null;
  code: number | null;
  message: string | null;
  document: D | null;
}

export type ResponseType<D> = RecordType<Envelope<D>>;

export function defineResponse<D>(name: string, document: FieldKind<D | null>): ResponseType<D> {
  return defineRecord(name, { status: textOrNone, code: intOrNone, message: textOrNone, document });
}

/** For operations whose payload nobody reads: `document` is kept as text. */
export const CommonResponse = defineRecord('CommonResponse', {
  status: textOrNone,
  code: intOrNone,
  message: textOrNone,
  document: anyText as FieldKind<string | null>,
});
export type CommonResponse = Envelope<string>;

/** The answer of the two creating operations: `document` is the new id. */
export const CreateUserResponse = defineRecord('CreateUserResponse', {
  status: requiredText,
  code: intOrNone,
  message: requiredText,
  document: textOrNone,
});
export interface CreateUserResponse extends Envelope<string> {
  status: string;
  message: string;
}

export function isSuccess(response: { status: string | null }): boolean {
  return response.status === 'success';
}
