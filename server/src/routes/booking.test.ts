/*
 * Checks the booking routes against a started test app: a proposals query answers with a
 * request_id and identified proposals, and creating or moving a booking sends that pair back. Most
 * tests share one app, one database and one settable clock, so bookings made by a test are still
 * there for those after it. For that reason they compare counts before and after, pick free slots
 * from a fresh answer, and restore the clock in a finally block. Refusals are checked by their
 * message and by the rows staying as they were. Tests that need other settings start an app of
 * their own.
 */
import Sqlite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BookingAppointment } from '@protocol/booking_list_response';
import type { BookingOption, BookingProposal } from '@protocol/booking_proposals_response';
import type { ServiceInfo } from '@protocol/service_list_response';
import { MAX_PROPOSALS, NO_SERVICE_CHOSEN, SLOT_TAKEN } from '../booking/booking_service';
import { BASE, bodyOf, startTestApp, type Answer, type TestApp } from '../test_support/test_app';
import { addDays } from '../time/zoned_time';

/**
 * Assigned in beforeAll, so it is undefined while the describe bodies and it.each tables are being
 * collected; use it only inside tests, hooks and the helpers they call.
 */
let t: TestApp;
/** Tuesday 4 March 2025, 09:00 in Rome. */
const NOW = '2025-03-04T08:00:00Z';
/**
 * A string, because ids travel as strings in the queries, bodies and answers compared here.
 */
const DEMO = '1';

beforeAll(async () => {
  // The demo's next visit is due within the hour: changed here freely (the cut-off has its own tests).
  t = await startTestApp({ now: NOW, env: { VELMO_CHANGE_CUTOFF_MIN: '0' } });
});
// The last test makes the app listen on a port and does not stop it, so the closing is left to
// this hook.
afterAll(() => t.close());

/** The whole proposals answer to a query. */
async function proposals(query: string): Promise<BookingOption> {
  // No session argument is given, so the test app's default applies; a later test passes null to
  // ask without a session, and gets different proposals.
  const response = await t.get(`/booking/read_by_booking_content.php?${query}`);
  const body = bodyOf<Answer<BookingOption>>(response);
  // A refusal carries a null document, so checking the status here makes a refused query fail at
  // this point and not later as a property read on null.
  expect(body.status).toBe('success');
  return body.document;
}

/** The proposals answer to a query, and with a date only that day's proposals, which most tests look at. */
async function propose(query: string): Promise<BookingOption> {
  const option = await proposals(query);
  // An answer to a dated query runs on from that day to later ones, so the other days are filtered
  // out here. With date=2025-03-06, proposals of the 7th are dropped. request_id and the proposal
  // ids stay usable, but total_count still counts the whole answer and may exceed the filtered
  // length.
  const date = new URLSearchParams(query).get('date');
  return date === null ? option : { ...option, proposals: option.proposals.filter((p) => p.date === date) };
}

/**
 * Reads only the first page of 30, so the before and after counts in the tests hold only while the
 * customer has fewer future bookings than that. The session is made for the same customer whose
 * list is asked for.
 */
async function list(type: 'future' | 'past', customer = DEMO): Promise<BookingAppointment[]> {
  const response = await t.get(
    `/booking/read_by_requiring_customer.php?pageno=1&pagesize=30&requiring_customer=${customer}&type=${type}`,
    t.sessionFor(customer),
  );
  return bodyOf<Answer<{ records: BookingAppointment[] }>>(response).document.records;
}

/**
 * Date and time are zero-padded, from year down to seconds, so comparing or sorting these strings
 * as text gives the order in time.
 */
function startsOf(option: BookingOption): string[] {
  return option.proposals.map((p) => `${p.date} ${p.start}`);
}

