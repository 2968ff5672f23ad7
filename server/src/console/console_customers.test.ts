/*
 * Exercises the console's customer pages over HTTP against one started test app, checking the
 * answers, the audit log, the app's own routes and, after a removal, the database rows. The app,
 * its data and the two logins are shared by every block, so what one test creates, marks or logs
 * is still there for the next. Several expectations count log entries or name exact search
 * results, so the order of the tests matters. The small helpers at the top call a route as the
 * owner and unwrap the document.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CustomerMatches } from '@protocol/console/booking_records';
import type {
  CustomerCard,
  CustomerExport,
  CustomerMade,
  CustomerNote,
} from '@protocol/console/customer_records';
import { DashboardResponse } from '@protocol/dashboard_response';
import { parseJsonText } from '@protocol/json_value';
import { bodyOf, DEMO_CUSTOMER_ID, startTestApp, type Answer, type TestApp } from '../test_support/test_app';
import { ConsoleCalls, MARCO, OWNER, type ConsoleLogin } from './test_support/console_calls';

// Monday 4 January 2027, 09:00 in Rome.
const NOW = '2027-01-04T08:00:00Z';

/**
 * Set once in `beforeAll` and shared from then on; nothing resets the data between tests.
 */
let t: TestApp;
let calls: ConsoleCalls;
let owner: ConsoleLogin;
let barber: ConsoleLogin;

beforeAll(async () => {
  t = await startTestApp({
    now: NOW,
    env: { VELMO_MAIL_OUTBOX: '1', VELMO_ACCOUNT_CALLS_PER_MIN: '10000' },
  });
  calls = new ConsoleCalls(t);
  // Both logins are made once and passed to each call, so a test chooses who is asking: the owner,
  // a barber, or null for nobody.
  owner = await calls.login(OWNER);
  barber = await calls.login(MARCO);
});
afterAll(() => t.close());

/**
 * Reads the card afresh at each call, so a test can hold one from before a change and compare it
 * with one from after.
 */
const card = (id: number) => calls.document<CustomerCard>(calls.get(`/customers/${id}`, owner));
const create = (form: { name: string; surname: string; email: string; phone: string | null }) =>
  calls.document<CustomerMade>(calls.post('/customers', form, owner));
/**
 * `URLSearchParams` encodes the text, so '%', quotes and spaces reach the search as typed. The
 * names come back in the answer's order, and comparing the whole list also catches matches that
 * should not be there.
 */
const found = async (text: string) =>
  (
    await calls.document<CustomerMatches>(
      calls.get(`/customers?${new URLSearchParams({ q: text }).toString()}`, owner),
    )
  ).records.map((match) => match.name);
/**
 * Read straight from the table in the order written, so the last element is the newest entry and a
 * filtered list stays in sequence.
 */
const auditRows = () =>
  t.app.velmo.db
    .prepare('SELECT action, target, before_json, after_json FROM audit_log ORDER BY id')
    .all() as {
    action: string;
    target: string;
    before_json: string | null;
    after_json: string | null;
  }[];
/**
 * Sent without a session and reduced to its status, since the tests only ask whether the password
 * opens the account.
 */
const login = (email: string, password: string) =>
  t.postAnswer('/customer/login.php', { email, password }, null).then((answer) => answer.status);

