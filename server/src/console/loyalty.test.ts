/*
 * Drives the points and credit ledger, the prizes and the prepaid packs through the console's HTTP
 * routes, then checks the result in the customer app's own reads and in the ledger table. Except
 * for the migration case, which builds its own database file, the tests share one app, its data
 * and a clock fixed at nine in the morning. Balances, bookings and the points rate therefore carry
 * over from test to test, and expectations start from a balance read or set just before. Within
 * the prize and pack groups, later tests also use records that earlier steps created.
 */
import Sqlite from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MIGRATIONS, migrate } from '../db/migrations';
import type { BookingMade } from '@protocol/console/booking_records';
import { CONSOLE_API_BASE_PATH, CSRF_HEADER } from '@protocol/console/console_api';
import type {
  BookingPacks,
  CustomerLoyalty,
  CustomerPack,
  PackOffer,
  Prize,
} from '@protocol/console/loyalty_records';
import { bodyOf, DEMO_CUSTOMER_ID, startTestApp, type Answer, type TestApp } from '../test_support/test_app';
import {
  BELOW_ZERO,
  expiryOf,
  NO_USE_LEFT,
  NOT_ENOUGH_POINTS,
  OUT_OF_STOCK,
  PACK_EXPIRED,
  PACK_OF_ANOTHER,
  PRIZE_HIDDEN,
  pointsFor,
  VISIT_NOT_DONE,
} from './loyalty';
import { ConsoleCalls, MARCO, OWNER, type ConsoleLogin } from './test_support/console_calls';

// Tuesday 5 January 2027, 09:00 in Rome: a working day.
const NOW = '2027-01-05T08:00:00Z';
/**
 * The local day of NOW. Bookings are made on it, and the pack's expiry and the date of its uses
 * are checked against it.
 */
const TODAY = '2027-01-05';
/**
 * 19:00 in Rome, which is one hour ahead of UTC in January.
 */
const EVENING = '2027-01-05T18:00:00Z';

let t: TestApp;
let calls: ConsoleCalls;
let owner: ConsoleLogin;
let barber: ConsoleLogin;

// Both sessions are opened once and reused. The owner's is the usual caller; the barber's serves
// to show that the routes refuse that role.
beforeAll(async () => {
  t = await startTestApp({ now: NOW });
  calls = new ConsoleCalls(t);
  owner = await calls.login(OWNER);
  barber = await calls.login(MARCO);
});
afterAll(() => t.close());

/** The failure message of an answer refused with HTTP 200, or the status of any other refusal. */
async function refusal(answer: Promise<{ statusCode: number; body: string }>): Promise<string> {
  // Business refusals arrive as HTTP 200 with status "failure", while wrong roles and malformed
  // bodies arrive as plain HTTP errors. An answer that succeeded comes out as "HTTP 200", so a
  // test expecting a refusal fails with a readable difference.
  const response = await answer;
  const body = JSON.parse(response.body) as { status: string; message: string };
  if (response.statusCode === 200 && body.status === 'failure') return body.message;
  return `HTTP ${response.statusCode}`;
}

/** The balances as the customer app reads them: profile and dashboard. */
async function appBalances(customerId = DEMO_CUSTOMER_ID) {
  const session = t.sessionFor(customerId);
  const profile = bodyOf<Answer<{ point_value: string; credit_value: string }>>(
    await t.get(`/customer/read_one.php?id=${customerId}`, session),
  ).document;
  const dashboard = bodyOf<Answer<{ point_value: string; credit_value: string }>>(
    await t.get(`/customer/dashboard.php?id=${customerId}`, session),
  ).document;
  // Both app screens must give the same points before either number is used; the credit returned
  // is the profile's text, not a number.
  expect(dashboard.point_value).toBe(profile.point_value);
  return { points: Number(profile.point_value), credit: profile.credit_value };
}

