/*
 * Drives the customers' app endpoints and the console's API against one running test app, and
 * checks that what one side does shows on the other: slots, upcoming bookings, inbox, outgoing
 * mail, audit log and live events. The small helpers read the app as a customer sees it, while the
 * console calls act as the owner logged in at the start. The app and its database last for the
 * whole run with the clock set to NOW, so each test finds the bookings, closures and time off that
 * earlier ones left. That is why the tests mostly work on different barbers or hours.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Agenda } from '@protocol/console/agenda';
import type { BookingDetails, BookingMade } from '@protocol/console/booking_records';
import type { ScheduleChangeOutcome } from '@protocol/console/schedule_records';
import { OWN_OVERLAP, SLOT_TAKEN } from '../booking/booking_service';
import { bodyOf, DEMO_CUSTOMER_ID, startTestApp, type Answer, type TestApp } from '../test_support/test_app';
import { CANCELLED_TITLE, MOVED_TITLE } from './customer_notices';
import { ConsoleCalls, OWNER, type ConsoleLogin } from './test_support/console_calls';

// Monday 4 January 2027, 09:00 in Rome: Epiphany on Wednesday, a working Tuesday before it.
const NOW = '2027-01-04T08:00:00Z';
const TUESDAY = '2027-01-05';
const EPIPHANY = '2027-01-06';

let t: TestApp;
let calls: ConsoleCalls;
let owner: ConsoleLogin;

// Started once and not before each test: starting afresh would drop the time off and bookings that
// later tests build around.
beforeAll(async () => {
  t = await startTestApp({ now: NOW, env: { VELMO_MAIL_OUTBOX: '1' } });
  calls = new ConsoleCalls(t);
  owner = await calls.login(OWNER);
});
afterAll(() => t.close());

/**
 * A proposal is booked by its id together with the request id it was offered under. The start is
 * written "HH:mm:ss", zero-padded, so the tests can compare times as plain text ("15:30:00" >=
 * "15:00:00").
 */
interface Slot {
  proposal_id: string;
  date: string;
  start: string;
}

/** The slots the app is offered for `query` (on its date alone, when it names one), and the request they belong to. */
async function slots(query: string): Promise<{ requestId: string; proposals: Slot[] }> {
  const answer = bodyOf<Answer<{ request_id: string; proposals: Slot[] }>>(
    await t.get(`/booking/read_by_booking_content.php?${query}`),
  );
  // The date is read back from the query and used to filter the answer, so an empty list means no
  // slot on that very day, even if the answer holds proposals for other days. A query without a
  // date keeps them all.
  const date = new URLSearchParams(query).get('date');
  const proposals = answer.document.proposals.filter((slot) => date === null || slot.date === date);
  return { requestId: answer.document.request_id, proposals };
}

/** Books a slot as the demo customer does in the app; gives the envelope. */
async function bookInApp(requestId: string, proposalId: string): Promise<Answer<string>> {
  // Gives back refusals as well as successes, so a caller that needs the booking made has to check
  // the status itself.
  return t.postAnswer('/booking/create.php', {
    customer: String(DEMO_CUSTOMER_ID),
    request_id: requestId,
    proposal_id: proposalId,
  });
}

/** The demo customer's upcoming bookings as the app lists them. */
async function upcoming(): Promise<
  { book_id: string; service_date_start: string; staff_required: string }[]
> {
  // Reads the first page of 30 only: a booking beyond it would look missing to the tests that
  // search this list.
  const answer = bodyOf<
    Answer<{ records: { book_id: string; service_date_start: string; staff_required: string }[] }>
  >(
    await t.get(
      `/booking/read_by_requiring_customer.php?pageno=1&pagesize=30&requiring_customer=${DEMO_CUSTOMER_ID}&type=future`,
    ),
  );
  return answer.document.records;
}

async function inboxTitles(): Promise<string[]> {
  const answer = bodyOf<Answer<{ records: { title: string; subtitle: string; body: string }[] }>>(
    await t.get('/inbox/read.php?pageno=1&pagesize=50'),
  );
  // Title first, then subtitle and body in one string: callers find a message by how it begins and
  // check its wording with a plain contains.
  return answer.document.records.map((entry) => `${entry.title}: ${entry.subtitle} ${entry.body}`);
}

