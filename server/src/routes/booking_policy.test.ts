/*
 * Checks two time rules of the booking routes against a running test app: how late a customer may
 * move or cancel a booking, and how soon a new one may start. Each row of a describe.each table
 * starts its own app with one environment setting, books through the HTTP routes, then moves the
 * test clock and tries again. The tests of a row share that app and its clock, so a test that
 * moves the clock puts it back to NOW in a finally block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BookingAppointment } from '@protocol/booking_list_response';
import type { BookingOption } from '@protocol/booking_proposals_response';
import type { Dashboard } from '@protocol/dashboard_response';
import { bodyOf, startTestApp, type Answer, type TestApp } from '../test_support/test_app';

/** Tuesday 4 March 2025, 09:00 in Rome. */
const NOW = '2025-03-04T08:00:00Z';
const DEMO = '1';
const HOUR_MS = 3_600_000;

/**
 * Fails at once when the route refuses, so callers can read the option without checking the status
 * themselves.
 */
async function propose(t: TestApp, query: string): Promise<BookingOption> {
  const body = bodyOf<Answer<BookingOption>>(await t.get(`/booking/read_by_booking_content.php?${query}`));
  expect(body.status).toBe('success');
  return body.document;
}

/** Books the first slot of Wednesday 5 March with a barber; gives the booking and its start. */
async function bookWednesday(t: TestApp): Promise<{ bookId: string; startAt: number }> {
  const option = await propose(t, 'service_1=8&staff_1=6&date=2025-03-05');
  const created = await t.postAnswer('/booking/create.php', {
    customer: DEMO,
    request_id: option.request_id,
    proposal_id: option.proposals[0]?.proposal_id,
  });
  expect(created.status).toBe('success');
  // Creating a booking answers with the visit's combo id, while moving and cancelling need the
  // booking id, so the new booking is looked up among the customer's future ones.
  const list = bodyOf<Answer<{ records: BookingAppointment[] }>>(
    await t.get(
      `/booking/read_by_requiring_customer.php?pageno=1&pagesize=30&requiring_customer=${DEMO}&type=future`,
    ),
  );
  const booking = list.document.records.find((row) => row.combo_id === created.document);
  // The start comes as the shop's local date and time in one text: a time of 09:30 becomes 9 * 60
  // + 30 = 570 minutes into that date, which is then turned into an instant.
  const [date = '', time = ''] = (booking?.service_date_start ?? '').split(' ');
  const startAt = t.app.velmo.time.instant(date, Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5)));
  return { bookId: booking?.book_id ?? '', startAt: startAt ?? 0 };
}

/**
 * Returns both answers unchecked, since some callers expect success and others a refusal. The move
 * comes first: when it succeeds, the booking already stands on Friday 7 March as it is cancelled,
 * and only after a refused move does the cancellation face the original start.
 */
async function moveAndCancel(t: TestApp, bookId: string): Promise<[Answer<unknown>, Answer<unknown>]> {
  const target = await propose(t, 'service_1=8&staff_1=6&date=2025-03-07');
  const moved = await t.postAnswer('/booking/update_patch.php', {
    booking: bookId,
    customer: DEMO,
    request_id: target.request_id,
    proposal_id: target.proposals[0]?.proposal_id,
  });
  const cancelled = await t.postAnswer('/booking/delete.php', { book_id: bookId });
  return [moved, cancelled];
}

