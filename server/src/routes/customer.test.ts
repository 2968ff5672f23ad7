/*
 * Drives the customer account routes over HTTP against one app that is started before the first
 * test and closed after the last. Accounts are made through the real sign-up route, their mailed
 * codes are read back from the outbox route, and the session taken from one answer's header goes
 * into the next call. The database and the limit counters are shared between tests, so the tests
 * that create accounts use addresses of their own. Two tests need other settings and start a
 * separate app. Several checks look past the answer into the stored customers, to prove that a
 * refusal changed nothing.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Dashboard } from '@protocol/dashboard_response';
import type { UserProfile } from '@protocol/profile_response';
import { EMAIL_TAKEN } from '../account/account_service';
import { APP_HEADERS, BASE, bodyOf, startTestApp, type Answer, type TestApp } from '../test_support/test_app';

/**
 * Assigned in beforeAll, so it is still undefined while the describe blocks are being collected.
 * Use it inside tests and hooks, not in the tables of it.each.
 */
let t: TestApp;

// The outbox setting is what makes /dev/outbox.php answer; without it the route gives 404 and
// lastCode cannot read a code.
beforeAll(async () => {
  // These tests come from one address; the limit per client is tested on its own below.
  t = await startTestApp({ env: { VELMO_MAIL_OUTBOX: '1', VELMO_ACCOUNT_CALLS_PER_MIN: '10000' } });
});
afterAll(() => t.close());

/**
 * A complete form that sign-up accepts, with only the address left to the caller. Tests spread one
 * change over it, so that the changed field is the only reason for a refusal. The password is
 * repeated literally in the logins further down and has to be changed there as well.
 */
const signUpForm = (email: string) => ({
  name: 'Carlo',
  surname: 'Verdi',
  email,
  phone_number: '+39 320 111 2222',
  password: 'forbici-e-pettine',
  mandatory_privacy_check: '1',
});

/** The session an answer hands out. */
function sessionIn(response: LightMyRequestResponse): string {
  // A header value can be missing or a list, so the check both narrows the type and turns an
  // absent session into an error that shows the answer's body.
  const session = response.headers['velmo-session'];
  if (typeof session !== 'string') throw new Error(`No session in ${response.body}`);
  return session;
}

/** Signs a customer up as the app does: the new id, and the session the answer carries. */
async function signUp(email: string): Promise<{ id: string; session: string }> {
  // The success check comes before the id is read, so a refused sign-up fails here and not later
  // with a null id.
  const response = await t.post('/customer/create.php', signUpForm(email));
  expect(bodyOf(response)).toMatchObject({ status: 'success' });
  return { id: bodyOf<Answer<string>>(response).document, session: sessionIn(response) };
}

/**
 * The address goes into the query string unescaped: one with a plus sign, for example, would
 * arrive with a space in its place.
 */
async function lastCode(email: string): Promise<string> {
  const response = await t.get(`/dev/outbox.php?email=${email}`);
  return bodyOf<Answer<{ email: string; code: string; sent_at: string }>>(response).document.code;
}

