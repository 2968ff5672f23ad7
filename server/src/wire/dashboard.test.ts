/*
 * Checks the hand-assembled dashboard JSON through real requests to one app that all the tests
 * share. Texts are parsed and written again through the protocol declaration, which exposes any
 * difference in key order, spacing or escaping. The other tests guard what the cached service and
 * team texts could mix up: favourites between customers, and picture addresses between hosts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DashboardResponse } from '@protocol/dashboard_response';
import { parseJsonText } from '@protocol/json_value';
import { BASE, startTestApp, type TestApp } from '../test_support/test_app';

let t: TestApp;

beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

/**
 * Each customer is asked for with their own session; the host header is what the picture addresses
 * are built from.
 */
async function dashboardText(customer: string, host = 'localhost:80'): Promise<string> {
  const response = await t.inject({
    method: 'GET',
    url: `${BASE}/customer/dashboard.php?id=${customer}`,
    headers: { ...t.headers(t.sessionFor(customer)), host },
  });
  expect(response.statusCode).toBe(200);
  return response.body;
}

function reencoded(text: string): string {
  return JSON.stringify(DashboardResponse.toJson(DashboardResponse.fromJson(parseJsonText(text))));
}

describe('the dashboard text', () => {
  it('is exactly what the app’s declaration writes, with bookings and packs and without', async () => {
    const full = await dashboardText('1');
    expect(reencoded(full)).toBe(full);
    // A new customer has no bookings or packs, which covers the null and empty-list branches of
    // the text.
    const created = await t.post('/customer/create.php', {
      name: 'Nuovo',
      surname: 'Cliente',
      email: 'nuovo.cliente@example.it',
      phone_number: '',
      password: 'una-password',
      mandatory_privacy_check: '1',
    });
    const id = created.json<{ document: string }>().document;
    const empty = await dashboardText(id);
    expect(reencoded(empty)).toBe(empty);
    expect(DashboardResponse.fromJson(parseJsonText(empty)).document).toMatchObject({
      name: 'Nuovo',
      last_booking: null,
      upcoming_booking: null,
      subscriptions: [],
    });
  });

  it('marks each customer’s own favourites and follows changes to them', async () => {
    const favouritesOf = async (customer: string) =>
      DashboardResponse.fromJson(parseJsonText(await dashboardText(customer)))
        .document?.services.filter((service) => service.is_favorite === '1')
        .map((service) => service.service_id);
    expect(await favouritesOf('1')).toEqual(['1', '6']);
    expect(await favouritesOf('2')).toEqual([]);
    // The session is passed explicitly because post would otherwise send the demo customer's.
    await t.post('/favorite/create.php', { customer_id: '2', service_id: '9' }, t.sessionFor(2));
    expect(await favouritesOf('2')).toEqual(['9']);
    // Customer 1 is read again because both customers draw on the same prepared service texts,
    // where only the choice between marked and plain may differ.
    expect(await favouritesOf('1')).toEqual(['1', '6']);
  });

  it('names the pictures for the origin each request came from', async () => {
    const team = async (host: string) =>
      DashboardResponse.fromJson(parseJsonText(await dashboardText('1', host))).document?.team[0]
        ?.image_public;
    // The second host must get texts of its own, not the ones cached for the first.
    expect(await team('velmo.local:9000')).toBe('http://velmo.local:9000/media/portraits/barber_1.webp');
    expect(await team('127.0.0.1:8080')).toBe('http://127.0.0.1:8080/media/portraits/barber_1.webp');
  });
});
