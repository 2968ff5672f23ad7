/*
 * Runs verifyEmail through a real ApiClient against a RecordingServer, checking both the request
 * as it was received and the record made from the reply. The server is shared by all tests, while
 * the manager, its cache and the console spy are made anew for each. A test sets the reply first,
 * then calls the API, and may then read the last request from the server.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { RecordingServer } from '../test_support/recording_server';
import { AppCache } from '../util/app_cache';
import { ApiClient } from './api_client';
import { ApiManager } from './api_manager';

let server: RecordingServer;
let api: ApiManager;
let debug: MockInstance<typeof console.debug>;

// Requests build their address from server.origin, so the start is awaited before any test runs.
beforeAll(async () => {
  server = await RecordingServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  api = new ApiManager(
    new ApiClient({
      baseUrl: () => `${server.origin}/velmo/1.2`,
      cache: new AppCache(),
      fetch: (input, init) => fetch(input, init),
      log: () => {},
    }),
  );
  // The spy keeps the logged fields out of the test output and lets the first test check them.
  // Restoring it after each test keeps its calls from carrying over.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

/**
 * The body is compared as text, so the field order counts as well as the values. The code is a
 * quoted text because a number would lose the leading zero of "0427". The log is expected to hold
 * the same text, as no field here is a password.
 */
const BODY = '{"customer_id":"7","email":"m@r.it","code":"0427"}';

describe('ApiManager.verifyEmail', () => {
  it('posts the customer id, the address and the code as texts and reads the CommonResponse', async () => {
    server.replyJson({
      status: 'success',
      code: 200,
      message: 'Email verificata con successo.',
      document: '7',
    });
    const record = await api.verifyEmail('7', 'm@r.it', '0427');

    const request = server.last;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/velmo/1.2/customer/verify_email.php');
    expect(request.body.toString('utf8')).toBe(BODY);
    expect(debug).toHaveBeenCalledWith(BODY);
    expect(record).toEqual({
      status: 'success',
      code: 200,
      message: 'Email verificata con successo.',
      document: '7',
    });
  });

  it('keeps a refused code, answered with 200, as an ordinary failure record', async () => {
    // Two codes are in play: the HTTP status is 200, so the write frame decodes the body, and the
    // 400 inside it is only a field of the record.
    server.replyJson({ status: 'failure', code: 400, message: 'Codice errato: ti restano 4 tentativi.' });
    expect(await api.verifyEmail('7', 'm@r.it', '1111')).toEqual({
      status: 'failure',
      code: 400,
      message: 'Codice errato: ti restano 4 tentativi.',
      // CommonResponse reads its document as any-as-text, so an absent one is the text "null".
      document: 'null',
    });
  });

  // The body reports success in every row, so the HTTP status alone decides. For 429 and 500 the
  // record's code is null and does not repeat the status.
  it.each([
    [201, { status: 'success', code: 200, message: 'Fatto', document: '7' }],
    [429, { status: 'failure', code: null, message: 'Error', document: null }],
    [500, { status: 'failure', code: null, message: 'Error', document: null }],
  ])('follows the write frame when answered with %i', async (status, expected) => {
    server.replyJson({ status: 'success', code: 200, message: 'Fatto', document: '7' }, status);
    expect(await api.verifyEmail('7', 'm@r.it', '0427')).toEqual(expected);
  });

  it('lets a transport error reach the caller', async () => {
    const offline = new ApiManager(
      new ApiClient({
        baseUrl: () => 'http://127.0.0.1:9/velmo/1.2',
        cache: new AppCache(),
        fetch: (input, init) => fetch(input, init),
        log: () => {},
      }),
    );
    // No message is checked, only that the promise rejects and does not resolve to a failure
    // record.
    await expect(offline.verifyEmail('7', 'm@r.it', '0427')).rejects.toThrow();
  });
});
