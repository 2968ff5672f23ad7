/*
 * Exercises the review form's state without rendering it: showing the success dialog, closing it
 * together with the form, and the same call with no dialog open. One recording server runs for the
 * whole file, so that the first test can prove that no request goes out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RecordingServer } from '../../test_support/recording_server';
import { testServices } from '../../test_support/test_services';
import { CreateReviewPageState } from './create_review_page_state';

let server: RecordingServer;

beforeAll(async () => {
  server = await RecordingServer.start();
});
afterAll(() => server.close());

/**
 * Starts the state on top of one pushed route, at depth 2, so that a pop has a screen to return
 * to.
 */
function openForm() {
  const services = testServices({ server });
  void services.navigator.push('/notification/details');
  const state = new CreateReviewPageState(services);
  state.start(undefined);
  return { services, state };
}

describe('CreateReviewPageState', () => {
  it('shows the success dialog at once and sends nothing', () => {
    const { services, state } = openForm();
    expect(state.isSuccessDialogShown).toBe(false);
    void state._showSuccessDialog();
    expect(state.isSuccessDialogShown).toBe(true);
    expect(services.navigator.pops).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it('"TORNA AL PROFILO" closes the dialog, then the form', async () => {
    const { services, state } = openForm();
    // Not awaited yet: the promise settles only when `_backToProfile` calls the stored resolver,
    // so waiting here would hang the test.
    const shown = state._showSuccessDialog();

    state._backToProfile();
    expect(state.isSuccessDialogShown).toBe(false);
    expect(services.navigator.pops).toEqual([undefined]);
    // Only the screen that opened the form is left.
    expect(services.navigator.depth).toBe(1);
    await expect(shown).resolves.toBeUndefined();
  });

  it('does not pop anything when no dialog is shown', () => {
    const { services, state } = openForm();
    state._backToProfile();
    expect(services.navigator.depth).toBe(2);
  });
});
