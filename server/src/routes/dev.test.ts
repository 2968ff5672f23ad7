/*
 * Exercises the development clock over HTTP: moving it, reading it, refusing bad times, and its
 * absence when not configured. The moving and refusing tests share one app started with
 * VELMO_DEV_CLOCK=1. The other two start an app of their own and close it in a finally block,
 * because the routes are registered at start-up from the settings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bodyOf, startTestApp, type TestApp } from '../test_support/test_app';

describe('the development clock', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({ env: { VELMO_DEV_CLOCK: '1' } });
  });
  afterAll(() => t.close());

  it('moves the shop’s clock and sends at once the reminders due by then', async () => {
    const { db } = t.app;
    const { bookings, time, customerSettings, settings } = t.app.velmo;
    // With the seeded bookings cancelled, the visit inserted below is the one left that can be due
    // a reminder, so the count can be exact.
    db.exec('UPDATE booking SET cancellation = 1 WHERE cancellation = 0');
    customerSettings.save(
      1,
      { remindDayBefore: true, remindShortlyBefore: true, syncWithCalendar: false },
      0,
    );
    bookings.insertVisit({
      customerId: 1,
      guestId: null,
      services: [
        {
          serviceId: 1,
          staffId: 1,
          noPreference: false,
          startAt: time.instant('2025-03-13', 10 * 60 + 30)!,
          endAt: time.instant('2025-03-13', 11 * 60)!,
          priceCents: 2500,
        },
      ],
      now: t.clock.now().getTime(),
    });
    // The move stops about fourteen and a half hours before the visit at 10:30, so of the two
    // reminders switched on just the day-before one is sent.
    const moved = await t.postAnswer<{ now: string; reminders_sent: string }>('/dev/clock.php', {
      now: '2025-03-12 20:00:30',
    });
    expect(moved.document).toEqual({ now: '2025-03-12 20:00:30', reminders_sent: '1' });
    // Everything reads the moved clock, and it runs on from there.
    expect(time.dateTime(settings.now().getTime())).toBe('2025-03-12 20:00:30');
    t.clock.set(new Date(t.clock.now().getTime() + 5_000).toISOString());
    expect(time.dateTime(settings.now().getTime())).toBe('2025-03-12 20:00:35');
  });

  it('starts at the instant it is set to start at, and tells where it is', async () => {
    const started = await startTestApp({ env: { VELMO_DEV_CLOCK_START: '2027-03-27T23:50:00+01:00' } });
    try {
      const answer = await started.get('/dev/clock.php', null);
      expect(bodyOf(answer)).toMatchObject({
        status: 'success',
        document: { now: '2027-03-27 23:50:00', instant: '2027-03-27T22:50:00.000Z' },
      });
    } finally {
      await started.close();
    }
  });

  // "24:00:00" and "domani" fail the pattern, while 30 February matches it and is refused because
  // the calendar has no such day.
  it.each(['2025-03-12 24:00:00', '2025-02-30 10:00:00', 'domani'])('refuses "%s"', async (now) => {
    const answer = await t.post('/dev/clock.php', { now });
    expect(bodyOf(answer)).toMatchObject({ status: 'failure', code: 400 });
  });

  it('does not exist unless switched on', async () => {
    const quiet = await startTestApp();
    try {
      expect((await quiet.post('/dev/clock.php', { now: '2025-03-12 20:00:00' })).statusCode).toBe(404);
    } finally {
      await quiet.close();
    }
  });
});