describe('login', () => {
  it('gives the profile without the password for the right e-mail and password, in any case', async () => {
    const answer = await t.postAnswer<UserProfile>('/customer/login.php', {
      email: ' Demo@Velmo.it ',
      password: 'velmo-demo',
    });
    expect(answer.status).toBe('success');
    expect(answer.document).toMatchObject({
      customer_id: '1',
      name: 'Andrea',
      email: 'demo@velmo.it',
      password: null,
    });
    expect(answer.document.most_frequent).toMatchObject({ service_name: 'Taglio Uomo', staff_name: 'Marco' });
  });

  // The second call sends a password that is right for another account, so only the address is at
  // fault. Comparing the whole answers means that neither code nor message may tell whether an
  // address has an account.
  it('refuses a wrong password and an unknown address alike', async () => {
    const wrong = await t.postAnswer('/customer/login.php', { email: 'demo@velmo.it', password: 'velmo' });
    const unknown = await t.postAnswer('/customer/login.php', {
      email: 'nessuno@velmo.it',
      password: 'velmo-demo',
    });
    expect(wrong).toEqual({
      status: 'failure',
      code: 401,
      message: 'Email o password non corretti.',
      document: null,
    });
    expect(unknown).toEqual(wrong);
  });

  // A dozen password hashes: seconds on a busy machine.
  it(
    'slows guessing down per address: the 11th try in 15 minutes gets 429, other addresses still get in',
    { timeout: 30_000 },
    async () => {
      // An address used by no other test, because its failed tries stay counted in the shared app.
      // Ten failures on the demo address would block the logins that follow.
      const email = 'bersaglio@velmo.it';
      // A wrong password travels as HTTP 200 with the failure inside the body, so 200 here only
      // means that the try was not blocked. The limit shows in the HTTP status itself.
      for (let attempt = 1; attempt <= 10; attempt++) {
        expect(
          (await t.post('/customer/login.php', { email, password: `tentativo-${attempt}` })).statusCode,
        ).toBe(200);
      }
      // The address in capitals has to meet the same counter; otherwise each spelling would bring
      // ten fresh tries.
      const blocked = await t.post('/customer/login.php', {
        email: email.toUpperCase(),
        password: 'velmo-demo',
      });
      expect(blocked.statusCode).toBe(429);
      expect(bodyOf(blocked)).toMatchObject({ status: 'failure', code: 429 });
      // Same client, other address: this succeeds only because the count belongs to the address.
      const other = await t.postAnswer('/customer/login.php', {
        email: 'demo@velmo.it',
        password: 'velmo-demo',
      });
      expect(other.status).toBe('success');
    },
  );
});

describe('limits that a flood cannot reset', () => {
  // Sends a request from a chosen remote address, which lets a test exhaust the limit per e-mail
  // address without also running into the limit per client.
  const fromClient = (path: string, body: unknown, remoteAddress: string) =>
    t.app.inject({
      method: 'POST',
      url: BASE + path,
      headers: t.headers(),
      payload: JSON.stringify(body),
      remoteAddress,
    });

  it(
    'keeps an address locked out of code checks while thousands of other addresses are tried',
    { timeout: 60_000 },
    async () => {
      // Splits n over the last two octets of the client address: n = 5999 gives 5999 >> 8 = 23 and
      // 5999 & 255 = 111, so 198.51.23.111. Different n below 65536 give different clients, which
      // leaves the e-mail address as the only thing the repeated checks have in common.
      const check = (email: string, n: number) =>
        fromClient(
          '/customer/verify_email.php',
          { customer_id: '1', email, code: '0000' },
          `198.51.${n >> 8}.${n & 255}`,
        );
      // Attempts 0 to 9 are the ten that are let through, wrong code or not; the eleventh is
      // refused.
      for (let attempt = 0; attempt < 10; attempt++)
        expect((await check('chiuso@velmo.it', attempt)).statusCode).toBe(200);
      expect((await check('chiuso@velmo.it', 10)).statusCode).toBe(429);
      // A limiter that made room by dropping old entries would lose the locked address somewhere
      // in these 6000 new ones, and the last check would get 200 again.
      for (let n = 0; n < 6_000; n++) await check(`altro-${n}@velmo.it`, n);
      expect((await check('chiuso@velmo.it', 11)).statusCode).toBe(429);
    },
  );

  it(
    'limits each client address across sign-up, login, code checks and profile changes',
    { timeout: 30_000 },
    async () => {
      // A separate app, since the shared one is started with an allowance of 10000 calls, which
      // this test could not use up.
      const strict = await startTestApp({ env: { VELMO_ACCOUNT_CALLS_PER_MIN: '5' } });
      try {
        // Does what fromClient does, but on the strict app and with that app's own headers.
        const call = (path: string, body: unknown, remoteAddress: string) =>
          strict.app.inject({
            method: 'POST',
            url: BASE + path,
            headers: strict.headers(),
            payload: JSON.stringify(body),
            remoteAddress,
          });
        const login = { email: 'demo@velmo.it', password: 'velmo-demo' };
        const client = '2001:db8:7:7::1';
        // The awaits inside the array run one after another, so these are five calls in a fixed
        // order that use up the allowance of 5 exactly. They spread over four routes, which shows
        // that the routes share one count.
        const answers = [
          await call('/customer/login.php', login, client),
          await call('/customer/create.php', signUpForm('limite@example.it'), client),
          await call(
            '/customer/verify_email.php',
            { customer_id: '1', email: 'demo@velmo.it', code: '1' },
            client,
          ),
          await call(
            '/customer/update_patch.php',
            {
              customer_id: '1',
              name: null,
              surname: null,
              email: null,
              phone_number: null,
              password: null,
              birth_date: null,
            },
            client,
          ),
          await call('/customer/login.php', login, client),
        ];
        // Only the HTTP status matters here. The code check and the profile without an address may
        // fail in their bodies and still count as calls that were let through.
        expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200, 200, 200]);
        // Another host of the same /64 is the same client.
        const refused = await call('/customer/login.php', login, '2001:db8:7:7::2');
        expect(refused.statusCode).toBe(429);
        expect(bodyOf(refused)).toMatchObject({ status: 'failure', code: 429, document: null });
        // A missing header becomes NaN, which is not greater than 0, so this also proves that the
        // header is there.
        expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
        // The same login from another client passes, so the refusal was tied to the client and not
        // to the account.
        expect((await call('/customer/login.php', login, '203.0.113.5')).statusCode).toBe(200);
        // Moves the app's clock 61 seconds on, just past the one-minute window, so the test does
        // not have to wait for it.
        strict.clock.set(new Date(strict.clock.now().getTime() + 61_000).toISOString());
        expect((await call('/customer/login.php', login, client)).statusCode).toBe(200);
      } finally {
        // Closed in finally, so that a failed expectation does not leave the second app running.
        await strict.close();
      }
    },
  );
});