describe('slot proposals', () => {
  // Each row holds a name, a query and a piece of the expected message. 2025-02-30 is well formed
  // but is no calendar day, so checking the pattern alone would let it through. A barber under
  // number 2 without a service counts as asking for no service, while under number 1 the barber is
  // looked up.
  it.each([
    ['no service', 'date=2025-03-05', 'almeno un servizio'],
    ['services with a gap in their numbers', 'service_1=1&service_3=5', 'senza salti'],
    ['a barber for a service not asked for', 'service_1=1&staff_2=1', 'staff_2'],
    ['an unknown service', 'service_1=999', 'Servizio non trovato'],
    ['a service id that is no number', 'service_1=taglio', 'Servizio non trovato'],
    ['an unknown barber', 'service_1=1&staff_1=77', 'Barbiere non trovato'],
    ['an unknown barber alone', 'staff_1=77', 'Barbiere non trovato'],
    ['a barber alone under another number', 'staff_2=1', 'almeno un servizio'],
    ['a day that does not exist', 'service_1=1&date=2025-02-30', 'Data non valida'],
    ['a day in another format', 'service_1=1&date=05/03/2025', 'Data non valida'],
  ])('refuses %s with an Italian failure, never a 500', async (_name, query, text) => {
    // Calls the route directly, because the proposals helper would fail on any answer that is not
    // a success.
    const response = await t.get(`/booking/read_by_booking_content.php?${query}`);
    // These refusals travel in the body with HTTP status 200; it is the refusals over whose
    // booking it is that answer 403 further down.
    expect(response.statusCode).toBe(200);
    const body = bodyOf<Answer<null>>(response);
    expect(body).toMatchObject({ status: 'failure', document: null });
    expect(body.message).toContain(text);
  });

  it('offers visits sorted by time, from after now plus the lead time, priced by their services', async () => {
    // Only the second service names a barber. The query has no date, so propose returns the answer
    // unfiltered, and total_count can be compared with the length.
    const option = await propose('service_1=2&service_2=5&staff_2=2&service_3=9');
    expect(option.proposals.length).toBeGreaterThan(100);
    expect(option.total_count).toBe(option.proposals.length);
    const starts = startsOf(option);
    // The copy matters: sort works in place, so sorting starts itself would compare the array with
    // itself and pass whatever the order was.
    expect(starts).toEqual([...starts].sort());
    // Now is 09:00, and the pattern takes 09:30 to 09:59 or an hour from 10 to 19 on the same day.
    // A start at 09:30 passes, while 09:15 would show that the lead time was ignored.
    expect(starts[0] ?? '').toMatch(/^2025-03-04 (09:[345]|1)/);
    // The horizon ends on Monday the 17th, and Luca works until Saturday.
    expect(option.proposals.at(-1)?.date).toBe('2025-03-15');
    for (const proposal of option.proposals) {
      // The details keep the order in which the services were asked for, so index 1 is the service
      // with the named barber, and the first and last entries bound the whole visit.
      expect(proposal.details.map((d) => d.service_id)).toEqual(['2', '5', '9']);
      expect(proposal.details[1]?.staff_id).toBe('2');
      expect(proposal.details[0]?.service_start).toBe(proposal.start);
      expect(proposal.details[2]?.service_finish).toBe(proposal.finish);
      // 32.00 + 14.00 + 19.60
      expect(proposal.final_price).toBe('65.60');
    }
  });

  it('starts at the day asked for and keeps to the horizon', async () => {
    const all = await proposals('service_1=1');
    const fromThursday = await proposals('service_1=1&date=2025-03-06');
    expect(fromThursday.proposals[0]?.date).toBe('2025-03-06');
    // Uses the whole answers, since propose would cut the second one down to the 6th. A start such
    // as "2025-03-06 09:00:00" is greater than "2025-03-06", because a longer string with the same
    // beginning sorts after the shorter one, so the day itself is included.
    expect(startsOf(fromThursday)).toEqual(startsOf(all).filter((start) => start >= '2025-03-06'));
    // The horizon's last day (Monday the 17th) is still asked for; the day after it and days past are not.
    expect((await proposals('service_1=1&date=2025-03-17')).proposals.map((p) => p.date)).toContain(
      '2025-03-17',
    );
    // The horizon counts today: 4 to 17 March is 14 days, so the 18th is the first day outside. A
    // valid date outside it is a success with an empty list, not a failure, as the proposals
    // helper asserts.
    expect((await proposals('service_1=1&date=2025-03-18')).proposals).toEqual([]);
    expect((await proposals('service_1=1&date=2025-04-30')).proposals).toEqual([]);
    expect((await proposals('service_1=1&date=2025-03-01')).proposals).toEqual([]);
  });
});

describe('a barber’s free starts, asked before any service is chosen', () => {
  it('offers the starts at which the barber has room for the shortest service, with no service in them', async () => {
    const services = bodyOf<Answer<{ records: ServiceInfo[] }>>(
      await t.get('/service/read.php?pageno=1&pagesize=50&customer='),
    ).document.records;
    // Number makes the comparison numeric; as text, "100" would come before "20". On a tie the
    // earlier service is kept.
    const shortest = services.reduce((found, service) =>
      Number(service.duration) < Number(found.duration) ? service : found,
    );
    const free = await proposals('staff_1=3');
    const withService = await proposals(`service_1=${shortest.service_id}&staff_1=3`);
    // Only the times are compared, because the two answers differ by design in their details and
    // price.
    const times = (option: BookingOption) => option.proposals.map((p) => [p.date, p.start, p.finish]);
    expect(free.proposals.length).toBeGreaterThan(50);
    expect(times(free)).toEqual(times(withService));
    for (const proposal of free.proposals) {
      expect(proposal).toMatchObject({ details: [], final_price: '0.00' });
    }

    const later = await proposals('staff_1=3&date=2025-03-06');
    // The destructured date may be undefined by type; the empty string then sorts before any day
    // and the entry is dropped.
    expect(times(later)).toEqual(times(free).filter(([date]) => (date ?? '') >= '2025-03-06'));
  });

  it('books none of them, and writes nothing', async () => {
    // These proposals carry a request_id and proposal ids just as bookable ones do, so it falls to
    // the create route to refuse them.
    const free = await proposals('staff_1=2');
    const before = (await list('future')).length;
    const answer = await t.postAnswer('/booking/create.php', {
      customer: DEMO,
      request_id: free.request_id,
      proposal_id: free.proposals[0]?.proposal_id,
    });
    expect(answer).toMatchObject({ status: 'failure', message: NO_SERVICE_CHOSEN, document: null });
    expect(await list('future')).toHaveLength(before);
  });
});

