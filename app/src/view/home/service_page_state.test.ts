/*
 * Drives ServicePageState without rendering, against a local recording server that is shared by
 * the tests in the file. A test queues its reply, starts the state and waits for isLoading to turn
 * false, then checks the lists, the toasts, the recorded requests and the navigator calls. Because
 * the server outlives a test, its request list keeps growing, so request counts are compared with
 * a number taken earlier in the same test.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { jsonReply, RecordingServer, type Reply } from '../../test_support/recording_server';
import { testServices, type TestServices } from '../../test_support/test_services';
import { ServicePageState } from './service_page_state';

/**
 * One server serves the whole file: started before the first test and closed after the last.
 */
let server: RecordingServer;
beforeAll(async () => {
  server = await RecordingServer.start();
});
afterAll(() => server.close());

/**
 * The id goes out as a number, while the tests expect strings such as '1' from the state, so the
 * conversion on reading is covered too.
 */
const service = (service_id: number, category: string) => ({ service_id, category, title: `S${service_id}` });

/**
 * Wraps the records in a successful answer with the paging fields beside them; called without
 * arguments it gives an empty record list.
 */
const servicesAnswer = (...records: ReturnType<typeof service>[]) =>
  jsonReply({ status: 'success', code: 200, document: { pageno: '1', pagesize: '50', records } });

/**
 * The categories are interleaved on purpose of order: filtering must give 1 and 3 for tab 0, 2 and
 * 5 for tab 1, and 4 for tab 2, each in the order sent here.
 */
const FIRST_ANSWER = servicesAnswer(
  service(1, 'Hair_cut'),
  service(2, 'Beard_cut'),
  service(3, 'Hair_cut'),
  service(4, 'Other'),
  service(5, 'Beard_cut'),
);

/** The services tab started on `services`, with every redraw's spinner flag recorded. */
function startPage(services: TestServices) {
  const state = new ServicePageState(services);
  const spinnerAtRedraw: boolean[] = [];
  // Subscribing comes before start, otherwise the redraw that turns the spinner on would be
  // missed.
  state.subscribe(() => spinnerAtRedraw.push(state.isLoading));
  state.start(undefined);
  return { state, spinnerAtRedraw };
}

/**
 * Replies are queued before the state starts, since starting sends the request at once. The stored
 * id 42 and the customerId 99 differ so that a request shows which of them was used.
 */
async function loadedPage(...replies: Reply[]) {
  server.reply(...replies);
  const services = testServices({ server, stored: { key_user_id: '42' }, customerId: '99' });
  const page = startPage(services);
  await vi.waitFor(() => expect(page.state.isLoading).toBe(false));
  return { ...page, services };
}

/**
 * Gives undefined, not an empty array, while there is no list.
 */
const ids = (state: ServicePageState) => state.categoryServices?.map((s) => s.service_id);

