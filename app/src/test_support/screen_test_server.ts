import { afterAll, beforeAll, beforeEach } from 'vitest';
import { jsonReply, RecordingServer, type Reply } from './recording_server';
import { testServices, type TestServices } from './test_services';

export interface ScreenTestServer {
  readonly server: RecordingServer;
  /** Fresh for each test: nothing recorded, no toast, one screen on the stack. */
  readonly services: TestServices;
}

/**
 * One recording server for a test file, emptied before each test (a request nothing was queued for
 * gets 404), and services for the customer `customerId` that call it.
 */
export function screenTestServer(customerId = '17'): ScreenTestServer {
  let server: RecordingServer | undefined;
  let services: TestServices | undefined;
  beforeAll(async () => {
    server = await RecordingServer.start();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    server!.reset().always({ status: 404 });
    services = testServices({ server: server!, customerId });
  });
  return {
    get server() {
      return server!;
    },
    get services() {
      return services!;
    },
  };
}

/** A "success" answer carrying `document`. */
export function successReply(document: unknown): Reply {
  return jsonReply({ status: 'success', code: 200, message: 'ok', document });
}
