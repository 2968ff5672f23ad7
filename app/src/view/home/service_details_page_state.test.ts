import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ServiceInfo } from '../../model/service_list_response';
import { jsonReply, RecordingServer, type Reply } from '../../test_support/recording_server';
import { testServices, type TestServicesOptions } from '../../test_support/test_services';
import { ServiceDetailsPageState } from './service_details_page_state';

/**
 * Assigned in beforeAll, so it may be used only inside hooks, tests and functions they call, not
 * while the test tables are being built.
 */
let server: RecordingServer;
beforeAll(async () => {
  server = await RecordingServer.start();
  // POST operations write their fields to the debug log.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterAll(async () => {
  vi.restoreAllMocks();
  await server.close();
});

/**
 * Only the favourite flag varies between tests. The id is given as the number 12 and leaves in the
 * request body as the string "12".
 */
const haircut = (is_favorite: string | null) =>
  ServiceInfo.fromJson({ service_id: 12, category: 'Hair_cut', title: 'Taglio', is_favorite });

/**
 * The default options are evaluated at each call, when the server is already running. Passing an
 * empty object instead leaves the services without a server. The customer id 7 and the stored
 * login 42 differ on purpose, so a request body shows which of them was used.
 */
function openPage(service = haircut(null), options: TestServicesOptions = { server }) {
  const services = testServices({ customerId: '7', stored: { key_user_id: '42' }, ...options });
  const state = new ServiceDetailsPageState(services);
  let redraws = 0;
  state.subscribe(() => redraws++);
  state.start(service);
  // The player exists already, because start runs initState synchronously and that starts the
  // video.
  const player = services.videoPlayers[0]!;
  return { state, services, player, redraws: () => redraws };
}

describe('ServiceDetailsPageState', () => {
  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
    [null, false],
  ])('a service with is_favorite %j opens with the heart filled: %s', (isFavorite, filled) => {
    // Only the exact string '1' fills the heart; 'true' and null both leave it empty.
    const service = haircut(isFavorite);
    const { state } = openPage(service);
    expect(state.serviceInfo).toBe(service);
    expect(state.isFavourite).toBe(filled);
  });

  it('plays the background video, muted, redraws once it is ready and disposes of it on close', async () => {
    const { state, services, player, redraws } = openPage();
    expect(services.videoPlayers).toHaveLength(1);
    expect(state._videoController?.player).toBe(player);
    expect([player.playing, state._videoController?.isMuted]).toEqual([true, true]);

    // Starting the screen has already caused redraws, so the test compares with the count at this
    // point instead of a fixed number.
    const before = redraws();
    player.becomeReady();
    await vi.waitFor(() => expect(redraws()).toBe(before + 1));

    state.stop();
    expect(player.disposed).toBe(true);
  });

  it.each([
    ['1', 'SERVIZIO RIMOSSO AI PREFERITI', false, '/velmo/1.2/favorite/delete.php'],
    [null, 'SERVIZIO AGGIUNTO AI PREFERITI', true, '/velmo/1.2/favorite/create.php'],
  ])(
    'the heart of a service with is_favorite %j says %s and sends the change',
    async (isFavorite, text, after, url) => {
      server.reply(jsonReply({ status: 'success', code: 200, message: 'ok' }));
      const { state, services } = openPage(haircut(isFavorite));

      // Not awaited yet: the snack bar, the new heart and the spinner must all be there while the
      // request is still under way. A heart that was filled turns empty and calls delete; an empty
      // one turns filled and calls create.
      const request = state._toggleFavourite();
      expect(services.snackBars).toEqual([{ text, durationMs: 2000 }]);
      expect(state.isFavourite).toBe(after);
      expect(state.isLoading).toBe(true);
      await request;

      expect(state.isLoading).toBe(false);
      expect(server.last.url).toBe(url);
      // The id comes from AppCache, not from the stored login.
      expect(server.last.body.toString()).toBe('{"customer_id":"7","service_id":"12"}');
      expect(services.toasts).toEqual(['Preferiti aggiornati con successo!']);
    },
  );

  it.each<[string, Reply | undefined]>([
    ['a failure status', jsonReply({ status: 'failure', message: 'Error' })],
    ['no status', jsonReply({ message: 'ok' })],
    ['HTTP 500', jsonReply({ status: 'success' }, 500)],
    ['HTTP 404', { status: 404, body: '' }],
    ['a closed port', undefined],
  ])('a change answered by %s shows the failure toast and keeps the heart as tapped', async (_, reply) => {
    // The comma expression sets the reply first and then yields the options with the server. The
    // row without a reply yields empty options, so the request reaches nobody.
    const options = reply ? (server.reply(reply), { server }) : {};
    const { state, services } = openPage(haircut(null), options);
    await state._toggleFavourite();
    expect(state.isLoading).toBe(false);
    // The heart began empty and was tapped once, so it stays filled although the change failed.
    expect(state.isFavourite).toBe(true);
    expect(services.toasts).toEqual(['Impossibile aggiornare il preferiti, riprova!']);
  });

  it('accepts a created favourite answered with HTTP 201', async () => {
    server.reply(jsonReply({ status: 'success' }, 201));
    const { state, services } = openPage();
    await state._toggleFavourite();
    expect(services.toasts).toEqual(['Preferiti aggiornati con successo!']);
  });

  it('"PRENOTA" opens the wizard on this service, pausing the video until the wizard closes', async () => {
    const service = haircut(null);
    const { state, services, player } = openPage(service);

    // The promise stays open until the wizard closes, so awaiting it here, before the pop below,
    // would block the test.
    const booking = state._openBooking();
    expect(services.navigator.calls).toEqual([{ kind: 'push', name: '/booking', argument: service }]);
    expect(player.playing).toBe(false);
    services.navigator.pop();
    await booking;
    expect(player.playing).toBe(true);
  });

  it('closes on "Indietro"', () => {
    const { state, services } = openPage();
    // Puts an entry on the navigator first, so that closing has a screen to pop.
    void services.navigator.push('/service/details');
    state._close();
    expect(services.navigator.pops).toEqual([undefined]);
  });
});
