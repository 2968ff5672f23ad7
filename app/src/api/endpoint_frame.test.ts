/*
 * Pins down how the two frames turn an HTTP answer into a record. Each case wraps a status and a
 * body in an already resolved promise, passes it through `readFrame` or `writeFrame`, and compares
 * the record that comes out. The status picks the path: an accepted one decodes the body, any
 * other gives the frame's fixed failure record unless an option changes that. Decoding errors on
 * accepted statuses and transport errors reject the promise instead of becoming records.
 */
import { describe, expect, it } from 'vitest';
import { CommonResponse, CreateUserResponse } from '@protocol/common_response';
import { RecordParseError } from '@protocol/field_kinds';
import type { ApiResponse } from './api_client';
import { readFrame, UNKNOWN_OPERATION, writeFrame } from './endpoint_frame';

const answer = (statusCode: number, body: string): Promise<ApiResponse> =>
  Promise.resolve({ statusCode, body });
/**
 * Sent with failing statuses too: a failure record there shows that the status decided and this
 * successful body was not read.
 */
const ok = '{"status":"success","code":200,"message":"Fatto","document":{"id":3}}';

describe('endpoint frames', () => {
  it.each([
    [200, readFrame, { status: 'success', code: 200, message: 'Fatto', document: '{"id":3}' }],
    [201, readFrame, { status: 'failure', code: 0, message: 'Request error', document: null }],
    [500, readFrame, { status: 'failure', code: 0, message: 'Request error', document: null }],
    [200, writeFrame, { status: 'success', code: 200, message: 'Fatto', document: '{"id":3}' }],
    [201, writeFrame, { status: 'success', code: 200, message: 'Fatto', document: '{"id":3}' }],
    [400, writeFrame, { status: 'failure', code: null, message: 'Error', document: null }],
    [500, writeFrame, { status: 'failure', code: null, message: 'Error', document: null }],
  ])('status %i through %o gives the frame record', async (status, frame, expected) => {
    // `CommonResponse` keeps the document as JSON text, so the object `{"id":3}` is expected as a
    // string.
    expect(await frame(answer(status, ok), CommonResponse)).toEqual(expected);
  });

  it.each([
    [
      404,
      readFrame,
      { status: 'failure', code: UNKNOWN_OPERATION, message: 'Request error', document: null },
    ],
    [500, readFrame, { status: 'failure', code: 0, message: 'Request error', document: null }],
    [404, writeFrame, { status: 'failure', code: UNKNOWN_OPERATION, message: 'Error', document: null }],
    [500, writeFrame, { status: 'failure', code: null, message: 'Error', document: null }],
  ])(
    'an operation the backend may lack tells status %i through %o apart only when it is 404',
    async (status, frame, expected) => {
      expect(await frame(answer(status, ok), CommonResponse, { tellsUnknownOperation: true })).toEqual(
        expected,
      );
      // The protocol's own operations keep their frame's record.
      expect((await frame(answer(404, ok), CommonResponse)).code).toBe(frame === readFrame ? 0 : null);
    },
  );

  it.each([
    [403, '{"status":"failure","code":403,"message":"La password attuale non è corretta."}', 403],
    [429, '{"status":"failure","code":429,"message":"Troppi tentativi."}', 429],
    // A proxy's page in place of the envelope: the frame's own record.
    [429, '<html>Too Many Requests</html>', null],
    // Other statuses are not read, even with an envelope.
    [500, '{"status":"failure","code":500,"message":"x"}', null],
  ])('reads the refusal of status %i, when asked to and it is an envelope', async (status, body, code) => {
    // With status 429 and the HTML page, decoding throws inside the frame, which falls back to its
    // own record with code null; 500 is not in the list, so its valid envelope is never decoded.
    const record = await writeFrame(answer(status, body), CommonResponse, { readsRefusals: [403, 429] });
    expect(record.status).toBe('failure');
    expect(record.code).toBe(code);
    if (code === null) expect(record.message).toBe('Error');
  });

  it('keeps a backend refusal as an ordinary record', async () => {
    const body = '{"status":"failure","code":7,"message":"Email già registrata"}';
    // HTTP 200 sends the body to decoding whatever its own `status` says, so code 7 and the
    // message survive. `CreateUserResponse` gives null for the absent document.
    expect(await writeFrame(answer(200, body), CreateUserResponse)).toEqual({
      status: 'failure',
      code: 7,
      message: 'Email già registrata',
      document: null,
    });
  });

  it('holds the text null when a CommonResponse has no document', async () => {
    // This is the four-letter string, not the value null, so a comparison with null does not
    // detect the missing document.
    expect((await readFrame(answer(200, '{"status":"success"}'), CommonResponse)).document).toBe('null');
  });

  it.each([
    ['a body that is not JSON', '<html>oops</html>'],
    ['a top level that is not an object', '[1,2]'],
    ['a required text missing', '{"code":1,"message":"x"}'],
    ['a wrong JSON type', '{"status":"success","message":"x","code":"1"}'],
  ])('raises for %s', async (_, body) => {
    await expect(writeFrame(answer(200, body), CreateUserResponse)).rejects.toThrow(RecordParseError);
  });

  it('lets transport failures through', async () => {
    // The frame awaits the call before looking at a status and catches nothing there, so the
    // original error reaches the caller.
    await expect(readFrame(Promise.reject(new TypeError('fetch failed')), CommonResponse)).rejects.toThrow(
      'fetch failed',
    );
  });
});