describe('the search', () => {
  // The last two customers are near twins: 'Sconto_50' and 'Scontox50' differ in the one character
  // that a wildcard '_' would match, and 'Percento%' and 'Percentox' do the same for '%'.
  beforeAll(async () => {
    await create({
      name: 'Giulia',
      surname: 'Ferraris',
      email: 'giulia.f@example.it',
      phone: '+39 333 123 4567',
    });
    await create({ name: 'Sconto_50', surname: 'Percento%', email: 'sconto@example.it', phone: null });
    await create({ name: 'Scontox50', surname: 'Percentox', email: 'altro@example.it', phone: null });
  });

  // Taken as a pattern, 'o_5' would also find 'Scontox50'; taken literally it finds one customer.
  // '3331234' has to match '+39 333 123 4567', whose digits without spaces contain it. The last
  // case puts SQL in the text and expects it to be searched for as plain words.
  it.each([
    ['a first name', 'giulia', ['Giulia Ferraris']],
    ['surname then name', 'Ferraris Giu', ['Giulia Ferraris']],
    ['an e-mail address', 'GIULIA.F@EXAMPLE', ['Giulia Ferraris']],
    ['phone digits without spaces', '3331234', ['Giulia Ferraris']],
    ['phone digits as written', '333 123 4567', ['Giulia Ferraris']],
    ['an underscore taken literally', 'o_5', ['Sconto_50 Percento%']],
    ['a percent sign taken literally', 'to%', ['Sconto_50 Percento%']],
    ['wildcards alone matching nothing', '%%', []],
    ['a quote', "o' OR 1=1 --", []],
  ])('finds by %s', async (_what, text, names) => {
    expect(await found(text)).toEqual(names);
  });
});

describe('the search’s index', () => {
  it('follows a name changed in the app and forgets an erased account', async () => {
    const { id } = await create({
      name: 'Ottavio',
      surname: 'Bruni',
      email: 'ottavio@example.it',
      phone: null,
    });
    // The change goes through the app's route with the customer's own session, so the index has to
    // follow a write that the console did not make.
    const update = await t.postAnswer(
      '/customer/update_patch.php',
      {
        customer_id: String(id),
        name: 'Ottaviano',
        surname: 'Brunetti',
        email: 'ottavio@example.it',
        phone_number: '+39 351 424 2424',
        password: null,
        birth_date: null,
      },
      t.sessionFor(id),
    );
    expect(update.status).toBe('success');
    // 'Brunetti' does not contain 'Bruni', so a hit here would mean the old surname was still
    // indexed.
    expect(await found('Bruni')).toEqual([]);
    expect(await found('brunetti')).toEqual(['Ottaviano Brunetti']);
    // The last seven digits of the new number, '+39 351 424 2424', typed without its spaces.
    expect(await found('4242424')).toEqual(['Ottaviano Brunetti']);
    await calls.document(calls.post(`/customers/${id}/remove`, {}, owner));
    expect(await found('Brunetti')).toEqual([]);
    // Removal replaces the address with `deleted-` and the id; that placeholder must not be found
    // either.
    expect(await found(`deleted-${id}`)).toEqual([]);
  });
});

