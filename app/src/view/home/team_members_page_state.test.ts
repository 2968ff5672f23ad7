/*
 * Checks TeamMembersPageState against a local recording server: the load at the start, its
 * failures, opening a barber and closing. Each test prepares the answer and the services, then
 * calls loadedPage, which starts the state and returns it once loading has ended. The server is
 * shared, so the reply has to be set before the state starts.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { jsonReply, RecordingServer, type Reply } from '../../test_support/recording_server';
import { testServices, type TestServices } from '../../test_support/test_services';
import { TeamMembersPageState } from './team_members_page_state';

let server: RecordingServer;
beforeAll(async () => {
  server = await RecordingServer.start();
});
afterAll(() => server.close());

/**
 * The ids are numbers here and strings once parsed, so the first test expects '3' and '4'. The
 * second barber has no picture and must still be listed.
 */
const STAFF_ANSWER = jsonReply({
  status: 'success',
  document: {
    pageno: '1',
    records: [
      { staff_id: 3, name: 'Tobiro', image_public: 'https://cdn.example/tobiro.jpg' },
      { staff_id: 4, name: 'Lindro' },
    ],
  },
});

async function loadedPage(services: TestServices) {
  const state = new TeamMembersPageState(services);
  state.start(undefined);
  // Without this check the wait below could pass at once on a state that never began to load.
  expect(state.isLoading).toBe(true);
  // The wait ends on success and on failure alike, so the same helper serves the error cases.
  await vi.waitFor(() => expect(state.isLoading).toBe(false));
  return state;
}

describe('TeamMembersPageState', () => {
  it('loads the barbers with the spinner', async () => {
    server.reply(STAFF_ANSWER);
    const services = testServices({ server });
    const state = await loadedPage(services);
    expect(server.last.url).toBe('/velmo/1.2/staff/read.php?pageno=1&pagesize=50');
    expect(state.staffList?.map((staff) => [staff.staff_id, staff.name])).toEqual([
      ['3', 'Tobiro'],
      ['4', 'Lindro'],
    ]);
    expect(services.toasts).toEqual([]);
  });

  it.each<[string, Reply | undefined]>([
    ['a failure status', jsonReply({ status: 'failure', code: 0, message: 'Request error' })],
    ['HTTP 500', jsonReply({ status: 'success' }, 500)],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['a closed port', undefined],
  ])('answered by %s, shows the toast and no barbers', async (_, reply) => {
    // The comma expression sets the reply before building the services. The row without a reply
    // builds them with no server, which makes the request fail without an answer.
    const services = reply ? (server.reply(reply), testServices({ server })) : testServices();
    const state = await loadedPage(services);
    expect(services.toasts).toEqual(['Impossibile caricare i dati, riprova!']);
    expect(state.staffList).toBeNull();
  });

  it('opens the booking with the tapped barber, handing over that barber’s record', async () => {
    server.reply(STAFF_ANSWER);
    const services = testServices({ server });
    const state = await loadedPage(services);
    // Takes the second barber, so that code which handed over the first one regardless would fail.
    const lindro = state.staffList![1]!;
    state._openBarberBooking(lindro);
    expect(services.navigator.calls).toEqual([{ kind: 'push', name: '/team/details', argument: lindro }]);
    // Requires the very object from the list, where the check above would accept an equal copy.
    expect(services.navigator.calls[0]?.argument).toBe(lindro);
  });

  it('closes on "Indietro"', async () => {
    server.reply(STAFF_ANSWER);
    const services = testServices({ server });
    const state = await loadedPage(services);
    // Adds a screen to be closed; after one push and one pop the depth must be back at 1.
    void services.navigator.push('/team');
    state._close();
    expect(services.navigator.pops).toEqual([undefined]);
    expect(services.navigator.depth).toBe(1);
  });
});