describe.each([
  {
    cutoff: '120',
    line: 'fino a 2 ore prima dell’inizio',
    late: [
      'Le prenotazioni si possono modificare fino a 2 ore prima dell’inizio: questa non si può più modificare. Per farlo contatta il negozio.',
      'Le prenotazioni si possono cancellare fino a 2 ore prima dell’inizio: questa non si può più cancellare. Per farlo contatta il negozio.',
    ],
  },
  { cutoff: '0', line: null, late: null },
])('with a cut-off of $cutoff minutes before the start', ({ cutoff, late }) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({ now: NOW, env: { VELMO_CHANGE_CUTOFF_MIN: cutoff } });
  });
  afterAll(() => t.close());

  it('tells the app the rule on the dashboard, with the shop’s address', async () => {
    const dashboard = bodyOf<Answer<Dashboard>>(await t.get(`/customer/dashboard.php?id=${DEMO}`));
    // The notice is 30 in both rows because neither sets VELMO_BOOKING_NOTICE_MIN.
    expect(dashboard.document.shop).toEqual({
      name: t.settings.shopName,
      address: t.settings.shopAddress,
      change_cutoff_min: Number(cutoff),
      booking_notice_min: 30,
    });
  });

  it('lets a customer move or cancel a booking three hours before it starts', async () => {
    const { bookId, startAt } = await bookWednesday(t);
    // Counted back from the booking's own start, so the test holds whichever slot came first.
    // Three hours are 180 minutes, more than the 120 of the stricter row.
    t.clock.set(new Date(startAt - 3 * HOUR_MS).toISOString());
    try {
      const [moved, cancelled] = await moveAndCancel(t, bookId);
      expect([moved.status, cancelled.status]).toEqual(['success', 'success']);
    } finally {
      t.clock.set(NOW);
    }
  });

  it('an hour and a half before the start, refuses a customer’s change in words that state the rule, or lets it through without a cut-off', async () => {
    const { bookId, startAt } = await bookWednesday(t);
    // 90 minutes before the start is inside a cut-off of 120 but not inside one of 0.
    t.clock.set(new Date(startAt - 1.5 * HOUR_MS).toISOString());
    try {
      // Read straight from the database, so that comparing it after the two refusals shows neither
      // request changed the start or the cancellation.
      const before = t.app.db
        .prepare('SELECT start_at, cancellation FROM booking WHERE id = ?')
        .get(Number(bookId));
      const [moved, cancelled] = await moveAndCancel(t, bookId);
      if (late === null) {
        expect([moved.status, cancelled.status]).toEqual(['success', 'success']);
        return;
      }
      expect([moved, cancelled]).toMatchObject([
        { status: 'failure', code: 409, message: late[0] },
        { status: 'failure', code: 409, message: late[1] },
      ]);
      const after = t.app.db
        .prepare('SELECT start_at, cancellation FROM booking WHERE id = ?')
        .get(Number(bookId));
      expect(after).toEqual(before);
      // The shop itself is not bound by the customers' rule.
      t.app.velmo.bookingService.cancel(bookId, t.clock.now().getTime());
      expect(t.app.db.prepare('SELECT cancellation FROM booking WHERE id = ?').get(Number(bookId))).toEqual({
        cancellation: 1,
      });
    } finally {
      t.clock.set(NOW);
    }
  });
});

// The clock stands at 09:00, so 30 minutes of notice give 09:30 and 120 give 11:00; with none, the
// first slot proposed is 09:15. The row that leaves the variable unset checks the default of 30.
describe.each([
  {
    notice: undefined,
    minutes: 30,
    earliest: '09:30',
    refused: 'Si prenota con almeno 30 minuti di anticipo: scegli un orario più avanti.',
  },
  {
    notice: '120',
    minutes: 120,
    earliest: '11:00',
    refused: 'Si prenota con almeno 2 ore di anticipo: scegli un orario più avanti.',
  },
  { notice: '0', minutes: 0, earliest: '09:15', refused: null },
])('with a least notice of $minutes minutes', ({ notice, minutes, earliest, refused }) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({
      now: NOW,
      env: notice === undefined ? {} : { VELMO_BOOKING_NOTICE_MIN: notice },
    });
  });
  afterAll(() => t.close());

  it('proposes nothing sooner, and refuses a proposal that has come closer than that since', async () => {
    const option = await propose(t, 'service_1=1&date=2025-03-04');
    const first = option.proposals[0];
    expect(first?.start?.slice(0, 5)).toBe(earliest);
    // Ten minutes on, the first slot lies within the notice (of any but none), though not yet begun.
    t.clock.set(new Date(Date.parse(NOW) + 10 * 60_000).toISOString());
    try {
      const answer = await t.post('/booking/create.php', {
        customer: DEMO,
        request_id: option.request_id,
        proposal_id: first?.proposal_id,
      });
      const body = bodyOf<Answer<string | null>>(answer);
      if (refused === null) {
        expect(body.status).toBe('success');
        return;
      }
      expect(body).toMatchObject({ status: 'failure', code: 409, message: refused });
      // The dashboard must state the same notice that the refusal has just applied; the row
      // without a notice has returned before this point.
      const dashboard = bodyOf<Answer<Dashboard>>(await t.get(`/customer/dashboard.php?id=${DEMO}`));
      expect(dashboard.document.shop?.booking_notice_min).toBe(minutes);
    } finally {
      t.clock.set(NOW);
    }
  });
});
