/*
 * Checks the session rules against a recording HTTP server and test services, so that request
 * headers, the stored login, navigation and toasts can be compared after one action. Each test
 * fixes the server's reply, builds the services, acts, and settles before checking what happens in
 * the background. A login with an empty session plays the backend without sessions, where a 401
 * must keep its ordinary meaning.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonReply, RecordingServer } from '../../test_support/recording_server';
import { settle, testServices, type TestServices } from '../../test_support/test_services';
import { HomePageState } from '../home/home_page_state';
import { ReviewPageState } from '../review/review_page_state';
import { logOut, SESSION_ENDED_TOAST } from './customer_session';

/**
 * Opaque to the tests: it is only compared for equality with what is sent.
 */
const SESSION = 'U2Vzc2lvbmVEaU1hcmlvUm9zc2lBbmNvcmFWYWxpZGEw';
const LOAD_FAILED = 'Impossibile caricare i dati, riprova!';

let server: RecordingServer;
// A new server for each test keeps the recorded requests and the fixed reply from leaking into the
// next one.
beforeEach(async () => {
  server = await RecordingServer.start();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  await server.close();
});

/** Customer 7 logged in, as the splash screen leaves a stored login with its session. */
function loggedIn(session = SESSION): TestServices {
  // The two places write "no session" differently: `loggedIn('')` gives an empty token to the
  // services but 'none' under `key_session`.
  const stored = session === '' ? 'none' : session;
  return testServices({
    server,
    customerId: '7',
    sessionToken: session,
    stored: { key_user_id: '7', key_session: stored },
  });
}

/** Two screens loading at once, under a screen pushed on top of the landing shell. */
async function screensLoading(services: TestServices): Promise<void> {
  // Puts a second screen on the stack, so that a depth of 1 afterwards proves the stack was really
  // replaced.
  void services.navigator.push('/settings');
  // Neither start is awaited, so both screens have requests under way when the refusals arrive.
  // That overlap is what makes ending the login "once" worth checking.
  new HomePageState(services, { onSwitchTab: () => {} }).start(undefined);
  new ReviewPageState(services).start(undefined);
  await settle(20);
}

describe('a session the backend refuses', () => {
  it('ends the login once and shows the login screen alone, whatever was open, without the screens’ own toasts', async () => {
    server.always({ status: 401, headers: { 'Content-Type': 'application/json' }, body: '{}' });
    const services = loggedIn();
    await screensLoading(services);

    // Guards the checks that follow: with a single request, one navigation and one toast would
    // prove nothing, and `every` is true of an empty list.
    expect(server.requests.length).toBeGreaterThanOrEqual(2);
    expect(server.requests.every((request) => request.headers['velmo-session'] === SESSION)).toBe(true);
    expect(services.navigator.calls.filter((call) => call.kind === 'pushAndRemoveAll')).toEqual([
      { kind: 'pushAndRemoveAll', name: '/login', argument: undefined },
    ]);
    expect(services.navigator.depth).toBe(1);
    // Compared as a whole list, so a load failure toast from either screen, or a second copy of
    // this one, would fail the test.
    expect(services.toasts).toEqual([SESSION_ENDED_TOAST]);
    expect(services.cache.sessionToken).toBe('');
    expect(services.stored.size).toBe(0);
    expect(services.logs.filter((line) => line.startsWith('Load failed'))).toEqual([]);
  });

  it('is not what a backend without sessions means by 401: the screens fail as they always did', async () => {
    server.always({ status: 401, headers: { 'Content-Type': 'application/json' }, body: '{}' });
    const services = loggedIn('');
    await screensLoading(services);

    expect(server.requests.every((request) => request.headers['velmo-session'] === undefined)).toBe(true);
    expect(services.navigator.calls.filter((call) => call.kind === 'pushAndRemoveAll')).toEqual([]);
    // Only membership is checked, since each failing screen may show its own toast.
    expect(services.toasts).toContain(LOAD_FAILED);
    expect(services.toasts).not.toContain(SESSION_ENDED_TOAST);
    expect(services.stored.get('key_user_id')).toBe('7');
  });
});

describe('a session handed out later', () => {
  it('is stored with the login while there is one, and never without', async () => {
    const renewed = 'Umlubm92YXRhRG9wb0lsQ29kaWNlRGlWZXJpZmljYTA';
    server.always({
      headers: { 'Content-Type': 'application/json', 'Velmo-Session': renewed },
      body: JSON.stringify({ status: 'success', document: null }),
    });
    const services = loggedIn();
    await services.api().verifyEmail('7', 'm@r.it', '0427');
    // `sessionReceived` stores the token without anyone awaiting it, so the storage can be read
    // only after settling.
    await settle();
    expect(services.stored.get('key_session')).toBe(renewed);

    // No customer id and nothing stored: the new token reaches the cache, but `hasValue` finds no
    // login to store it with.
    const loggedOut = testServices({ server });
    await loggedOut.api().getAllStaffs();
    await settle();
    expect(loggedOut.cache.sessionToken).toBe(renewed);
    expect(loggedOut.stored.size).toBe(0);
  });
});

describe('logOut', () => {
  it('ends the session on the backend, sent with it, and shows the login screen at once, whatever the answer', async () => {
    server.always(jsonReply({ status: 'failure', code: 500, message: 'boh' }, 500));
    const services = loggedIn();
    void services.navigator.push('/settings');
    logOut(services);

    // Checked before any await, so these lines prove that the login screen does not wait for the
    // backend's answer.
    expect(services.navigator.calls.at(-1)).toEqual({
      kind: 'pushAndRemoveAll',
      name: '/login',
      argument: undefined,
    });
    expect(services.navigator.depth).toBe(1);
    expect(services.cache.sessionToken).toBe('');
    await settle();
    expect(services.stored.size).toBe(0);
    expect(server.last.method).toBe('POST');
    expect(server.last.url).toBe('/velmo/1.2/customer/logout.php');
    // Depends on the order inside `logOut`: the request is started before `endLogin` empties the
    // token, yet the cache is already empty above.
    expect(server.last.headers['velmo-session']).toBe(SESSION);
    expect(services.toasts).toEqual([]);
  });

  it('logs out without a word when the session had already ended or the backend is unreachable', async () => {
    // The first services reach the server and get the 401 set below; the second are given no
    // server, so their logout request cannot be answered.
    for (const services of [
      loggedIn(),
      testServices({ customerId: '7', sessionToken: SESSION, stored: { key_user_id: '7' } }),
    ]) {
      server.always({ status: 401, body: '{}' });
      logOut(services);
      await settle(20);
      expect(services.navigator.calls.map((call) => call.name)).toEqual(['/login']);
      expect(services.toasts).toEqual([]);
      expect(services.stored.size).toBe(0);
    }
  });

  it('asks nothing of a backend that hands out no sessions', async () => {
    const services = loggedIn('');
    logOut(services);
    await settle();
    // An empty token skips the logout request, while the local half of logging out still runs.
    expect(server.requests).toEqual([]);
    expect(services.navigator.calls.map((call) => call.name)).toEqual(['/login']);
    expect(services.stored.size).toBe(0);
  });
});
