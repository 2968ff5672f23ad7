/*
 * Runs the notification state without a page, against a local recording server, to pin down its
 * request, its loading flag, its items and its toasts. One server serves the whole suite, and
 * tests that use it set a reply before starting the state. startLoaded then starts the screen and
 * returns once the load has finished, so the assertions see settled values.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { jsonReply, RecordingServer } from '../../test_support/recording_server';
import { testServices, type TestServices } from '../../test_support/test_services';
import { NotificationPageState } from './notification_page_state';

let server: RecordingServer;

beforeAll(async () => {
  server = await RecordingServer.start();
});
afterAll(() => server.close());

/**
 * Written out here instead of imported from the messages, so a change of wording shows up as a
 * failing test.
 */
const TOAST = 'Impossibile caricare i Inbox dati, riprova!';

/** Starts the screen and waits for the load that its start runs. */
async function startLoaded(services: TestServices): Promise<NotificationPageState> {
  const state = new NotificationPageState(services);
  // The spy goes in before start, since initState calls _loadData and drops its promise. It still
  // runs the real method and keeps the returned promise in its results, which gives the helper
  // something to await.
  const load = vi.spyOn(state, '_loadData');
  state.start(undefined);
  expect(state.isLoading).toBe(true);
  await load.mock.results[0]?.value;
  return state;
}

describe('NotificationPageState', () => {
  it('lists the first page of the inbox in the order received, without a customer id', async () => {
    const records = Array.from({ length: 50 }, (_, index) => ({
      id: index + 1,
      title: `Avviso ${index + 1}`,
    }));
    server.reply(
      jsonReply({ status: 'success', document: { pageno: '1', pagesize: '50', total_count: 80, records } }),
    );
    const services = testServices({ server, customerId: '17' });
    const state = await startLoaded(services);

    // The services carry customer id 17, yet the exact URL match shows that the request does not
    // send it.
    expect(server.last.url).toBe('/velmo/1.2/inbox/read.php?pageno=1&pagesize=50');
    expect(state.isLoading).toBe(false);
    // The reply announces 80 records but holds 50, and those 50 are the whole list: no second page
    // is fetched.
    expect(state.inboxItems?.map((item) => item.title)).toEqual(records.map((record) => record.title));
    expect(services.toasts).toEqual([]);
  });

  // Success needs both a good HTTP status and the exact word "success": "Success" with a capital
  // fails, and so does a 503 whose body says "success".
  it.each([
    [
      'a failure status',
      jsonReply({ status: 'failure', code: 0, message: 'Errore interno', document: null }),
    ],
    ['no status', jsonReply({ document: { records: [{ id: 1, title: 'Avviso' }] } })],
    [
      'a status that only looks like success',
      jsonReply({ status: 'Success', document: { records: [{ id: 1 }] } }),
    ],
    ['an HTTP error', jsonReply({ status: 'success', document: { records: [{ id: 1 }] } }, 503)],
    ['a body that is not JSON', { status: 200, body: 'Service Unavailable' }],
  ])('after %s tells the customer once and lists nothing', async (_, reply) => {
    server.reply(reply);
    const services = testServices({ server });
    const state = await startLoaded(services);
    expect(state.isLoading).toBe(false);
    expect(state.inboxItems).toBeNull();
    expect(services.toasts).toEqual([TOAST]);
  });

  it('tells the customer when the backend cannot be reached', async () => {
    // Without a server the services point at a closed loopback port.
    const services = testServices();
    const state = await startLoaded(services);
    expect(state.isLoading).toBe(false);
    expect(state.inboxItems).toBeNull();
    expect(services.toasts).toEqual([TOAST]);
  });

  it('goes back by popping', async () => {
    server.reply(jsonReply({ status: 'success', document: null }));
    const services = testServices({ server });
    const state = await startLoaded(services);
    // A successful reply without a document also leaves the items null, so null alone does not
    // mean that the load failed.
    expect(state.inboxItems).toBeNull();
    state._goBack();
    expect(services.navigator.pops).toEqual([undefined]);
  });
});
