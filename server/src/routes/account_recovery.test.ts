/*
 * Exercises the account flows that hang on a mailed code or on the current password: sending a
 * code again, correcting a sign-up, recovering a password, changing address or password. One app
 * serves the whole file, so customers, mails and the clock carry over from test to test; tests
 * stay apart by taking fresh addresses and by moving the clock two hours on before each one. Codes
 * are read from the development outbox rather than from a mail server, and waits are made by
 * setting the app's clock, never by sleeping.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { UserProfile } from '@protocol/profile_response';
import { RESET_REQUESTED } from '../account/account_service';
import { bodyOf, startTestApp, type Answer, type TestApp } from '../test_support/test_app';

let t: TestApp;

beforeAll(async () => {
  // These tests come from one address; the limit per client is tested in customer.test.ts.
  t = await startTestApp({ env: { VELMO_MAIL_OUTBOX: '1', VELMO_ACCOUNT_CALLS_PER_MIN: '10000' } });
});
afterAll(() => t.close());

const MINUTE = 60_000;
/**
 * Moves the app's clock on from where it stands, so successive calls add up: 20 seconds and then a
 * minute make 80 seconds.
 */
const advance = (ms: number) => t.clock.set(new Date(t.clock.now().getTime() + ms).toISOString());
/**
 * Never reset: the customers of earlier tests are still in the database, and a test run from a
 * table, such as the one using "fermo", would otherwise sign up the same address twice.
 */
let serial = 0;
/** An address no test has used yet. */
const freshEmail = (name: string) => `${name}.${++serial}@example.it`;

/**
 * `change` is spread last, so it can replace a default as well as add a field the plain sign-up
 * lacks, such as `current_password`.
 */
const form = (email: string, change: Record<string, string> = {}) => ({
  name: 'Carla',
  surname: 'Neri',
  email,
  phone_number: '+39 320 111 2222',
  password: 'prima-password',
  mandatory_privacy_check: '1',
  ...change,
});

/**
 * Throws with the answer's body when the header is missing, so a refused call shows its reason
 * here instead of failing later as a missing session.
 */
function sessionIn(response: LightMyRequestResponse): string {
  const session = response.headers['velmo-session'];
  if (typeof session !== 'string') throw new Error(`No session in ${response.body}`);
  return session;
}

/**
 * Leaves the account pending: the address is unverified and its first code is already in the
 * outbox. The password is the form's "prima-password", which later steps give as the current one.
 */
async function signUp(email: string): Promise<{ id: string; session: string }> {
  const response = await t.post('/customer/create.php', form(email), null);
  expect(bodyOf(response)).toMatchObject({ status: 'success' });
  return { id: bodyOf<Answer<string>>(response).document, session: sessionIn(response) };
}

/** The last mail with a code the development outbox received for an address. */
async function lastMail(email: string): Promise<{ kind: string; code: string } | null> {
  const answer = bodyOf<Answer<{ kind: string; code: string } | null>>(
    await t.get(`/dev/outbox.php?email=${encodeURIComponent(email)}`, null),
  );
  return answer.document;
}

/**
 * Reads the mail table itself, oldest first, so tests can count mails, prove that none was
 * written, and see those without a code, such as the notice of a changed address.
 */
const outboxRows = (email: string) =>
  t.app.db
    .prepare('SELECT kind, subject, body FROM mail_outbox WHERE recipient = ? ORDER BY id')
    .all(email) as { kind: string; subject: string; body: string }[];

/**
 * The address is given apart from the customer, so a test can try a customer's session with an
 * address the account no longer has.
 */
const verify = (who: { id: string; session: string }, email: string, code: string) =>
  t.postAnswer('/customer/verify_email.php', { customer_id: who.id, email, code }, who.session);

