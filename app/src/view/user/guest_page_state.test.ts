/*
 * Checks how the guest list loads, reloads and deletes, using a test server with queued replies
 * and a navigator whose pushes and pops the tests control. Replies are used up in request order,
 * and the load made on opening takes the first one. The recorded requests then prove when a reload
 * took place.
 */
import { GuestInfo } from '@protocol/guest_list_response';
import { describe, expect, it, vi } from 'vitest';
import { failureReply, serverPerTest, successReply } from '../../test_support/server_per_test';
import { GuestPageState } from './guest_page_state';

const API = '/velmo/1.2';
const LIST = `GET ${API}/guest/read_by_inviting_customer_id.php?inviting_customer_id=7`;
const test = serverPerTest('7');

/**
 * Ids count from 1 in the order of the names: list('Lucia', 'Marta') holds guests 1 and 2, and
 * list() is an empty page.
 */
const list = (...names: string[]) =>
  successReply({ pageno: 1, records: names.map((name, index) => ({ guest_id: index + 1, name })) });

async function open() {
  const state = new GuestPageState(test.services);
  // Its start loads the list.
  const load = vi.spyOn(state, '_loadData');
  // start does not hand back the promise of its load. The spy still runs the real method and
  // records that promise, so it must be in place before this call.
  state.start(undefined);
  await load.mock.results[0]?.value;
  load.mockRestore();
  return state;
}

const requests = () => test.server.requests.map(({ method, url }) => `${method} ${url}`);

describe('GuestPageState', () => {
  it('counts the guests in the same plural for any number, and a failed load keeps the list quietly', async () => {
    test.server.reply(list(), list('Lucia'), list('Lucia', 'Marta'), failureReply);
    const state = await open();
    const counts = [state.counterText];
    for (let load = 0; load < 3; load++) {
      await state._loadData();
      counts.push(state.counterText);
    }
    // The fourth reply is a failure, so the last count repeats the 2 of the third load.
    expect(counts).toEqual(['0 ospiti', '1 ospiti', '2 ospiti', '2 ospiti']);
    expect(state.guests.map((guest) => guest.name)).toEqual(['Lucia', 'Marta']);
    expect(test.services.toasts).toEqual([]);
  });

  it('reloads when the editing or the registration screen it opened closes', async () => {
    test.server.reply(list('Lucia'), list('Lucia'), list('Lucia', 'Marta'));
    const state = await open();
    const guest = state.guests[0]!;
    // Not awaited yet: the promise settles only after the pushed screen closes, so the pop has to
    // come first or the test would hang.
    const editing = state._openGuestEdit(guest);
    expect(test.services.navigator.calls.at(-1)).toEqual({
      kind: 'push',
      name: '/guest/edit',
      argument: guest,
    });
    test.services.navigator.pop();
    await editing;
    const registering = state._openGuestRegistration();
    // The guest handed back is not added to the list; the second guest comes from the third queued
    // reply.
    test.services.navigator.pop(GuestInfo.fromJson({ guest_id: 2, name: 'Marta' }));
    await registering;
    expect(requests()).toEqual([LIST, LIST, LIST]);
    expect(state.counterText).toBe('2 ospiti');
  });

  it('deletes a guest after its confirmation and reloads once the done dialog is closed', async () => {
    test.server.reply(list('Lucia'), successReply('1'), list());
    const state = await open();
    state._showCancelConfirmDialog(state.guests[0]!);
    await state._deleteGuest('1');
    expect(JSON.parse(test.server.last.body.toString())).toEqual({ guest_id: '1' });
    expect(state.deletion.isGuestDeleted).toBe(true);
    // The reload belongs to this step and not to the deletion, which is why the second GET comes
    // after the POST.
    await state._onGuestDeletedDone();
    expect(requests()).toEqual([LIST, `POST ${API}/guest/delete.php`, LIST]);
    expect(state.counterText).toBe('0 ospiti');
  });
});
