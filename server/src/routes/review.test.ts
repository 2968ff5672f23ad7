/*
 * Posts reviews to one shared test app and checks the answer together with what the database
 * keeps. The tests name no fixed visits: `bookingOf` finds one by a condition and skips those
 * already reviewed, so a review kept by one test does not spoil the pick of the next. Changes
 * carry over, since the first test keeps a review and a later case cancels a visit. The refusals
 * compare the number of reviews before and after the request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ReviewList } from '@protocol/review_list_response';
import { bodyOf, startTestApp, type Answer, type TestApp } from '../test_support/test_app';

let t: TestApp;

beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

/**
 * Milliseconds by the test app's clock, not the machine's, so past and future visits are told
 * apart by the app's time.
 */
const now = () => t.clock.now().getTime();

/** A booking of the customer that fits `where` (bound to the current time as @now), not yet reviewed. */
function bookingOf(customer: number, where: string): string {
  // `where` becomes part of the SQL text, so it has to be a fixed condition written in this file;
  // the customer and the time are bound. The latest start comes first, which among past visits
  // gives the most recent one.
  const id = t.app.db
    .prepare<{ customer: number; now: number }, number>(
      `SELECT b.id FROM booking b WHERE b.customer_id = @customer AND ${where}
         AND NOT EXISTS (SELECT 1 FROM review r WHERE r.booking_id = b.id)
       ORDER BY b.start_at DESC LIMIT 1`,
    )
    .pluck()
    .get({ customer, now: now() });
  // Stops here with the condition in the message. Otherwise the text "undefined" would go out as a
  // booking id and a refusal could pass for the wrong reason.
  if (id === undefined) throw new Error(`No booking of ${customer} where ${where}`);
  return String(id);
}

const reviewCount = () => t.app.db.prepare('SELECT COUNT(*) FROM review').pluck().get();

async function reviewsOf(customer: number): Promise<ReviewList> {
  const response = await t.get(
    `/review/read_by_customer_id.php?customer_id=${customer}&pageno=1&pagesize=30`,
    t.sessionFor(customer),
  );
  return bodyOf<Answer<ReviewList>>(response).document;
}

describe('writing a review', () => {
  it('keeps a review of a visit of the customer that is over, listed first with its text', async () => {
    const booking = bookingOf(1, 'b.cancellation = 0 AND b.end_at <= @now');
    const answer = await t.postAnswer('/review/create.php', {
      customer_id: '1',
      booking_id: booking,
      rating: '3',
      text: '  Ottimo taglio, un po’ di attesa.  ',
    });
    expect(answer).toMatchObject({ status: 'success', message: 'Recensione inviata.' });
    const [first] = (await reviewsOf(1)).records;
    expect(first).toMatchObject({
      id: answer.document,
      booking_id: booking,
      point: '3',
      customer_id: '1',
      note: 'Ottimo taglio, un po’ di attesa.',
      name: 'Andrea B.',
      created_at: t.app.velmo.time.dateTime(now()),
    });
  });

  // Each `booking` is a function because this table is built while the tests are collected, before
  // `beforeAll` has started the app. The test calls it once the database is there.
  it.each([
    {
      name: 'a visit reviewed already',
      // The query does not ask whose review it is, so the case relies on the row it finds being a
      // visit of customer 1.
      booking: () =>
        String(t.app.db.prepare('SELECT booking_id FROM review WHERE booking_id IS NOT NULL').pluck().get()),
      rating: '5',
      message: 'Hai già recensito questa visita.',
    },
    {
      name: 'a visit still to come',
      booking: () => bookingOf(1, 'b.cancellation = 0 AND b.start_at > @now'),
      rating: '5',
      message: 'Puoi recensire solo una visita già fatta.',
    },
    {
      name: 'a visit cancelled',
      // The visit is in the past, so its cancellation is the one thing that stands in the way of a
      // review.
      booking: () => cancelledVisitOf(1),
      rating: '5',
      message: 'Puoi recensire solo una visita già fatta.',
    },
    {
      name: 'a rating off the scale',
      booking: () => bookingOf(1, 'b.cancellation = 0 AND b.end_at <= @now'),
      rating: '6',
      message: 'La valutazione va da 1 a 5 stelle.',
    },
    {
      name: 'no visit at all',
      // An id that no booking has is answered by the handler's own message, unlike another
      // customer's visit, which gets the 403 tested below.
      booking: () => '999999',
      rating: '4',
      message: 'Prenotazione non trovata tra le tue.',
    },
  ])('refuses $name with a message and keeps nothing', async ({ booking, rating, message }) => {
    const before = reviewCount();
    const answer = await t.postAnswer('/review/create.php', {
      customer_id: '1',
      booking_id: booking(),
      rating,
    });
    expect(answer).toMatchObject({ status: 'failure', message });
    expect(reviewCount()).toBe(before);
  });

  it("refuses another customer's visit before anything is kept", async () => {
    const before = reviewCount();
    const response = await t.post('/review/create.php', {
      customer_id: '1',
      booking_id: bookingOf(2, 'b.cancellation = 0 AND b.end_at <= @now'),
      rating: '5',
    });
    // The status shows that the route's access rule refused it. The handler's own ownership test
    // would have answered with its not-found message.
    expect(response.statusCode).toBe(403);
    expect(bodyOf(response)).toMatchObject({ status: 'failure' });
    expect(reviewCount()).toBe(before);
  });
});

/** A past visit of the customer, cancelled here if none was. */
function cancelledVisitOf(customer: number): string {
  const booking = bookingOf(customer, 'b.end_at <= @now');
  // The change stays in the shared database, so later picks of an uncancelled past visit have one
  // fewer to choose from.
  t.app.db.prepare('UPDATE booking SET cancellation = 1 WHERE id = ?').run(booking);
  return booking;
}