/** The ledger's sum, straight from the table. */
function ledgerSum(kind: 'points' | 'credit', customerId = DEMO_CUSTOMER_ID): number {
  // Read past the API on purpose, so that a balance reported by a route is compared with an
  // independent figure. SUM over no rows is NULL, which COALESCE turns into 0.
  return t.app.velmo.db
    .prepare('SELECT COALESCE(SUM(amount), 0) FROM loyalty_movement WHERE customer_id = ? AND kind = ?')
    .pluck()
    .get(customerId, kind) as number;
}

/**
 * Asked with the owner's session because a barber gets a 403 on this route.
 */
const loyaltyOf = (customerId = DEMO_CUSTOMER_ID) =>
  calls.document<CustomerLoyalty>(calls.get(`/customers/${customerId}/loyalty`, owner));

/** Books the demo customer at the first free time of the day with the first barber. */
async function bookToday(serviceId = 1): Promise<number> {
  // Free times are asked for anew on each call, so a second booking does not land on a time the
  // first one took. Only starts from 10:00 on are accepted, compared as text, which keeps the
  // visit ahead of the 09:00 clock.
  const { starts } = await calls.document<{ starts: string[] }>(
    calls.get(`/free-times?date=${TODAY}&staff_id=1&service_ids=${serviceId}`, owner),
  );
  const made = await calls.document<BookingMade>(
    calls.post(
      '/bookings',
      {
        person: { kind: 'customer', customer_id: DEMO_CUSTOMER_ID, guest_id: null },
        service_ids: [serviceId],
        staff_id: 1,
        start: `${TODAY} ${starts.find((start) => start >= '10:00')}`,
      },
      owner,
    ),
  );
  // A single service is asked for, so the first id is the one the tests follow.
  return made.booking_ids[0]!;
}

/** Marks the visit as the evening's counter does, once every visit of the day has begun. */
async function mark(id: number, state: string, login = owner): Promise<void> {
  // The bookings start at 10:00 or later, so at the morning clock none of them has begun. The
  // clock jumps forward only for the length of this call.
  t.clock.set(EVENING);
  try {
    await calls.document(calls.post(`/bookings/${id}/state`, { state }, login));
  } finally {
    // Restored even when the mark is refused; otherwise the next test would look for free times in
    // the evening.
    t.clock.set(NOW);
  }
}

/**
 * The price stored on the booking itself, in cents, which is what the points are worked out from.
 */
function priceOf(bookingId: number): number {
  return t.app.velmo.db
    .prepare('SELECT price_cents FROM booking WHERE id = ?')
    .pluck()
    .get(bookingId) as number;
}

/**
 * A complete, valid prize body in which the changes win, being spread last. Saving a prize sends
 * every field, so whatever a call leaves out returns to these defaults: after an edit with hidden
 * true, one that names only the stock shows the prize again.
 */
const prizeInput = (changes: Record<string, unknown> = {}) => ({
  title: 'Cera opaca',
  category: 'STYLING',
  brand: null,
  description: 'Tenuta forte',
  points: 50,
  stock: 2,
  hidden: false,
  ...changes,
});

