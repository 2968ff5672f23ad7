/*
 * Checks how the form picks the visit to review, what it sends and how it reports success, refusal
 * and failed loads. A helper queues the replies, starts the state and waits for its loads; each
 * test then calls the state's methods and reads the requests, toasts and navigator depth. The
 * server is shared and replies are used in order, visits before reviews.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonReply, RecordingServer, type Reply } from '../../test_support/recording_server';
import { settle, testServices } from '../../test_support/test_services';
import { LOAD_FAILURE_TOAST } from '../common/messages';
import { CreateReviewPageState, INITIAL_RATING } from './create_review_page_state';

let server: RecordingServer;

beforeAll(async () => {
  server = await RecordingServer.start();
});
// The tests count requests from zero, so nothing may carry over from the test before.
beforeEach(() => server.reset());
afterAll(() => server.close());

const success = (document: unknown) => jsonReply({ status: 'success', code: 200, message: 'ok', document });

/**
 * The start also serves as the end, since only the start decides which visit is the latest.
 */
const visit = (id: string, start: string, title = 'Taglio Uomo', staff = 'Luca') => ({
  book_id: id,
  service_date_start: start,
  service_date_end: start,
  title,
  staff_name: staff,
});

const visits = (...records: ReturnType<typeof visit>[]): Reply =>
  success({ pageno: '1', pagesize: '30', total_count: records.length, records });

/**
 * `booking_id` is what the form matches with a visit's `book_id`; the review's own id is just a
 * running number.
 */
const reviewsOf = (...bookingIds: string[]): Reply =>
  success({
    pageno: '1',
    pagesize: '30',
    total_count: bookingIds.length,
    records: bookingIds.map((booking_id, index) => ({
      id: String(index + 1),
      point: '5',
      customer_id: '7',
      booking_id,
    })),
  });

/** Opens the form on these answers and waits until its loads have ended. */
async function openForm(...replies: Reply[]) {
  // Queued before `start`, which sends the first request straight away.
  server.reply(...replies);
  const services = testServices({ server, customerId: '7' });
  void services.navigator.push('/notification/details');
  const state = new CreateReviewPageState(services);
  state.start(undefined);
  // Waits for either outcome: complete loads set `isLoaded`, while a failed one leaves it false
  // and raises a toast.
  await vi.waitFor(() => expect(state.isLoaded || services.toasts.length > 0).toBe(true));
  await settle();
  return { services, state };
}

const postedBody = () => JSON.parse(server.last.body.toString()) as Record<string, string>;

describe('CreateReviewPageState', () => {
  it('reviews the latest past visit not reviewed yet, and confirms only once the backend kept it', async () => {
    // Latest first the visits are 14 (2 March), 13 (20 February) and 11 (10 January). Visit 14 has
    // its review, so 13 is chosen although the backend lists it last.
    const { services, state } = await openForm(
      visits(
        visit('11', '2026-01-10 10:00:00'),
        visit('14', '2026-03-02 18:00:00', 'Barba', 'Marco'),
        visit('13', '2026-02-20 09:30:00', 'Rasatura Tradizionale', 'Giulia'),
      ),
      reviewsOf('14'),
    );
    // The order is fixed, because the reviews are asked for only after the visits have loaded.
    expect(server.requests.map((request) => request.url)).toEqual([
      '/velmo/1.2/booking/read_by_requiring_customer.php?pageno=1&pagesize=30&requiring_customer=7&type=past',
      '/velmo/1.2/review/read_by_customer_id.php?customer_id=7&pageno=1&pagesize=30',
    ]);
    expect(state.visit?.book_id).toBe('13');
    expect(state.rating).toBe(INITIAL_RATING);

    state._onRatingChanged(2);
    state._onTextChanged('  Precisa e gentile.  ');
    server.reply(
      jsonReply({ status: 'success', code: 201, message: 'Recensione inviata.', document: '9' }, 201),
    );
    // Not awaited yet: it resolves only once the dialog has been closed, so awaiting it here would
    // hang the test.
    const sending = state._sendReview();
    await vi.waitFor(() => expect(state.isSuccessDialogShown).toBe(true));
    expect(server.last.url).toBe('/velmo/1.2/review/create.php');
    // The spaces around the text are trimmed when it is sent.
    expect(postedBody()).toEqual({
      customer_id: '7',
      booking_id: '13',
      rating: '2',
      text: 'Precisa e gentile.',
    });
    expect(state.isSuccessDialogShown).toBe(true);
    expect(services.toasts).toEqual([]);

    // Closing the dialog resolves the pending send and then pops the form, taking the depth from 2
    // to 1.
    state._backToProfile();
    await sending;
    expect(services.navigator.depth).toBe(1);
  });

  it.each([
    [
      'a refusal with its reason',
      jsonReply({
        status: 'failure',
        code: 409,
        message: 'Hai già recensito questa visita.',
        document: null,
      }),
      'Hai già recensito questa visita.',
    ],
    [
      'a visit of someone else',
      jsonReply(
        {
          status: 'failure',
          code: 403,
          message: 'Questi dati appartengono a un altro cliente.',
          document: null,
        },
        403,
      ),
      'Questi dati appartengono a un altro cliente.',
    ],
    ['a server error', { status: 500, body: 'down' }, LOAD_FAILURE_TOAST],
  ])('tells %s and shows no success', async (_name, reply, toast) => {
    // `reviewsOf()` without ids means no reviews, so visit 11 can be sent.
    const { services, state } = await openForm(visits(visit('11', '2026-01-10 10:00:00')), reviewsOf());
    server.reply(reply);
    // Can be awaited directly, since a send that fails opens no dialog to wait for.
    await state._sendReview();
    // A refusal is told in the backend's own words, also under status 403; the plain-text 500 gets
    // the general message.
    expect(services.toasts).toEqual([toast]);
    expect(state.isSuccessDialogShown).toBe(false);
    // The form stays open, so the customer can try again.
    expect(services.navigator.depth).toBe(2);
  });

  it('offers nothing to send when every past visit has its review', async () => {
    const { state } = await openForm(visits(visit('11', '2026-01-10 10:00:00')), reviewsOf('11'));
    // A null visit together with `isLoaded` means that nothing is left to review.
    expect([state.visit, state.isLoaded]).toEqual([null, true]);
    await state._sendReview();
    // Still just the two loads: without a visit, sending returns before making a request.
    expect(server.requests).toHaveLength(2);
  });

  it('tells a failed load and offers nothing', async () => {
    const { services, state } = await openForm({ status: 500, body: 'down' });
    expect(services.toasts).toEqual([LOAD_FAILURE_TOAST]);
    expect([state.visit, state.isLoaded]).toEqual([null, false]);
    // The reviews are not asked for once the visits have failed.
    expect(server.requests).toHaveLength(1);
  });
});
