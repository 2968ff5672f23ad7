/*
 * Runs ProfilePageState against a recording HTTP server and compares the texts, toasts, navigation
 * calls and requests that result. A case queues its replies before calling `open`, because
 * starting the state sends the first profile request at once. The helpers `texts` and `requests`
 * turn the state and the server's log into plain lists, so one comparison covers them whole.
 */
import { describe, expect, it, vi } from 'vitest';
import { failureReply, serverPerTest, successReply } from '../../test_support/server_per_test';
import { ProfilePageState, TOOLS_MENU } from './profile_page_state';

const PROFILE = 'GET /velmo/1.2/customer/read_one.php?id=7';
const test = serverPerTest('7');

async function open() {
  const state = new ProfilePageState(test.services);
  // Its start loads the profile.
  const load = vi.spyOn(state, '_loadData');
  state.start(undefined);
  // The spy calls through to the real method, so its first result belongs to the load begun by
  // `start`. Waiting for it makes sure the reply or the failure has been handled before a case
  // looks at the texts.
  await load.mock.results[0]?.value;
  load.mockRestore();
  return state;
}

const texts = (state: ProfilePageState) => [
  state.nameText,
  state.pointsText,
  state.creditText,
  state.frequentServiceText,
  state.favouriteStaffText,
];
const requests = () => test.server.requests.map(({ method, url }) => `${method} ${url}`);

describe('ProfilePageState', () => {
  it.each([
    [
      'a full profile',
      successReply({
        name: 'Andrea',
        point_value: '320',
        credit_value: '15.00',
        most_frequent: { service_name: 'Taglio', staff_name: 'Marco' },
      }),
      ['Andrea', '320', '15.00€', 'Taglio', 'Marco'],
      [],
    ],
    ['a profile without figures', successReply({ name: 'Andrea' }), ['Andrea', '0', '0€', '-', '-'], []],
    [
      'a failed load',
      failureReply,
      ['Ospite', '0', '0€', '-', '-'],
      ['Impossibile caricare i dati, riprova!'],
    ],
  ])('shows %s', async (_, reply, shown, toasts) => {
    test.server.reply(reply);
    const state = await open();
    expect(texts(state)).toEqual(shown);
    expect(test.services.toasts).toEqual(toasts);
  });

  it('hands the points to the catalogue from "SALDO" and its row, and opens the other rows’ screens', async () => {
    test.server.reply(failureReply);
    const state = await open();
    state._openProducts();
    // After the failed load `profile` is still null, so `pointsText` falls back to '0'. That value
    // goes along twice: from `_openProducts` itself and from the '/products' row.
    for (const item of TOOLS_MENU) state._openMenuItem(item);
    expect(test.services.navigator.calls.map(({ name, argument }) => [name, argument])).toEqual([
      ['/products', '0'],
      ['/favourites', undefined],
      ['/subscriptions', undefined],
      ['/products', '0'],
      ['/guests', undefined],
      ['/reviews', undefined],
      ['/settings', undefined],
    ]);
  });

  it('reloads when the editing screen closes, unless the whole stack was replaced meanwhile', async () => {
    test.server.reply(successReply({ name: 'Andrea' }), successReply({ name: 'Andreina' }));
    const state = await open();
    // Not awaited yet: the method waits for the pushed screen to close, so awaiting it before the
    // pop would hang.
    const editing = state._openEditProfile();
    test.services.navigator.pop();
    await editing;
    expect(state.nameText).toBe('Andreina');

    const leaving = state._openEditProfile();
    void test.services.navigator.pushAndRemoveAll('/login');
    // The tab is gone with the stack, as the shell is unmounted.
    state.stop();
    await leaving;
    // Two requests are the first load and the reload after the pop; the second editing round adds
    // none.
    expect(requests()).toEqual([PROFILE, PROFILE]);
  });
});