describe('the size of a proposals answer', () => {
  it('holds at most MAX_PROPOSALS proposals at the widest settings, in whole days, and every proposal of a day asked for', async () => {
    // The horizon and the step come from the environment given at start, so the widest settings
    // need a second app, which this test closes itself.
    const wide = await startTestApp({
      now: NOW,
      env: { VELMO_PROPOSAL_DAYS: '90', VELMO_PROPOSAL_STEP_MIN: '5' },
    });
    try {
      const read = async (query: string) =>
        bodyOf<Answer<BookingOption>>(await wide.get(`/booking/read_by_booking_content.php?${query}`))
          .document;
      const widest = await read('service_1=5');
      // Cut at a day's end: the last day is whole, as when asked for by date, and the next one follows.
      expect(widest.proposals.length).toBeLessThanOrEqual(MAX_PROPOSALS);
      // A five-minute step gives at most 24 * 60 / 5 = 288 starts in a day. Cutting at a day's end
      // therefore gives up less than one full day, and a shorter answer would mean that more than
      // the unfinished day was dropped.
      expect(widest.proposals.length).toBeGreaterThan(MAX_PROPOSALS - 288);
      expect(widest.total_count).toBe(widest.proposals.length);
      const lastDay = widest.proposals.at(-1)?.date ?? '';
      const fromLastDay = await read(`service_1=5&date=${lastDay}`);
      const startsOn = (option: BookingOption, date: string) =>
        option.proposals.filter((p) => p.date === date).map((p) => p.start);
      // Asking for the last day by date puts it at the front of an answer, where the limit cannot
      // cut it; equal starts prove that the wide answer held that day in full.
      expect(startsOn(widest, lastDay)).toEqual(startsOn(fromLastDay, lastDay));

      // Asked for by date from the day after each answer's last one, the answers reach the
      // horizon's last day (1 June, 90 days from 4 March) in whole days, and stop there.
      const days: string[] = [...new Set(widest.proposals.map((p) => p.date ?? ''))];
      // The loop normally ends at the first empty answer. The bound of 10 pages keeps a route that
      // never runs dry from looping forever; the check on the last day then fails.
      for (let page = 0; page < 10; page++) {
        // Adding one day avoids reading the last day again. If that day has no proposals, the
        // answer simply begins at a later one.
        const next = await read(`service_1=5&date=${addDays(days.at(-1) ?? '', 1)}`);
        if (next.proposals.length === 0) break;
        expect(next.proposals.length).toBeLessThanOrEqual(MAX_PROPOSALS);
        days.push(...new Set(next.proposals.map((p) => p.date ?? '')));
      }
      // A day served twice would make the deduplicated list shorter, and a day out of order would
      // move in the sorted one, so this one comparison catches both.
      expect(days).toEqual([...new Set(days)].sort());
      // The 90 days count 4 March itself: 28 in March, 30 in April, 31 in May and 1 June. That
      // last day is a Sunday without proposals, as the next check shows, so the answers end on
      // Saturday the 31st.
      expect(days.at(-1)).toBe('2025-05-31');
      expect((await read('service_1=5&date=2025-06-01')).proposals).toEqual([]);
    } finally {
      await wide.close();
    }
  });
});