describe('sign-up and e-mail verification', () => {
  it('creates the customer, mails a 4-digit code and accepts it once, from the new customer’s session', async () => {
    const created = await signUp('carlo.verdi@example.it');
    expect(created.id).toMatch(/^\d+$/);
    const code = await lastCode('carlo.verdi@example.it');
    // The code is text, not a number: one such as "0042" has to keep its leading zeros.
    expect(code).toMatch(/^\d{4}$/);

    const login = await t.postAnswer<UserProfile>('/customer/login.php', {
      email: 'carlo.verdi@example.it',
      password: 'forbici-e-pettine',
    });
    expect(login.document.customer_id).toBe(created.id);

    const check = { customer_id: created.id, email: 'carlo.verdi@example.it' };
    // The mailed code is not known in advance, so the wrong one is picked to differ from it:
    // "0000", or "1111" if the code happens to be "0000".
    const wrong = code === '0000' ? '1111' : '0000';
    const verify = (body: unknown, session: string | null) =>
      t.post('/customer/verify_email.php', body, session);
    // One of five tries is used, which leaves 4. The right code must still work after this.
    expect(bodyOf(await verify({ ...check, code: wrong }, created.session))).toMatchObject({
      status: 'failure',
      message: 'Codice errato: ti restano 4 tentativi.',
    });
    // Someone else's session, or none, does not get to try the code at all.
    expect((await verify({ ...check, code }, null)).statusCode).toBe(401);
    expect((await verify({ ...check, code }, t.demoSession)).statusCode).toBe(403);

    const verified = await verify({ ...check, code }, created.session);
    expect(bodyOf(verified)).toMatchObject({ status: 'success' });
    // The session is renewed: the new one works, the one it replaces no longer does.
    const renewed = sessionIn(verified);
    expect(renewed).not.toBe(created.session);
    expect((await t.get(`/customer/read_one.php?id=${created.id}`, created.session)).statusCode).toBe(401);
    expect((await t.get(`/customer/read_one.php?id=${created.id}`, renewed)).statusCode).toBe(200);
    // The second use goes through the renewed session. The old one would be refused for itself,
    // which would prove nothing about the code.
    expect(bodyOf(await verify({ ...check, code }, renewed))).toMatchObject({ status: 'failure' });
  });

  it('voids the code after five wrong ones, even if the right one follows', async () => {
    const created = await signUp('sfortunato@example.it');
    const code = await lastCode('sfortunato@example.it');
    const wrong = code === '0000' ? '1111' : '0000';
    const check = { customer_id: created.id, email: 'sfortunato@example.it' };
    // Five wrong tries and the right one after them make six calls for this address, below the ten
    // at which the limit per address would answer instead.
    for (let attempt = 1; attempt <= 5; attempt++) {
      expect(
        (await t.postAnswer('/customer/verify_email.php', { ...check, code: wrong }, created.session)).status,
      ).toBe('failure');
    }
    expect(
      await t.postAnswer('/customer/verify_email.php', { ...check, code }, created.session),
    ).toMatchObject({
      status: 'failure',
      message: 'Codice non più valido: troppi tentativi errati.',
    });
  });

  // Each row gives the end of the test's title, the fields that replace those of a valid form, and
  // a text the message must contain.
  it.each([
    ['an address already registered, in another case', { email: 'DEMO@velmo.it' }, EMAIL_TAKEN],
    ['no privacy consent', { mandatory_privacy_check: '0' }, 'privacy'],
    ['an address that is none', { email: 'carlo.verdi' }, 'non valido'],
    ['an empty password', { password: '' }, 'password'],
  ])('refuses %s', async (_name, change, text) => {
    const answer = await t.postAnswer('/customer/create.php', {
      ...signUpForm('nuovo@example.it'),
      ...change,
    });
    expect(answer.status).toBe('failure');
    expect(answer.message).toContain(text);
  });

  it('compares addresses after Unicode normalisation: a decomposed letter is the same address', async () => {
    // Both spellings look the same on screen but differ as strings: an e followed by U+0301 is two
    // code points, U+00E9 is one. NFC joins the pair into the single letter.
    const decomposed = 'jose\u0301.marti\u0301n@example.it';
    const composed = 'jos\u00e9.mart\u00edn@example.it';
    const created = await t.postAnswer('/customer/create.php', signUpForm(decomposed));
    expect(created.status).toBe('success');
    // Looks at the stored row, because the composed form has to be what is kept, not just what is
    // compared.
    expect(t.app.velmo.customers.find(Number(created.document))?.email).toBe(composed);
    expect(await t.postAnswer('/customer/create.php', signUpForm(composed.toUpperCase()))).toMatchObject({
      status: 'failure',
      message: EMAIL_TAKEN,
    });
    const login = await t.postAnswer<UserProfile>('/customer/login.php', {
      email: composed,
      password: 'forbici-e-pettine',
    });
    expect(login.document.customer_id).toBe(created.document);
  });

  // The rows fail for different reasons: no date at all, the wrong format, the right format for a
  // day that does not exist, and a day in the future.
  it.each([['abc'], ['31/02/1990'], ['1990-02-31'], ['2999-01-01']])(
    'refuses the birth date %j in the profile, changing nothing',
    async (birthDate) => {
      // The update also carries a new name. Comparing the whole row afterwards shows that the bad
      // date stopped the name from being saved too.
      const before = t.app.velmo.customers.find(2);
      const update = await t.postAnswer(
        '/customer/update_patch.php',
        {
          customer_id: '2',
          name: 'Cambiato',
          surname: before?.surname ?? null,
          email: before?.email ?? null,
          phone_number: null,
          password: null,
          birth_date: birthDate,
        },
        t.sessionFor(2),
      );
      expect(update).toMatchObject({
        status: 'failure',
        message: expect.stringContaining('data di nascita'),
      });
      expect(t.app.velmo.customers.find(2)).toEqual(before);
    },
  );

  // These characters let two different addresses look alike. After U+202E, for instance,
  // "ti.omlev" is displayed from right to left and reads as "velmo.it".
  it.each([
    ['a zero-width space', 'demo\u200b@velmo.it'],
    ['a soft hyphen', 'de\u00admo@velmo.it'],
    ['a right-to-left override', 'demo@\u202eti.omlev'],
    ['a word joiner', 'demo\u2060@velmo.it'],
    ['a Hangul filler', 'demo@velmo\u3164.it'],
    ['a control character', 'demo\u0007@velmo.it'],
    ['a NUL', 'demo@velmo.it\u0000x'],
    ['a variation selector', 'demo\ufe0f@velmo.it'],
  ])('refuses an address with %s, at sign-up and in the profile', async (_name, email) => {
    // Hides the signUp helper inside this test; here it is the plain answer of a sign-up that is
    // expected to fail.
    const signUp = await t.postAnswer('/customer/create.php', signUpForm(email));
    expect(signUp).toMatchObject({
      status: 'failure',
      message: expect.stringContaining('invisibili o di controllo'),
    });
    const update = await t.postAnswer(
      '/customer/update_patch.php',
      {
        customer_id: '2',
        name: 'Giorgio',
        surname: 'Romano',
        email,
        phone_number: null,
        password: null,
        birth_date: null,
      },
      t.sessionFor(2),
    );
    expect(update).toMatchObject({
      status: 'failure',
      message: expect.stringContaining('invisibili o di controllo'),
    });
    // Addresses are stored in NFC, so the comparison uses that form. Against the raw text the
    // check could pass although the address had been saved.
    expect(t.app.velmo.customers.find(2)?.email).not.toBe(email.normalize('NFC'));
  });

  it.each([
    ['a lone high surrogate in a name', { name: 'Carlo\ud800' }, '"name"'],
    ['a lone low surrogate in the address', { email: '\udc00carlo@example.it' }, '"email"'],
    ['surrogates in the wrong order', { surname: 'Verdi\udc00\ud800' }, '"surname"'],
  ])('refuses a text with %s rather than storing it damaged', async (_name, change, key) => {
    // pluck makes get return the bare count instead of a row object, so the two counts can be
    // compared directly.
    const before = t.app.db.prepare('SELECT COUNT(*) FROM customer').pluck().get();
    const response = await t.post('/customer/create.php', {
      ...signUpForm('spezzato@example.it'),
      ...change,
    });
    // A real HTTP 400, unlike refusals such as a wrong password, which arrive with status 200.
    expect(response.statusCode).toBe(400);
    const body = bodyOf<{ message: string }>(response);
    expect(body).toMatchObject({ status: 'failure', code: 400, document: null });
    expect(body.message).toContain(key);
    expect(body.message).toContain('carattere non valido');
    expect(t.app.db.prepare('SELECT COUNT(*) FROM customer').pluck().get()).toBe(before);
  });

  it('refuses a body that is not valid UTF-8', async () => {
    // In Latin-1 the ò is the single byte 0xF2. UTF-8 reads that byte as the start of a four-byte
    // sequence, but the closing quote follows, so the body cannot be decoded. The other characters
    // are ASCII and the same in both encodings.
    const json = Buffer.from(JSON.stringify(signUpForm('latin@example.it')).replace('Carlo', 'Carl\u00f2'));
    const latin1 = Buffer.from(json.toString('utf8'), 'latin1');
    // The payload is sent as a Buffer, because a string would be encoded as UTF-8 again on its
    // way.
    const response = await t.inject({
      method: 'POST',
      url: `${BASE}/customer/create.php`,
      headers: APP_HEADERS,
      payload: latin1,
    });
    expect(response.statusCode).toBe(400);
    expect(bodyOf<{ message: string }>(response).message).toContain('UTF-8');
  });

  it('answers the outbox only when it is switched on', async () => {
    const quiet = await startTestApp();
    try {
      expect((await quiet.get('/dev/outbox.php?email=demo@velmo.it')).statusCode).toBe(404);
    } finally {
      await quiet.close();
    }
  });
});

