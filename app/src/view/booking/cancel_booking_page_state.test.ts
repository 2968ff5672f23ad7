/*
 * Drives the cancel screen's state without rendering it, against a recording server and a
 * navigator that logs its calls. Each case opens the screen, queues the server's reply, runs the
 * action, then checks the request sent, the toasts, the state and the navigation. The reply has to
 * be queued before the delete that uses it.
 */
import { describe, expect, it, vi } from 'vitest';
import { jsonReply, type Reply } from '../../test_support/recording_server';
import { serverPerTest } from '../../test_support/server_per_test';
import { tooLateText } from '@protocol/booking_policy';
import { CancelBookingIntent } from '../../model/cancel_booking_intent';
import {
  CancelBookingPageState,
  CancelBookingState,
  type CancelBookingArgument,
} from './cancel_booking_page_state';

const test = serverPerTest();

/**
 * Pushes the route as well as starting the state, because the state does not navigate when it
 * starts. The push adds an entry above the one already there, so a single pop brings the depth
 * back to 1.
 */
function openScreen(argument: CancelBookingArgument): CancelBookingPageState {
  const state = new CancelBookingPageState(test.services);
  // The screen sits on the one below that opened it.
  void test.services.navigator.push('/fullDialog', argument);
  state.start(argument);
  return state;
}

describe('CancelBookingPageState', () => {
  it('deletes the booking behind the spinner, then shows the success', async () => {
    const state = openScreen('42');
    expect(state.bookingId).toBe('42');
    const heard = vi.fn();
    test.services.cache.bookingChanges.subscribe(heard);
    test.server.reply(jsonReply({ status: 'success', document: '42' }));
    // Left unawaited so that the loading flag can be read while the request is still pending.
    const deleting = state._deleteBooking();
    expect(state.isLoading).toBe(true);
    await deleting;
    expect(test.server.last.url).toBe('/velmo/1.2/booking/delete.php');
    expect(test.server.last.body.toString()).toBe('{"book_id":"42"}');
    // Both fields are checked together: the spinner must be gone and the success set, or the page
    // would draw another view.
    expect([state.isLoading, state.cancelState]).toEqual([false, CancelBookingState.cancelSuccess]);
    // Home and the appointments tab below hear of it.
    expect(heard).toHaveBeenCalledTimes(1);

    // "TORNA ALLA HOME": the landing shell alone.
    state._backToHome();
    // Only the last call counts, since opening the screen has already logged a push.
    expect(test.services.navigator.calls.at(-1)).toEqual({
      kind: 'pushAndRemoveAll',
      name: '/landing',
      argument: undefined,
    });
    expect(test.services.navigator.depth).toBe(1);
  });

  it('sends an empty "book_id" when opened without an argument', async () => {
    const state = openScreen(undefined);
    test.server.reply(jsonReply({ status: 'failure', message: 'Prenotazione non trovata.' }));
    await state._deleteBooking();
    expect(test.server.last.body.toString()).toBe('{"book_id":""}');
  });

  // The HTTP 500 row has a body that says success, so the HTTP status alone must make the delete
  // fail.
  it.each<[string, Reply]>([
    ['a failure status', jsonReply({ status: 'failure', message: 'Error' })],
    ['no status', jsonReply({ message: 'ok' })],
    ['HTTP 500', jsonReply({ status: 'success' }, 500)],
    ['an unreadable body', { status: 200, body: '<html>' }],
  ])('a delete answered with %s keeps the question; trying again sends the same id', async (_, reply) => {
    const state = openScreen('42');
    test.server.reply(reply);
    await state._deleteBooking();
    // The first row's own message, "Error", is not shown: all four replies give the same general
    // text.
    expect(test.services.toasts).toEqual(['Impossibile caricare i dati, riprova!']);
    expect([state.isLoading, state.cancelState]).toEqual([false, CancelBookingState.cancelConfirm]);
    test.server.reply(jsonReply({ status: 'success' }));
    await state._deleteBooking();
    expect(test.server.requests.map((request) => request.body.toString())).toEqual([
      '{"book_id":"42"}',
      '{"book_id":"42"}',
    ]);
    expect(state.cancelState).toBe(CancelBookingState.cancelSuccess);
  });

  // Both rows must send the same body: the title and time serve the question only and never reach
  // the server.
  it.each<[string, CancelBookingArgument, CancelBookingPageState['visit']]>([
    [
      'the visit it cancels',
      new CancelBookingIntent('42', 'Taglio + Barba', 'giovedì 20 marzo, 10:00-10:50'),
      { title: 'Taglio + Barba', whenText: 'giovedì 20 marzo, 10:00-10:50' },
    ],
    ['nothing more when given the id alone', '42', null],
  ])('names %s, and deletes it by its id', async (_, argument, visit) => {
    const state = openScreen(argument);
    expect(state.visit).toEqual(visit);
    test.server.reply(jsonReply({ status: 'success', document: '42' }));
    await state._deleteBooking();
    expect(test.server.last.body.toString()).toBe('{"book_id":"42"}');
  });

  // Here the 409 is a field of the JSON body, and the toast is the reply's message word for word,
  // unlike the plain failure above, which gets the general text.
  it('a cancellation refused past the cut-off tells the rule in the backend’s words and keeps the question', async () => {
    const state = openScreen('42');
    const message = tooLateText('cancel', 120);
    test.server.reply(jsonReply({ status: 'failure', code: 409, message, document: null }));
    await state._deleteBooking();
    expect(test.services.toasts).toEqual([message]);
    expect(state.cancelState).toBe(CancelBookingState.cancelConfirm);
  });

  // Both buttons call `_close`, so one call covers them. The single `undefined` in `pops` is one
  // pop without a result.
  it('"Annulla" and "Chiudi" send nothing and go back with no result', () => {
    const state = openScreen('42');
    state._close();
    expect(test.services.navigator.pops).toEqual([undefined]);
    expect(test.services.navigator.depth).toBe(1);
    expect(test.server.requests).toEqual([]);
  });
});