describe('booking', () => {
  it('books every service of a proposal under one combination, and the slot leaves the proposals', async () => {
    // Both services name barber 3, so the expected rows are known in advance and no other barber
    // can take over the slot when it is posted again.
    const option = await propose('service_1=1&staff_1=3&service_2=6&staff_2=3');
    const proposal = option.proposals[0] as BookingProposal;
    const before = (await list('future')).length;

    const created = await t.postAnswer('/booking/create.php', {
      customer: DEMO,
      request_id: option.request_id,
      proposal_id: proposal.proposal_id,
    });
    expect(created).toMatchObject({ status: 'success' });

    const future = await list('future');
    expect(future).toHaveLength(before + 2);
    // A successful create answers with the combination's id, not a booking id; the rows of one
    // visit are found by it.
    const rows = future.filter((b) => b.combo_id === created.document);
    // The second row starts where the proposal put its second service, not at the start of the
    // visit.
    expect(rows.map((b) => [b.service_required, b.staff_required, b.service_date_start])).toEqual([
      ['1', '3', `${proposal.date} ${proposal.start}`],
      ['6', '3', `${proposal.date} ${proposal.details[1]?.service_start}`],
    ]);
    expect(startsOf(await propose('service_1=1&staff_1=3'))).not.toContain(
      `${proposal.date} ${proposal.start}`,
    );

    // Posts the very same pair again. The request is still known after it was used, so the refusal
    // is about the slot and not about an expired request, and no second set of rows appears.
    const again = await t.postAnswer('/booking/create.php', {
      customer: DEMO,
      request_id: option.request_id,
      proposal_id: proposal.proposal_id,
    });
    expect(again).toMatchObject({ status: 'failure', message: SLOT_TAKEN, document: null });
    expect(await list('future')).toHaveLength(before + 2);
  });

  it('books for one of the customer’s guests, and only for them', async () => {
    const option = await propose('service_1=3');
    // Two proposals of one answer: the first for the attempt that must be refused, the second for
    // the one that must succeed, so neither depends on the other's slot.
    const [first, second] = option.proposals as [BookingProposal, BookingProposal];
    // Guest 1 is the demo customer's: customer 2 cannot book for them, even with their own session.
    const refused = await t.post(
      '/booking/create.php',
      { customer: '2', request_id: option.request_id, proposal_id: first.proposal_id, guest_id: '1' },
      t.sessionFor(2),
    );
    expect(refused.statusCode).toBe(403);
    expect(bodyOf(refused)).toMatchObject({ status: 'failure', code: 403 });

    const created = await t.postAnswer('/booking/create.php', {
      customer: DEMO,
      request_id: option.request_id,
      proposal_id: second.proposal_id,
      guest_id: '1',
    });
    expect(created.status).toBe('success');
    const row = (await list('future')).find((b) => b.combo_id === created.document);
    // No barber was named in the query, which the row records as no_preference "1" although a
    // barber is assigned.
    expect(row).toMatchObject({ guest_id: '1', guest_name: 'Leonardo Bianchi', no_preference: '1' });
  });

  // Each override is spread last over a body that is otherwise valid, so only the fields named in
  // the row can cause the refusal.
  it.each<[string, Record<string, string>, string]>([
    ['an unknown request', { request_id: 'f00d', proposal_id: '1' }, 'scaduta'],
    ['an unknown proposal', { proposal_id: '100000' }, 'Proposta'],
  ])('refuses %s and writes nothing', async (_name, override, text) => {
    const option = await propose('service_1=5');
    const before = (await list('future')).length;
    const answer = await t.postAnswer('/booking/create.php', {
      customer: DEMO,
      request_id: option.request_id,
      proposal_id: '1',
      ...override,
    });
    expect(answer.status).toBe('failure');
    expect(answer.message).toContain(text);
    expect(await list('future')).toHaveLength(before);
  });

  it.each([
    ['an unknown customer', '4040'],
    ['a customer id that is no number', 'null'],
    ['another customer', '2'],
  ])(
    'refuses a booking for %s with 403, whatever the session, and writes nothing',
    async (_name, customer) => {
      const option = await propose('service_1=5');
      const before = (await list('future')).length;
      // Uses post rather than postAnswer because the HTTP status is needed here and postAnswer
      // gives only the body.
      const answer = await t.post('/booking/create.php', {
        customer,
        request_id: option.request_id,
        proposal_id: '1',
      });
      expect(answer.statusCode).toBe(403);
      expect(await list('future')).toHaveLength(before);
    },
  );

  it('refuses a request older than 30 minutes', async () => {
    const option = await propose('service_1=5');
    // The request was made at 08:00 UTC, so 08:31 makes it 31 minutes old, just past the limit.
    t.clock.set('2025-03-04T08:31:00Z');
    try {
      const answer = await t.postAnswer('/booking/create.php', {
        customer: DEMO,
        request_id: option.request_id,
        proposal_id: '5',
      });
      expect(answer.message).toContain('scaduta');
    } finally {
      // The clock is shared; left at 08:31 it would shift the earliest start and the age of
      // requests in the tests that follow.
      t.clock.set(NOW);
    }
  });

  it('moves one of the customer’s bookings, and only theirs, to a free proposal of one service', async () => {
    // Takes whichever booking comes first in the list, so the checks after the move look at the
    // target's values and not at what the booking held before.
    const [booking] = await list('future');
    const option = await propose('service_1=5&staff_1=2&date=2025-03-07');
    const target = option.proposals[3] as BookingProposal;
    // A complete, valid body. The refused attempts below change one part of it, and the final move
    // sends it untouched, which shows that the changed part was what got them refused.
    const moveBody = () => ({
      booking: booking?.book_id,
      customer: DEMO,
      request_id: option.request_id,
      proposal_id: target.proposal_id,
    });
    const move = (body: Record<string, string | null>) =>
      t.postAnswer('/booking/update_patch.php', { ...moveBody(), ...body });

    // Another customer, with or without their own session, cannot move it.
    expect((await t.post('/booking/update_patch.php', { ...moveBody(), customer: '2' })).statusCode).toBe(
      403,
    );
    expect(
      (await t.post('/booking/update_patch.php', { ...moveBody(), customer: '2' }, t.sessionFor(2)))
        .statusCode,
    ).toBe(403);
    const combo = await propose('service_1=1&service_2=5');
    // This booking is a visit of one service, so a proposal of two services cannot take its place.
    expect(await move({ request_id: combo.request_id ?? '', proposal_id: '1' })).toMatchObject({
      status: 'failure',
    });

    expect(await move({})).toMatchObject({ status: 'success' });
    const moved = bodyOf<Answer<BookingAppointment>>(
      await t.get(`/booking/read_one.php?id=${booking?.book_id}`),
    );
    // The row takes over the proposal's service, barber, times and price; 14.00 is the price of
    // service 5, the same amount it adds to the sum of 65.60 above.
    expect(moved.document).toMatchObject({
      service_required: '5',
      staff_required: '2',
      service_date_start: `2025-03-07 ${target.start}`,
      service_date_end: `2025-03-07 ${target.finish}`,
      custom_price: '14.00',
    });
    expect(startsOf(await propose('service_1=5&staff_1=2&date=2025-03-07'))).not.toContain(
      `2025-03-07 ${target.start}`,
    );
  });

  it('moves a guest’s booking to another service and barber: the guest keeps it, the old barber is free again', async () => {
    const first = await propose('service_1=1&staff_1=3&date=2025-03-12');
    const booked = first.proposals[0] as BookingProposal;
    const created = await t.postAnswer('/booking/create.php', {
      customer: DEMO,
      request_id: first.request_id,
      proposal_id: booked.proposal_id,
      guest_id: '2',
    });
    const row = (await list('future')).find((b) => b.combo_id === created.document) as BookingAppointment;
    expect(row).toMatchObject({ service_required: '1', staff_required: '3', guest_id: '2' });
    // Kept from before the move, so that the same start can be checked twice: gone while the
    // booking holds it, offered again once the booking has moved away.
    const oldStart = `${booked.date} ${booked.start}`;
    expect(startsOf(await propose('service_1=1&staff_1=3&date=2025-03-12'))).not.toContain(oldStart);

    // As manage booking asks: the new service and barber, and a slot of theirs.
    const option = await propose('service_1=6&staff_1=4&date=2025-03-13');
    const target = option.proposals[0] as BookingProposal;
    const moved = await t.postAnswer('/booking/update_patch.php', {
      booking: row.book_id,
      customer: DEMO,
      request_id: option.request_id,
      proposal_id: target.proposal_id,
    });
    // A move answers with the booking's own id, whereas create answers with the combination's id.
    expect(moved).toMatchObject({ status: 'success', document: row.book_id });

    const after = bodyOf<Answer<BookingAppointment>>(await t.get(`/booking/read_one.php?id=${row.book_id}`));
    // The booking id, the combination and the guest survive the move; the service, barber, title,
    // time and price follow the new proposal. no_preference is "0" because the query named barber
    // 4.
    expect(after.document).toMatchObject({
      book_id: row.book_id,
      combo_id: row.combo_id,
      service_required: '6',
      staff_required: '4',
      title: target.details[0]?.title,
      staff_name: target.details[0]?.staff,
      no_preference: '0',
      guest_id: '2',
      service_date_start: `2025-03-13 ${target.start}`,
      custom_price: target.final_price,
    });
    expect(startsOf(await propose('service_1=1&staff_1=3&date=2025-03-12'))).toContain(oldStart);
    expect(startsOf(await propose('service_1=6&staff_1=4&date=2025-03-13'))).not.toContain(
      `2025-03-13 ${target.start}`,
    );
  });

  it('cancels a booking: it stays in history, leaves the lists and frees the slot', async () => {
    const option = await propose('service_1=8&staff_1=6&date=2025-03-11');
    const proposal = option.proposals[0] as BookingProposal;
    const created = await t.postAnswer('/booking/create.php', {
      customer: DEMO,
      request_id: option.request_id,
      proposal_id: proposal.proposal_id,
    });
    const row = (await list('future')).find((b) => b.combo_id === created.document) as BookingAppointment;

    expect(await t.postAnswer('/booking/delete.php', { book_id: row.book_id })).toMatchObject({
      status: 'success',
    });
    // Cancelling twice is a success both times, so a client may safely repeat the call after
    // losing an answer; only an id that does not exist is a failure.
    expect(await t.postAnswer('/booking/delete.php', { book_id: row.book_id })).toMatchObject({
      status: 'success',
    });
    expect(await t.postAnswer('/booking/delete.php', { book_id: '987654' })).toMatchObject({
      status: 'failure',
    });

    expect((await list('future')).map((b) => b.book_id)).not.toContain(row.book_id);
    // The row is marked and not deleted, so it can still be read by its id although the future
    // list leaves it out.
    const kept = bodyOf<Answer<BookingAppointment>>(await t.get(`/booking/read_one.php?id=${row.book_id}`));
    expect(kept.document.cancellation).toBe('1');
    expect(startsOf(await propose('service_1=8&staff_1=6&date=2025-03-11'))).toContain(
      `${proposal.date} ${proposal.start}`,
    );
  });

  it('lists a booking as future until it starts, then as past', async () => {
    const [next] = await list('future');
    const [date = '', time = ''] = (next?.service_date_start ?? '').split(' ');
    // Minutes since midnight in the shop's time, which is what instant expects beside the date:
    // "09:30:00" gives 9 * 60 + 30 = 570.
    const minutes = Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
    const startAt = t.app.velmo.time.instant(date, minutes) ?? 0;
    t.clock.set(new Date(startAt + 60_000).toISOString());
    try {
      expect((await list('future')).map((b) => b.book_id)).not.toContain(next?.book_id);
      // The booking that has just started is expected at index 0, so the past list has to put the
      // latest start first.
      expect((await list('past'))[0]?.book_id).toBe(next?.book_id);
    } finally {
      t.clock.set(NOW);
    }
  });

  it('answers read_one for an unknown booking with a failure', async () => {
    expect(bodyOf(await t.get('/booking/read_one.php?id=424242'))).toMatchObject({
      status: 'failure',
      message: 'Prenotazione non trovata.',
    });
  });
});