describe('profile', () => {
  it('changes the profile; an empty or null password keeps the old one and the other sessions, a new one ends them', async () => {
    const created = await signUp('mutevole@example.it');
    // The blank password stands for "unchanged", while the null surname is a real change that
    // clears the field.
    const update = {
      customer_id: created.id,
      name: 'Carlo Maria',
      surname: null,
      email: 'mutevole@example.it',
      phone_number: '+39 320 999 0000',
      password: '',
      birth_date: null,
    };
    const change = (body: unknown) => t.postAnswer('/customer/update_patch.php', body, created.session);
    const login = { email: 'mutevole@example.it', password: 'forbici-e-pettine' };
    // A second login gives the same customer a second session, standing for another device. The
    // sign-up's session makes the changes.
    const otherPhone = sessionIn(await t.post('/customer/login.php', login));
    const readWith = (session: string) => t.get(`/customer/read_one.php?id=${created.id}`, session);

    // Both ways of leaving the password blank are tried before the other session and the old
    // password are checked, so either one going wrong shows up below.
    expect(await change(update)).toMatchObject({ status: 'success' });
    expect(await change({ ...update, password: null })).toMatchObject({ status: 'success' });
    expect((await readWith(otherPhone)).statusCode).toBe(200);
    const profile = bodyOf<Answer<UserProfile>>(await readWith(created.session));
    expect(profile.document).toMatchObject({
      name: 'Carlo Maria',
      surname: null,
      birth_date: null,
      password: null,
    });
    expect((await t.postAnswer('/customer/login.php', login)).status).toBe('success');

    expect(
      await change({ ...update, password: 'nuova-password', current_password: 'forbici-e-pettine' }),
    ).toMatchObject({ status: 'success' });
    // Whoever was logged in elsewhere with the old password is logged out; this phone stays in.
    expect((await readWith(otherPhone)).statusCode).toBe(401);
    expect((await readWith(created.session)).statusCode).toBe(200);
    // The sessions alone would not prove that the password was replaced, so the old one must now
    // fail and the new one work.
    expect((await t.postAnswer('/customer/login.php', login)).status).toBe('failure');
    expect((await t.postAnswer('/customer/login.php', { ...login, password: 'nuova-password' })).status).toBe(
      'success',
    );
  });

  it.each<[string, Record<string, string | null>, string]>([
    ['another customer’s address', { email: 'demo@velmo.it' }, EMAIL_TAKEN],
    ['no address', { email: null }, 'obbligatorio'],
  ])('refuses %s', async (_name, change, text) => {
    const email = `rifiutato.${Object.keys(change).length}.${text.length}@example.it`;
    const created = await signUp(email);
    // The change is spread last so that it replaces the valid address. The current password is
    // sent along, which leaves the address as the only reason to refuse.
    const answer = await t.postAnswer(
      '/customer/update_patch.php',
      {
        customer_id: created.id,
        name: 'Giorgio',
        surname: 'Romano',
        email,
        phone_number: null,
        password: null,
        birth_date: null,
        current_password: 'forbici-e-pettine',
        ...change,
      },
      created.session,
    );
    expect(answer.status).toBe('failure');
    expect(answer.message).toContain(text);
    expect(t.app.velmo.customers.find(Number(created.id))?.email).toBe(email);
  });

  it('refuses a profile update that leaves a key out', async () => {
    // Null is a value the update accepts for a field; a missing key is not, and is refused with
    // HTTP 400.
    const response = await t.post('/customer/update_patch.php', { customer_id: '1', name: 'Andrea' });
    expect(response.statusCode).toBe(400);
  });

  it('refuses read_one and the dashboard of an unknown customer as not the session’s own', async () => {
    // One id belongs to nobody and the other is not even a number. Both get 403 and not 404, so
    // the answer does not tell which ids exist.
    for (const path of ['/customer/read_one.php?id=777', '/customer/dashboard.php?id=abc']) {
      const answer = await t.get(path);
      expect(answer.statusCode).toBe(403);
      expect(bodyOf(answer)).toMatchObject({ status: 'failure', code: 403 });
    }
  });
});

