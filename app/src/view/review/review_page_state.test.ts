/*
 * Drives the reviews state directly against a local recording server, covering the request it
 * sends, the list it keeps and the ways a load can fail. Each test gets fresh services, mostly
 * bound to the one shared server, and sets its reply before starting the state. A failed load must
 * end the loading flag without a toast and without touching the list.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonReply, RecordingServer } from '../../test_support/recording_server';
import { testServices, type TestServices } from '../../test_support/test_services';
import { ReviewPageState } from './review_page_state';

let server: RecordingServer;
let services: TestServices;

beforeAll(async () => {
  server = await RecordingServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  services = testServices({ server, customerId: '17' });
});

/**
 * The points come once as text and once as a number, and one name is null. Parsing turns ids and
 * points into text, so 5 is read back as "5", while the null name stays null.
 */
const twoReviews = jsonReply({
  status: 'success',
  code: 200,
  message: 'ok',
  document: {
    pageno: '1',
    pagesize: '30',
    total_count: 2,
    records: [
      { id: 1, point: '4', name: 'Taglio', created_at: '2024-02-07 19:30:00' },
      { id: 2, point: 5, name: null, created_at: null },
    ],
  },
});

/** Starts the screen and waits for the load that its start runs. */
async function startLoaded(state: ReviewPageState): Promise<void> {
  // The spy still runs the real method. It must be in place before `start`, because `initState`
  // drops the promise of `_loadData`, and the spy's recorded result is the only handle the test
  // has on it.
  const load = vi.spyOn(state, '_loadData');
  state.start(undefined);
  // Read before any await: the flag must already be up when `start` returns.
  expect(state.isLoading).toBe(true);
  await load.mock.results[0]?.value;
}

describe('ReviewPageState', () => {
  it('loads the customer’s reviews on start, spinner until the answer', async () => {
    server.reply(twoReviews);
    const state = new ReviewPageState(services);
    await startLoaded(state);

    // The 17 in the query is the customer id given to the services in `beforeEach`.
    expect(server.last.url).toBe(
      '/velmo/1.2/review/read_by_customer_id.php?customer_id=17&pageno=1&pagesize=30',
    );
    expect(state.isLoading).toBe(false);
    expect(state.reviews?.map((review) => [review.id, review.point, review.name])).toEqual([
      ['1', '4', 'Taglio'],
      ['2', '5', null],
    ]);
    expect(services.toasts).toEqual([]);
  });

  it('keeps no list when a success carries no document', async () => {
    server.reply(jsonReply({ status: 'success', code: 200, message: 'ok', document: null }));
    const state = new ReviewPageState(services);
    await startLoaded(state);
    // A success replaces the list even when it brings none, so the missing document ends up as
    // null; only a failure leaves the list alone.
    expect(state.reviews).toBeNull();
  });

  it.each([
    [
      'a failure status',
      jsonReply({ status: 'failure', code: 0, message: 'Nessuna recensione', document: null }),
    ],
    ['no status', jsonReply({ document: { records: [{ id: 9, point: '1' }] } })],
    ['an HTTP error', jsonReply({ status: 'success', document: { records: [] } }, 500)],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])('after %s only ends the spinner: the list stays and nothing is said', async (_, reply) => {
    // A good first load gives the list something to lose; the reply under test then answers a
    // second load on the same state.
    server.reply(twoReviews);
    const state = new ReviewPageState(services);
    await startLoaded(state);

    server.reply(reply);
    const reload = state._loadData();
    expect(state.isLoading).toBe(true);
    await reload;
    expect(state.isLoading).toBe(false);
    expect(state.reviews?.map((review) => review.id)).toEqual(['1', '2']);
    expect(services.toasts).toEqual([]);
  });

  it('ends the spinner silently when the backend cannot be reached', async () => {
    // Without a server the services point at a closed loopback port.
    const offline = testServices({ customerId: '17' });
    const state = new ReviewPageState(offline);
    // Awaiting the load here also proves that a refused connection does not make `_loadData`
    // reject.
    await startLoaded(state);
    expect(state.isLoading).toBe(false);
    expect(state.reviews).toBeNull();
    expect(offline.toasts).toEqual([]);
  });

  it('opens a row’s details with that very review, and goes back by popping', async () => {
    server.reply(twoReviews);
    const state = new ReviewPageState(services);
    await startLoaded(state);
    const second = state.reviews?.[1];

    state._openReviewDetails(second!);
    expect(services.navigator.calls).toEqual([{ kind: 'push', name: '/review/details', argument: second }]);
    // `toEqual` would accept a copy; `toBe` insists on the same object that the list holds.
    expect(services.navigator.calls[0]?.argument).toBe(second);

    state._goBack();
    expect(services.navigator.pops).toEqual([undefined]);
  });
});