/** The start and end instants of a booking as the lists send them. */
function spanOf(booking: BookingAppointment): [string, string] {
  return [booking.service_date_start ?? '', booking.service_date_end ?? ''];
}

/** A proposal of `option` (from `from` on) at which the demo customer has no booking of their own yet. */
async function freeFor(option: BookingOption, from = 0): Promise<BookingProposal> {
  // Only a guest_id made of digits marks a booking for a guest. Those are left out, since a
  // guest's visit does not keep the customer from a time.
  const own = (await list('future')).filter((b) => !/^\d+$/.test(b.guest_id)).map(spanOf);
  // Two spans are apart when one ends no later than the other starts, so visits back to back are
  // allowed: an own booking from 10:00 to 10:20 does not rule out a proposal starting at 10:20.
  // The comparison is on text with the date in front, so bookings on other days never clash.
  const found = option.proposals
    .slice(from)
    .find((p) =>
      own.every(([start, end]) => end <= `${p.date} ${p.start}` || start >= `${p.date} ${p.finish}`),
    );
  if (!found) throw new Error('No proposal free for the customer');
  return found;
}

/**
 * Proposal ids belong to the request they came with, so a slot chosen in one answer has to be
 * looked up by date and start in another before it can be booked there.
 */
function sameStart(option: BookingOption, proposal: BookingProposal): BookingProposal {
  const found = option.proposals.find((p) => p.date === proposal.date && p.start === proposal.start);
  if (!found) throw new Error(`No proposal at ${proposal.date} ${proposal.start}`);
  return found;
}

/**
 * Returns the answer without checking it, because tests use it for refusals too. option must be
 * the answer the proposal came from, or one spread from it that keeps its request_id; extra is
 * spread last and can add a guest_id.
 */
async function book(option: BookingOption, proposal: BookingProposal, extra: Record<string, string> = {}) {
  return t.postAnswer('/booking/create.php', {
    customer: DEMO,
    request_id: option.request_id,
    proposal_id: proposal.proposal_id,
    ...extra,
  });
}

/**
 * Reads the row straight from the database, so a refused change can be compared with the state
 * before it, including the cancellation mark and the raw instants.
 */
function bookingRow(id: string) {
  return t.app.db
    .prepare('SELECT staff_id, start_at, end_at, cancellation FROM booking WHERE id = ?')
    .get(Number(id));
}