describe('dashboard', () => {
  it('holds the next and the last booking, the services with favourites, the team and the packs', async () => {
    const answer = bodyOf<Answer<Dashboard>>(await t.get('/customer/dashboard.php?id=1'));
    const dashboard = answer.document;
    expect(dashboard).toMatchObject({
      customer_id: '1',
      name: 'Andrea',
      credit_value: '15.00',
      point_value: '320',
    });
    const now = t.app.velmo.time.dateTime(t.clock.now().getTime());
    // Both sides are date texts in the same format, so comparing them as strings compares the
    // times. Without an upcoming booking the empty string is not greater than now, and the check
    // fails.
    expect((dashboard.upcoming_booking?.service_date_start ?? '') > now).toBe(true);
    expect((dashboard.last_booking?.service_date_start ?? '') < now).toBe(true);
    // The picture has to be a full URL with the origin of the request in front; the port is
    // optional.
    expect(dashboard.upcoming_booking?.staff_image).toMatch(
      /^http:\/\/localhost(:\d+)?\/media\/portraits\/barber_1\.webp$/,
    );
    // The flag is the text "1", not a boolean. The comparison covers the order of the favourites
    // as well.
    expect(dashboard.services.filter((s) => s.is_favorite === '1').map((s) => s.title)).toEqual([
      'Taglio Uomo',
      'Rasatura Tradizionale',
    ]);
    expect(dashboard.team).toHaveLength(6);
    // For arrays toMatchObject also compares the length, so exactly these two packs may appear.
    expect(dashboard.subscriptions).toMatchObject([
      { title: 'Pacchetto Taglio', remaining_uses: '7' },
      { title: 'Barba Perfetta', remaining_uses: '9' },
    ]);
  });
});