describe('a code sent again', () => {
  // Two hours is more than the hour over which codes are counted, so those sent in an earlier test
  // cannot use up this one's allowance.
  beforeEach(() => advance(2 * 60 * MINUTE));

  it('replaces the old code, one a minute, five an hour, with the wait in the refusal', async () => {
    const email = freshEmail('di.nuovo');
    const customer = await signUp(email);
    const first = (await lastMail(email))!.code;
    const resend = () =>
      t.postAnswer('/customer/resend_code.php', { customer_id: customer.id }, customer.session);

    // The sign-up's own code starts the minute: 20 seconds later, 60 - 20 = 40 seconds are left to
    // wait.
    advance(20_000);
    expect(await resend()).toMatchObject({
      status: 'failure',
      code: 429,
      message: 'Puoi chiedere un nuovo codice tra 40 secondi.',
    });
    const codes = [first];
    // Starts at 1 because the sign-up's code is the first of the five, which leaves four to ask
    // for. The refusal at 20 seconds must not count, or the last of these would already be over
    // the limit.
    for (let sent = 1; sent < 5; sent++) {
      advance(MINUTE);
      expect(await resend()).toMatchObject({
        status: 'success',
        message: 'Ti abbiamo inviato un nuovo codice.',
      });
      codes.push((await lastMail(email))!.code);
    }
    // The sign-up's code and four more within the hour: the sixth waits for the first to leave the hour.
    advance(MINUTE);
    // The clock stands at 20 + 4 × 60 + 60 = 320 seconds after the first code. It leaves the hour
    // in 3600 - 320 = 3280 seconds, 54.7 minutes, which the message rounds up to 55.
    expect(await resend()).toMatchObject({
      status: 'failure',
      code: 429,
      message: 'Hai chiesto troppi codici: riprova tra 55 minuti.',
    });
    // Five rows for five codes: neither refusal wrote a mail.
    expect(outboxRows(email).map((row) => row.kind)).toEqual(Array(5).fill('verification_code'));

    const latest = codes.at(-1)!;
    // Two codes can come out as the same number, and an old one equal to the latest would rightly
    // be accepted. So only a differing one is tried, and the check is skipped if there is none.
    const earlier = codes.find((code) => code !== latest);
    if (earlier) expect(await verify(customer, email, earlier)).toMatchObject({ status: 'failure' });
    expect(await verify(customer, email, latest)).toMatchObject({ status: 'success' });
  });

  it('is refused once the address is verified', async () => {
    const answer = await t.postAnswer('/customer/resend_code.php', { customer_id: '1' });
    expect(answer).toMatchObject({ status: 'failure', code: 404 });
  });
});

describe('a sign-up corrected (“Cambia indirizzo email”)', () => {
  beforeEach(() => advance(2 * 60 * MINUTE));

  it('moves the pending account to the new address, same session, and mails the code there', async () => {
    const typo = freshEmail('sbagliato');
    const customer = await signUp(typo);
    const oldCode = (await lastMail(typo))!.code;
    const right = freshEmail('giusto');
    // The same operation as a sign-up: the pending account's session together with its current
    // password makes it a correction. The answer must carry the same customer id, not that of a
    // second account.
    const corrected = await t.post(
      '/customer/create.php',
      form(right, { name: 'Carla Maria', current_password: 'prima-password' }),
      customer.session,
    );
    expect(bodyOf(corrected)).toMatchObject({ status: 'success', document: customer.id });
    // No new session is handed out, so the app has to go on with the one from the sign-up, as the
    // `verify` calls below do.
    expect(corrected.headers['velmo-session']).toBeUndefined();
    const row = t.app.velmo.customers.find(Number(customer.id));
    expect(row).toMatchObject({ email: right, name: 'Carla Maria', emailVerified: 0 });
    expect(t.app.velmo.customers.findByEmail(typo)).toBeUndefined();

    const newCode = (await lastMail(right))!.code;
    // The stale pair is tried first, while the account is still pending; after the successful call
    // a refusal could come from the address being verified already.
    expect(await verify(customer, typo, oldCode)).toMatchObject({ status: 'failure' });
    expect(await verify(customer, right, newCode)).toMatchObject({ status: 'success' });
    // The address mistyped got nothing more than its first code.
    expect(outboxRows(typo)).toHaveLength(1);
  });

  // Each case takes away one of the two proofs and keeps the other. They are functions because the
  // session exists only once the test has signed its customer up.
  it.each<[string, (session: string) => { body: Record<string, string>; session: string | null }]>([
    [
      'without the sign-up’s session',
      () => ({ body: { current_password: 'prima-password' }, session: null }),
    ],
    ['with the wrong password', (session) => ({ body: { current_password: 'un-altra' }, session })],
  ])('is refused %s, changing nothing', async (_name, make) => {
    const email = freshEmail('fermo');
    const customer = await signUp(email);
    const { body, session } = make(customer.session);
    const answer = await t.postAnswer('/customer/create.php', form(freshEmail('altrove'), body), session);
    expect(answer).toMatchObject({ status: 'failure', code: 403 });
    expect(t.app.velmo.customers.find(Number(customer.id))?.email).toBe(email);
  });

  it('is refused once the address is verified', async () => {
    const email = freshEmail('verificato');
    const customer = await signUp(email);
    expect(await verify(customer, email, (await lastMail(email))!.code)).toMatchObject({ status: 'success' });
    // A session opened after the verification, and the right password below: what is left to cause
    // the 403 is that the address is verified.
    const renewed = t.sessionFor(customer.id);
    const answer = await t.postAnswer(
      '/customer/create.php',
      form(freshEmail('dopo'), { current_password: 'prima-password' }),
      renewed,
    );
    expect(answer).toMatchObject({ status: 'failure', code: 403 });
  });
});