describe('what a customer may change', () => {
  it('refuses to move or cancel a booking that has started or is past, and changes nothing', async () => {
    const [past] = await list('past');
    const option = await propose('service_1=4&staff_1=5&date=2025-03-12');
    const created = await book(option, await freeFor(option));
    const started = (await list('future')).find((b) => b.combo_id === created.document) as BookingAppointment;
    const [date = '', time = ''] = (started.service_date_start ?? '').split(' ');
    const startAt = t.app.velmo.time.instant(date, Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5)));
    // One minute after the start is enough to count as started.
    t.clock.set(new Date((startAt ?? 0) + 60_000).toISOString());
    try {
      // Asked for after the clock has moved: a request from before would be days old and refused
      // as expired, which would hide the refusal under test. The 14th is still ahead of the moved
      // clock.
      const target = await propose('service_1=5&date=2025-03-14');
      for (const booking of [past as BookingAppointment, started]) {
        const before = bookingRow(booking.book_id);
        const cancelled = await t.postAnswer('/booking/delete.php', { book_id: booking.book_id });
        expect(cancelled).toMatchObject({ status: 'failure', document: null });
        expect(cancelled.message).toContain('già iniziata o passata');
        const moved = await t.postAnswer('/booking/update_patch.php', {
          booking: booking.book_id,
          customer: DEMO,
          request_id: target.request_id,
          proposal_id: target.proposals[0]?.proposal_id,
        });
        expect(moved).toMatchObject({ status: 'failure', document: null });
        expect(moved.message).toContain('già iniziata o passata');
        expect(bookingRow(booking.book_id)).toEqual(before);
      }
    } finally {
      t.clock.set(NOW);
    }
  });

  it('keeps a customer from two bookings of their own at once; a guest may overlap, but not twice', async () => {
    const first = await propose('service_1=1&staff_1=1&date=2025-03-12');
    const other = await propose('service_1=1&staff_1=2&date=2025-03-12');
    const third = await propose('service_1=1&staff_1=3&date=2025-03-12');
    const onto = await propose('service_1=5&staff_1=5&date=2025-03-12');
    // A time at which the customer is free and each of the four barbers has a proposal.
    const startsIn = (option: BookingOption) => new Set(option.proposals.map((p) => p.start));
    // Starts alone are enough as keys, because propose has already limited each answer to the
    // 12th.
    const shared = [other, third, onto].map(startsIn);
    // Spreading first keeps its request_id, so a proposal picked from this narrowed answer can be
    // booked against first.
    const common = {
      ...first,
      proposals: first.proposals.filter((p) => shared.every((set) => set.has(p.start))),
    };
    const mine = await freeFor(common);
    expect((await book(first, mine)).status).toBe('success');
    const count = () => t.app.db.prepare('SELECT COUNT(*) FROM booking').pluck().get();
    // Counted after the first booking, so the refused one must leave the number exactly here.
    const before = count();

    const overlapping = sameStart(other, mine);
    // Barber 2 is free at this time, so only the customer's own booking can be in the way.
    const refused = await book(other, overlapping);
    expect(refused).toMatchObject({
      status: 'failure',
      message: expect.stringContaining('Hai già una prenotazione'),
    });
    expect(count()).toBe(before);

    // The same proposal that was just refused is accepted once it is for a guest, so the refusal
    // depended on the person and not on the slot.
    expect((await book(other, overlapping, { guest_id: '1' })).status).toBe('success');
    // Barber 3 is free as well; what stands in the way is guest 1's booking with barber 2. Guest 2
    // then gets this very slot.
    const twice = await book(third, sameStart(third, mine), { guest_id: '1' });
    expect(twice).toMatchObject({ status: 'failure', message: expect.stringContaining('ospite') });
    expect((await book(third, sameStart(third, mine), { guest_id: '2' })).status).toBe('success');

    // Moving another booking of the customer onto that time is refused as well.
    const later = await propose('service_1=5&staff_1=4&date=2025-03-14');
    const created = await book(later, await freeFor(later));
    const movable = (await list('future')).find((b) => b.combo_id === created.document) as BookingAppointment;
    const before2 = bookingRow(movable.book_id);
    const moved = await t.postAnswer('/booking/update_patch.php', {
      booking: movable.book_id,
      customer: DEMO,
      request_id: onto.request_id,
      proposal_id: sameStart(onto, mine).proposal_id,
    });
    expect(moved).toMatchObject({
      status: 'failure',
      message: expect.stringContaining('Hai già una prenotazione'),
    });
    expect(bookingRow(movable.book_id)).toEqual(before2);
  });

  it('proposes to a customer no visit overlapping their own bookings; a guest’s may overlap them, not the guest’s own', async () => {
    const day = 'date=2025-03-13';
    const before = await propose(`service_1=5&staff_1=4&${day}`);
    // A time at which barbers 2 and 3 are free too, and guest 1 has no booking.
    const startsOf2 = new Set((await propose(`service_1=5&staff_1=2&${day}`)).proposals.map((p) => p.start));
    const startsOf3 = new Set((await propose(`service_1=5&staff_1=3&${day}`)).proposals.map((p) => p.start));
    // The tests before this one may have left bookings for guest 1, and one overlapping the chosen
    // time would hide it from the guest's proposals further down.
    const guestTimes = (await list('future')).filter((b) => b.guest_id === '1').map(spanOf);
    const common = {
      ...before,
      proposals: before.proposals.filter(
        (p) =>
          startsOf2.has(p.start) &&
          startsOf3.has(p.start) &&
          guestTimes.every(
            ([start, end]) => end <= `${p.date} ${p.start}` || start >= `${p.date} ${p.finish}`,
          ),
      ),
    };
    const mine = await freeFor(common);
    expect((await book(before, mine)).status).toBe('success');
    const own = (await list('future')).find((b) => b.service_date_start === `2025-03-13 ${mine.start}`)!;
    // Overlap in times of day: a proposal counts if it starts before the booking ends and finishes
    // after it starts. slice(11) cuts "2025-03-13 10:20:00" to "10:20:00"; for a booking from
    // 10:00 to 10:20, a proposal at 10:20 does not count, and one from 10:15 does. Leaving out the
    // date is fine because the answers passed in cover one day.
    const overlaps = (option: BookingOption) =>
      option.proposals.filter((p) => p.start! < own.service_date_end!.slice(11) && p.finish! > mine.start!);
    // Another barber is free then: without a session (another backend's client, the shop) the time is offered.
    const anyone = bodyOf<Answer<BookingOption>>(
      await t.get(`/booking/read_by_booking_content.php?service_1=5&staff_1=2&${day}`, null),
    ).document;
    expect(overlaps(anyone).length).toBeGreaterThan(0);
    expect(overlaps(await propose(`service_1=5&staff_1=2&${day}`))).toEqual([]);
    // For a guest the customer's time is free, and the guest's own bookings are left out instead.
    const forGuest = await propose(`service_1=5&staff_1=2&${day}&guest=1`);
    const together = sameStart(forGuest, mine);
    expect((await book(forGuest, together, { guest_id: '1' })).status).toBe('success');
    // Barber 3 was free at this time and the customer's own booking does not count for a guest, so
    // the booking just made for guest 1 is what removes the time.
    expect(overlaps(await propose(`service_1=5&staff_1=3&${day}&guest=1`))).toEqual([]);
    // Moving a booking: its own time is offered again, to the person it is for.
    const moving = await propose(`service_1=5&staff_1=4&${day}&booking=${own.book_id}`);
    expect(overlaps(moving).map((p) => p.start)).toContain(mine.start);
  });

  it.each([
    ['another customer’s guest', 'guest=3', 'Ospite non trovato'],
    ['another customer’s booking', 'booking=999999', 'Prenotazione non trovata'],
  ])('refuses proposals for %s', async (_, extra, text) => {
    const response = await t.get(`/booking/read_by_booking_content.php?service_1=5&${extra}`);
    expect(bodyOf<Answer<null>>(response)).toMatchObject({
      status: 'failure',
      message: expect.stringContaining(text),
    });
  });

  it('moves and cancels a visit of two services as one; a proposal of one of them moves nothing', async () => {
    const first = await propose('service_1=2&staff_1=1&service_2=5&staff_2=1&date=2025-03-11');
    const created = await book(first, await freeFor(first));
    // Queries the database again on each call, so calls before and after a step give separate
    // snapshots. Ordering by start keeps the first service at index 0.
    const parts = () =>
      t.app.db
        .prepare(
          'SELECT id, service_id, staff_id, start_at, end_at, cancellation FROM booking WHERE combo_id = ? ORDER BY start_at',
        )
        .all(Number(created.document)) as {
        id: number;
        start_at: number;
        end_at: number;
        cancellation: number;
      }[];
    const [hairCut, beard] = parts();
    const before = parts();

    const alone = await propose('service_1=5&staff_1=1&date=2025-03-12');
    // Names the visit by its second booking and offers a proposal for that service alone.
    // Accepting it would tear the visit apart, so both rows must stay as they were.
    const refused = await t.postAnswer('/booking/update_patch.php', {
      booking: String(beard!.id),
      customer: DEMO,
      request_id: alone.request_id,
      proposal_id: alone.proposals[0]!.proposal_id,
    });
    expect(refused).toMatchObject({ status: 'failure', code: 422 });
    expect(parts()).toEqual(before);

    // The visit's own times are offered again: the same barber, a quarter of an hour later.
    const again = await propose(
      `service_1=2&staff_1=1&service_2=5&staff_2=1&booking=${beard!.id}&date=2025-03-11`,
    );
    // Takes the first proposal that starts strictly later than the visit does now, so that the
    // move really changes the times.
    const later = again.proposals.find((p) => `2025-03-11 ${p.start}` > bookingStart(before[0]!.start_at))!;
    expect(later).toBeDefined();
    const moved = await t.postAnswer('/booking/update_patch.php', {
      booking: String(beard!.id),
      customer: DEMO,
      request_id: again.request_id,
      proposal_id: later.proposal_id,
    });
    expect(moved.status).toBe('success');
    const after = parts();
    // The same ids in the same order show that the rows were updated in place, not cancelled and
    // written anew. The second service still starts as the first ends.
    expect(after.map((part) => part.id)).toEqual([hairCut!.id, beard!.id]);
    expect(after[0]!.end_at).toBe(after[1]!.start_at);
    expect(after[0]!.start_at).toBeGreaterThan(before[0]!.start_at);

    // Moved by its second booking and now cancelled by its first: the id of either part stands for
    // the whole visit, and both rows get the mark.
    expect((await t.postAnswer('/booking/delete.php', { book_id: String(hairCut!.id) })).status).toBe(
      'success',
    );
    expect(parts().map((part) => part.cancellation)).toEqual([1, 1]);
  });

  it('books a no-preference proposal with another free barber when its barber was taken meanwhile', async () => {
    const { db } = t.app;
    const { time } = t.app.velmo;
    const option = await propose('service_1=5&date=2025-03-14');
    const wanted = await freeFor(option, 10);
    // With no barber in the query, the proposal still names one in its details; that is the barber
    // about to be taken.
    const taken = Number(wanted.details[0]?.staff_id);
    const [hours = 0, minutes = 0] = (wanted.start ?? '').split(':').map(Number);
    const startAt = time.instant(wanted.date ?? '', hours * 60 + minutes) ?? 0;
    // The inserted row has to cover the length of service 5, 20 minutes or 1,200,000 milliseconds,
    // to block the proposal's whole span.
    const endAt = startAt + 20 * 60_000;
    // Another customer, through another process, takes the barber of that proposal.
    const insert = db.prepare(
      `INSERT INTO booking (combo_id, customer_id, service_id, staff_id, start_at, end_at, price_cents, created_at,
         updated_at) VALUES (9000 + ?, 5, 5, ?, ?, ?, 1400, 0, 0)`,
    );
    // The barber's id is passed twice: once to form a combination number of its own, once as
    // staff_id.
    insert.run(taken, taken, startAt, endAt);

    const created = await book(option, wanted);
    expect(created.status).toBe('success');
    const rows = db
      .prepare(
        'SELECT staff_id AS staffId, no_preference AS noPreference, start_at AS startAt FROM booking WHERE combo_id = ?',
      )
      .all(Number(created.document));
    // The time must be the one chosen and the booking still marked as without preference; only the
    // barber may differ, which the next line makes sure of.
    expect(rows).toEqual([{ staffId: expect.any(Number), noPreference: 1, startAt }]);
    expect(rows[0]).not.toMatchObject({ staffId: taken });

    // With every barber busy at that time there is no one to give the booking to.
    for (const id of db.prepare('SELECT id FROM staff').pluck().all() as number[]) {
      // Rows go only to barbers still free, so the one taken above and the one just given the
      // booking are not booked twice.
      if (t.app.velmo.bookings.isStaffFree(id, startAt, endAt)) insert.run(id, id, startAt, endAt);
    }
    const count = () => db.prepare('SELECT COUNT(*) FROM booking').pluck().get();
    const before = count();
    // Booked for a guest because the customer now has a booking of their own at this time, and a
    // refusal could then be about that overlap and not about the lack of a barber.
    expect(await book(option, wanted, { guest_id: '1' })).toMatchObject({
      status: 'failure',
      message: SLOT_TAKEN,
    });
    expect(count()).toBe(before);
  });
});

