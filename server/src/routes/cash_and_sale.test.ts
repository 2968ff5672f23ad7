/*
 * Checks the history of pack uses on the seeded data, decoding the answers with the app's own
 * protocol classes. The dashboard supplies the activation ids, and usesOf fetches the history of
 * each.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DashboardResponse } from '@protocol/dashboard_response';
import { parseJsonText } from '@protocol/json_value';
import { SubscriptionUsageResponse, type UserSubscriptions } from '@protocol/subscription_usage_response';
import { startTestApp, type TestApp } from '../test_support/test_app';

let t: TestApp;

beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

/**
 * Checks the status before returning the document, so a refused request fails here and not on a
 * null further on.
 */
async function usesOf(activationId: string) {
  const response = await t.get(
    `/cash_and_sale/read_by_sub_activation_id.php?pageno=1&pagesize=30&sub_activation_id=${activationId}`,
  );
  const answer = SubscriptionUsageResponse.fromJson(parseJsonText(response.body));
  expect(answer.status).toBe('success');
  return answer.document!;
}

describe('the demo customer’s bought packs', () => {
  it('are two, each with the visits paid with it, newest first, and uses left to match', async () => {
    const dashboard = DashboardResponse.fromJson(
      parseJsonText((await t.get('/customer/dashboard.php?id=1')).body),
    ).document!;
    // The remaining uses must agree with the histories below: ten haircuts less three uses is 7,
    // ten beard trims less one is 9.
    expect(dashboard.subscriptions.map((pack) => [pack.title, pack.remaining_uses])).toEqual([
      ['Pacchetto Taglio', '7'],
      ['Barba Perfetta', '9'],
    ]);
    // The date in the shop's zone, from the test clock. Year-first text sorts by time, so plain
    // string comparison is enough here and below.
    const today = t.app.velmo.time.date(t.clock.now().getTime());
    for (const pack of dashboard.subscriptions) expect(pack.expiry_date! > today).toBe(true);

    const [haircuts, beard] = (await Promise.all(
      dashboard.subscriptions.map((pack) => usesOf(pack.activation_id)),
    )) as [UserSubscriptions, UserSubscriptions];
    expect(haircuts.records.map((use) => [use.staff, use.import])).toEqual([
      ['Marco', '18.00'],
      ['Luca', '18.00'],
      ['Marco', '18.00'],
    ]);
    expect(beard.records.map((use) => [use.staff, use.import])).toEqual([['Marco', '11.50']]);
    // The beard pack paid for the beard of the last visit, whose haircut went on the other pack.
    expect(beard.records[0]?.date).toBe(haircuts.records[0]?.date);
    const days = haircuts.records.map((use) => `${use.date} ${use.time}`);
    expect(days).toEqual([...days].sort().reverse());
    // A use dated today would be longer than the bare date and compare as greater, so this
    // requires uses from earlier days.
    expect(days.every((day) => day < today)).toBe(true);
  });

  // Both cases are successes with no records: "0" is not looked up at all, while 999 is looked up
  // and matches nothing.
  it.each([
    ['no pack ("0")', '0'],
    ['an unknown pack', '999'],
  ])('answers an empty history for %s', async (_, activationId) => {
    expect(await usesOf(activationId)).toMatchObject({ total_count: 0, records: [] });
  });
});
