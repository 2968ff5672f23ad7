/*
 * Runs the guest routes end to end against one test application: registering, listing, changing
 * and deleting guests of customer 2, and the input those routes refuse. Requests go through
 * `asCustomer2` or `t.post` with that customer's session, and results are read back through the
 * list route or, once a guest is deleted, straight from the database. The application and its data
 * are shared by every test, so tests that register a guest delete it again. The first test depends
 * on this, as it expects the list to hold exactly one guest and later none.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GuestInfo } from '@protocol/guest_list_response';
import { bodyOf, startTestApp, type Answer, type TestApp } from '../test_support/test_app';

/**
 * Assigned in `beforeAll`, so it can be used inside hooks, tests and helper bodies, but not while
 * `describe` is still collecting the cases.
 */
let t: TestApp;

beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

/**
 * Asks with the session of the same customer whose guests it reads, since the list route guards
 * its data by the customer in the query.
 */
async function guestsOf(customer: string): Promise<GuestInfo[]> {
  const response = await t.get(
    `/guest/read_by_inviting_customer_id.php?inviting_customer_id=${customer}`,
    t.sessionFor(customer),
  );
  return bodyOf<Answer<{ records: GuestInfo[] }>>(response).document.records;
}

/** What the registration form sends, empty texts included. */
const registration = (name: string) => ({
  inviting_customer_id: '2',
  name,
  surname: '',
  birth_date: '',
  email: '',
  phone_number: '',
  image: 'image',
  relationship_type: '',
  active: '1',
});

/** Customer 2 manages their guests with their own session. */
const asCustomer2 = (path: string, body: unknown) => t.postAnswer(path, body, t.sessionFor(2));

describe('guests', () => {
  it('registers, lists, changes and deletes a guest of the customer', async () => {
    const created = await asCustomer2('/guest/create.php', {
      ...registration('Giulia'),
      relationship_type: 'Figlia',
    });
    expect(created).toMatchObject({ status: 'success', document: expect.stringMatching(/^\d+$/) });
    // `toMatchObject` also compares array length, so this proves there is one guest and no other.
    // The registration sent the text "image", yet the picture reads null: the route never passes
    // that key on to the repository.
    expect(await guestsOf('2')).toMatchObject([
      {
        guest_id: created.document,
        inviting_customer_id: '2',
        name: 'Giulia',
        relationship_type: 'Figlia',
        image: null,
      },
    ]);
    expect((await guestsOf('2'))[0]?.customer_name).toBe('Giorgio Romano');

    // An empty name is accepted here although registering refuses one, and the empty text comes
    // back as '' while the null surname comes back as null.
    const update = {
      guest_id: created.document,
      name: '',
      surname: null,
      email: 'giulia@example.it',
      phone_number: null,
      birth_date: '2012-06-01',
      relationship_type: null,
    };
    expect(await asCustomer2('/guest/update_patch.php', update)).toMatchObject({ status: 'success' });
    expect((await guestsOf('2'))[0]).toMatchObject({ name: '', surname: null, email: 'giulia@example.it' });

    expect(await asCustomer2('/guest/delete.php', { guest_id: created.document })).toMatchObject({
      status: 'success',
    });
    expect(await guestsOf('2')).toEqual([]);
    // The row stays for the visits that name it, with nothing personal left in it.
    expect(
      t.app.db
        .prepare(
          `SELECT name, surname, birth_date, phone_number, email, relationship_type, image, active
           FROM guest WHERE id = ?`,
        )
        .get(created.document),
    ).toEqual({
      name: null,
      surname: null,
      birth_date: null,
      phone_number: null,
      email: null,
      relationship_type: null,
      image: null,
      active: 0,
    });
    // A deleted guest's row still exists, so these two calls check that it counts as gone: neither
    // a second deletion nor a change may succeed on it.
    expect(await asCustomer2('/guest/delete.php', { guest_id: created.document })).toMatchObject({
      status: 'failure',
    });
    expect(await asCustomer2('/guest/update_patch.php', update)).toMatchObject({ status: 'failure' });
  });

  it('refuses a guest without a name', async () => {
    // A single space is used because the route trims the name before testing it; a plain emptiness
    // check would let this through.
    const answer = await asCustomer2('/guest/create.php', registration(' '));
    expect(answer.status).toBe('failure');
    expect(answer.message).toContain('nome');
  });

  it('refuses a registration that leaves out one of the keys the app sends', async () => {
    // The missing key fails the body schema, so the handler never runs. The HTTP status is checked
    // here, not the `status` of an answer document.
    const { relationship_type: _left, ...body } = registration('Pietro');
    expect((await t.post('/guest/create.php', body, t.sessionFor(2))).statusCode).toBe(400);
  });

  it.each([
    ['text', 'abc'],
    ['an Italian spelling', '31/02/1990'],
    ['a day the month lacks', '1990-02-31'],
    ['a month that is none', '1990-13-01'],
    ['a day still to come', '2099-01-01'],
    ['a year before anyone booking', '1850-05-05'],
  ])(
    'refuses a birth date that is %s, registering or changing, and keeps nothing',
    async (_name, birthDate) => {
      // Both routes build their fields through `fieldsOf`, which is why one expected answer serves
      // registering and changing alike.
      const refused = {
        status: 'failure',
        message: 'La data di nascita non è valida: indica giorno, mese e anno (aaaa-mm-gg).',
      };
      // Counted afresh for each case, so the check holds whatever number of guests is already
      // there.
      const before = (await guestsOf('2')).length;
      expect(
        await asCustomer2('/guest/create.php', { ...registration('Marta'), birth_date: birthDate }),
      ).toMatchObject(refused);
      expect(await guestsOf('2')).toHaveLength(before);
      // A valid guest is needed to try the change on; its date, 2015-02-28, must survive the
      // refused update below.
      const created = await asCustomer2('/guest/create.php', {
        ...registration('Marta'),
        birth_date: '2015-02-28',
      });
      const update = {
        guest_id: created.document,
        name: 'Marta',
        surname: null,
        email: null,
        phone_number: null,
        relationship_type: null,
      };
      expect(
        await asCustomer2('/guest/update_patch.php', { ...update, birth_date: birthDate }),
      ).toMatchObject(refused);
      // Looked up by id, not by position, to read the stored date of this very guest.
      expect((await guestsOf('2')).find((guest) => guest.guest_id === created.document)?.birth_date).toBe(
        '2015-02-28',
      );
      await asCustomer2('/guest/delete.php', { guest_id: created.document });
    },
  );

  // 2016 is a leap year, so February 29 is a real day; the empty text and null both stand for no
  // date given.
  it.each([['2016-02-29'], [''], [null]])('takes the birth date %j', async (birthDate) => {
    // Registration declares `birth_date` as `TEXT` and only the update as `TEXT_OR_NULL`, so the
    // null case registers with '' and sends its null in the update.
    const created = await asCustomer2('/guest/create.php', {
      ...registration('Pia'),
      birth_date: birthDate ?? '',
    });
    expect(created.status).toBe('success');
    const update = {
      guest_id: created.document,
      name: 'Pia',
      surname: null,
      email: null,
      phone_number: null,
      relationship_type: null,
      birth_date: birthDate,
    };
    expect(await asCustomer2('/guest/update_patch.php', update)).toMatchObject({ status: 'success' });
    await asCustomer2('/guest/delete.php', { guest_id: created.document });
  });
});