describe('the card', () => {
  it('shows the profile, guests, visits to come and past, the balance and packs as the app shows them', async () => {
    const shown = await card(DEMO_CUSTOMER_ID);
    // The app's dashboard for the same customer serves as the reference, so the test compares two
    // views and needs no fixed balances or packs.
    const dashboard = DashboardResponse.fromJson(
      parseJsonText((await t.get(`/customer/dashboard.php?id=${DEMO_CUSTOMER_ID}`)).body),
    ).document!;
    const guests = bodyOf<Answer<{ records: { guest_id: string }[] }>>(
      await t.get(`/guest/read_by_inviting_customer_id.php?inviting_customer_id=${DEMO_CUSTOMER_ID}`),
    ).document.records;
    expect(shown.profile).toMatchObject({
      id: DEMO_CUSTOMER_ID,
      name: 'Andrea',
      email: 'demo@velmo.it',
      walk_in: false,
      has_password: true,
    });
    expect(shown.balance).toEqual({ points: dashboard.point_value, credit: dashboard.credit_value });
    // The console gives the remaining uses as a number and the app as text, hence the `String`.
    // The packs must also come in the same order.
    expect(shown.packs.map((pack) => [pack.title, String(pack.remaining_uses)])).toEqual(
      dashboard.subscriptions.map((pack) => [pack.title, pack.remaining_uses]),
    );
    // Both sides are sorted because only the set of guests matters here, not the order in which
    // each route lists them.
    expect(shown.guests.map((guest) => String(guest.id)).sort()).toEqual(
      guests.map((guest) => guest.guest_id).sort(),
    );
    // `every` is true for an empty list, so the check on past visits further down would prove
    // nothing without this one.
    expect(shown.past.length).toBeGreaterThan(0);
    // 08:00 UTC is 09:00 in Rome in January. Moments written as year, month, day and time sort as
    // text in time order, so plain comparison works. A visit starting at 09:00 exactly belongs to
    // those to come.
    expect(shown.upcoming.every((entry) => entry.start >= '2027-01-04 09:00')).toBe(true);
    expect(shown.past.every((entry) => entry.start < '2027-01-04 09:00')).toBe(true);
    const upcomingStarts = shown.upcoming.map((entry) => entry.start);
    // Sorted on a copy, because `sort` works in place and would otherwise compare the list with
    // itself.
    expect(upcomingStarts).toEqual([...upcomingStarts].sort());
  });

  it('counts a visit marked as a no-show and shows it among the past visits', async () => {
    const before = await card(DEMO_CUSTOMER_ID);
    // Needs a visit neither cancelled nor already marked as missed; one already counted would not
    // raise the number by one.
    const visit = before.past.find((entry) => !entry.cancelled && entry.state !== 'no_show')!;
    await calls.document(calls.post(`/bookings/${visit.id}/state`, { state: 'no_show' }, owner));
    const after = await card(DEMO_CUSTOMER_ID);
    expect(after.no_shows).toBe(before.no_shows + 1);
    expect(after.past.find((entry) => entry.id === visit.id)?.state).toBe('no_show');
  });

  it('keeps the owner’s notes, latest first, out of everything the customer reads', async () => {
    const first = await calls.document<CustomerNote>(
      calls.post(`/customers/${DEMO_CUSTOMER_ID}/notes`, { text: 'Preferisce la sfumatura bassa' }, owner),
    );
    // The spaces around the text are deliberate: the list below expects them trimmed.
    await calls.document(
      calls.post(`/customers/${DEMO_CUSTOMER_ID}/notes`, { text: '  Allergico al talco ' }, owner),
    );
    expect((await card(DEMO_CUSTOMER_ID)).notes.map((note) => [note.text, note.author])).toEqual([
      ['Allergico al talco', OWNER.email],
      ['Preferisce la sfumatura bassa', OWNER.email],
    ]);
    const customerReads = await Promise.all(
      [
        `/customer/read_one.php?id=${DEMO_CUSTOMER_ID}`,
        `/customer/dashboard.php?id=${DEMO_CUSTOMER_ID}`,
        '/inbox/read.php?pageno=1&pagesize=50',
      ].map(async (path) => (await t.get(path)).body),
    );
    // 'talco' comes from the note still on file at this point, so finding it in one of these
    // answers would mean the shop's notes had reached the customer.
    for (const body of customerReads) expect(body).not.toContain('talco');
    await calls.document(calls.post(`/customers/${DEMO_CUSTOMER_ID}/notes/${first.id}/remove`, {}, owner));
    expect((await card(DEMO_CUSTOMER_ID)).notes.map((note) => note.text)).toEqual(['Allergico al talco']);
    // Another customer's note is not this customer's to remove.
    const other = await create({ name: 'Piero', surname: 'Neri', email: 'piero@example.it', phone: null });
    // `first.id + 1` is the demo customer's second note, which is still there, provided the two
    // ids followed each other. It is addressed through another customer and must be answered as
    // not found.
    const response = await calls.post(`/customers/${other.id}/notes/${first.id + 1}/remove`, {}, owner);
    expect(bodyOf(response)).toMatchObject({ status: 'failure', code: 404 });
    const actions = auditRows().map((row) => row.action);
    // Exactly two, so a test that adds notes successfully before this one would break the count.
    expect(actions.filter((action) => action === 'customer.note_add')).toHaveLength(2);
    expect(actions).toContain('customer.note_remove');
  });
});

