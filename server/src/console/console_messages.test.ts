/*
 * Drives the console's messages, promotion card and figures through a test app, then checks what
 * customers see, what is pushed and what the audit log holds. One app, with the customers Anna and
 * Bruno, serves most of the tests, so inboxes and audit entries build up from test to test; only
 * the recorded pushes are cleared in between. Tests that move the shared clock set it back to NOW,
 * which later ones count on. The restart suite instead starts two apps of its own, one after the
 * other, on one temporary folder.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShopFigures } from '@protocol/console/figures_records';
import type { PromotionCard, ShopMessage, ShopMessageList } from '@protocol/console/message_records';
import type { AuditPage } from '@protocol/console/audit_records';
import { BASE, bodyOf, startTestApp, type Answer, type TestApp } from '../test_support/test_app';
import { ConsoleCalls, MARCO, OWNER, type ConsoleLogin } from './test_support/console_calls';

// Firebase lies outside this machine: its Admin SDK stands in here, recording the messages sent.
const firebase = vi.hoisted(() => ({
  send: vi.fn(async (_message: unknown) => 'projects/velmo/messages/1'),
}));
// Vitest lifts vi.mock above the imports, so a factory cannot rely on ordinary constants of this
// module. That is why the send function is made with vi.hoisted.
vi.mock('firebase-admin/app', () => ({ initializeApp: () => ({}), cert: () => ({}), getApps: () => [] }));
// Each getMessaging call returns a new object around the same send function, so all pushes are
// recorded in one place.
vi.mock('firebase-admin/messaging', () => ({ getMessaging: () => ({ send: firebase.send }) }));

// Monday 4 January 2027, 09:00 in Rome.
const NOW = '2027-01-04T08:00:00Z';

/**
 * A console message arrives here under other names: its text as subtitle and its link as body, as
 * the first test below shows.
 */
interface InboxRow {
  title: string | null;
  subtitle: string | null;
  body: string | null;
  customer_id: string;
}

/**
 * Filled once in beforeAll and shared by the suites. The owner's login is replaced by the figures
 * test after its jump in time.
 */
let t: TestApp;
let calls: ConsoleCalls;
let owner: ConsoleLogin;
let secrets: string;
let anna: number;
let bruno: number;

/**
 * Inserts straight into the table, without the registration route. The fixed surname is why a
 * later test expects "Bruno Prova" as the customer's name. lastInsertRowid may be typed as a
 * bigint, hence the Number.
 */
function addCustomer(name: string): number {
  return Number(
    t.app.db
      .prepare(
        `INSERT INTO customer (name, surname, email, password_hash, created_at, updated_at)
         VALUES (?, 'Prova', ?, 'x', 0, 0)`,
      )
      .run(name, `${name.toLowerCase()}@example.it`).lastInsertRowid,
  );
}

/**
 * Reads through the customers' own endpoint with that customer's session, so it sees what the app
 * would. It takes the first page of 50, enough for the handful of messages these tests send.
 */
async function inboxOf(customerId: number): Promise<InboxRow[]> {
  const answer = bodyOf<Answer<{ records: InboxRow[] }>>(
    await t.get('/inbox/read.php?pageno=1&pagesize=50', t.sessionFor(customerId)),
  );
  return answer.document.records;
}

const titles = async (customerId: number) => (await inboxOf(customerId)).map((row) => row.title);

/**
 * Returns the pushes in the order they were sent. The cast only satisfies the compiler; the real
 * shape is checked by the assertions that use it.
 */
function pushed(): {
  topic: string;
  notification: { title: string; body: string };
  data: Record<string, string>;
}[] {
  return firebase.send.mock.calls.map(([message]) => message as never);
}

// The credentials file has to exist before the app starts, since its path is passed in through the
// environment. The customers are added afterwards because they need the app's database.
beforeAll(async () => {
  secrets = mkdtempSync(join(tmpdir(), 'velmo-firebase-'));
  const account = join(secrets, 'firebase.json');
  writeFileSync(
    account,
    JSON.stringify({ project_id: 'velmo', client_email: 'a@velmo.it', private_key: 'k' }),
  );
  t = await startTestApp({ now: NOW, env: { VELMO_FIREBASE_SERVICE_ACCOUNT: account } });
  calls = new ConsoleCalls(t);
  owner = await calls.login(OWNER);
  anna = addCustomer('Anna');
  bruno = addCustomer('Bruno');
});
afterAll(async () => {
  await t.close();
  rmSync(secrets, { recursive: true, force: true });
});
// mockClear forgets the recorded calls but keeps the function's implementation, so each test can
// compare the whole list of pushes with what it sent itself.
beforeEach(() => firebase.send.mockClear());