/** "HH:mm" of a "yyyy-MM-dd HH:mm" plus some minutes, the same day. */
function addMinutes(moment: string, minutes: number): string {
  // For "2027-01-05 17:00" plus 30, slice(11) leaves "17:00", the total is 17 * 60 + 0 + 30 =
  // 1050, and the result is "17:30". Nothing wraps at midnight, so the sum has to stay below
  // 24:00.
  const [hours = 0, mins = 0] = moment.slice(11).split(':').map(Number);
  const total = hours * 60 + mins + minutes;
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

/**
 * The whole log, oldest first, with pluck giving bare action strings instead of rows. It grows
 * over the run, so check for the entries you expect and not for an exact list.
 */
function auditActions(): string[] {
  return t.app.velmo.db.prepare('SELECT action FROM audit_log ORDER BY id').pluck().all() as string[];
}

describe('a closed day', () => {
  it('is preloaded for the Epiphany; reopened it offers slots, closed again over a booking it asks first, then cancels it with word to the customer', async () => {
    expect((await slots(`service_1=1&date=${EPIPHANY}`)).proposals).toEqual([]);
    await calls.document(calls.post(`/closures/${EPIPHANY}/remove`, {}, owner));
    const open = await slots(`service_1=1&staff_1=1&date=${EPIPHANY}`);
    // More than ten slots also guarantees that the fifth one, taken next, exists.
    expect(open.proposals.length).toBeGreaterThan(10);
    const slot = open.proposals[4]!;
    expect((await bookInApp(open.requestId, slot.proposal_id)).status).toBe('success');
    const booked = (await upcoming()).find((row) =>
      row.service_date_start.startsWith(`${EPIPHANY} ${slot.start}`),
    );
    expect(booked).toBeDefined();

    // Sent without resolutions, the closure is only a question: the answer lists the bookings in
    // the way, with free times to offer instead, and applies nothing.
    const asked = await calls.document<ScheduleChangeOutcome>(
      calls.post('/closures', { date: EPIPHANY, name: 'Epifania' }, owner),
    );
    expect(asked.applied).toBe(false);
    // The console gives booking ids as numbers and the app as strings, so one side is converted
    // before comparing.
    const mine = asked.affected.find((entry) => String(entry.booking.id) === booked!.book_id);
    expect(mine?.booking.person?.name).toBe('Andrea Bianchi');
    expect(mine?.suggestions.length).toBeGreaterThan(0);
    expect(mine?.suggestions.every((suggestion) => !suggestion.start.startsWith(EPIPHANY))).toBe(true);
    // Nothing changed yet: the day is still open.
    expect((await slots(`service_1=1&date=${EPIPHANY}`)).proposals.length).toBeGreaterThan(0);

    // Every booking in the way is cancelled, not just the one made above, so the counts below must
    // be exactly all of them cancelled and none moved.
    const resolutions = asked.affected.map((entry) => ({
      booking_id: entry.booking.id,
      action: 'cancel' as const,
    }));
    // The same closure again, now with an answer for each booking and a notice, which must reach
    // the customer both in the inbox and by mail.
    const applied = await calls.document<ScheduleChangeOutcome>(
      calls.post(
        '/closures',
        { date: EPIPHANY, name: 'Epifania', resolutions, notice: 'Il salone festeggia l’Epifania.' },
        owner,
      ),
    );
    expect(applied).toMatchObject({ applied: true, cancelled: asked.affected.length, moved: 0 });
    expect((await slots(`service_1=1&date=${EPIPHANY}`)).proposals).toEqual([]);
    expect((await upcoming()).map((row) => row.book_id)).not.toContain(booked!.book_id);
    const told = (await inboxTitles()).find((entry) => entry.startsWith(CANCELLED_TITLE));
    expect(told).toContain('Motivo: Il salone festeggia l’Epifania.');
    await t.app.velmo.mail.deliverDue();
    const mail = t.app.velmo.db
      .prepare(
        "SELECT subject, body FROM mail_outbox WHERE kind = 'booking_cancelled' AND recipient = 'demo@velmo.it'",
      )
      .get() as { subject: string; body: string } | undefined;
    expect(mail?.subject).toBe('Velmo: il tuo appuntamento è stato cancellato');
    expect(mail?.body).toContain('Il salone festeggia l’Epifania.');
    // Order and further entries are ignored here: only the presence of the three actions counts.
    expect(auditActions()).toEqual(
      expect.arrayContaining(['closure.remove', 'closure.add', 'booking.cancel']),
    );
  });

  it('cannot be in the past, nor closed twice', async () => {
    const past = await calls.post('/closures', { date: '2027-01-01', name: 'Ieri' }, owner);
    expect(bodyOf(past)).toMatchObject({
      status: 'failure',
      message: 'Non si può chiudere un giorno già passato.',
    });
    // Epiphany is already closed at this point, preloaded and then closed again by the test above,
    // so a second closure must be a conflict and not a silent rename.
    const twice = await calls.post('/closures', { date: EPIPHANY, name: 'Ancora' }, owner);
    expect(bodyOf(twice)).toMatchObject({ status: 'failure', code: 409 });
  });
});

describe('a barber’s afternoon off', () => {
  it('removes his afternoon slots and moves his booking there to the free time the owner chose', async () => {
    const offered = await slots(`service_1=1&staff_1=1&date=${TUESDAY}`);
    // Any start from 15:00 lies inside the time off entered below, which begins at 13:00, so this
    // booking is sure to be affected.
    const afternoon = offered.proposals.find((slot) => slot.start >= '15:00:00')!;
    await bookInApp(offered.requestId, afternoon.proposal_id);
    const booked = (await upcoming()).find(
      (row) => row.service_date_start === `${TUESDAY} ${afternoon.start}`,
    )!;

    // Ending at 00:00 of the next day covers the rest of Tuesday without reaching into Wednesday.
    const entry = {
      staff_id: 1,
      start: `${TUESDAY} 13:00`,
      end: `${EPIPHANY} 00:00`,
      kind: 'private',
      note: 'Dentista',
    };
    const asked = await calls.document<ScheduleChangeOutcome>(calls.post('/time-off', entry, owner));
    expect(asked.applied).toBe(false);
    const mine = asked.affected.find((affected) => String(affected.booking.id) === booked.book_id)!;
    const target = mine.suggestions[0]!;
    // Only the customer's own booking is moved, to its first suggestion; any other one affected is
    // cancelled, which keeps the expected count of moves at exactly 1. Comparing by identity works
    // because the entry was found in this same array.
    const resolutions = asked.affected.map((affected) =>
      affected === mine
        ? {
            booking_id: affected.booking.id,
            action: 'move' as const,
            staff_id: target.staff_id,
            start: target.start,
          }
        : { booking_id: affected.booking.id, action: 'cancel' as const },
    );
    const applied = await calls.document<ScheduleChangeOutcome>(
      calls.post('/time-off', { ...entry, resolutions }, owner),
    );
    expect(applied).toMatchObject({ applied: true, moved: 1 });

    const after = await slots(`service_1=1&staff_1=1&date=${TUESDAY}`);
    // Checked first because the test of every slot below would also pass on an empty list, and the
    // morning must stay bookable.
    expect(after.proposals.length).toBeGreaterThan(0);
    expect(after.proposals.every((slot) => slot.start < '13:00:00')).toBe(true);
    const moved = (await upcoming()).find((row) => row.book_id === booked.book_id)!;
    // The suggestion is written to the minute and the app's record to the second, hence the added
    // ":00".
    expect(moved.service_date_start).toBe(`${target.start}:00`);
    expect(moved.staff_required).toBe(String(target.staff_id));
    expect((await inboxTitles()).some((title) => title.startsWith(MOVED_TITLE))).toBe(true);

    const agenda = await calls.document<Agenda>(calls.get(`/agenda?from=${TUESDAY}`, owner));
    expect(agenda.time_off).toEqual([
      expect.objectContaining({ staff_id: 1, kind: 'private', note: 'Dentista' }),
    ]);
  });
});

describe('a booking taken at the counter', () => {
  it('takes the slot the app then cannot book, with the backend’s own overlap rule', async () => {
    const offered = await slots(`service_1=1&staff_1=2&date=${TUESDAY}`);
    const slot = offered.proposals[2]!;
    const made = await calls.document<BookingMade>(
      calls.post(
        '/bookings',
        {
          person: { kind: 'walk_in', name: 'Mario Rossi', phone: '+39 333 123 4567' },
          service_ids: [1],
          staff_id: 2,
          start: `${TUESDAY} ${slot.start.slice(0, 5)}`,
        },
        owner,
      ),
    );
    expect(made.booking_ids).toHaveLength(1);
    // This proposal was offered before the counter booking took its time, so the refusal shows
    // that a slot is checked again when it is booked, not only when it is offered.
    const refused = await bookInApp(offered.requestId, slot.proposal_id);
    expect(refused).toMatchObject({ status: 'failure', code: 409, message: SLOT_TAKEN });
    expect(
      (await slots(`service_1=1&staff_1=2&date=${TUESDAY}`)).proposals.map((p) => p.start),
    ).not.toContain(slot.start);

    const details = await calls.document<BookingDetails>(
      calls.get(`/bookings/${made.booking_ids[0]}`, owner),
    );
    expect(details.booking).toMatchObject({
      source: 'console',
      person: { name: 'Mario Rossi', walk_in: true },
    });
    expect(details.customer.email).toBeNull();
    // Someone without an account is told nothing.
    const inboxBefore = t.app.velmo.db.prepare('SELECT COUNT(*) FROM inbox_message').pluck().get();
    await calls.document(
      calls.post(`/bookings/${made.booking_ids[0]}/cancel`, { reason: 'Ha disdetto al telefono' }, owner),
    );
    expect(t.app.velmo.db.prepare('SELECT COUNT(*) FROM inbox_message').pluck().get()).toBe(inboxBefore);
  });

  // The clock stands at 09:00 in Rome, so 08:30 the same day is past. On 28 March 2027 clocks
  // there jump from 02:00 to 03:00, so 02:30 does not exist and gets its own message, whereas a
  // break and a closed day both read as a taken slot.
  it.each([
    ['in the past', '2027-01-04 08:30', 'L’orario scelto è già passato: scegline uno a venire.'],
    ['in the barber’s break', `${TUESDAY} 13:15`, SLOT_TAKEN],
    ['on a closed day', `${EPIPHANY} 10:00`, SLOT_TAKEN],
    [
      'at a time the clocks skip',
      '2027-03-28 02:30',
      'Le 02:30 del 2027-03-28 non esistono: a quell’ora si spostano gli orologi.',
    ],
  ])('is refused %s', async (_case, start, message) => {
    const answer = await calls.post(
      '/bookings',
      {
        person: { kind: 'customer', customer_id: DEMO_CUSTOMER_ID, guest_id: null },
        service_ids: [1],
        staff_id: 1,
        start,
      },
      owner,
    );
    expect(bodyOf(answer)).toMatchObject({ status: 'failure', message });
  });

  it('for an app customer shows in the app, with the records the app has always read', async () => {
    // Taken from a booking made in the app, before the console adds its own, so the comparison
    // below catches any key added, lost or reordered.
    const keysBefore = Object.keys((await upcoming())[0] ?? {});
    const free = await calls.document<{ starts: string[] }>(
      calls.get(`/free-times?date=${TUESDAY}&staff_id=4&service_ids=1,5`, owner),
    );
    const start = `${TUESDAY} ${free.starts.find((time) => time >= '17:00')}`;
    const made = await calls.document<BookingMade>(
      calls.post(
        '/bookings',
        {
          person: { kind: 'customer', customer_id: DEMO_CUSTOMER_ID, guest_id: 1 },
          service_ids: [1, 5],
          staff_id: 4,
          start,
        },
        owner,
      ),
    );
    expect(made.booking_ids).toHaveLength(2);
    const listed = await upcoming();
    const mine = listed.filter((row) => made.booking_ids.map(String).includes(row.book_id));
    // Two services become two bookings back to back: with a start of 17:00 the second must begin
    // at 17:30.
    expect(mine.map((row) => row.service_date_start.slice(0, 16))).toEqual([
      start,
      `${TUESDAY} ${addMinutes(start, 30)}`,
    ]);
    expect(Object.keys(mine[0]!)).toEqual(keysBefore);
    const details = await calls.document<BookingDetails>(
      calls.get(`/bookings/${made.booking_ids[0]}`, owner),
    );
    expect(details.booking.person).toMatchObject({ name: 'Andrea Bianchi', guest_name: 'Leonardo Bianchi' });
  });

  it('of two services cannot have one moved onto the other', async () => {
    const free = await calls.document<{ starts: string[] }>(
      calls.get(`/free-times?date=${TUESDAY}&staff_id=4&service_ids=1,5`, owner),
    );
    const start = `${TUESDAY} ${free.starts.find((time) => time >= '15:00')}`;
    const made = await calls.document<BookingMade>(
      calls.post(
        '/bookings',
        {
          person: { kind: 'walk_in', name: 'Carlo Verdi', phone: null },
          service_ids: [1, 5],
          staff_id: 4,
          start,
        },
        owner,
      ),
    );
    const second = made.booking_ids[1];
    // The start is that of the first service, so the only thing in the way is the other half of
    // the same visit, which has its own message instead of the one for a taken slot.
    const answer = await calls.post(`/bookings/${second}/move`, { staff_id: 4, start }, owner);
    expect(bodyOf(answer)).toMatchObject({ status: 'failure', message: OWN_OVERLAP });
  });
});

describe('a visit marked', () => {
  it('counts a no-show in the customer’s history, and leaves the app’s answers as they were', async () => {
    const past = t.app.velmo.bookings.ofCustomer(DEMO_CUSTOMER_ID, 'past', Date.parse(NOW), {
      pageno: 1,
      pagesize: 1,
    }).rows[0]!;
    const read = () => t.get(`/booking/read_one.php?id=${past.id}`);
    // The raw body is kept and compared as text afterwards, so even a change of formatting in the
    // app's answer would fail.
    const before = (await read()).body;
    await calls.document(calls.post(`/bookings/${past.id}/state`, { state: 'no_show' }, owner));
    const details = await calls.document<BookingDetails>(calls.get(`/bookings/${past.id}`, owner));
    expect(details.booking.state).toBe('no_show');
    expect(details.customer.no_shows).toBe(1);
    expect(details.history.find((entry) => entry.id === past.id)?.state).toBe('no_show');
    expect((await read()).body).toBe(before);
  });

  it('cannot be marked days before it takes place', async () => {
    const later = (await upcoming()).at(-1)!;
    const answer = await calls.post(`/bookings/${later.book_id}/state`, { state: 'done' }, owner);
    expect(bodyOf(answer)).toMatchObject({ status: 'failure', code: 409 });
  });
});

describe('open consoles', () => {
  it('are told the days a booking made in the app touches', async () => {
    const told: string[][] = [];
    // Listening has to begin before the booking is made: the first listener sets the starting
    // point at the newest logged change, so earlier bookings are not told.
    const stop = t.app.staffConsole.events.listen({
      send: (event) => void (event.kind === 'bookings' && told.push(event.dates)),
      end: () => undefined,
    });
    try {
      const offered = await slots(`service_1=1&staff_1=3&date=${TUESDAY}`);
      const late = offered.proposals.find((slot) => slot.start >= '16:00:00')!;
      expect((await bookInApp(offered.requestId, late.proposal_id)).status).toBe('success');
      // Polled by hand to avoid waiting for the timer. Should the timer have come first, this
      // finds nothing new, and the day is still told once.
      t.app.staffConsole.events.poll();
      expect(told).toEqual([[TUESDAY]]);
    } finally {
      // Runs even when an expectation fails, since the polling timer stops only when the last
      // listener leaves.
      stop();
    }
  });
});
