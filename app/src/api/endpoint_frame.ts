import type { Envelope } from '@protocol/common_response';
import { RecordParseError, type RecordType } from '@protocol/field_kinds';
import { parseJsonText } from '@protocol/json_value';
import { debugLog, maskPasswords } from '../util/debug_log';
import type { ApiResponse, PostFields } from './api_client';

/** What the read frame gives for any status but 200. */
export const READ_FAILURE: Envelope<never> = {
  status: 'failure',
  code: 0,
  message: 'Request error',
  document: null,
};
/** What the write frame gives for any status but 200 and 201. */
export const WRITE_FAILURE: Envelope<never> = {
  status: 'failure',
  code: null,
  message: 'Error',
  document: null,
};

function decodeRecord<R>(body: string, type: RecordType<R>): R {
  let json;
  try {
    json = parseJsonText(body);
  } catch (error) {
    throw new RecordParseError(`${type.name}: the body is not JSON (${(error as Error).message})`);
  }
  return type.fromJson(json);
}

/** GET operations and the two record updates: only 200 carries a record. */
export async function readFrame<R extends Envelope<unknown>>(
  call: Promise<ApiResponse>,
  type: RecordType<R>,
): Promise<R> {
  const response = await call;
  return response.statusCode === 200 ? decodeRecord(response.body, type) : ({ ...READ_FAILURE } as R);
}

/** POST operations that create or change: 200 and 201 carry a record. */
export async function writeFrame<R extends Envelope<unknown>>(
  call: Promise<ApiResponse>,
  type: RecordType<R>,
): Promise<R> {
  const response = await call;
  const accepted = response.statusCode === 200 || response.statusCode === 201;
  return accepted ? decodeRecord(response.body, type) : ({ ...WRITE_FAILURE } as R);
}

/** Every POST operation writes its field map to the debug log first, passwords masked. */
export function logFields(fields: PostFields): PostFields {
  debugLog(maskPasswords(JSON.stringify(fields)));
  return fields;
}