describe('a shop’s balances from before the ledger', () => {
  it('are each an opening row, so the balances shown stay what they were', () => {
    // A database file of its own, since this case needs a schema that stops halfway and the shared
    // app is already fully migrated.
    const dir = mkdtempSync(join(tmpdir(), 'velmo-ledger-'));
    const db = new Sqlite(join(dir, 'velmo.db'));
    try {
      // The step is found by its SQL, so migrations added before it do not disturb the test. The
      // slice ends just before that step, leaving a database with balances but no ledger. The
      // search text must keep matching: at -1 the slice would drop only the last migration.
      const ledgerStep = MIGRATIONS.findIndex((step) => step.includes('CREATE TABLE loyalty_movement'));
      migrate(db, MIGRATIONS.slice(0, ledgerStep));
      const insert = db.prepare(
        `INSERT INTO customer (email, password_hash, points, credit_cents, created_at, updated_at)
         VALUES (?, 'x', ?, ?, 0, 0)`,
      );
      // One customer with both balances and one with neither, to cover the zero case as well.
      insert.run('a@example.it', 120, 500);
      insert.run('b@example.it', 0, 0);
      // Called without a list, it carries on with the steps held back above, the ledger among
      // them.
      migrate(db);
      const rows = db
        .prepare(
          'SELECT customer_id, kind, source, amount, balance_before, balance_after FROM loyalty_movement ORDER BY id',
        )
        .all();
      // Exactly two rows: the first customer's points and credit, each going from 0 to the old
      // balance. The second customer had nothing to open with and gets no row.
      expect(rows).toEqual([
        {
          customer_id: 1,
          kind: 'points',
          source: 'opening',
          amount: 120,
          balance_before: 0,
          balance_after: 120,
        },
        {
          customer_id: 1,
          kind: 'credit',
          source: 'opening',
          amount: 500,
          balance_before: 0,
          balance_after: 500,
        },
      ]);
      // The balances kept on the customer row must come through the migration unchanged.
      expect(db.prepare('SELECT points, credit_cents FROM customer ORDER BY id').all()).toEqual([
        { points: 120, credit_cents: 500 },
        { points: 0, credit_cents: 0 },
      ]);
    } finally {
      // Closed before the directory goes, because some systems refuse to delete a file that is
      // still open.
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the balances', () => {
  it('open with the balance the customer had: the app shows the ledger’s sum', async () => {
    const loyalty = await loyaltyOf();
    expect(loyalty.movements.some((row) => row.source === 'opening')).toBe(true);
    expect((await appBalances()).points).toBe(ledgerSum('points'));
    expect(loyalty.points).toBe(ledgerSum('points'));
    expect(loyalty.credit_cents).toBe(ledgerSum('credit'));
  });

  it('take the owner’s corrections with their reason, never below zero', async () => {
    const start = await loyaltyOf();
    // Applied in order to the same balances. After 1500 cents are added, taking away the starting
    // credit plus 1501 would end at -1, so the limit is tested by a single cent. The first points
    // case likewise misses zero by one point.
    const cases: { change: Record<string, unknown>; refused: string | null }[] = [
      { change: { kind: 'credit', amount: 1500, reason: 'Buono di Natale' }, refused: null },
      {
        change: { kind: 'credit', amount: -(start.credit_cents + 1501), reason: 'Errore' },
        refused: BELOW_ZERO,
      },
      { change: { kind: 'points', amount: -(start.points + 1), reason: 'Errore' }, refused: BELOW_ZERO },
      { change: { kind: 'points', amount: 40, reason: 'Recensione' }, refused: null },
      { change: { kind: 'points', amount: -10, reason: 'Correzione' }, refused: null },
    ];
    for (const { change, refused } of cases) {
      const answer = calls.post(`/customers/${DEMO_CUSTOMER_ID}/loyalty/adjust`, change, owner);
      if (refused) expect(await refusal(answer)).toBe(refused);
      else await calls.document(answer);
    }
    const after = await loyaltyOf();
    expect(after.credit_cents).toBe(start.credit_cents + 1500);
    // 40 given and 10 taken leave 30 more; the refused corrections must have left no trace.
    expect(after.points).toBe(start.points + 30);
    // Movements come newest first, so this is the correction of -10, whose balances run from 40
    // above the start to 30 above it.
    const [latest] = after.movements;
    expect(latest).toMatchObject({
      actor: OWNER.email,
      kind: 'points',
      source: 'adjustment',
      amount: -10,
      reason: 'Correzione',
      balance_before: start.points + 40,
      balance_after: start.points + 30,
    });
    expect((await appBalances()).points).toBe(start.points + 30);
    expect(after.points).toBe(ledgerSum('points'));
    expect(after.credit_cents).toBe(ledgerSum('credit'));
  });
});

describe('a visit marked done', () => {
  it('earns the price charged times the rate once, rounded down; the mark undone takes them back', async () => {
    // The rate is typed with an Italian decimal comma, while pointsFor is given "1.5" below. The
    // setting is not put back, so later visits in these tests earn at this rate too.
    await calls.document(calls.post('/loyalty/settings', { points_per_euro: '1,5' }, owner));
    const id = await bookToday();
    const earned = pointsFor(priceOf(id), '1.5');
    // The same sum written out by hand: a price of 1500 cents would give 22.5 and so earn 22
    // points.
    expect(earned).toBe(Math.floor((priceOf(id) * 1.5) / 100));
    const start = (await appBalances()).points;
    // Each pair is a mark and the balance expected right after it. Repeating "done" adds nothing,
    // leaving "done" for another state takes the points back, and going from "no_show" to "booked"
    // must not take them a second time.
    const steps: [state: string, points: number][] = [
      ['arrived', start],
      ['done', start + earned],
      ['done', start + earned],
      ['arrived', start],
      ['done', start + earned],
      ['no_show', start],
      ['booked', start],
      ['done', start + earned],
    ];
    for (const [state, points] of steps) {
      await mark(id, state);
      expect((await appBalances()).points, state).toBe(points);
    }
    const visitRows = (await loyaltyOf()).movements.filter((row) => row.booking_id === id);
    // Eight marks leave five rows, since only entering or leaving "done" moves points. The
    // sequence reads the same from either end, so the newest-first order of the movements does not
    // matter here.
    expect(visitRows.map((row) => [row.source, row.amount])).toEqual([
      ['visit', earned],
      ['visit_undone', -earned],
      ['visit', earned],
      ['visit_undone', -earned],
      ['visit', earned],
    ]);
    expect(ledgerSum('points')).toBe(start + earned);
  });

  it('undone after its points were spent takes back only what is left', async () => {
    const id = await bookToday();
    await mark(id, 'done');
    const { points } = await loyaltyOf();
    // Empties the whole balance, including what the visit has just earned, so that undoing the
    // mark finds nothing to take.
    await calls.document(
      calls.post(
        `/customers/${DEMO_CUSTOMER_ID}/loyalty/adjust`,
        { kind: 'points', amount: -points, reason: 'Tutto speso' },
        owner,
      ),
    );
    await mark(id, 'arrived');
    // Taking back the full amount would end below zero; the balance and the ledger's sum must both
    // stop at 0.
    expect((await loyaltyOf()).points).toBe(0);
    expect(ledgerSum('points')).toBe(0);
  });
});

describe('a prize at the counter', () => {
  let prize: Prize;
  // One prize serves this whole group. Each test saves it again with the stock, price and
  // visibility it needs.
  beforeAll(async () => {
    prize = await calls.document<Prize>(calls.post('/prizes', prizeInput(), owner));
  });

  // Reaches an exact balance by posting the difference: with 49 points held and 50 wanted, it adds
  // 1. Equal balances are skipped because the route refuses a correction of zero.
  const setPoints = async (points: number) => {
    const { points: now } = await loyaltyOf();
    if (points !== now) {
      await calls.document(
        calls.post(
          `/customers/${DEMO_CUSTOMER_ID}/loyalty/adjust`,
          { kind: 'points', amount: points - now, reason: 'Prova' },
          owner,
        ),
      );
    }
  };

  it('is redeemed only when affordable, in stock and shown; each redemption takes its points and a piece', async () => {
    // The prize costs 50 throughout, so 49 points fail and 50 leave 0. In the stock and visibility
    // cases the customer has 500 points, so the points cannot be the reason for the refusal. The
    // last piece takes 120 down to 70.
    const cases: {
      name: string;
      points: number;
      prize: Record<string, unknown>;
      refused: string | null;
      left: number;
    }[] = [
      { name: 'too few points', points: 49, prize: { stock: 2 }, refused: NOT_ENOUGH_POINTS, left: 49 },
      { name: 'just enough', points: 50, prize: { stock: 2 }, refused: null, left: 0 },
      { name: 'stock 0', points: 500, prize: { stock: 0 }, refused: OUT_OF_STOCK, left: 500 },
      { name: 'hidden', points: 500, prize: { stock: 5, hidden: true }, refused: PRIZE_HIDDEN, left: 500 },
      { name: 'the last piece', points: 120, prize: { stock: 1 }, refused: null, left: 70 },
    ];
    for (const entry of cases) {
      await setPoints(entry.points);
      const saved = await calls.document<Prize>(
        calls.post(`/prizes/${prize.id}`, prizeInput(entry.prize), owner),
      );
      const answer = calls.post(`/prizes/${prize.id}/redeem`, { customer_id: DEMO_CUSTOMER_ID }, owner);
      if (entry.refused) expect(await refusal(answer), entry.name).toBe(entry.refused);
      else await calls.document(answer);
      expect((await appBalances()).points, entry.name).toBe(entry.left);
      const stock = (await calls.document<{ records: Prize[] }>(calls.get('/prizes', owner))).records.find(
        (row) => row.id === prize.id,
      )!.stock;
      // A refusal must leave the stock as just saved, and a redemption must take one piece: the
      // last case goes from 1 to 0.
      expect(stock, entry.name).toBe(entry.refused ? saved.stock : saved.stock - 1);
    }
    // The newest redemption comes first. Its amount is negative because the ledger records points
    // spent as a loss.
    const redemption = (await loyaltyOf()).movements.find((row) => row.source === 'redemption')!;
    expect(redemption).toMatchObject({ amount: -50, product_id: prize.id, product_title: 'Cera opaca' });
  });

  it('is in the app’s catalogue only while shown', async () => {
    // Looks at the first 30 prizes only. Finding the title again once the prize is shown proves
    // that it was missing because it was hidden, not because it sat on a later page.
    const titles = async () =>
      bodyOf<Answer<{ records: { title: string }[] }>>(
        await t.get('/product_warehouse/read.php?pageno=1&pagesize=30'),
      ).document.records.map((row) => row.title);
    await calls.document(calls.post(`/prizes/${prize.id}`, prizeInput({ hidden: true }), owner));
    expect(await titles()).not.toContain('Cera opaca');
    await calls.document(calls.post(`/prizes/${prize.id}`, prizeInput({ hidden: false }), owner));
    expect(await titles()).toContain('Cera opaca');
  });

  it('redeemed twice at once by two counters is spent once', async () => {
    // With 100 points and a price of 60 only one redemption is affordable. Five pieces in stock
    // leave the points as the only possible cause of refusal.
    await calls.document(calls.post(`/prizes/${prize.id}`, prizeInput({ stock: 5, points: 60 }), owner));
    await setPoints(100);
    // A real port, chosen by the system, so that the calls overlap as separate network requests.
    // They bypass the usual helper and must carry the session cookie and CSRF header themselves.
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const redeem = () =>
      fetch(`${address}${CONSOLE_API_BASE_PATH}/prizes/${prize.id}/redeem`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', cookie: owner.cookie, [CSRF_HEADER]: owner.csrf },
        body: JSON.stringify({ customer_id: DEMO_CUSTOMER_ID }),
      }).then((response) => response.json() as Promise<{ status: string; message: string }>);
    const answers = await Promise.all([redeem(), redeem(), redeem()]);
    // Any of the three may win, so the statuses are sorted before the comparison. One success
    // takes 100 to 40; a second would have gone below zero.
    expect(answers.map((answer) => answer.status).sort()).toEqual(['failure', 'failure', 'success']);
    expect((await loyaltyOf()).points).toBe(40);
    expect(ledgerSum('points')).toBe(40);
  });
});

describe('a pack', () => {
  it('sold at the counter pays for done visits while it has uses and is valid; the app lists its uses', async () => {
    const offer = await calls.document<PackOffer>(
      calls.post(
        '/packs',
        {
          title: 'Due tagli',
          description: null,
          price_cents: 4000,
          on_sale_cents: 3600,
          uses: 2,
          validity_months: 3,
          hidden: false,
        },
        owner,
      ),
    );
    const sold = await calls.document<CustomerPack>(
      calls.post('/packs/sell', { customer_id: DEMO_CUSTOMER_ID, pack_id: offer.id }, owner),
    );
    expect(sold).toMatchObject({ remaining_uses: 2, expiry_date: expiryOf(TODAY, 3), usable: true });
    // The awaits run one after another, so each booking is stored before the next one looks for a
    // free time.
    const [first, second, third] = [await bookToday(), await bookToday(), await bookToday()];
    const use = (booking: number, activation: number | null) =>
      calls.post(`/bookings/${booking}/packs`, { activation_id: activation }, owner);
    // The uses left go 2, 1, 1, 0: the first visit takes one, repeating the same request takes
    // none, the second visit takes the last. The third is marked done before it asks, so only the
    // empty pack can refuse it.
    const cases: {
      name: string;
      booking: number;
      before?: () => Promise<unknown>;
      refused: string | null;
    }[] = [
      { name: 'a visit not done', booking: first, refused: VISIT_NOT_DONE },
      { name: 'done', booking: first, before: () => mark(first, 'done'), refused: null },
      { name: 'again the same', booking: first, refused: null },
      { name: 'the last use', booking: second, before: () => mark(second, 'done'), refused: null },
      { name: 'no use left', booking: third, before: () => mark(third, 'done'), refused: NO_USE_LEFT },
    ];
    for (const entry of cases) {
      await entry.before?.();
      const answer = use(entry.booking, sold.activation_id);
      if (entry.refused) expect(await refusal(answer), entry.name).toBe(entry.refused);
      else await calls.document(answer);
    }
    const usage = async () =>
      bodyOf<Answer<{ records: { staff: string; import: string; date: string }[] }>>(
        await t.get(
          `/cash_and_sale/read_by_sub_activation_id.php?pageno=1&pagesize=30&sub_activation_id=${sold.activation_id}`,
        ),
      ).document.records;
    // Two entries after three accepted requests, because the repeated one did not add a use.
    expect(await usage()).toHaveLength(2);
    expect((await usage())[0]).toMatchObject({ date: TODAY });

    // The mark undone gives the use back, and a third visit may take it.
    await mark(second, 'arrived');
    expect(await usage()).toHaveLength(1);
    // The third visit is still marked done from the cases above, so the use just given back is all
    // it was waiting for.
    await calls.document(use(third, sold.activation_id));
    const packs = await calls.document<BookingPacks>(calls.get(`/bookings/${third}/packs`, owner));
    expect(packs.used_activation_id).toBe(sold.activation_id);
    const dashboard = bodyOf<Answer<{ subscriptions: { activation_id: string; remaining_uses: string }[] }>>(
      await t.get(`/customer/dashboard.php?id=${DEMO_CUSTOMER_ID}`),
    ).document.subscriptions.find((row) => row.activation_id === String(sold.activation_id));
    // The app receives numbers as text. The first and third visits now hold both uses, leaving
    // none.
    expect(dashboard?.remaining_uses).toBe('0');
  });

  it('past its last day is refused', async () => {
    const offer = (await calls.document<{ records: PackOffer[] }>(calls.get('/packs', owner))).records[0]!;
    const sold = await calls.document<CustomerPack>(
      calls.post('/packs/sell', { customer_id: DEMO_CUSTOMER_ID, pack_id: offer.id }, owner),
    );
    // The expiry is written straight into the table, as a sale today gives a later one. 4 January
    // is the day before the shop's today, and the uses are untouched, so only the date can cause
    // the refusal.
    t.app.velmo.db
      .prepare('UPDATE subscription_activation SET expiry_date = ? WHERE id = ?')
      .run('2027-01-04', sold.activation_id);
    const id = await bookToday();
    await mark(id, 'done');
    expect(
      await refusal(calls.post(`/bookings/${id}/packs`, { activation_id: sold.activation_id }, owner)),
    ).toBe(PACK_EXPIRED);
  });

  it('of one customer cannot pay for another’s visit', async () => {
    const offer = (await calls.document<{ records: PackOffer[] }>(calls.get('/packs', owner))).records[0]!;
    const sold = await calls.document<CustomerPack>(
      calls.post('/packs/sell', { customer_id: DEMO_CUSTOMER_ID, pack_id: offer.id }, owner),
    );
    const { starts } = await calls.document<{ starts: string[] }>(
      calls.get(`/free-times?date=${TODAY}&staff_id=2&service_ids=1`, owner),
    );
    // A walk-in visit belongs to someone other than the demo customer who bought the pack. It is
    // marked done below, which rules out the refusal for a visit not yet done.
    const made = await calls.document<BookingMade>(
      calls.post(
        '/bookings',
        {
          person: { kind: 'walk_in', name: 'Mario Rossi', phone: null },
          service_ids: [1],
          staff_id: 2,
          start: `${TODAY} ${starts.find((start) => start >= '10:00')}`,
        },
        owner,
      ),
    );
    const id = made.booking_ids[0]!;
    await mark(id, 'done');
    expect(
      await refusal(calls.post(`/bookings/${id}/packs`, { activation_id: sold.activation_id }, owner)),
    ).toBe(PACK_OF_ANOTHER);
    // The refused attempt left nothing on the visit, and the buyer's pack is not offered for it
    // either.
    const packs = await calls.document<BookingPacks>(calls.get(`/bookings/${id}/packs`, owner));
    expect(packs).toEqual({ used_activation_id: null, packs: [] });
  });

  it('hidden is off the app’s list of packs on sale', async () => {
    const titles = async () =>
      bodyOf<Answer<{ records: { title: string }[] }>>(
        await t.get('/subscription/read.php?pageno=1&pagesize=50'),
      ).document.records.map((row) => row.title);
    // This is the pack created by the first test of the group, which therefore has to run before
    // this one.
    const offer = (await calls.document<{ records: PackOffer[] }>(calls.get('/packs', owner))).records.find(
      (row) => row.title === 'Due tagli',
    )!;
    expect(await titles()).toContain('Due tagli');
    // The id belongs in the path; the other fields go back as they were read, so that hidden is
    // the only change.
    const { id, ...fields } = offer;
    await calls.document(calls.post(`/packs/${id}`, { ...fields, hidden: true }, owner));
    expect(await titles()).not.toContain('Due tagli');
  });
});

describe('the routes', () => {
  it('are the owner’s: a barber is refused', async () => {
    // The bodies have the shape an owner would send, so a 403 is due to the barber's role and not
    // to the input.
    const cases: [method: 'get' | 'post', path: string, body?: unknown][] = [
      ['get', '/loyalty/settings'],
      ['post', '/loyalty/settings', { points_per_euro: '9' }],
      ['get', `/customers/${DEMO_CUSTOMER_ID}/loyalty`],
      ['post', `/customers/${DEMO_CUSTOMER_ID}/loyalty/adjust`, { kind: 'points', amount: 999, reason: 'x' }],
      ['get', '/prizes'],
      ['post', '/prizes', prizeInput()],
      ['post', '/prizes/1/redeem', { customer_id: DEMO_CUSTOMER_ID }],
      ['get', '/packs'],
      ['post', '/packs/sell', { customer_id: DEMO_CUSTOMER_ID, pack_id: 1 }],
    ];
    for (const [method, path, body] of cases) {
      const answer = method === 'get' ? await calls.get(path, barber) : await calls.post(path, body, barber);
      expect(answer.statusCode, path).toBe(403);
    }
  });

  it('refuse malformed bodies', async () => {
    // Bodies with a wrong type, range or format, or a missing field, answered with 400. A reason
    // made only of spaces counts as missing, and numbers sent as text are not converted.
    const cases: [path: string, body: unknown][] = [
      ['/loyalty/settings', { points_per_euro: '-1' }],
      ['/loyalty/settings', { points_per_euro: '1.234' }],
      [`/customers/${DEMO_CUSTOMER_ID}/loyalty/adjust`, { kind: 'points', amount: 1.5, reason: 'x' }],
      [`/customers/${DEMO_CUSTOMER_ID}/loyalty/adjust`, { kind: 'euro', amount: 1, reason: 'x' }],
      [`/customers/${DEMO_CUSTOMER_ID}/loyalty/adjust`, { kind: 'points', amount: 1, reason: '   ' }],
      [`/customers/${DEMO_CUSTOMER_ID}/loyalty/adjust`, { kind: 'points', amount: '10', reason: 'x' }],
      ['/prizes', prizeInput({ points: 0 })],
      ['/prizes', prizeInput({ stock: -1 })],
      ['/prizes', prizeInput({ category: 'Beard' })],
      ['/prizes/1/picture', { data: 'not base64!' }],
      ['/prizes/1/redeem', { customer_id: '1' }],
      ['/packs/sell', { customer_id: 1 }],
      ['/bookings/1/packs', { activation_id: 0 }],
    ];
    for (const [path, body] of cases) {
      expect((await calls.post(path, body, owner)).statusCode, `${path} ${JSON.stringify(body)}`).toBe(400);
    }
    // A zero amount is well formed, so it gets past the 400 check and is refused with a message
    // the owner can read. An unknown customer is likewise a failure message and not a 404.
    const zero = { kind: 'points', amount: 0, reason: 'x' };
    expect(await refusal(calls.post(`/customers/${DEMO_CUSTOMER_ID}/loyalty/adjust`, zero, owner))).toBe(
      'La quantità non può essere zero.',
    );
    expect(await refusal(calls.get('/customers/999999/loyalty', owner))).toBe('Cliente non trovato.');
  });

  it('re-encode a prize’s picture, which the app then shows', async () => {
    const { default: sharp } = await import('sharp');
    // Drawn in memory, wider than the stored size and in another format, so that both the resizing
    // and the conversion show in the result.
    const png = await sharp({ create: { width: 900, height: 600, channels: 3, background: '#6b231f' } })
      .png()
      .toBuffer();
    const prize = await calls.document<Prize>(calls.post('/prizes', prizeInput({ title: 'Pettine' }), owner));
    const saved = await calls.document<Prize>(
      calls.post(`/prizes/${prize.id}/picture`, { data: png.toString('base64') }, owner),
    );
    expect(saved.picture_url).toMatch(/^\/media\/uploads\/prize_[0-9a-f-]+\.webp$/);
    const picture = await t.inject({ method: 'GET', url: saved.picture_url! });
    expect(picture.statusCode).toBe(200);
    const meta = await sharp(picture.rawPayload).metadata();
    // The 900 pixel PNG comes back as a WebP 512 pixels wide.
    expect([meta.format, meta.width]).toEqual(['webp', 512]);
    // Valid base64 that holds no picture gets 415, whereas text that is not base64 at all is a
    // malformed body and gets 400.
    expect(
      await refusal(
        calls.post(`/prizes/${prize.id}/picture`, { data: Buffer.from('hello').toString('base64') }, owner),
      ),
    ).toBe('HTTP 415');
  });
});
