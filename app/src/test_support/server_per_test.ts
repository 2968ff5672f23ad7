import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { jsonReply, RecordingServer, type Reply } from './recording_server';
import { testServices, type TestServices } from './test_services';

/** A successful answer carrying `document`. */
export const successReply = (document: unknown): Reply =>
  jsonReply({ status: 'success', code: 200, message: 'ok', document });

/** A refusal as the backend writes it. */
export const failureReply: Reply = jsonReply({
  status: 'failure',
  code: 0,
  message: 'Request error',
  document: null,
});

export interface TestServer {
  readonly server: RecordingServer;
  readonly services: TestServices;
}

/**
 * A loopback server and services for the customer `customerId`, made afresh for each test, so that
 * a reply one test left unasked never answers the next; past its replies the server answers 404.
 * POST operations write their fields to the debug log, which is kept quiet.
 */
export function serverPerTest(customerId = '7'): TestServer {
  let current: TestServer | undefined;
  beforeAll(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  beforeEach(async () => {
    const server = (await RecordingServer.start()).always({ status: 404 });
    current = { server, services: testServices({ server, customerId }) };
  });
  afterEach(() => current?.server.close());
  return {
    get server() {
      return current!.server;
    },
    get services() {
      return current!.services;
    },
  };
}