describe('access and refusals', () => {
  // Each row gives a label, method, path and body. The bodies are filled in as a real request
  // would be, so that the refusal comes from who is asking and not from the form.
  const routes: [string, 'GET' | 'POST', string, unknown][] = [
    ['the card', 'GET', `/customers/${DEMO_CUSTOMER_ID}`, undefined],
    ['a new customer', 'POST', '/customers', { name: 'X', surname: '', email: 'x@example.it', phone: null }],
    ['a note', 'POST', `/customers/${DEMO_CUSTOMER_ID}/notes`, { text: 'nota' }],
    ['a note removed', 'POST', `/customers/${DEMO_CUSTOMER_ID}/notes/1/remove`, {}],
    ['the export', 'POST', `/customers/${DEMO_CUSTOMER_ID}/export`, {}],
    ['the removal', 'POST', `/customers/${DEMO_CUSTOMER_ID}/remove`, {}],
  ];
  const send = (method: 'GET' | 'POST', path: string, body: unknown, who: ConsoleLogin | null) =>
    method === 'GET' ? calls.get(path, who) : calls.post(path, body, who);

  it.each(routes)(
    '%s is refused to a barber (403) and to nobody (401), changing nothing',
    async (_what, method, path, body) => {
      // Counted before the two calls and again after them: a refused request must leave no audit
      // entry.
      const audited = auditRows().length;
      expect((await send(method, path, body, barber)).statusCode).toBe(403);
      expect((await send(method, path, body, null)).statusCode).toBe(401);
      expect(auditRows().length).toBe(audited);
      // Read as the owner. The table includes the removal of this same customer, so the name still
      // being there shows that it did not go through.
      expect((await card(DEMO_CUSTOMER_ID)).profile.name).toBe('Andrea');
    },
  );

  // These bodies and ids have the wrong shape: a missing field, a wrong type, a name of 101
  // characters, an id that is no positive number. The HTTP status itself is checked.
  it.each([
    ['no name', '/customers', { surname: 'R', email: 'r@example.it', phone: null }],
    ['a number for a name', '/customers', { name: 5, surname: 'R', email: 'r@example.it', phone: null }],
    [
      'an endless name',
      '/customers',
      { name: 'n'.repeat(101), surname: '', email: 'r@example.it', phone: null },
    ],
    ['an empty note', `/customers/${DEMO_CUSTOMER_ID}/notes`, { text: '' }],
    ['a note as a list', `/customers/${DEMO_CUSTOMER_ID}/notes`, { text: ['a'] }],
    ['an id of letters', '/customers/abc/notes', { text: 'a' }],
    ['an id of zero', '/customers/0/export', {}],
  ])('refuses %s with 400', async (_what, path, body) => {
    expect((await calls.post(path, body, owner)).statusCode).toBe(400);
  });

  it.each([
    ['a name of spaces', { name: '   ', surname: '', email: 'spazi@example.it', phone: null }, 400],
    ['an address that is none', { name: 'Ada', surname: '', email: 'ada@', phone: null }, 400],
    [
      'an address taken, in another case',
      { name: 'Ada', surname: '', email: 'DEMO@velmo.it', phone: null },
      409,
    ],
  ])('refuses %s', async (_what, form, code) => {
    expect(bodyOf(await calls.post('/customers', form, owner))).toMatchObject({ status: 'failure', code });
  });

  // `as const` keeps each method as 'GET' or 'POST', which `send` requires; as plain strings the
  // rows would not compile. The body is sent with the POST calls alone.
  it.each([
    ['card', 'GET', '/customers/999999'],
    ['note', 'POST', '/customers/999999/notes'],
    ['export', 'POST', '/customers/999999/export'],
    ['removal', 'POST', '/customers/999999/remove'],
  ] as const)('answers an unknown customer’s %s with 404', async (_what, method, path) => {
    const response = await send(method, path, { text: 'x' }, owner);
    expect(bodyOf(response)).toMatchObject({ status: 'failure', code: 404, message: 'Cliente non trovato.' });
  });
});