describe('messages to customers', () => {
  it('to everyone reaches every inbox and the topic "general"', async () => {
    const sent = await calls.document<ShopMessage>(
      calls.post(
        '/messages',
        { title: 'Chiusura per ferie', text: 'Dal 10 al 20 agosto.', link: 'https://velmo.it/ferie' },
        owner,
      ),
    );
    // sent_at is the shop's local time: 08:00 UTC is 09:00 in Rome in January.
    expect(sent).toMatchObject({ state: 'sent', customer_id: null, sent_at: '2027-01-04 09:00' });
    for (const customer of [anna, bruno]) {
      expect(await inboxOf(customer)).toContainEqual(
        expect.objectContaining({
          title: 'Chiusura per ferie',
          subtitle: 'Dal 10 al 20 agosto.',
          body: 'https://velmo.it/ferie',
        }),
      );
    }
    // toEqual on the whole list shows that a message to everyone makes one push to the shared
    // topic, not one for each customer. The id is compared as a string because the push data holds
    // strings.
    expect(pushed()).toEqual([
      {
        topic: 'general',
        notification: { title: 'Chiusura per ferie', body: 'Dal 10 al 20 agosto.' },
        data: { message_id: String(sent.id), link: 'https://velmo.it/ferie' },
      },
    ]);
  });

  it('to one customer reaches that inbox only and the topic "user_<id>"', async () => {
    await calls.document(
      calls.post(
        '/messages',
        { title: 'Solo per Anna', text: 'Il tuo buono è pronto.', customer_id: anna },
        owner,
      ),
    );
    expect(await titles(anna)).toContain('Solo per Anna');
    expect(await titles(bruno)).not.toContain('Solo per Anna');
    // The list has exactly one topic, so the message did not also go out on "general".
    expect(pushed().map((message) => message.topic)).toEqual([`user_${anna}`]);
  });

  // The times are local: 18:30 in Rome is 17:30 UTC. The clock is set to one minute before and
  // then one minute after, which pins the moment of sending from both sides.
  it('set for later appears and is pushed at its time, and not before; a cancelled one never', async () => {
    const later = await calls.document<ShopMessage>(
      calls.post(
        '/messages',
        { title: 'Promo di febbraio', text: 'Sconti.', send_at: '2027-01-04 18:30' },
        owner,
      ),
    );
    const dropped = await calls.document<ShopMessage>(
      calls.post(
        '/messages',
        { title: 'Ci ho ripensato', text: 'No.', customer_id: bruno, send_at: '2027-01-04 18:00' },
        owner,
      ),
    );
    expect(later.state).toBe('scheduled');
    await calls.document(calls.post(`/messages/${dropped.id}/cancel`, {}, owner));
    t.clock.set('2027-01-04T17:29:00Z');
    // The cancelled message was set for 18:00, which is 17:00 UTC and already past here. A result
    // of 0 therefore shows both that the later message waits and that the cancelled one is
    // skipped.
    expect(await t.app.staffConsole.shopMessages.runDue()).toBe(0);
    expect(await titles(anna)).not.toContain('Promo di febbraio');
    t.clock.set('2027-01-04T17:31:00Z');
    expect(await t.app.staffConsole.shopMessages.runDue()).toBe(1);
    // A second run at the same time finds nothing, so a message already sent is not sent again.
    expect(await t.app.staffConsole.shopMessages.runDue()).toBe(0);
    expect(await titles(anna)).toContain('Promo di febbraio');
    expect(await titles(bruno)).not.toContain('Ci ho ripensato');
    expect(pushed().map((message) => [message.topic, message.notification.title])).toEqual([
      ['general', 'Promo di febbraio'],
    ]);
    const list = await calls.document<ShopMessageList>(calls.get('/messages', owner));
    // sent_at is the time of the run, 18:31, and not the 18:30 that was asked for.
    expect(list.records.find((row) => row.id === later.id)).toMatchObject({
      state: 'sent',
      sent_at: '2027-01-04 18:31',
    });
    expect(list.records.find((row) => row.id === dropped.id)).toMatchObject({
      state: 'cancelled',
      customer_name: 'Bruno Prova',
    });
    // Cancelling is not repeatable: a message already cancelled answers with a failure.
    const again = bodyOf<Answer<null>>(await calls.post(`/messages/${dropped.id}/cancel`, {}, owner));
    expect(again.status).toBe('failure');
    // Later tests read their dates against NOW; "a time already past" is only one minute before
    // it.
    t.clock.set(NOW);
  });

  // Three cases have a scheme that is refused, and the last has none at all. No other test uses
  // the title "Link", so its absence from Anna's inbox shows that nothing was written.
  it.each([['javascript:alert(1)'], ['data:text/html,<b>x</b>'], ['ftp://velmo.it/file'], ['velmo.it']])(
    'refuses the link %s and writes nothing',
    async (link) => {
      const answer = bodyOf<Answer<null>>(
        await calls.post('/messages', { title: 'Link', text: 'Testo', link }, owner),
      );
      expect(answer).toMatchObject({ status: 'failure', code: 400 });
      expect(await titles(anna)).not.toContain('Link');
      expect(pushed()).toEqual([]);
    },
  );

  it('takes mailto links', async () => {
    const sent = await calls.document<ShopMessage>(
      calls.post(
        '/messages',
        {
          title: 'Scrivici',
          text: 'Rispondiamo presto.',
          link: 'mailto:salone@velmo.it',
          customer_id: bruno,
        },
        owner,
      ),
    );
    expect(sent.link).toBe('mailto:salone@velmo.it');
  });

  // These bodies have the wrong shape and are refused with the HTTP status itself. The next table
  // holds well-formed bodies that break a rule, where the failure and its code are read from the
  // answer's envelope.
  it.each([
    ['no title', { text: 'Testo' }],
    ['an empty title', { title: '', text: 'Testo' }],
    ['a number for a text', { title: 'T', text: 5 }],
    ['an unknown key', { title: 'T', text: 'Testo', everyone: true }],
    ['a date that is no date', { title: 'T', text: 'Testo', send_at: 'domani' }],
    ['a customer id as text', { title: 'T', text: 'Testo', customer_id: '1' }],
  ])('refuses a body with %s (400)', async (_case, body) => {
    expect((await calls.post('/messages', body, owner)).statusCode).toBe(400);
  });

  // With the clock at 09:00, 08:59 is just past, and February 2028 is about thirteen months ahead.
  // A title of spaces belongs here while an empty one is in the table above, so the two are
  // refused at different stages.
  it.each([
    ['an unknown customer', { title: 'T', text: 'Testo', customer_id: 999_999 }, 404],
    ['a time already past', { title: 'T', text: 'Testo', send_at: '2027-01-04 08:59' }, 400],
    ['a time more than a year ahead', { title: 'T', text: 'Testo', send_at: '2028-02-01 10:00' }, 400],
    ['a title of spaces', { title: '   ', text: 'Testo' }, 400],
  ])('refuses %s with the failure envelope', async (_case, body, code) => {
    expect(bodyOf<Answer<null>>(await calls.post('/messages', body, owner))).toMatchObject({
      status: 'failure',
      code,
    });
  });

  // A barber who is logged in gets 403, a caller without a login 401. The last check makes sure
  // the refused message did not reach an inbox anyway.
  it('is the owner’s: a barber and nobody are refused', async () => {
    const barber = await calls.login(MARCO);
    expect((await calls.get('/messages', barber)).statusCode).toBe(403);
    expect((await calls.post('/messages', { title: 'T', text: 'Testo' }, barber)).statusCode).toBe(403);
    expect((await calls.get('/figures', barber)).statusCode).toBe(403);
    expect(
      (await calls.post('/promotion', { tag: 'a', headline: 'b', action: 'c' }, barber)).statusCode,
    ).toBe(403);
    expect((await calls.get('/messages', null)).statusCode).toBe(401);
    expect(await titles(anna)).not.toContain('T');
  });

  // Carla has one message already sent and one still scheduled, so the erasure is checked for
  // both. It goes through the app's own deletion route with her session. The table is counted
  // directly, and the owner's list is checked as well.
  it('go with the account of a customer who erases it', async () => {
    const carla = addCustomer('Carla');
    await calls.document(
      calls.post('/messages', { title: 'Per Carla', text: 'Subito.', customer_id: carla }, owner),
    );
    await calls.document(
      calls.post(
        '/messages',
        { title: 'Per Carla, dopo', text: 'Più tardi.', customer_id: carla, send_at: '2027-01-05 10:00' },
        owner,
      ),
    );
    const erased = await t.postAnswer(
      '/customer/delete.php',
      { customer_id: String(carla) },
      t.sessionFor(carla),
    );
    expect(erased.status).toBe('success');
    const left = t.app.db
      .prepare('SELECT COUNT(*) FROM shop_message WHERE customer_id = ?')
      .pluck()
      .get(carla);
    expect(left).toBe(0);
    const list = await calls.document<ShopMessageList>(calls.get('/messages', owner));
    expect(list.records.filter((row) => row.customer_id === carla)).toEqual([]);
  });

  // Depends on the tests above having sent, scheduled and cancelled messages through the same app;
  // run alone it would not find all three actions. arrayContaining accepts other entries and any
  // order.
  it('writes every change to the audit log', async () => {
    const log = await calls.document<AuditPage>(calls.get('/audit', owner));
    const actions = log.records.map((entry) => entry.action);
    expect(actions).toEqual(expect.arrayContaining(['message.send', 'message.schedule', 'message.cancel']));
  });
});