describe('ServicePageState', () => {
  it('loads with the spinner, for the stored customer, and shows the haircuts first', async () => {
    server.reply(FIRST_ANSWER);
    const services = testServices({ server, stored: { key_user_id: '42' }, customerId: '99' });
    // Earlier tests have left requests on the shared server, so only those from this position on
    // belong to this one.
    const before = server.requests.length;
    const { state, spinnerAtRedraw } = startPage(services);
    expect(state.isLoading).toBe(true);

    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    // The query carries customer=42, the id from the stored login, and not the 99 given as
    // customerId. Exactly one request is expected.
    expect(server.requests.slice(before).map((r) => r.url)).toEqual([
      '/velmo/1.2/service/read.php?pageno=1&pagesize=50&customer=42',
    ]);
    // One redraw with the spinner on, then two with it off; the last is the setState in _loadData
    // that stores the records once loadDocument has resolved.
    expect(spinnerAtRedraw).toEqual([true, false, false]);
    expect(state.allServices?.map((s) => s.service_id)).toEqual(['1', '2', '3', '4', '5']);
    expect(state.categoryIndex).toBe(0);
    expect(ids(state)).toEqual(['1', '3']);
    expect(services.toasts).toEqual([]);
  });

  it.each([
    [1, ['2', '5']],
    [2, ['4']],
    [0, ['1', '3']],
  ])('category %i lists its services in the backend order without calling it', async (index, expected) => {
    const { state } = await loadedPage(FIRST_ANSWER);
    const requests = server.requests.length;
    state._selectCategory(index);
    expect(state.categoryIndex).toBe(index);
    expect(ids(state)).toEqual(expected);
    // An unchanged count proves that the new list was filtered from allServices already in memory.
    expect(server.requests.length).toBe(requests);
  });

  it('selects a category before anything has loaded without inventing a list', () => {
    const state = new ServicePageState(testServices());
    state.start(undefined);
    // The index is stored even though allServices is still null, so the first load to finish will
    // filter by category 2.
    state._selectCategory(2);
    expect(state.categoryIndex).toBe(2);
    expect(state.categoryServices).toBeNull();
  });

  it('treats a success without a document as no services', async () => {
    // The load counts as successful, but the missing document makes records null, and null is
    // stored rather than an empty array.
    const { state } = await loadedPage(jsonReply({ status: 'success' }));
    expect(state.allServices).toBeNull();
    expect(state.categoryServices).toBeNull();
  });

  // The HTTP 500 row says success in its body and must still fail. In the product category row a
  // single record with the category 'Beard' makes the whole answer fail, rather than being dropped
  // from the list.
  it.each<[string, Reply | undefined]>([
    ['a failure status', jsonReply({ status: 'failure', code: 0, message: 'Nope' })],
    ['no status', jsonReply({ document: null })],
    ['HTTP 500', jsonReply({ status: 'success' }, 500)],
    ['HTTP 404', { status: 404, body: 'not found' }],
    ['a service of a product category', servicesAnswer(service(1, 'Beard'))],
    ['a closed port', undefined],
  ])('a first load answered by %s ends the spinner with the toast and no grid', async (_, reply) => {
    // With a reply, the comma expression queues it first and then yields services bound to the
    // server. The undefined reply of the closed port row builds services without the recording
    // server.
    const services = reply
      ? (server.reply(reply), testServices({ server, stored: { key_user_id: '42' } }))
      : testServices({ stored: { key_user_id: '42' } });
    const { state } = startPage(services);
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(services.toasts).toEqual(['Impossibile caricare i dati, riprova!']);
    expect(state.allServices).toBeNull();
    expect(state.categoryServices).toBeNull();
  });

  it('keeps the grid it has when a silent reload fails', async () => {
    const { state, services, spinnerAtRedraw } = await loadedPage(FIRST_ANSWER);
    state._selectCategory(1);
    server.reply(jsonReply({ status: 'failure' }, 503));
    // Passing true means a refresh, which runs without the spinner. On failure _loadData returns
    // before its setState, so both lists and the category stay as they were.
    await state._loadData(true);
    expect(services.toasts).toEqual(['Impossibile caricare i dati, riprova!']);
    expect(ids(state)).toEqual(['2', '5']);
    // The single true comes from the first load; the failed reload added none.
    expect(spinnerAtRedraw.filter(Boolean)).toHaveLength(1);
  });

  it('opens a tile on the details page and on return reloads silently, keeping the category', async () => {
    const { state, services, spinnerAtRedraw } = await loadedPage(FIRST_ANSWER);
    state._selectCategory(1);
    // Category 1 holds services 2 and 5, so position 1 is service 5.
    const tapped = state.categoryServices![1]!;
    // Queued before the tile opens, because popping the details page triggers the reload that
    // consumes it.
    server.reply(servicesAnswer(service(6, 'Beard_cut'), service(1, 'Hair_cut'), service(2, 'Beard_cut')));
    const requests = server.requests.length;

    // Not awaited yet: the push resolves when the page is popped, so awaiting here would hang the
    // test.
    const opening = state._openServiceDetails(tapped);
    expect(services.navigator.calls.at(-1)).toEqual({
      kind: 'push',
      name: '/service/details',
      argument: tapped,
    });
    // toEqual accepts an equal copy; toBe demands the very record that was tapped.
    expect(services.navigator.calls.at(-1)?.argument).toBe(tapped);
    expect(server.requests.length).toBe(requests);

    services.navigator.pop();
    await opening;
    expect(server.requests.length).toBe(requests + 1);
    expect(state.categoryIndex).toBe(1);
    // The new answer lists 6, 1 and 2; service 1 is a haircut, so category 1 keeps 6 and 2 in that
    // order.
    expect(ids(state)).toEqual(['6', '2']);
    expect(spinnerAtRedraw.filter(Boolean)).toHaveLength(1);
  });

  it('does not reload for a tab that closed while the details were open', async () => {
    const { state, services } = await loadedPage(FIRST_ANSWER);
    const opening = state._openServiceDetails(state.categoryServices![0]!);
    // Stopping before the pop makes mounted false by the time the push resolves, which is what
    // keeps _openServiceDetails from reloading.
    state.stop();
    const requests = server.requests.length;
    services.navigator.pop();
    await opening;
    expect(server.requests.length).toBe(requests);
  });
});
