/*
 * Drives the guest registration state against a recording HTTP server and checks what it sends,
 * shows and hands back. The cases open a started state and type through `_onFieldChanged`; those
 * that reach the backend queue the reply before awaiting `addGuestAction`. Requests, snack bars,
 * toasts and pops are then read from the same `test` object.
 */
import { GuestInfo } from '@protocol/guest_list_response';
import { describe, expect, it } from 'vitest';
import { jsonReply } from '../../test_support/recording_server';
import { failureReply, serverPerTest } from '../../test_support/server_per_test';
import { GuestRegistrationPageState } from './guest_registration_page_state';

/**
 * The '7' comes back below as `inviting_customer_id`, which the state reads from the cache.
 */
const test = serverPerTest('7');

function open() {
  const state = new GuestRegistrationPageState(test.services);
  state.start(undefined);
  return state;
}

describe('GuestRegistrationPageState', () => {
  it('asks for the name and sends nothing without it', async () => {
    const state = open();
    await state.addGuestAction();
    // Reduced to text and duration, so the check does not depend on other fields of a snack bar.
    expect(test.services.snackBars.map(({ text, durationMs }) => [text, durationMs])).toEqual([
      ['Name missing', 4000],
    ]);
    expect(test.server.requests).toEqual([]);
  });

  it('sends every text as typed, empty ones included, and hands the new guest back', async () => {
    const state = open();
    state._onFieldChanged('name', 'Marta');
    state._onFieldChanged('phone', '+39 1');
    test.server.reply(jsonReply({ status: 'success', code: 201, message: 'ok', document: '31' }, 201));
    await state.addGuestAction();

    // Fields never typed in must still be sent as ''; a left-out key would fail this match.
    expect(JSON.parse(test.server.last.body.toString())).toMatchObject({
      inviting_customer_id: '7',
      name: 'Marta',
      surname: '',
      birth_date: '',
      email: '',
      phone_number: '+39 1',
      relationship_type: '',
    });
    expect(state.isSuccessDialogOpen).toBe(true);
    state._onSuccessDialogDone();
    const [handedBack] = test.services.navigator.pops;
    // A guest as the list decodes one, so that the wizard can take it as it takes those.
    expect(Object.keys(handedBack as object).sort()).toEqual(Object.keys(GuestInfo.fromJson({})).sort());
    expect(handedBack).toMatchObject({
      guest_id: '31',
      inviting_customer_id: '7',
      name: 'Marta',
      surname: '',
      phone_number: '+39 1',
      email: '',
    });
  });

  it('keeps the form on a refusal, and "×" hands nothing back', async () => {
    const state = open();
    state._onFieldChanged('name', 'Marta');
    test.server.reply(failureReply);
    await state.addGuestAction();
    expect(test.services.toasts).toEqual(['Impossibile caricare i dati, riprova!']);
    expect(state.isSuccessDialogOpen).toBe(false);
    expect(state.form.nameController.text).toBe('Marta');
    state._close();
    // One entry holding undefined: the screen popped exactly once, without a result.
    expect(test.services.navigator.pops).toEqual([undefined]);
  });
});
