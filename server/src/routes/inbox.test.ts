/*
 * Reads the inbox of one test app shared by all the tests, with the app token alone and with
 * customers' sessions. The set-up adds a reminder for customer 1, the paging test more for
 * customers 3 and 4, and nothing removes them. Each expected total is therefore the five shared
 * entries plus what that customer was given. A new test that adds entries should use a customer of
 * its own, or it shifts the other totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Inbox } from '@protocol/inbox_response';
import { ReminderRepository } from '../reminders/reminder_repository';
import {
  bodyOf,
  startTestApp,
  type Answer,
  type SessionChoice,
  type TestApp,
} from '../test_support/test_app';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
  // A reminder of customer 1, newer than every entry of the shop's.
  new ReminderRepository(t.app.db).addInboxEntry({
    customerId: 1,
    title: 'Promemoria appuntamento',
    subtitle: 'Domani alle 10:30: Taglio Uomo con Marco',
    body: 'Ti aspettiamo in Via Paolo Sarpi 24, 20154 Milano.',
    extra: '{"book_id":"7"}',
    sender: 'Velmo',
    sentAt: t.clock.now().getTime() + 60_000,
  });
});
afterAll(() => t.close());

/**
 * The default size of 50 is above the number of entries made here, so one call returns the whole
 * list.
 */
const inbox = async (session: SessionChoice, pageno = 1, pagesize = 50) =>
  bodyOf<Answer<Inbox>>(await t.get(`/inbox/read.php?pageno=${pageno}&pagesize=${pagesize}`, session))
    .document;

describe('the inbox', () => {
  it('gives the app token alone the entries every customer gets', async () => {
    const shared = await inbox(null);
    expect(shared.total_count).toBe(5);
    // On the wire, an entry meant for every customer carries the id 0.
    expect(shared.records.every((item) => item.customer_id === '0')).toBe(true);
  });

  it('adds a customer’s own reminders, newest first, for that customer’s session only', async () => {
    const own = await inbox(t.sessionFor(1));
    expect(own.total_count).toBe(6);
    expect(own.records[0]).toMatchObject({
      customer_id: '1',
      title: 'Promemoria appuntamento',
      subtitle: 'Domani alle 10:30: Taglio Uomo con Marco',
      name: 'Velmo',
    });
    const another = await inbox(t.sessionFor(2));
    expect(another.total_count).toBe(5);
    expect(another.records.map((item) => item.title)).not.toContain('Promemoria appuntamento');
  });

  it('pages through the shop’s entries and the customer’s own as one list, each entry once', async () => {
    const reminders = new ReminderRepository(t.app.db);
    // Reminders older and newer than the shop's entries, of this customer and of another.
    for (const [customerId, minutes] of [
      [3, -90 * 24 * 60],
      [3, 5],
      [4, 10],
      [3, -1],
    ] as const) {
      reminders.addInboxEntry({
        customerId,
        title: 'Promemoria appuntamento',
        subtitle: `Reminder ${minutes}`,
        body: '',
        extra: '{}',
        sender: 'Velmo',
        sentAt: t.clock.now().getTime() + minutes * 60_000,
      });
    }
    const session = t.sessionFor(3);
    const whole = await inbox(session);
    // Five shared entries and the three just added for customer 3. The one for customer 4 must not
    // count.
    expect(whole.total_count).toBe(8);
    const paged = [];
    // The eight entries come as 3, 3 and 2.
    for (let pageno = 1; pageno <= 3; pageno++) {
      const page = await inbox(session, pageno, 3);
      expect(page.total_count).toBe(8);
      paged.push(...page.records);
    }
    // Compares the order too, so an entry dropped or repeated where two pages meet would show.
    expect(paged).toEqual(whole.records);
    expect(whole.records.filter((item) => item.customer_id === '3')).toHaveLength(3);
    const times = whole.records.map((item) => item.date);
    // The dates are sorted as text, which relies on a wire format whose alphabetical order is also
    // the order in time.
    expect(times).toEqual([...times].sort().reverse());
  });
});