describe('password recovery', () => {
  beforeEach(() => advance(2 * 60 * MINUTE));

  const request = (email: string) => t.post('/customer/password_reset_request.php', { email }, null);
  // Returns the whole response rather than the parsed answer, because a successful reset also logs
  // in and its session comes in a header.
  const reset = (email: string, code: string, password = 'nuova-password') =>
    t.post('/customer/password_reset.php', { email, code, password }, null);
  const login = (email: string, password: string) =>
    t.postAnswer('/customer/login.php', { email, password }, null);

  it('answers an address with an account and one without alike, mailing only the first', async () => {
    const email = freshEmail('cliente');
    await signUp(email);
    const stranger = freshEmail('nessuno');
    const answers = [await request(email), await request(stranger)];
    for (const answer of answers) {
      expect(answer.statusCode).toBe(200);
      expect(bodyOf(answer)).toMatchObject({ status: 'success', code: 200, message: RESET_REQUESTED });
    }
    // Compared as raw text, so even an extra key or a different order of keys would tell the two
    // addresses apart.
    expect(answers[0]?.body).toBe(answers[1]?.body);
    expect(await lastMail(email)).toMatchObject({
      kind: 'password_reset_code',
      code: expect.stringMatching(/^\d{6}$/),
    });
    expect(outboxRows(stranger)).toEqual([]);
    // Asked again at once: the same wait for both, so the limit tells nothing either.
    const again = [await request(email), await request(stranger)].map((answer) => bodyOf(answer));
    expect(again[0]).toMatchObject({
      status: 'failure',
      code: 429,
      message: expect.stringMatching(/^Puoi chiedere/),
    });
    expect(again[1]).toEqual(again[0]);
  });

  it('sets the new password with the code, logs in, ends every other session, and the code is spent', async () => {
    const email = freshEmail('smemorato');
    const customer = await signUp(email);
    // A second login beside the sign-up's session, so the reset has two older sessions to end.
    const otherPhone = sessionIn(
      await t.post('/customer/login.php', { email, password: 'prima-password' }, null),
    );
    await request(email);
    const { code } = (await lastMail(email))!;

    const answer = await reset(email, code);
    expect(bodyOf<Answer<UserProfile>>(answer)).toMatchObject({
      status: 'success',
      document: { customer_id: customer.id, email, password: null },
    });
    const session = sessionIn(answer);
    expect((await t.get(`/customer/read_one.php?id=${customer.id}`, session)).statusCode).toBe(200);
    for (const ended of [customer.session, otherPhone]) {
      expect((await t.get(`/customer/read_one.php?id=${customer.id}`, ended)).statusCode).toBe(401);
    }
    expect(await login(email, 'prima-password')).toMatchObject({ status: 'failure' });
    expect(await login(email, 'nuova-password')).toMatchObject({ status: 'success' });
    // The code reached the address: it counts as verified.
    expect(t.app.velmo.customers.find(Number(customer.id))?.emailVerified).toBe(1);
    // The same code again, within its 15 minutes: it is refused for having been used, not for its
    // age.
    expect(bodyOf(await reset(email, code, 'terza-password'))).toMatchObject({
      status: 'failure',
      code: 410,
    });
  });

  it('allows five wrong codes, then none: not even the right one', async () => {
    const email = freshEmail('sfortunato');
    await signUp(email);
    await request(email);
    const { code } = (await lastMail(email))!;
    // Picks a number sure to differ from the code: "000000", or "111111" in the one case where the
    // code is "000000".
    const wrong = code === '000000' ? '111111' : '000000';
    const messages = [];
    for (let attempt = 0; attempt < 5; attempt++)
      messages.push(bodyOf<Answer<null>>(await reset(email, wrong)).message);
    expect(messages).toEqual([
      'Codice errato: ti restano 4 tentativi.',
      'Codice errato: ti restano 3 tentativi.',
      'Codice errato: ti restano 2 tentativi.',
      'Codice errato: ti resta un tentativo.',
      'Codice non più valido: troppi tentativi errati.',
    ]);
    // The fifth wrong attempt voided the code itself, so the right number gets the same 410 as a
    // spent one, and the old password still logs in.
    expect(bodyOf(await reset(email, code))).toMatchObject({ status: 'failure', code: 410 });
    expect(await login(email, 'prima-password')).toMatchObject({ status: 'success' });
  });

  it('voids a code after 15 minutes, and a new request replaces the old code', async () => {
    const email = freshEmail('in.ritardo');
    await signUp(email);
    await request(email);
    const first = (await lastMail(email))!.code;
    // Exactly 15 minutes after the request, the code is already void: the limit itself is outside
    // its life.
    advance(15 * MINUTE);
    expect(bodyOf(await reset(email, first))).toMatchObject({
      status: 'failure',
      message: 'Codice non valido o scaduto: chiedine uno nuovo.',
    });
    await request(email);
    const second = (await lastMail(email))!.code;
    // The old code goes first, since a successful reset would spend the new one. It is skipped if
    // both came out as the same number.
    if (second !== first) expect(bodyOf(await reset(email, first))).toMatchObject({ status: 'failure' });
    expect(bodyOf(await reset(email, second))).toMatchObject({ status: 'success' });
  });

  it.each([
    ['an address without an account', 'nessuno.qui@example.it', '123456', 'nuova', 410],
    ['an empty password', 'demo@velmo.it', '123456', '', 400],
  ])('refuses %s', async (_name, email, code, password, failure) => {
    // The unknown address gets the 410 of a spent code, so the answer does not say that the
    // account is missing. The empty password gets 400 although no code was requested for that
    // account, so it is refused ahead of the code.
    expect(bodyOf(await reset(email, code, password))).toMatchObject({ status: 'failure', code: failure });
  });
});