describe('what another process writes', () => {
  it('reaches the proposals and the catalogue, which are kept in memory between writes', async () => {
    const option = await propose('service_1=5&staff_1=4&date=2025-03-13');
    const proposal = option.proposals[0] as BookingProposal;
    // Midnight of the 13th in the shop's time; the slot adds the proposal's time of day in
    // milliseconds, so 09:30 adds 570 * 60,000 = 34,200,000. This works because the clocks do not
    // change on that day.
    const startAt = t.app.velmo.time.instant('2025-03-13', 0) ?? 0;
    const [hours = 0, minutes = 0] = (proposal.start ?? '').split(':').map(Number);
    // A second connection to the same file writes past the app, so nothing in the app is told of
    // the change and it has to notice by itself.
    const other = new Sqlite(t.settings.databaseFile);
    try {
      const slot = startAt + (hours * 60 + minutes) * 60_000;
      other
        .prepare(
          `INSERT INTO booking (combo_id, customer_id, service_id, staff_id, start_at, end_at, price_cents, created_at,
             updated_at) VALUES (9999, 2, 5, 4, ?, ?, 1400, 0, 0)`,
        )
        .run(slot, slot + 20 * 60_000);
      other.prepare("UPDATE service SET title = 'Barba Express' WHERE id = 5").run();
    } finally {
      other.close();
    }
    // The other connection's writes are looked for at most once a millisecond.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(startsOf(await propose('service_1=5&staff_1=4&date=2025-03-13'))).not.toContain(
      `${proposal.date} ${proposal.start}`,
    );
    const services = bodyOf<Answer<{ records: { service_id: string; title: string }[] }>>(
      await t.get('/service/read.php?pageno=1&pagesize=50'),
    ).document.records;
    expect(services.find((service) => service.service_id === '5')?.title).toBe('Barba Express');
  });
});