describe('a customer registered on the phone', () => {
  const email = 'telefono@example.it';

  it('has no password: every login is refused until they claim the account by the password recovery', async () => {
    const made = await create({ name: 'Rita', surname: 'Galli', email, phone: '+39 347 000 1111' });
    expect((await card(made.id)).profile).toMatchObject({ has_password: false, email_verified: false });
    for (const password of ['x', 'velmo-demo', ' ', 'scrypt$'])
      expect(await login(email, password)).toBe('failure');
    // The empty password is tried as well, since an account without a password must not open to a
    // login that gives none.
    expect(await login(email, '')).toBe('failure');
    // Signing up with the same address must fail too; otherwise anyone knowing it could take over
    // the account the shop made.
    const signUp = await t.post(
      '/customer/create.php',
      {
        name: 'Rita',
        surname: 'Galli',
        email,
        phone_number: '1',
        password: 'mia-password',
        mandatory_privacy_check: '1',
      },
      null,
    );
    expect(bodyOf(signUp)).toMatchObject({ status: 'failure' });

    await t.postAnswer('/customer/password_reset_request.php', { email }, null);
    // The code is read from the test outbox, as the customer would read it in the mail.
    const mail = bodyOf<Answer<{ kind: string; code: string }>>(
      await t.get(`/dev/outbox.php?email=${encodeURIComponent(email)}`, null),
    ).document;
    expect(mail.kind).toBe('password_reset_code');
    const reset = await t.postAnswer(
      '/customer/password_reset.php',
      { email, code: mail.code, password: 'la-mia-password' },
      null,
    );
    expect(reset.status).toBe('success');
    expect(await login(email, 'la-mia-password')).toBe('success');
    // One reset changes both flags: a password now exists, and using the mailed code has shown
    // that the address belongs to the customer.
    expect((await card(made.id)).profile).toMatchObject({ has_password: true, email_verified: true });
    const audit = auditRows().find(
      (row) => row.action === 'customer.create' && row.target === `cliente ${made.id}`,
    );
    // The log names the fields that were given, not their values. The comparison is on the JSON
    // text, so the order of the keys and of the names counts.
    expect(audit?.after_json).toBe(
      JSON.stringify({ id: made.id, given: ['name', 'surname', 'email', 'phone'] }),
    );
  });
});

