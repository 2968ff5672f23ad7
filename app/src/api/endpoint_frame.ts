import type { Envelope } from '@protocol/common_response';
import { RecordParseError, type RecordType } from '@protocol/field_kinds';
import { parseJsonText } from '@protocol/json_value';
import { debugLog, maskPasswords } from '../util/debug_log';
import type { ApiResponse, PostFields } from './api_client';
import { READ_FAILURE, WRITE_FAILURE } from './frame_failures';

/**
 * The failure code of an operation newer than the protocol (the settings, the calendar) when the
 * backend does not have it (HTTP 404), so the screen can do without it; other statuses keep the
 * frame's own failure record.
 */
export const UNKNOWN_OPERATION = 404;

export interface FrameOptions {
  /** A 404 gives the frame's failure record with code {@link UNKNOWN_OPERATION}. */
  readonly tellsUnknownOperation?: boolean;
  /**
   * Statuses whose body is the backend's own failure envelope, with a message for the customer (a
   * current password refused, a limit reached): read as the record, when it reads as one.
   */
  readonly readsRefusals?: readonly number[];
}

function failureOf<R>(
  response: ApiResponse,
  type: RecordType<R>,
  failure: Envelope<never>,
  options: FrameOptions,
): R {
  if (options.readsRefusals?.includes(response.statusCode)) {
    try {
      return decodeRecord(response.body, type);
    } catch {
      // Not the backend's envelope (a proxy's page): the frame's own failure record.
    }
  }
  const unknown = options.tellsUnknownOperation === true && response.statusCode === UNKNOWN_OPERATION;
  return (unknown ? { ...failure, code: UNKNOWN_OPERATION } : { ...failure }) as R;
}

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
  options: FrameOptions = {},
): Promise<R> {
  const response = await call;
  return response.statusCode === 200
    ? decodeRecord(response.body, type)
    : failureOf(response, type, READ_FAILURE, options);
}

/** POST operations that create or change: 200 and 201 carry a record. */
export async function writeFrame<R extends Envelope<unknown>>(
  call: Promise<ApiResponse>,
  type: RecordType<R>,
  options: FrameOptions = {},
): Promise<R> {
  const response = await call;
  const accepted = response.statusCode === 200 || response.statusCode === 201;
  return accepted ? decodeRecord(response.body, type) : failureOf(response, type, WRITE_FAILURE, options);
}

/** Every POST operation writes its field map to the debug log first, passwords masked. */
export function logFields(fields: PostFields): PostFields {
  debugLog(maskPasswords(JSON.stringify(fields)));
  return fields;
}