describe('twenty clients booking the same proposal at once', () => {
  it('gives exactly one success and one set of rows', async () => {
    const { db } = t.app;
    const countRows = () => db.prepare('SELECT COUNT(*) FROM booking').pluck().get() as number;
    // Named barbers: a proposal without preference would pass to another barber.
    const option = await propose('service_1=1&staff_1=4&service_2=7&staff_2=4');
    // Chosen where the customer is free, so that the refusals can only come from the slot being
    // taken and not from an earlier booking of the customer.
    const proposal = await freeFor(option, 2);
    const before = countRows();
    // Port 0 lets the system pick a free port. The requests go over real connections, so several
    // can be under way at once.
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
    // All twenty requests are started before any answer is awaited; awaiting them one by one would
    // only repeat the posting-twice test.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        fetch(`${address}${BASE}/booking/create.php`, {
          method: 'POST',
          headers: t.headers(),
          body: JSON.stringify({
            customer: DEMO,
            request_id: option.request_id,
            proposal_id: proposal.proposal_id,
          }),
        }).then((response) => response.json() as Promise<Answer<string | null>>),
      ),
    );
    expect(answers.filter((answer) => answer.status === 'success')).toHaveLength(1);
    // One success and 19 refusals account for all twenty answers, so none may end in another
    // error.
    expect(answers.filter((answer) => answer.message === SLOT_TAKEN)).toHaveLength(19);
    // The winning proposal has two services and so adds two rows. The count covers the whole
    // table, so rows left behind by a losing request would show up here.
    expect(countRows()).toBe(before + 2);
  });
});

/** A booking's start as the proposals write it, "yyyy-MM-dd HH:mm:ss" in the shop's time. */
function bookingStart(startAt: number): string {
  return t.app.velmo.time.dateTime(startAt);
}