describe('the customer’s privacy rights', () => {
  const email = 'privacy@example.it';
  // Filled in by `beforeAll`. The export test has to run before the removal, which erases what it
  // reads.
  let id: number;

  beforeAll(async () => {
    // The parentheses let the destructuring assign to the outer `id`; a statement starting with a
    // brace would be read as a block.
    ({ id } = await create({ name: 'Serena', surname: 'Conti', email, phone: '+39 320 555 6666' }));
    await t.postAnswer('/customer/password_reset_request.php', { email }, null);
    const code = bodyOf<Answer<{ code: string }>>(
      await t.get(`/dev/outbox.php?email=${encodeURIComponent(email)}`, null),
    ).document.code;
    // Gives the account a working password, so that the login refused after the removal is refused
    // because of the removal.
    await t.postAnswer('/customer/password_reset.php', { email, code, password: 'serena-password' }, null);
    const session = t.sessionFor(id);
    await t.postAnswer(
      '/guest/create.php',
      {
        inviting_customer_id: String(id),
        name: 'Leo',
        surname: 'Conti',
        birth_date: '2015-05-01',
        email: '',
        phone_number: '+39 320 555 7777',
        image: '',
        active: '1',
        relationship_type: 'Figlio',
      },
      session,
    );
    // 'contanti' is looked for again in the audit log after the removal.
    await calls.document(calls.post(`/customers/${id}/notes`, { text: 'Paga sempre in contanti' }, owner));
  });

  it('exports the profile, guests, bookings, packs, reviews, favourites and the shop’s notes, and logs it', async () => {
    const exported = await calls.document<CustomerExport>(calls.post(`/customers/${id}/export`, {}, owner));
    expect(exported.exported_at).toBe('2027-01-04 09:00');
    expect(exported.profile).toMatchObject({
      id,
      name: 'Serena',
      surname: 'Conti',
      email,
      phone: '+39 320 555 6666',
    });
    expect(exported.guests.map((guest) => [guest.name, guest.relationship])).toEqual([['Leo', 'Figlio']]);
    expect(exported.shop_notes.map((note) => note.text)).toEqual(['Paga sempre in contanti']);
    // A new customer's export still carries the empty lists and a zero balance, as text, instead
    // of leaving them out.
    expect(exported).toMatchObject({
      bookings: [],
      packs: [],
      reviews: [],
      balance: { points: '0', credit: '0.00' },
    });
    // The demo customer covers what the new one lacks: bookings, packs and the uses of a pack.
    const demo = await calls.document<CustomerExport>(
      calls.post(`/customers/${DEMO_CUSTOMER_ID}/export`, {}, owner),
    );
    const demoCard = await card(DEMO_CUSTOMER_ID);
    // At least as many, since an export may also hold bookings that the card does not list as
    // past.
    expect(demo.bookings.length).toBeGreaterThanOrEqual(demoCard.past.length);
    expect(demo.packs.map((pack) => pack.title)).toEqual(demoCard.packs.map((pack) => pack.title));
    expect(demo.packs.some((pack) => pack.uses.length > 0)).toBe(true);
    const exports = auditRows().filter((row) => row.action === 'customer.export');
    // The exact list also shows that the exports refused earlier, to the barber, to nobody and for
    // unknown ids, were not logged.
    expect(exports.map((row) => row.target)).toEqual([`cliente ${id}`, `cliente ${DEMO_CUSTOMER_ID}`]);
  });

  it('removes the account as the app’s own deletion does, leaving no personal data, in the log either', async () => {
    await calls.document(calls.post(`/customers/${id}/remove`, {}, owner));
    expect(bodyOf(await calls.get(`/customers/${id}`, owner))).toMatchObject({
      status: 'failure',
      code: 404,
    });
    expect(await found('Serena')).toEqual([]);
    expect(await login(email, 'serena-password')).toBe('failure');
    const { db } = t.app.velmo;
    // Read from the table because the card now answers 404. The row itself stays, with its
    // personal fields emptied and the address replaced.
    const row = db.prepare('SELECT * FROM customer WHERE id = ?').get(id) as Record<string, unknown>;
    expect(row).toMatchObject({
      name: null,
      surname: null,
      phone_number: null,
      password_hash: '',
      email: `deleted-${id}`,
    });
    // `pluck` makes `get` return the bare count instead of a row object.
    expect(db.prepare('SELECT COUNT(*) FROM guest WHERE inviting_customer_id = ?').pluck().get(id)).toBe(0);
    expect(db.prepare('SELECT COUNT(*) FROM customer_note WHERE customer_id = ?').pluck().get(id)).toBe(0);
    const log = JSON.stringify(auditRows());
    // Searches the whole log, including the entries from creation, the note and the export.
    // Besides the customer's own data it looks for the guest's phone, '555 7777', and a word from
    // the shop's note.
    for (const personal of ['Serena', 'Conti', email, '555 6666', '555 7777', 'contanti'])
      expect(log).not.toContain(personal);
    expect(auditRows().at(-1)).toMatchObject({ action: 'customer.remove', target: `cliente ${id}` });
    // The address is free for a new sign-up.
    expect((await create({ name: 'Serena', surname: '', email, phone: null })).id).not.toBe(id);
  });
});
