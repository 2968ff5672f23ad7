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

const inbox = async (session: SessionChoice) =>
  bodyOf<Answer<Inbox>>(await t.get('/inbox/read.php?pageno=1&pagesize=50', session)).document;

describe('the inbox', () => {
  it('gives the app token alone the entries every customer gets', async () => {
    const shared = await inbox(null);
    expect(shared.total_count).toBe(5);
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
});