describe('a message set for later, across a restart', () => {
  // Both apps use the same folder, which carries the message from one to the other. It is set for
  // 12:00 in Rome, which is 11:00 UTC, and the second app starts at 11:30 UTC, so it is already
  // due by then.
  it('is sent by the run at start once its time has passed, over HTTP, and only once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmo-restart-'));
    try {
      const before = await startTestApp({ now: NOW, dir });
      const login = await new ConsoleCalls(before).login(OWNER);
      await new ConsoleCalls(before).document(
        new ConsoleCalls(before).post(
          '/messages',
          { title: 'Buon anno', text: 'Auguri.', send_at: '2027-01-04 12:00' },
          login,
        ),
      );
      await before.close();

      const after = await startTestApp({ now: '2027-01-04T11:30:00Z', dir });
      try {
        // Port 0 lets the system choose a free port. The test then reads the inbox through a real
        // connection instead of an injected request.
        const origin = await after.app.listen({ port: 0, host: '127.0.0.1' });
        const inbox = async () => {
          const response = await fetch(`${origin}${BASE}/inbox/read.php?pageno=1&pagesize=50`, {
            headers: after.headers(after.demoSession),
          });
          const body = (await response.json()) as Answer<{ records: InboxRow[] }>;
          return body.document.records.filter((row) => row.title === 'Buon anno').length;
        };
        // Polls because the app sends on its own, without the test waiting for that run. Nothing
        // here has called runDue yet, so the message can only come from the app itself.
        await expect.poll(inbox).toBe(1);
        // An extra run sends nothing, and the inbox still holds a single copy.
        expect(await after.app.staffConsole.shopMessages.runDue()).toBe(0);
        expect(await inbox()).toBe(1);
      } finally {
        // The inner finally closes the app before the outer one deletes the folder it works in,
        // also when an assertion fails.
        await after.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the promotion card', () => {
  it('is stored as the owner writes it, audited, and refused when malformed', async () => {
    // This is the card before any edit, so it must be read before the post below.
    expect(await calls.document<PromotionCard>(calls.get('/promotion', owner))).toEqual({
      tag: 'SCONTO DEL 30%',
      headline: 'MASKING WHITE\nHAIR',
      action: 'Prenota subito!',
    });
    const card = { tag: 'NOVITÀ', headline: 'TRATTAMENTO\nBARBA', action: 'Scopri di più' };
    expect(await calls.document<PromotionCard>(calls.post('/promotion', card, owner))).toEqual(card);
    expect(await calls.document<PromotionCard>(calls.get('/promotion', owner))).toEqual(card);
    const log = await calls.document<AuditPage>(calls.get('/audit', owner));
    // The newest entry comes first in the audit page, so the edit just made is at index 0. Its
    // after field is JSON text and has to be parsed before comparing.
    expect(log.records[0]).toMatchObject({ action: 'promotion.edit' });
    expect(JSON.parse(log.records[0]!.after!)).toEqual(card);
    // The customers' home carries it from the next dashboard on.
    const home = bodyOf<{ document: { promotion: unknown } }>(
      await t.get(`/customer/dashboard.php?id=${anna}`, t.sessionFor(anna)),
    );
    expect(home.document.promotion).toEqual(card);
    // The first body lacks the action, and the second has a tag of 41 characters. Both are refused
    // by HTTP status.
    expect((await calls.post('/promotion', { tag: 'X', headline: 'Y' }, owner)).statusCode).toBe(400);
    expect((await calls.post('/promotion', { ...card, tag: 'X'.repeat(41) }, owner)).statusCode).toBe(400);
  });
});

describe('the figures', () => {
  it('count the visits of a known week exactly', async () => {
    // Wednesday 10 January 2029, 12:00 in Rome: the demo's bookings are long past.
    t.clock.set('2029-01-10T11:00:00Z');
    // The clock has jumped two years, so the owner logs in again at the new date and this login is
    // used for the request.
    const later = await calls.login(OWNER);
    const db = t.app.db;
    // Starts above the highest combo_id in use, so the visits added here cannot merge with
    // existing ones.
    const combo = (db.prepare('SELECT MAX(combo_id) FROM booking').pluck().get() as number) + 1;
    const staff = (name: string) =>
      db.prepare('SELECT id FROM staff WHERE name = ?').pluck().get(name) as number;
    const marco = staff('Marco');
    const luca = staff('Luca');
    const insert = db.prepare(
      `INSERT INTO booking (combo_id, customer_id, service_id, staff_id, start_at, end_at, price_cents,
         cancellation, created_at, updated_at, source, visit_state)
       VALUES (?, ?, 1, ?, ?, ?, ?, ?, 0, 0, ?, ?)`,
    );
    const at = (iso: string) => Date.parse(iso);
    // One call makes one visit: its rows share a combo_id and may have different barbers. Each row
    // lasts 30 minutes and is inserted with the same source, state and cancellation.
    const visit = (
      offset: number,
      rows: [number, string, number][],
      source: string,
      state: string | null,
      cancelled = 0,
    ) => {
      for (const [barber, start, cents] of rows) {
        insert.run(
          combo + offset,
          anna,
          barber,
          at(start),
          at(start) + 30 * 60_000,
          cents,
          cancelled,
          source,
          state,
        );
      }
    };
    visit(
      0,
      [
        [marco, '2029-01-08T09:00:00Z', 2500],
        [luca, '2029-01-08T09:30:00Z', 1500],
      ],
      'app',
      'done',
    );
    visit(1, [[marco, '2029-01-08T14:00:00Z', 2000]], 'console', 'no_show');
    visit(2, [[luca, '2029-01-09T09:00:00Z', 2000]], 'app', null);
    visit(3, [[luca, '2029-01-10T16:00:00Z', 2000]], 'app', null);
    visit(4, [[marco, '2029-01-08T09:00:00Z', 9900]], 'app', 'done', 1);
    visit(5, [[marco, '2029-01-03T09:00:00Z', 9900]], 'app', 'done');

    const figures = await calls.document<ShopFigures>(calls.get('/figures?weeks=1', later));
    // One week means seven days ending today, 4 to 10 January. The cancelled visit and the one on
    // 3 January drop out, leaving four. The one today at 16:00 UTC is still to come, so three are
    // past. Takings are 2500 + 1500 = 4000, from the done visit alone: the visit of the 9th has
    // passed but has no state, so its 2000 is not counted.
    expect(figures).toMatchObject({
      from: '2029-01-04',
      to: '2029-01-10',
      visits: 4,
      past_visits: 3,
      no_shows: 1,
      app_visits: 3,
      done_visits: 1,
      takings_cents: 4000,
    });
    // by_barber has no ids of its own; a barber's position in figures.barbers is the index into
    // it.
    const column = (id: number) => figures.barbers.findIndex((barber) => barber.id === id);
    const day = (date: string) => figures.days.find((row) => row.date === date)!;
    expect(figures.days.map((row) => row.visits)).toEqual([0, 0, 0, 0, 2, 1, 1]);
    // The per-barber numbers add up to 3 on a day with 2 visits, because the visit shared by Marco
    // and Luca counts once for each of them.
    expect([day('2029-01-08').by_barber[column(marco)], day('2029-01-08').by_barber[column(luca)]]).toEqual([
      2, 1,
    ]);
    expect(day('2029-01-09').by_barber[column(luca)]).toBe(1);
    // Flattens the grid to weekday, hour and count, leaving out empty hours. Monday is 0 and hours
    // are local, so 09:00 UTC on Monday the 8th becomes 0, 10. The shared visit has two rows
    // within that hour but counts once.
    const busy = figures.week_hours.flatMap((hours, weekday) =>
      hours.flatMap((count, hour) => (count > 0 ? [[weekday, hour, count]] : [])),
    );
    expect(busy).toEqual([
      [0, 10, 1],
      [0, 15, 1],
      [1, 10, 1],
      [2, 17, 1],
    ]);
    t.clock.set(NOW);
    owner = await calls.login(OWNER);
  });

  // Covers a number on either side of the accepted range, a word, and the parameter given twice.
  it.each([['weeks=0'], ['weeks=27'], ['weeks=abc'], ['weeks=1&weeks=2']])('refuses %s', async (query) => {
    expect((await calls.get(`/figures?${query}`, owner)).statusCode).toBe(400);
  });
});