describe('changes that need the current password', () => {
  beforeEach(() => advance(2 * 60 * MINUTE));

  // Signs up, verifies with the mailed code and then opens a session, so the customer starts with
  // `emailVerified` at 1 and a session newer than the verification.
  async function verifiedCustomer(name: string) {
    const email = freshEmail(name);
    const customer = await signUp(email);
    expect(await verify(customer, email, (await lastMail(email))!.code)).toMatchObject({ status: 'success' });
    return { id: customer.id, email, session: t.sessionFor(customer.id) };
  }

  // The full profile as the app sends it, where a null `password` asks for no change. With the
  // customer's own address and no `change`, nothing in it needs the current password.
  const profileOf = (customer: { id: string; email: string }, change: Record<string, string | null>) => ({
    customer_id: customer.id,
    name: 'Carla',
    surname: 'Neri',
    email: customer.email,
    phone_number: '+39 320 111 2222',
    password: null,
    birth_date: null,
    ...change,
  });

  // The last column is the part of the message that tells the cases apart: an empty current
  // password counts as not given, not as a wrong one.
  it.each<[string, Record<string, string | null>, string]>([
    [
      'a new address without the current password',
      { email: 'nuovo.indirizzo@example.it' },
      'serve la password attuale',
    ],
    ['a new password without the current password', { password: 'altra' }, 'serve la password attuale'],
    [
      'a new address with a wrong current password',
      { email: 'x@example.it', current_password: 'no' },
      'non è corretta',
    ],
    [
      'a new password with an empty current password',
      { password: 'altra', current_password: '' },
      'serve la password attuale',
    ],
  ])('refuse %s with 403, changing nothing', async (_name, change, text) => {
    // The request also carries a new name, which alone would be accepted. Comparing the whole row
    // with the one from before shows that a refusal saves none of the fields, not even the
    // harmless one.
    const customer = await verifiedCustomer('prudente');
    const before = t.app.velmo.customers.find(Number(customer.id));
    const answer = await t.post(
      '/customer/update_patch.php',
      profileOf(customer, { name: 'Altro', ...change }),
      customer.session,
    );
    expect(answer.statusCode).toBe(403);
    expect(bodyOf(answer)).toMatchObject({
      status: 'failure',
      code: 403,
      message: expect.stringContaining(text),
    });
    expect(t.app.velmo.customers.find(Number(customer.id))).toEqual(before);
  });

  it('take the Part’s own request when neither changes: other fields save as before', async () => {
    const customer = await verifiedCustomer('tranquillo');
    // The address in capitals counts as the same one: no password is asked for, and the account
    // stays verified.
    const answer = await t.postAnswer(
      '/customer/update_patch.php',
      profileOf(customer, { name: 'Carlotta', email: customer.email.toUpperCase() }),
      customer.session,
    );
    expect(answer).toMatchObject({ status: 'success', message: 'Profilo aggiornato con successo.' });
    expect(t.app.velmo.customers.find(Number(customer.id))).toMatchObject({
      name: 'Carlotta',
      emailVerified: 1,
    });
  });

  it('leave a new address unverified until its code is given, and tell the old address', async () => {
    const customer = await verifiedCustomer('trasloco');
    const newEmail = freshEmail('nuova.casa');
    const answer = await t.postAnswer(
      '/customer/update_patch.php',
      profileOf(customer, { email: newEmail, current_password: 'prima-password' }),
      customer.session,
    );
    expect(answer).toMatchObject({
      status: 'success',
      message: 'Profilo aggiornato: ti abbiamo inviato un codice per verificare il nuovo indirizzo.',
    });
    expect(t.app.velmo.customers.find(Number(customer.id))).toMatchObject({
      email: newEmail,
      emailVerified: 0,
    });
    const code = (await lastMail(newEmail))!.code;
    // The old address already has its sign-up code in the outbox, so the notice is the last of its
    // rows.
    const notice = outboxRows(customer.email).at(-1);
    expect(notice).toMatchObject({
      kind: 'email_changed',
      subject: 'Velmo: il tuo indirizzo email è cambiato',
    });
    expect(notice?.body).toContain(`è stato cambiato in ${newEmail}.`);

    // The session from before the change still holds, and the new address is verified with it.
    const who = { id: customer.id, session: customer.session };
    expect(await verify(who, newEmail, code)).toMatchObject({ status: 'success' });
    expect(t.app.velmo.customers.find(Number(customer.id))?.emailVerified).toBe(1);
    expect(
      await t.postAnswer('/customer/login.php', { email: newEmail, password: 'prima-password' }, null),
    ).toMatchObject({
      status: 'success',
    });
  });

  it('count wrong current passwords as wrong logins of the account from that client', async () => {
    const customer = await verifiedCustomer('insistente');
    // Ten wrong passwords are each answered 403. The limit on account calls is raised to 10000 a
    // minute for this file, so the 429 that follows comes from the count of wrong passwords.
    for (let attempt = 0; attempt < 10; attempt++) {
      const answer = await t.post(
        '/customer/update_patch.php',
        profileOf(customer, { password: 'x', current_password: `no-${attempt}` }),
        customer.session,
      );
      expect(answer.statusCode).toBe(403);
    }
    // The eleventh try has the right password and is still refused, so the lock is checked before
    // the password can help.
    const locked = await t.post(
      '/customer/update_patch.php',
      profileOf(customer, { password: 'x', current_password: 'prima-password' }),
      customer.session,
    );
    expect(locked.statusCode).toBe(429);
    // The login is locked too, though no wrong password was ever sent to it: both operations share
    // one count.
    expect(
      (await t.post('/customer/login.php', { email: customer.email, password: 'prima-password' }, null))
        .statusCode,
    ).toBe(429);
  });
});
